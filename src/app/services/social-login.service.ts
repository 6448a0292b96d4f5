import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { Account, AccountToken } from '../api/models';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { AccountApi } from '../api/services/custom/Account';
import { AccountTokenApi } from '../api/services/custom/AccountToken';
import { grantedTtl } from './lasting-token';
import { environment } from '../../environments/environment';
import { SignOutService } from '../sign-out.service';
import { LoadingService } from './loading.service';
import { PushNotificationService } from './push-notification.service';
import { ToastService } from './toast.service';

/** The sign-in carried by a return URL. */
export interface SocialLoginReturn {
  token: string;
  userId: string;
}

const PROVIDERS = ['google', 'facebook', 'apple'];
/** "access-token", one separator, the token id, one separator, "user-id", one separator, the account id. */
const RETURN_IDS = /access-token.(.+).user-id.(.+)$/;
/** Token and account ids are plain words: anything else is not a sign-in of our server. */
const ID_TEXT = /^[\w-]+$/;

/**
 * Reads the sign-in out of a URL that opened the app: only through the app's own scheme or its
 * own web address (`webOrigin`, in a browser), from a social provider, with both ids present;
 * null otherwise.
 */
export function parseSocialLoginReturn(
  url: string,
  scheme = environment.appUrlScheme,
  webOrigin = window.location.origin,
): SocialLoginReturn | null {
  if (typeof url !== 'string') return null;
  const ours = url.toLowerCase().startsWith(`${scheme.toLowerCase()}:`) || url.startsWith(`${webOrigin}/`);
  if (!ours) return null;
  if (!PROVIDERS.some((provider) => url.includes(provider))) return null;
  const ids = RETURN_IDS.exec(url);
  if (!ids || !ID_TEXT.test(ids[1]) || !ID_TEXT.test(ids[2])) return null;
  return { token: ids[1], userId: ids[2] };
}

/** The app's side of a social sign-in: the server sends the phone back with a token and an account id. */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  private readonly auth = inject(LoopBackAuth);
  private readonly accountApi = inject(AccountApi);
  private readonly tokenApi = inject(AccountTokenApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly push = inject(PushNotificationService);
  private readonly nav = inject(NavController);
  private readonly signOut = inject(SignOutService);

  /** Any URL that is not a social sign-in return is ignored. */
  handleUrl(url: string): Promise<void> {
    const signIn = parseSocialLoginReturn(url);
    return signIn ? this.handleLogin(signIn.token, signIn.userId) : Promise.resolve();
  }

  /**
   * The user counts as signed in only once the server has accepted the token by sending the
   * account; on any failure nothing of the return is kept.
   */
  async handleLogin(token: string, userId: string): Promise<void> {
    let account: Account;
    let granted: AccountToken;
    try {
      const withToken = (headers: HttpHeaders) => headers.set('Authorization', token);
      // The token's own record tells the lifetime the server gave it.
      [account, granted] = await this.loading.during(() =>
        Promise.all([
          firstValueFrom(this.accountApi.findById<Account>(userId, {}, withToken)),
          firstValueFrom(this.tokenApi.findById<AccountToken>(token, {}, withToken)),
        ]),
      );
      if (account?.id !== userId) throw new Error('The server sent another account');
    } catch (error) {
      await this.signOut.dropLocalSession();
      await this.toast.showError()(error);
      return;
    }
    this.auth.setToken({
      id: token,
      userId,
      ttl: grantedTtl(granted?.ttl),
      created: new Date().toISOString(),
      user: account,
      scopes: null,
      rememberMe: true,
    });
    void this.toast.presentToast('Login Success');
    if (account.isPushNotificationRegistered) this.push.register();
    if (account.phoneNumber) {
      await this.nav.navigateRoot('/home');
    } else {
      await this.nav.navigateForward(['auth/register2'], { queryParams: { userId } });
    }
  }
}
