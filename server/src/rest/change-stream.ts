import type { Statement } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { AccessContext, Row } from '../access/rules';
import { isExpired } from '../auth/tokens';
import type { ChangeEvent, Engine } from '../engine';
import type { ModelInfo } from '../storage/models';
import { HttpError } from './errors';

const HEARTBEAT_MS = 15000;
/** Streams one access token may hold open; a new one beyond it closes the oldest (a screen left behind a proxy). */
export const MAX_STREAMS_PER_TOKEN = 5;

interface Stream {
  model: string;
  ctx: AccessContext;
  write(chunk: string | Buffer): void;
  end(notice?: HttpError): void;
}

/** The open streams of one model and account (or of the server itself): they see the same changes. */
interface Audience {
  ctx: AccessContext;
  streams: Set<Stream>;
}

/** The open streams of one server, and the changes committed since they were last told. */
interface Hub {
  streams: Set<Stream>;
  byToken: Map<string, Stream[]>;
  /** By model, then by account. */
  audiences: Map<string, Map<string, Audience>>;
  pending: ChangeEvent[];
  scheduled: boolean;
  heartbeat?: NodeJS.Timeout;
  tokenQuery?: Statement;
  listener(change: ChangeEvent): void;
}

const SERVER_KEY = '';
const audienceKey = (ctx: AccessContext) => (ctx.system ? SERVER_KEY : `account:${ctx.accountId}`);

const hubs = new WeakMap<Engine, Hub>();

function hubOf(engine: Engine): Hub {
  let hub = hubs.get(engine);
  if (!hub) {
    const created: Hub = {
      streams: new Set(),
      byToken: new Map(),
      audiences: new Map(),
      pending: [],
      scheduled: false,
      listener: (change) => {
        if (change.type === 'remove') return;
        created.pending.push(change);
        if (created.scheduled) return;
        created.scheduled = true;
        // Every change of a transaction is told at once, after the reply that made them.
        setImmediate(() => deliver(engine, created));
      },
    };
    hub = created;
    hubs.set(engine, hub);
  }
  return hub;
}

/** Ends every open stream, so that closing the server never waits on them. */
export function closeChangeStreams(engine: Engine): void {
  for (const stream of [...(hubs.get(engine)?.streams ?? [])]) stream.end();
}

/** How many change streams the server holds open. */
export function openChangeStreamCount(engine: Engine): number {
  return hubs.get(engine)?.streams.size ?? 0;
}

/**
 * The tokens among these that still sign someone in: live, and their account still there. One query for them all,
 * so that a stream's sign-in is checked at each event it would receive without a lookup per stream.
 */
function signingIn(engine: Engine, hub: Hub, tokenIds: string[]): Set<string> {
  if (!tokenIds.length) return new Set();
  hub.tokenQuery ??= engine.db.prepare(
    `SELECT t."id", t."ttl", t."created" FROM "AccountToken" AS t JOIN "Account" AS a ON a."id" = t."userId"
     WHERE t."id" IN (SELECT "value" FROM json_each(?))`,
  );
  const rows = hub.tokenQuery.all(JSON.stringify(tokenIds)) as Row[];
  return new Set(rows.filter((row) => !isExpired(row)).map((row) => String(row['id'])));
}

/** Ends the streams of these whose token no longer signs anyone in; answers those still open. */
function keepSignedIn(engine: Engine, hub: Hub, streams: Stream[]): Stream[] {
  const live = signingIn(engine, hub, [...new Set(streams.flatMap((s) => (s.ctx.tokenId ? [s.ctx.tokenId] : [])))]);
  return streams.filter((stream) => {
    if (stream.ctx.system || (stream.ctx.tokenId && live.has(stream.ctx.tokenId))) return true;
    stream.end();
    return false;
  });
}

const eventText = (change: ChangeEvent, data: Row) =>
  `event: data\ndata: ${JSON.stringify({ target: change.id, type: change.type, data })}\n\n`;

/**
 * Tells each stream the changes it may see: per model, the changed rows are read once and who sees which is asked
 * in a few queries for every stream together, whatever the number of rows and streams.
 */
