import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Account, AccountLanguage } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountApi } from '../../../api/services/custom/Account';
import { EventsServ } from '../../../core/constant';
import { EventData, EventsService } from '../../../services/events.service';
import { DeviceLanguageAdapter } from '../../../services/platform/device-language.adapter';
import { PushNotificationService } from '../../../services/push-notification.service';
import { LASTING_TTL, lastingToken, SignInReply } from '../../../services/lasting-token';
import { updateUserInfo, UserInfoDelegate } from '../update-user-info';

/** A platform that never tells its language must not hold the sign-in up: French then. */
export const DEVICE_LANGUAGE_WAIT_MS = 1000;

/** The account language that a device language tag stands for: English and German by prefix, else French. */
export function accountLanguageOf(tag: string): AccountLanguage {
  if (tag.startsWith('en')) return AccountLanguage.ENGLISH;
  if (tag.startsWith('de')) return AccountLanguage.GERMAN;
  return AccountLanguage.FRENCH;
}

/**
 * A password sign-in and what follows it: the token kept, the device's language given to an account that has none
 * (a language the account holds is the user's choice, and stays), the account reloaded, the app's language switched
 * and push notices registered when asked.
 * The sign-in screen fetches it on first use, so that the screen comes up without the code behind it.
 */
@Injectable({ providedIn: 'root' })
export class SignInService implements UserInfoDelegate {
  readonly accountApi = inject(AccountApi);
  readonly auth = inject(LoopBackAuth);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly push = inject(PushNotificationService);
  private readonly deviceLanguages = inject(DeviceLanguageAdapter);

  /**
   * Signs in with `identifier` (an e-mail address when it holds "@", else a phone number) and yields the reloaded
   * account. Any failure is handed on as the failed call's failure value; the token may stay stored after a
   * failure past the sign-in request itself.
   */
  async signIn(identifier: string, password: string): Promise<Account> {
    // The identifier goes exactly as typed: no dial code, no change of case.
    const credentials = identifier.includes('@')
      ? { email: identifier, password, ttl: LASTING_TTL }
      : { phoneNumber: identifier, password, ttl: LASTING_TTL };
    const reply: SignInReply = await firstValueFrom(this.accountApi.login(credentials));
    this.auth.setToken(lastingToken(reply));
    if (!reply.user?.language) {
      const language = accountLanguageOf(await this.deviceLanguage());
      await firstValueFrom(this.accountApi.patchAttributes(reply.userId, new Account({ id: reply.userId, language })));
    }
    const account = await updateUserInfo(reply.userId, this);
    if (account.language) this.translate.use(account.language);
    this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
    if (account.isPushNotificationRegistered) this.push.register();
    return account;
  }

  /** The device's language tag as the platform tells it now; "" when it fails or takes too long. */
  private deviceLanguage(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), DEVICE_LANGUAGE_WAIT_MS)));
    const told = this.deviceLanguages.getLanguageTag().then(
      (tag) => tag || '',
      (error: unknown) => {
        console.log(error);
        return '';
      },
    );
    return Promise.race([told, late]).finally(() => clearTimeout(timer));
  }
}
