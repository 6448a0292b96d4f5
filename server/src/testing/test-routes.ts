import type { FastifyRequest } from 'fastify';
import type { Engine } from '../engine';
import { closeChangeStreams } from '../rest/change-stream';
import { callerOf } from '../rest/context';
import { registerRemote } from '../rest/remote';
import { nestsDeeperThan } from '../rest/filter';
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

const entries = new WeakMap<FastifyRequest, { entry: LoggedRequest; redact: boolean }>();

/** What the log never holds unless the server is told to keep secrets in it: passwords, tokens, authorisations. */
const SECRET_FIELD =
  /^(password|oldPassword|newPassword|stripeToken|stripeCardId|paypalAuthorizationId|access_token)$/i;
export const REDACTED = '[redacted]';

const redactUrl = (url: string) => url.replace(/([?&]access_token=)[^&#]*/gi, `$1${REDACTED}`);

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [name, SECRET_FIELD.test(name) ? REDACTED : redactValue(field)]),
  );
}

function redactBody(body: string): string {
  if (nestsDeeperThan(body)) return body;
  try {
    return JSON.stringify(redactValue(JSON.parse(body)));
  } catch {
    return body;
  }
}

/** Remembers the body text of a request for the request log. */
export function keepRawBody(request: FastifyRequest, body: string): void {
  const kept = entries.get(request);
  if (kept) kept.entry.body = kept.redact ? redactBody(body) : body;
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
    // Whoever reaches a test server reads its log: secrets are kept only where the tests that read them ask for it.
    const redact = !engine.config.testLogSecrets;
    const headers: Record<string, unknown> = { ...request.headers };
    if (redact && headers['authorization'] !== undefined) headers['authorization'] = REDACTED;
    const entry: LoggedRequest = {
      method: request.method,
      url: redact ? redactUrl(request.url) : request.url,
      headers,
      body: null,
    };
    entries.set(request, { entry, redact });
    log.push(entry);
    if (log.length > MAX_LOGGED) log.splice(0, log.length - MAX_LOGGED);
  });
  const route = (method: 'GET' | 'POST' | 'DELETE', path: string, handler: () => unknown) =>
    registerRemote(engine, { method, path: `${TEST_ROOT}${path}`, auth: false, handler });

  // The reset writes in transactions of its own, one per demo record, with the passwords hashed outside them.
  registerRemote(engine, {
    method: 'POST',
    path: `${TEST_ROOT}/reset`,
    auth: false,
    prepare: () => resetData(engine),
    handler: () => undefined,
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
