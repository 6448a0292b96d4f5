import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

/**
 * A small real-time peer for the client's socket layer. It answers the authentication and the
 * heartbeat like the marketplace server, and echoes model-reference traffic so that tests can
 * see which event names and payloads reached it:
 * - "authentication": "authenticated", or "unauthorized" for a token whose id is "bad";
 * - "lb-ping": "lb-pong" with the number of pings of this socket;
 * - "<S>.<operation>.<I>": "<S>.value.result.<I>" with {operation, data, parent}, or {error} when
 *   the data asks for `fail`; a "create" also announces a "<S>.created" broadcast;
 * - "<E>.pull.request.<I>": "<E>.pull.requested.<I>" with {event, request}, then a broadcast
 *   announcement for E;
 * - "<E>.broadcast.request.<I>": "<E>.broadcast.<I>" with {event, request};
 * - "peer:log": "peer:log" with every event this socket sent before, as {event, args};
 * - "peer:emit" {event, payload}: sends that event back, as the server does when it announces a
 *   model operation.
 */

const BAD_TOKEN_ID = 'bad';

const OPERATION = /^(.+)\.(create|upsert|remove|remote|dispose)\.(\d+)$/;
const PULL_REQUEST = /^(.+)\.pull\.request\.(\d+)$/;
const BROADCAST_REQUEST = /^(.+)\.broadcast\.request\.(\d+)$/;

/** What the client's events carry, as far as the peer reads them. */
interface Payload {
  id?: string;
  userId?: string;
  event?: string;
  payload?: unknown;
  data?: { fail?: unknown };
  parent?: unknown;
}

interface LoggedEvent {
  event: string;
  args: unknown[];
}

function announce(socket: Socket, event: string, id: string): void {
  socket.emit(`${event}.broadcast.announce.${id}`, { event });
}

function answer(socket: Socket, log: LoggedEvent[], event: string, args: unknown[]): void {
  if (event === 'peer:log') {
    socket.emit('peer:log', log.slice());
    return;
  }
  if (event === 'peer:emit') {
    const { event: echoed, payload } = (args[0] ?? {}) as Payload;
    socket.emit(String(echoed), payload);
    return;
  }
  log.push({ event, args });
  const payload = args[0] as Payload | undefined;
  let match: RegExpMatchArray | null;
  if (event === 'authentication') {
    if (payload?.id === BAD_TOKEN_ID) socket.emit('unauthorized', { message: 'invalid token' });
    else socket.emit('authenticated', { userId: payload?.userId ?? null });
  } else if (event === 'lb-ping') {
    socket.emit('lb-pong', log.filter((entry) => entry.event === 'lb-ping').length);
  } else if ((match = event.match(OPERATION))) {
    const [, scope, operation, id] = match;
    const result = payload?.data?.fail
      ? { error: { message: String(payload.data.fail) } }
      : { operation, data: payload?.data, parent: payload?.parent };
    socket.emit(`${scope}.value.result.${id}`, result);
    if (operation === 'create') announce(socket, `${scope}.created`, id);
  } else if ((match = event.match(PULL_REQUEST))) {
    const [, scopedEvent, id] = match;
    socket.emit(`${scopedEvent}.pull.requested.${id}`, { event: scopedEvent, request: payload });
    announce(socket, scopedEvent, id);
  } else if ((match = event.match(BROADCAST_REQUEST))) {
    const [, scopedEvent, id] = match;
    socket.emit(`${scopedEvent}.broadcast.${id}`, { event: scopedEvent, request: payload });
  }
}

export async function startSocketPeer(): Promise<{ url: string; close(): Promise<void> }> {
  const http = createServer();
  const io = new Server(http, { cors: { origin: true } });
  io.on('connection', (socket) => {
    const log: LoggedEvent[] = [];
    socket.onAny((event: string, ...args: unknown[]) => answer(socket, log, event, args));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}
