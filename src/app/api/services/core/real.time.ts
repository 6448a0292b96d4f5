import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { FireLoop } from '../../sockets/FireLoop';
import { SocketConnection } from '../../sockets/socket.connections';
import { SDKModels } from '../custom/SDKModels';
import { LoopBackAuth } from './auth.service';
import { IO } from './io.service';

/** How often a second caller checks whether the connection under way is up. */
const READY_CHECK_MS = 500;

/** Readiness on the shared stream: the caller's connection was made, or it was already there. */
export type RealTimeReadiness = 'connected' | 'shared-connection';

/**
 * The entry to the real-time layer: opens the connection once, with the held access token, and
 * reports readiness on one shared stream. `IO` and `FireLoop` exist once `onReady` has connected.
 * Provided in the root injector by itself, so that start-up carries none of it until something asks.
 */
@Injectable({ providedIn: 'root' })
export class RealTime {
  readonly connection = inject(SocketConnection);
  readonly models = inject(SDKModels);
  readonly auth = inject(LoopBackAuth);

  IO?: IO;
  FireLoop?: FireLoop;
  connecting = false;

  private readonly onReadySubject = new Subject<RealTimeReadiness>();
  /** Hot: a subscriber sees the readiness events after it subscribes, none earlier. */
  private readonly sharedOnReady = this.onReadySubject.asObservable();

  onReady(): Observable<RealTimeReadiness> {
    if (this.connection.isConnected()) {
      // Deferred, so that the caller has subscribed before it comes.
      setTimeout(() => this.onReadySubject.next('shared-connection'));
    } else if (this.connecting) {
      const check = setInterval(() => {
        if (this.connection.isConnected()) {
          clearInterval(check);
          this.onReadySubject.next('shared-connection');
        }
      }, READY_CHECK_MS);
    } else {
      this.connect();
    }
    return this.sharedOnReady;
  }

  onDisconnect(): Observable<unknown> {
    return this.connection.sharedObservables.sharedOnDisconnect;
  }

  onAuthenticated(): Observable<unknown> {
    return this.connection.sharedObservables.sharedOnAuthenticated;
  }

  onUnAuthorized(): Observable<unknown> {
    return this.connection.sharedObservables.sharedOnUnAuthorized;
  }

  private connect(): void {
    this.connecting = true;
    this.connection.connect(this.auth.getToken());
    this.IO = new IO(this.connection);
    this.FireLoop = new FireLoop(this.connection, this.models);
    const connected = this.connection.sharedObservables.sharedOnConnect.subscribe(() => {
      console.log('Real-Time connection has been established');
      this.connecting = false;
      this.onReadySubject.next('connected');
      // After a disconnect the next onReady connects again.
      const disconnected = this.connection.sharedObservables.sharedOnDisconnect.subscribe(() => {
        connected.unsubscribe();
        disconnected.unsubscribe();
      });
    });
  }
}
