/*
 * Runs `SocketConnection` against a live test server through a driver that records the sockets it
 * opens. Most tests authenticate through `connectAs` and then compare what the server logged with
 * what was sent. The teardown also resets the secure flag and the timers, which single tests
 * change and which would otherwise reach the next one.
 */
import { firstValueFrom } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { inject } from 'vitest';

import { peerLog, RecordingSocketDriver, setUpRealTimeTesting } from '../../../testing/socket-peer';
import { LoopBackConfig } from '../lb.config';
import { SocketConnection } from './socket.connections';

describe('SocketConnection', () => {
  let connection: SocketConnection;
  let driver: RecordingSocketDriver;
  let restore: () => void;

  beforeEach(() => {
    ({ connection, driver, restore } = setUpRealTimeTesting());
  });

  afterEach(() => {
    restore();
    LoopBackConfig.unsetSecureWebSockets();
    vi.useRealTimers();
  });

  // Resolves on whichever answer comes, accepted or refused. Both streams are hot, so
  // `firstValueFrom` has to subscribe before `connect` is called.
  async function connectAs(token: unknown): Promise<void> {
    const answered = Promise.race([
      firstValueFrom(connection.sharedObservables.sharedOnAuthenticated),
      firstValueFrom(connection.sharedObservables.sharedOnUnAuthorized),
    ]);
    connection.connect(token);
    await answered;
  }

  it('opens one WebSocket-only socket to the server and authenticates with the token', async () => {
    const open = vi.spyOn(driver, 'connect');
    const connected = firstValueFrom(connection.sharedObservables.sharedOnConnect);
    const authenticated = firstValueFrom(connection.sharedObservables.sharedOnAuthenticated);
    const token = { id: 'token-1', userId: 'user-1' };

    connection.connect(token);

    expect(await connected).toBe('connected');
    expect(await authenticated).toEqual({ userId: 'user-1' });
    expect(connection.authenticated).toBe(true);
    expect(connection.isConnected()).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(inject('socketUrl'), {
      secure: false,
      forceNew: true,
      transports: ['websocket'],
    });
    // The socket is connected, so this call returns at once: no second socket, and a single
    // authentication in the log.
    connection.connect(token);
    expect(driver.sockets).toHaveLength(1);
    expect(await peerLog(connection)).toEqual([{ event: 'authentication', args: [token] }]);
  });

  it('asks for a secure socket when secure web sockets are set', () => {
    LoopBackConfig.setSecureWebSockets();
    const open = vi.spyOn(driver, 'connect');
    connection.connect();
    expect(open.mock.calls[0][1].secure).toBe(true);
  });

  it("reports a refused token with the server's payload", async () => {
    const refused = firstValueFrom(connection.sharedObservables.sharedOnUnAuthorized);
    await connectAs({ id: 'bad' });
    expect(await refused).toEqual({ message: 'invalid token' });
    expect(connection.authenticated).toBe(false);
  });

  it('replaces a socket that is not connected instead of reusing it', async () => {
    await connectAs({ id: 'first' });
    // `disconnect` leaves the closed socket in the connection, so the next `connect` finds it,
    // strips its handlers and opens another.
    connection.disconnect();
    expect(connection.isConnected()).toBe(false);

    await connectAs({ id: 'second' });

    expect(driver.sockets).toHaveLength(2);
    expect((driver.sockets[0] as Socket).hasListeners('connect')).toBe(false);
    expect(await peerLog(connection)).toEqual([{ event: 'authentication', args: [{ id: 'second' }] }]);
  });

  it('sends falsy payloads as no payload at all', async () => {
    await connectAs({ id: 'token-1' });
    // `emit` tests truthiness: the first five go out as the bare event and give empty args, the
    // last three carry their value.
    const payloads = [0, '', false, null, undefined, 1, 'text', { a: 1 }];
    for (const payload of payloads) connection.emit('probe', payload);

    const probes = (await peerLog(connection)).filter((entry) => entry.event === 'probe');

    expect(probes.map((entry) => entry.args)).toEqual([[], [], [], [], [], [1], ['text'], [{ a: 1 }]]);
  });

  it('hands each payload to its handlers and removes exactly the handler given', async () => {
    await connectAs({ id: 'token-1' });
    const kept = vi.fn();
    const removed = vi.fn();
    connection.on('peer:log', kept);
    connection.on('peer:log', removed);
    connection.removeListener('peer:log', removed);

    // Fetching the log brings one 'peer:log' event from the server, the payload both handlers
    // would see.
    await peerLog(connection);

    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('does nothing before a socket exists, and does not keep handlers registered then', async () => {
    // There is no socket yet, so each call falls through; afterwards the log holds the
    // authentication but not the probe.
    const early = vi.fn();
    connection.on('peer:log', early);
    connection.emit('probe', 1);
    connection.removeListener('peer:log', early);
    connection.removeAllListeners('peer:log');
    connection.disconnect();
    expect(connection.isConnected()).toBe(false);

    await connectAs({ id: 'token-1' });

    expect(await peerLog(connection)).toEqual([{ event: 'authentication', args: [{ id: 'token-1' }] }]);
    expect(early).not.toHaveBeenCalled();
  });

  it('pings every 15 s once authenticated, and stops at the first tick without a connection', async () => {
    // Only the interval functions are faked, so real socket traffic still flows. This must precede
    // `connectAs`, because the heartbeat's interval starts on authentication.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const info = vi.spyOn(console, 'info');
    await connectAs({ id: 'token-1' });
    const socket = driver.sockets[0] as Socket;
    // Added after the heartbeat's own pong handler, so that one has already logged by the time
    // this promise resolves.
    const pong = new Promise((resolve) => connection.on('lb-pong', resolve));

    vi.advanceTimersByTime(15000);

    expect(await pong).toBe(1);
    expect(info).toHaveBeenCalledWith('Heartbeat:', 1);

    // Subscribed first, as the client can report the disconnect during the `disconnect` call
    // itself.
    const disconnected = firstValueFrom(connection.sharedObservables.sharedOnDisconnect);
    connection.disconnect();
    await disconnected;
    // Spied only now, so the ping of the first tick does not count; the tick at 30 s finds the
    // socket closed, drops the pong handler and clears its interval.
    const emit = vi.spyOn(socket, 'emit');
    vi.advanceTimersByTime(15000);

    expect(emit).not.toHaveBeenCalled();
    expect(socket.hasListeners('lb-pong')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
