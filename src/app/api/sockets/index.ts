import { Provider } from '@angular/core';

import { RealTime } from '../services/core/real.time';
import { SocketBrowser } from './socket.browser';
import { SocketDriver } from './socket.driver';

export * from './FireLoop';
export * from './FireLoopRef';
export * from './socket.browser';
export * from './socket.connections';
export * from './socket.driver';

/** The real-time layer's providers, for an injector of its own: sockets from the browser client, and `RealTime` (the app's root injector has both by default). */
export function provideRealTime(): Provider[] {
  return [{ provide: SocketDriver, useClass: SocketBrowser }, RealTime];
}
