import { inject, Injectable } from '@angular/core';
import { concat } from 'rxjs';

import { LoopBackAuth } from './api/services/core/auth.service';
import { AccountApi } from './api/services/custom/Account';
import { EndedSession } from './services/ended-session.service';
import { GlobalService } from './services/global.service';
import { PushNotificationService } from './services/push-notification.service';
import { StorageService } from './services/storage.service';

/** Ends a sign-in and drops what the app holds for that user, so the next user starts clean. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly auth = inject(LoopBackAuth);
  private readonly accountApi = inject(AccountApi);
  private readonly push = inject(PushNotificationService);
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);
  private readonly endedSession = inject(EndedSession);

  /**
   * The user's own sign-out: the server forgets this device's installation and then the
   * token, and the device forgets everything, the web view's local storage included.
   * Never rejects; the server's answers are not awaited.
   */
  signOut(): Promise<void> {
    this.endedSession.forget();
    // Both calls are assembled now, with the token; the installation must go before the token.
    concat(this.push.removeInstallation(), this.accountApi.logout()).subscribe({ error: () => undefined });
    localStorage.clear();
    return this.dropLocalSession();
  }

  /**
   * Forgets the user on this device only: push registration, the token store, the device
   * store (the cached new request with its contact details, the route wizard's keys) and the
   * hand-over value. Never rejects.
   */
  async dropLocalSession(): Promise<void> {
    this.push.unregister().catch((error) => console.log(error));
    this.auth.clear();
    this.global.clearData();
    try {
      await this.storage.clear();
    } catch (error) {
      console.error(error);
    }
  }
}
