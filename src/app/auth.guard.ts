import { inject, Injectable } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { LoopBackAuth } from './api/services/core/auth.service';
import { CurrentAccount } from './services/current-account.service';

/** Where the guard, the 401 answer and sign-out lead; the route table turns it into "auth/login". */
export const SIGN_IN_PATH = '/login';

/**
 * Admits a private screen only while an account and its access token are held. It answers at
 * match time too, before the screen's code is fetched: there is no catch-all entry to fall to,
 * so it answers with the sign-in address rather than false.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(LoopBackAuth);
  private readonly current = inject(CurrentAccount);
  private readonly router = inject(Router);

  canMatch(): boolean | UrlTree {
    return this.canActivate();
  }

  canActivate(): boolean | UrlTree {
    // A cached account without a token would only meet 401s on its first server call.
    const signedIn = !!this.current.account()?.id && !!this.auth.getAccessTokenId();
    return signedIn || this.router.parseUrl(SIGN_IN_PATH);
  }
}
