import { Injectable } from '@angular/core';

import { SocketBrowser } from './socket.browser';

/** A payload-carrying event handler of a real-time socket. */
export type SocketHandler = (payload?: any) => void;

/** What the connection asks of the platform's event-socket client when it opens a socket. */
export interface SocketOptions {
  /** Use TLS (wss) for the WebSocket. */
  secure: boolean;
  /** Always a socket of its own, never one shared with an earlier connection to the same URL. */
  forceNew: boolean;
  /** Transports in order of preference; the connection asks for WebSocket alone, with no fallback. */
  transports: string[];
}

/** The operations the real-time layer needs of one socket. */
export interface RealTimeSocket {
  readonly connected: boolean;
  on(event: string, handler: SocketHandler): unknown;
  emit(event: string, ...payload: unknown[]): unknown;
  off(event: string, handler: SocketHandler): unknown;
  /** Every handler of the event, or every handler of the socket when no event is given. */
  removeAllListeners(event?: string): unknown;
  /** Closes the socket for good: no reconnection follows. */
  disconnect(): unknown;
}

/** Opens sockets; bound to {@link SocketBrowser} unless something else is provided. */
@Injectable({ providedIn: 'root', useFactory: () => new SocketBrowser() })
export abstract class SocketDriver {
  abstract connect(url: string, options: SocketOptions): RealTimeSocket;
}
