import { Injectable, signal } from '@angular/core';

/** Whether the device has a network connection, as the browser tells it. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusAdapter {
  private readonly onlineState = signal(navigator.onLine);
  readonly online = this.onlineState.asReadonly();

  constructor() {
    window.addEventListener('online', () => this.onlineState.set(true));
    window.addEventListener('offline', () => this.onlineState.set(false));
  }
}
