import { Injectable } from '@angular/core';

import type { RealTimeSocket, SocketDriver, SocketHandler, SocketOptions } from './socket.driver';

type SocketClient = typeof import('socket.io-client').io;

let socketClient: SocketClient | null = null;
let loadingSocketClient: Promise<SocketClient> | null = null;

/**
 * Fetches the socket.io client. The app never opens the real-time layer, so start-up does not carry
 * the library; it comes with the first connection, or earlier through this call.
 */
export function loadSocketClient(): Promise<SocketClient> {
  loadingSocketClient ??= import('socket.io-client').then(({ io }) => (socketClient = io));
  return loadingSocketClient;
}

type SocketCall = (socket: RealTimeSocket) => void;

/** A socket opened before its client library arrived: calls made meanwhile are replayed in order. */
export class PendingSocket implements RealTimeSocket {
  private socket: RealTimeSocket | null = null;
  private pending: SocketCall[] = [];

  constructor(opening: Promise<RealTimeSocket>) {
    opening.then(
      (socket) => {
        this.socket = socket;
        for (const call of this.pending.splice(0)) call(socket);
      },
      (error) => console.error('Cannot load the real-time client:', error),
    );
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, handler: SocketHandler): this {
    return this.run((socket) => socket.on(event, handler));
  }

  emit(event: string, ...payload: unknown[]): this {
    return this.run((socket) => socket.emit(event, ...payload));
  }

  off(event: string, handler: SocketHandler): this {
    return this.run((socket) => socket.off(event, handler));
  }

  removeAllListeners(event?: string): this {
    return this.run((socket) => (event === undefined ? socket.removeAllListeners() : socket.removeAllListeners(event)));
  }

  disconnect(): this {
    return this.run((socket) => socket.disconnect());
  }

  private run(call: SocketCall): this {
    if (this.socket) call(this.socket);
    else this.pending.push(call);
    return this;
  }
}

/**
 * Sockets of the socket.io client (which logs nothing unless its own debug switch is set).
 * The client takes TLS from the URL's scheme alone, so a secure connection gets a secure scheme;
 * an empty URL stands for the page's own origin.
 */
@Injectable()
export class SocketBrowser implements SocketDriver {
  connect(url: string, options: SocketOptions): RealTimeSocket {
    const target = options.secure ? url.replace(/^(http|ws):\/\//, '$1s://').replace(/^\/\//, 'https://') : url;
    // the client writes into the options it is given: hand it a copy
    const open = (io: SocketClient) =>
      (target ? io(target, { ...options }) : io({ ...options })) as unknown as RealTimeSocket;
    return socketClient ? open(socketClient) : new PendingSocket(loadSocketClient().then(open));
  }
}
