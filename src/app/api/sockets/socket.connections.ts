import { Injectable } from '@angular/core';

/** The real-time connection every API service receives; idle in this app. */
@Injectable({ providedIn: 'root' })
export class SocketConnection {
  on(_event: string, _handler: (data: any) => void): void {
    // filled in by the real-time layer
  }
}
