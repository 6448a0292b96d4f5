import type { FastifyRequest } from 'fastify';
import type { Engine } from '../engine';
import { closeChangeStreams } from '../rest/change-stream';
import { callerOf } from '../rest/context';
import { registerRemote } from '../rest/remote';
import { resetData } from '../seed';

/** A request as the server received it. */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: Record<string, unknown>;
  /** The raw body text, or null. */
  body: string | null;
}

export const TEST_ROOT = '/api/__test__';
/** The log keeps the latest requests only. */
const MAX_LOGGED = 1000;

const entries = new WeakMap<FastifyRequest, LoggedRequest>();

/** Remembers the raw body text of a request for the request log. */
export function keepRawBody(request: FastifyRequest, body: string): void {
  const entry = entries.get(request);
  if (entry) entry.body = body;
}

/** The routes that let tests reset the data and see what the server received and sent. Test mode only. */
export function registerTestRoutes(engine: Engine): void {
  let log: LoggedRequest[] = [];
  // Calls refused to a signed-in caller: the app signs out on them, so its screens must never make one.
  const denied: { method: string; url: string }[] = [];
  engine.app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode !== 401 || request.url.startsWith(TEST_ROOT)) return;
    if (callerOf(engine, request).ctx.accountId) denied.push({ method: request.method, url: request.url });
  });
  engine.app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(TEST_ROOT)) return;
    const entry: LoggedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: null,
    };
    entries.set(request, entry);
    log.push(entry);
    if (log.length > MAX_LOGGED) log.splice(0, log.length - MAX_LOGGED);
  });
  const route = (method: 'GET' | 'POST' | 'DELETE', path: string, handler: () => unknown) =>
    registerRemote(engine, { method, path: `${TEST_ROOT}${path}`, auth: false, handler });

  route('POST', '/reset', async () => {
    await resetData(engine);
    return undefined;
  });
  route('GET', '/requests', () => log);
  route('DELETE', '/requests', () => {
    log = [];
    return undefined;
  });
  route('GET', '/outbox', () => engine.outbox.list());
  // Ends every open change stream, as a dropped connection would.
  route('POST', '/close-streams', () => {
    closeChangeStreams(engine);
    return undefined;
  });
  route('GET', '/denied', () => denied);
}
