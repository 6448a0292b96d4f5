/*
 * Runs `RealTime` against a recording socket driver, so the number of sockets opened and the
 * events the peer received can be checked. Before each case a token goes into the store and
 * `RealTime` is injected; nothing connects until a case calls `onReady`. The cases follow the
 * shared readiness stream through a first connection, a reuse and a reconnect, then the refused
 * token and the plain event channel.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { peerLog, RecordingSocketDriver, setUpRealTimeTesting } from '../../../../testing/socket-peer';
import { FireLoop } from '../../sockets/FireLoop';
import { SocketConnection } from '../../sockets/socket.connections';
import { LoopBackAuth } from './auth.service';
import { IO } from './io.service';
import { RealTime, RealTimeReadiness } from './real.time';

describe('RealTime', () => {
  let realTime: RealTime;
  let connection: SocketConnection;
  let driver: RecordingSocketDriver;
  let restore: () => void;
  let auth: LoopBackAuth;

  beforeEach(() => {
    ({ connection, driver, restore } = setUpRealTimeTesting());
    auth = TestBed.inject(LoopBackAuth);
    auth.setToken({ id: 'token-1', userId: 'user-1' });
    realTime = TestBed.inject(RealTime);
  });

  afterEach(() => {
    restore();
    auth.clear();
  });

  // Subscribes at once and returns an array that keeps filling afterwards. The stream is hot, so a
  // later subscription would miss earlier events.
  function record(stream: ReturnType<RealTime['onReady']>): RealTimeReadiness[] {
    const seen: RealTimeReadiness[] = [];
    stream.subscribe((readiness) => seen.push(readiness));
    return seen;
  }

  it('connects once for two early callers, who both see "connected" then "shared-connection"', async () => {
    const first = record(realTime.onReady());
    const second = record(realTime.onReady());

    // The first call connects; the second finds `connecting` true and polls every 500 ms. Both
    // hear "connected", then the poll's "shared-connection", because they share one subject.
    await vi.waitFor(() => expect(second).toEqual(['connected', 'shared-connection']), { timeout: 2000 });

    expect(first).toEqual(['connected', 'shared-connection']);
    expect(driver.sockets).toHaveLength(1);
    expect(realTime.connecting).toBe(false);
    expect(realTime.IO).toBeInstanceOf(IO);
    expect(realTime.FireLoop).toBeInstanceOf(FireLoop);
    const [authentication] = await peerLog(connection);
    expect(authentication).toEqual({ event: 'authentication', args: [{ ...auth.getToken() }] });
  });

  it('on a connected connection answers "shared-connection" on the next turn, without reconnecting', async () => {
    await firstValueFrom(realTime.onReady());
    const fireLoop = realTime.FireLoop;

    const seen = record(realTime.onReady());

    // Still empty here because the answer is deferred with `setTimeout`; sent inside `onReady`, it
    // would come before the caller had subscribed and be lost.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(['shared-connection']));
    expect(driver.sockets).toHaveLength(1);
    expect(realTime.FireLoop).toBe(fireLoop);
  });

  it('connects anew after a disconnect', async () => {
    await firstValueFrom(realTime.onReady());
    // `firstValueFrom` subscribes immediately, so the listener is in place before the disconnect
    // is triggered.
    const disconnected = firstValueFrom(realTime.onDisconnect());
    connection.disconnect();
    expect(await disconnected).toBe('io client disconnect');

    expect(await firstValueFrom(realTime.onReady())).toBe('connected');
    expect(driver.sockets).toHaveLength(2);
  });

  it('passes a refused token on to onUnAuthorized', async () => {
    // Must come before `onReady`, since the token is read from the store at the moment of
    // connecting.
    auth.setToken({ id: 'bad' });
    const refused = firstValueFrom(realTime.onUnAuthorized());
    realTime.onReady().subscribe();
    expect(await refused).toEqual({ message: 'invalid token' });
  });

  it('IO sends named events on the plain channel and gives one stream per event name', async () => {
    await firstValueFrom(realTime.onReady());
    const io = realTime.IO!;
    const greetings = io.on('greeting');
    expect(io.on('greeting')).toBe(greetings);
    const greeting = firstValueFrom(greetings);

    io.emit('hello', { to: 'peer' });
    connection.emit('peer:emit', { event: 'greeting', payload: { from: 'peer' } });

    expect(await greeting).toEqual({ from: 'peer' });
    // Entry 0 of the peer's log is the authentication, so the plain event is entry 1.
    expect((await peerLog(connection)).at(1)).toEqual({
      event: 'ME:RT:1://event',
      args: [{ event: 'hello', data: { to: 'peer' } }],
    });
  });
});
