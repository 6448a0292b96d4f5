import { NEVER } from 'rxjs';

import type { PushAdapter, PushObject } from './push.adapter';

/** A browser has no push service: registering does nothing, and says so. */
export class BrowserPushAdapter implements PushAdapter {
  readonly deviceType = null;

  init(): PushObject {
    console.info('Push notices are not available in a browser: this device is not registered.');
    return { registrations: NEVER, notifications: NEVER, errors: NEVER, unregister: () => Promise.resolve(true) };
  }
}