function deliver(engine: Engine, hub: Hub): void {
  hub.scheduled = false;
  const changes = hub.pending.splice(0);
  const models = new Set(changes.map((c) => c.model));
  for (const model of models) {
    const byAccount = hub.audiences.get(model);
    if (!byAccount?.size) continue;
    const ofModel = changes.filter((c) => c.model === model);
    const repository = engine.repo(model);
    const rows = repository.storedAll(ofModel.map((c) => c.id));
    if (!rows.size) continue;
    const ids = [...rows.values()].map((row) => row['id']);
    // Only the accounts that may be among the readers are asked, when the rule can name them.
    const readers = repository.audienceOf(ids);
    const groups = readers
      ? [SERVER_KEY, ...[...readers].map((id) => `account:${String(id)}`)].flatMap((key) => byAccount.get(key) ?? [])
      : [...byAccount.values()];
    const seen = repository.visibleTo(
      groups.map((g) => g.ctx),
      ids,
    );
    const recipients: { streams: Stream[]; chunk: Buffer }[] = [];
    groups.forEach((group, index) => {
      const visible = seen[index];
      if (!visible.size) return;
      const shown = new Map<unknown, Row>();
      let text = '';
      for (const change of ofModel) {
        const row = rows.get(change.id);
        if (!row || !visible.has(row['id'])) continue;
        let data = shown.get(row['id']);
        if (!data) shown.set(row['id'], (data = repository.presentStored(group.ctx, row)));
        text += eventText(change, data);
      }
      // Encoded once for all the account's streams.
      if (text) recipients.push({ streams: [...group.streams], chunk: Buffer.from(text) });
    });
    // A stream lives no longer than its token: signed out, expired or its account gone, it ends before its next event.
    const open = new Set(
      keepSignedIn(
        engine,
        hub,
        recipients.flatMap((r) => r.streams),
      ),
    );
    for (const { streams: targets, chunk } of recipients) {
      for (const stream of targets) if (open.has(stream)) stream.write(chunk);
    }
  }
}

/** A comment now and then keeps proxies from closing a quiet stream; streams whose token has ended are closed. */
function beat(engine: Engine, hub: Hub): void {
  for (const stream of keepSignedIn(engine, hub, [...hub.streams])) stream.write(':\n\n');
}

const tooManyStreams = () =>
  new HttpError(
    429,
    `At most ${MAX_STREAMS_PER_TOKEN} change streams stay open per access token: this one, the oldest, is closed`,
    'TOO_MANY_STREAMS',
    'TooManyRequestsError',
  );

/**
 * Server-sent events named "data", one per created or updated record of the model that the
 * caller may read: {target, type, data}. Removals are not sent: whether the caller could see
 * the removed record can no longer be told.
 */
export function openChangeStream(engine: Engine, model: ModelInfo, ctx: AccessContext, reply: FastifyReply): void {
  const headers = Object.fromEntries(
    Object.entries(reply.getHeaders()).filter(([, value]) => value !== undefined),
  ) as Record<string, string | number | string[]>;
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  response.write(':ok\n\n');
  const hub = hubOf(engine);
  let ended = false;
  const stream: Stream = {
    model: model.name,
    ctx,
    write: (chunk) => void response.write(chunk),
    end: (notice) => {
      if (ended) return;
      ended = true;
      hub.streams.delete(stream);
      const byAccount = hub.audiences.get(model.name);
      const audience = byAccount?.get(audienceKey(ctx));
      audience?.streams.delete(stream);
      if (audience && !audience.streams.size) byAccount!.delete(audienceKey(ctx));
      if (ctx.tokenId) {
        const others = (hub.byToken.get(ctx.tokenId) ?? []).filter((s) => s !== stream);
        if (others.length) hub.byToken.set(ctx.tokenId, others);
        else hub.byToken.delete(ctx.tokenId);
      }
      if (!hub.streams.size) {
        engine.changes.off('change', hub.listener);
        clearInterval(hub.heartbeat);
        hub.heartbeat = undefined;
      }
      // Named apart from "data", which is all the app listens to: it only learns that the stream ended.
      if (notice) response.write(`event: end\ndata: ${JSON.stringify(notice.toBody())}\n\n`);
      response.end();
    },
  };
  if (ctx.tokenId) {
    const same = hub.byToken.get(ctx.tokenId) ?? [];
    if (same.length >= MAX_STREAMS_PER_TOKEN) same[0].end(tooManyStreams());
    hub.byToken.set(ctx.tokenId, [...(hub.byToken.get(ctx.tokenId) ?? []), stream]);
  }
  if (!hub.streams.size) {
    engine.changes.on('change', hub.listener);
    hub.heartbeat = setInterval(() => beat(engine, hub), HEARTBEAT_MS);
  }
  hub.streams.add(stream);
  const byAccount = hub.audiences.get(model.name) ?? new Map<string, Audience>();
  hub.audiences.set(model.name, byAccount);
  const audience = byAccount.get(audienceKey(ctx)) ?? { ctx, streams: new Set() };
  audience.streams.add(stream);
  byAccount.set(audienceKey(ctx), audience);
  reply.request.raw.on('close', () => stream.end());
}
