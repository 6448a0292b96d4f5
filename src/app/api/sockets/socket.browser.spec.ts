/*
 * Drives a `PendingSocket` by hand: the test holds the promise's resolver, registers handlers
 * while no client is there, then resolves with a real socket and waits for the server's answer.
 */
import { inject } from 'vitest';

import { loadSocketClient, PendingSocket } from './socket.browser';
import type { RealTimeSocket } from './socket.driver';

describe('PendingSocket', () => {
  it('replays what was asked of it before the client library arrived, in order', async () => {
    let arrive!: (socket: RealTimeSocket) => void;
    const socket = new PendingSocket(new Promise((resolve) => (arrive = resolve)));
    const authenticated = new Promise<unknown>((resolve) => socket.on('authenticated', resolve));
    // Queued until `arrive`; the replay puts it on the real socket before the handshake can
    // finish, so the early token still goes out.
    socket.on('connect', () => socket.emit('authentication', { id: 'early' }));
    expect(socket.connected).toBe(false);

    const io = await loadSocketClient();
    arrive(io(inject('socketUrl'), { forceNew: true, transports: ['websocket'] }) as unknown as RealTimeSocket);

    await authenticated;
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });
});
