/*
 * Gathers the API client behind one import path and lists the services an application must
 * register to use it. The re-exports carry models, settings, storage and services; the function
 * returns the matching providers.
 */
import { Provider } from '@angular/core';

import { ErrorHandler } from './services/core/error.service';
import { LoopBackAuth } from './services/core/auth.service';
import { LoggerService } from './services/custom/logger.service';
import { SDKModels } from './services/custom/SDKModels';
import { SocketConnection } from './sockets/socket.connections';
import { StorageBrowser } from './storage/storage.browser';
import { SDKStorage } from './storage/storage.swaps';

export * from './models';
export * from './lb.config';
export * from './storage/storage.swaps';
export * from './storage/storage.browser';
export * from './services/core/auth.service';
export * from './services/core/base.service';
export * from './services/core/custom-query-encoder';
export * from './services/core/error.service';
export * from './services/custom/SDKModels';
export * from './services/custom/logger.service';
export * from './services/custom/AccountToken';
export * from './services/custom';

/** The server client's application-wide services, for the root module's providers. */
export function provideLoopBackSdk(): Provider[] {
  return [
    { provide: SDKStorage, useClass: StorageBrowser },
    LoopBackAuth,
    ErrorHandler,
    SDKModels,
    LoggerService,
    SocketConnection,
  ];
}
