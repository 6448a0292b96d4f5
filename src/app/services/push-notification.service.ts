import { inject, Injectable } from '@angular/core';
import { catchError, concatMap, EMPTY, from, Observable, of, Subscription } from 'rxjs';

import { Installation } from '../api/models';
import { CurrentAccount } from './current-account.service';
import type { InstallationApi } from '../api/services/custom/Installation';
import { environment } from '../../environments/environment';
import { onFirstUse } from './on-first-use';
import { PushAdapter, PushInitOptions, PushNotice, PushObject } from './platform/push.adapter';

export type PushNoticeHandler = (notice: PushNotice) => void;

const PUSH_INIT_OPTIONS: PushInitOptions = {
  android: { senderID: environment.pushSenderId },
  ios: { alert: 'true', badge: true, sound: 'true' },
  windows: {},
  browser: {},
};

/**
 * Registers this device for push notices for the signed-in user and records it on the
 * server as an installation, through which the server addresses notices to the user.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly push = inject(PushAdapter);
  private readonly current = inject(CurrentAccount);
  /** Fetched with the first device token: start-up, which makes this service, does without the server client. */
  private readonly installationApi = onFirstUse(() =>
    import('../api/services/custom/Installation').then(({ InstallationApi }) => InstallationApi),
  );
  /** The installations API once it has come, for a removal assembled at once. */
  private installations?: InstallationApi;

  private pushObject?: PushObject;
  private subscriptions = new Subscription();
  private handleNotification: PushNoticeHandler = () => undefined;
  /** This device's record for the account of the current registration, once known. */
  private installation?: Installation;

  setHandlers(handleNotification: PushNoticeHandler): void {
    this.handleNotification = handleNotification;
  }

  register(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.installation = undefined;
    // Read now: the registration event may come after another sign-in.
    const userId = this.current.userId();
    if (!userId) {
      return;
    }
    this.pushObject = this.push.init(PUSH_INIT_OPTIONS);
    this.subscriptions.add(
      this.pushObject.registrations
        .pipe(concatMap((deviceToken) => this.recordInstallation(deviceToken, userId)))
        .subscribe((installation) => (this.installation = installation)),
    );
    this.subscriptions.add(
      this.pushObject.notifications.subscribe({
        next: (notice) => this.handleNotification(notice),
        error: (error) => console.log(error),
      }),
    );
    this.subscriptions.add(this.pushObject.errors.subscribe((error) => console.log(error)));
  }

  /** Resolves with the plugin's own unregistration, or true when nothing was registered. */
  unregister(): Promise<unknown> {
    this.subscriptions.unsubscribe();
    return this.pushObject ? this.pushObject.unregister() : Promise.resolve(true);
  }

  /**
   * The deletion of this device's record for the signed-in account, assembled now with the
   * current access token (so it can be sent after the sign-in is dropped); nothing to send
   * when the device is not recorded. Its failure is only logged.
   */
  removeInstallation(): Observable<unknown> {
    const installation = this.installation;
    this.installation = undefined;
    // A recorded device means the installations API has come.
    if (!this.installations || installation?.id === undefined || installation.userId !== this.current.userId()) {
      return EMPTY;
    }
    return this.installations.deleteById(installation.id).pipe(catchError((error) => logged(error)));
  }

  /** Finds or creates the record of this device, account and application. */
  private recordInstallation(deviceToken: string, userId: string): Observable<Installation> {
    const deviceType = this.push.deviceType;
    if (!deviceType) {
      console.log('Push notices: unknown device platform, this device is not recorded');
      return EMPTY;
    }
    const record = { deviceToken, userId, appId: environment.pushAppId };
    return from(this.installationApi()).pipe(
      concatMap((installations) => {
        // Null once the app is torn down: nothing to record then.
        if (!installations) return EMPTY;
        this.installations = installations;
        return installations
          .find<Installation>({ where: record })
          .pipe(
            concatMap((found) =>
              found.length ? of(found[0]) : installations.create<Installation>({ ...record, deviceType }),
            ),
          );
      }),
      catchError((error) => logged(error)),
    );
  }
}

function logged(error: unknown): Observable<never> {
  console.log(error);
  return EMPTY;
}
