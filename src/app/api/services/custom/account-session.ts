import { Observable, map, tap } from 'rxjs';

import { Account, LoopBackFilter, LoopBackInclude } from '../../models';
import { SDKToken } from '../core/auth.service';
import { CustomHeaders, GeneratedLoopBackApi } from '../core/generated-api';

/** Reply to a code request: the number as the server normalised it. */
export interface PhoneVerificationSent {
  to: string;
}

/** Reply to a code check. */
export interface PhoneVerificationResult {
  valid: boolean;
}

/** What a password sign-in sends: an e-mail address or a phone number, the password and the lifetime asked for. */
export type SignInCredentials = ({ email: string } | { phoneNumber: string }) & { password: string; ttl?: number };

/** The access token a sign-in answers, as `login` holds it. */
export interface SignedInToken {
  id: string;
  /** Seconds, as the server granted them; -1 for a token without an end. */
  ttl: number;
  created?: string;
  userId: string;
  /** Present when the sign-in asks for it with "include". */
  user?: Account;
  rememberMe: boolean;
}

/** The id sent for the current user when nobody is signed in. */
const ANONYMOUS_ID = '__anonymous__';

/**
 * The members of `AccountApi` that move the client in and out of the signed-in state, or
 * answer from the token store without a call. The only API members that write the store.
 */
export abstract class AccountSessionApi extends GeneratedLoopBackApi<Account> {
  /** Signs in; the reply, its `ttl` made a whole number and `rememberMe` added, becomes the held token. */
  login(
    credentials: SignInCredentials,
    include: LoopBackInclude | null = 'user',
    rememberMe = true,
    customHeaders?: CustomHeaders,
  ): Observable<SignedInToken> {
    return this.call('POST', 'Accounts/login', { query: { include }, body: { credentials } }, customHeaders).pipe(
      map((reply: SignedInToken) => ({ ...reply, ttl: parseInt(String(reply.ttl), 10), rememberMe })),
      tap((token) => this.auth.setToken(token)),
    );
  }

  /**
   * Signs out: the store is cleared at once, whatever the server answers, so the call
   * carries the token only in "access_token" (the JSON text null when none was held).
   */
  logout(customHeaders?: CustomHeaders): Observable<unknown> {
    const accessToken = this.auth.getAccessTokenId();
    this.auth.clear();
    return this.request(
      'POST',
      this.apiUrl('Accounts/logout'),
      {},
      { access_token: accessToken },
      {},
      false,
      customHeaders,
    );
  }

  /** The signed-in user's account as the server sends it. */
  getCurrent(filter: LoopBackFilter | null = {}): Observable<Account> {
    const id = this.auth.getCurrentUserId() ?? ANONYMOUS_ID;
    return this.call('GET', 'Accounts/:id', { route: { id }, query: { filter } });
  }

  /** The stored account of the signed-in user. */
  getCachedCurrent(): Account | null {
    return this.auth.getCurrentUserData();
  }

  getCurrentToken(): SDKToken {
    return this.auth.getToken();
  }

  getCurrentId(): string | null {
    return this.auth.getCurrentUserId();
  }

  isAuthenticated(): boolean {
    const id = this.getCurrentId();
    return !(id === null || id === undefined || id === '' || id === 'null');
  }
}
