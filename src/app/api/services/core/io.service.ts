import { Observable, Subject } from 'rxjs';

import { SocketConnection } from '../../sockets/socket.connections';

/** The server's plain event channel, beside the model references. */
const IO_EVENT = 'ME:RT:1://event';

/** A plain event channel over the real-time connection. */
export class IO {
  /** One stream per event name, registered on the connection on first request. */
  private readonly observables = new Map<string, Observable<any>>();

  constructor(private readonly socket: SocketConnection) {}

  emit(event: string, data: unknown): void {
    this.socket.emit(IO_EVENT, { event, data });
  }

  on(event: string): Observable<any> {
    let stream = this.observables.get(event);
    if (!stream) {
      const payloads = new Subject<any>();
      this.socket.on(event, (payload) => payloads.next(payload));
      stream = payloads.asObservable();
      this.observables.set(event, stream);
    }
    return stream;
  }
}
