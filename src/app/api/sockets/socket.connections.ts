import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { LoopBackConfig } from '../lb.config';
import { RealTimeSocket, SocketDriver, SocketHandler } from './socket.driver';

const HEARTBEAT_INTERVAL_MS = 15000;
const HEARTBEAT_PING = 'lb-ping';
const HEARTBEAT_PONG = 'lb-pong';

/**
 * The one real-time connection of the app, given to every API service. It authenticates with the
 * access token it is given, keeps itself alive with a heartbeat once authenticated, and reports
 * its life through four shared streams. Until `connect` makes a socket, `on`, `emit` and the
 * removals have nothing to act on and do nothing: a handler registered before that is not kept,
 * so callers open the connection first (`RealTime.onReady`).
 */
@Injectable({ providedIn: 'root' })
export class SocketConnection {
  private readonly driver = inject(SocketDriver);

  private socket?: RealTimeSocket;

  authenticated = false;

  private readonly subjects = {
    onConnect: new Subject<string>(),
    onDisconnect: new Subject<unknown>(),
    onAuthenticated: new Subject<unknown>(),
    onUnAuthorized: new Subject<unknown>(),
  };

  /** Hot streams: a subscriber sees the events after it subscribes, none earlier. */
  readonly sharedObservables: {
    sharedOnConnect: Observable<string>;
    sharedOnDisconnect: Observable<unknown>;
    sharedOnAuthenticated: Observable<unknown>;
    sharedOnUnAuthorized: Observable<unknown>;
  } = {
    sharedOnConnect: this.subjects.onConnect.asObservable(),
    sharedOnDisconnect: this.subjects.onDisconnect.asObservable(),
    sharedOnAuthenticated: this.subjects.onAuthenticated.asObservable(),
    sharedOnUnAuthorized: this.subjects.onUnAuthorized.asObservable(),
  };

  connect(token: unknown = null): void {
    if (this.socket?.connected) return;
    if (this.socket) {
      // A socket that is not connected (closed, or still trying to reach the server) is replaced.
      this.socket.removeAllListeners();
      this.socket.disconnect();
      this.socket = undefined;
    }
    console.info('Creating a new connection with:', LoopBackConfig.getPath());
    this.socket = this.driver.connect(LoopBackConfig.getPath(), {
      secure: LoopBackConfig.isSecureWebSocketsSet(),
      forceNew: true,
      transports: ['websocket'],
    });
    this.on('connect', () => {
      this.subjects.onConnect.next('connected');
      this.emit('authentication', token);
    });
    this.on('authenticated', (payload) => {
      this.authenticated = true;
      this.subjects.onAuthenticated.next(payload);
      this.heartbeater();
    });
    this.on('unauthorized', (payload) => {
      this.authenticated = false;
      this.subjects.onUnAuthorized.next(payload);
    });
    this.on('disconnect', (payload) => this.subjects.onDisconnect.next(payload));
  }

  isConnected(): boolean {
    return !!this.socket?.connected;
  }

  /** Each payload reaches the handler as it comes; views redraw from the signals the handler sets. */
  on(event: string, handler: SocketHandler): void {
    this.socket?.on(event, handler);
  }

  /** Sends the event; a falsy payload (null, false, 0, '') is not sent at all. */
  emit(event: string, data?: unknown): void {
    if (!this.socket) return;
    if (data) this.socket.emit(event, data);
    else this.socket.emit(event);
  }

  removeListener(event: string, handler: SocketHandler): void {
    this.socket?.off(event, handler);
  }

  removeAllListeners(event: string): void {
    if (!this.socket) return;
    this.socket.removeAllListeners(event);
  }

  disconnect(): void {
    this.socket?.disconnect();
  }

  /** Pings every 15 s while connected; the first tick that finds the socket closed stops it. */
  heartbeater(): void {
    const heartbeat = setInterval(() => {
      if (this.isConnected()) {
        this.emit(HEARTBEAT_PING);
      } else {
        this.removeAllListeners(HEARTBEAT_PONG);
        clearInterval(heartbeat);
      }
    }, HEARTBEAT_INTERVAL_MS);
    this.on(HEARTBEAT_PONG, (payload) => console.info('Heartbeat:', payload));
  }
}
