import type { FastifyReply } from 'fastify';
import type { AccessContext } from '../access/rules';
import { signsInStill } from '../auth/tokens';
import type { ChangeEvent, Engine } from '../engine';
import type { ModelInfo } from '../storage/models';

const HEARTBEAT_MS = 15000;

/** Open streams, ended when the server closes so that closing never waits on them. */
const openStreams = new WeakMap<Engine, Set<() => void>>();

export function closeChangeStreams(engine: Engine): void {
  for (const end of openStreams.get(engine) ?? []) end();
}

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
  const repository = engine.repo(model.name);
  // A stream lives no longer than its token: signed out, expired or its account gone, it ends at the next event.
  const stillSignedIn = () => ctx.system || signsInStill(engine, ctx.tokenId);
  const onChange = (change: ChangeEvent) => {
    if (change.model !== model.name || change.type === 'remove') return;
    if (!stillSignedIn()) return end();
    const data = repository.presentIfVisible(ctx, change.id);
    if (data)
      response.write(`event: data\ndata: ${JSON.stringify({ target: change.id, type: change.type, data })}\n\n`);
  };
  const streams = openStreams.get(engine) ?? new Set();
  openStreams.set(engine, streams);
  // A comment now and then keeps proxies from closing a quiet stream.
  const heartbeat = setInterval(() => (stillSignedIn() ? response.write(':\n\n') : end()), HEARTBEAT_MS);
  const end = () => {
    clearInterval(heartbeat);
    engine.changes.off('change', onChange);
    streams.delete(end);
    response.end();
  };
  streams.add(end);
  engine.changes.on('change', onChange);
  reply.request.raw.on('close', end);
}
