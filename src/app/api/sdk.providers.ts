import { Provider } from '@angular/core';

import { LoopBackAuth } from './services/core/auth.service';
import { ErrorHandler } from './services/core/error.service';
import { LoggerService } from './services/custom/logger.service';
import { StorageBrowser } from './storage/storage.browser';
import { SDKStorage } from './storage/storage.swaps';

/**
 * The server client's application-wide services, for the root module's providers. Kept apart from
 * the barrel so that start-up does not pull in every API service; the model registry and the socket
 * connection are provided in the root injector by themselves, with the first API service that needs them.
 */
export function provideLoopBackSdk(): Provider[] {
  return [{ provide: SDKStorage, useClass: StorageBrowser }, LoopBackAuth, ErrorHandler, LoggerService];
}
