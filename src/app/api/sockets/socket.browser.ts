import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

import type { RealTimeSocket, SocketDriver, SocketOptions } from './socket.driver';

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
    return target ? io(target, { ...options }) : io({ ...options });
  }
}
