import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { catchError, Observable, throwError } from 'rxjs';

import { LoopBackAuth } from './api/services/core/auth.service';
import { SIGN_IN_PATH } from './auth.guard';
import { EndedSession } from './services/ended-session.service';

/** What a caller reads of a 401 that ended the user's sign-in, in their language. */
export const SIGN_IN_ENDED = 'message.signInEnded';
/** Where `SIGN_IN_PATH` leads. */
const SIGN_IN_SCREEN = '/auth/login';

/** Answers a 401 from the server by dropping the sign-in and opening the sign-in screen. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly auth = inject(LoopBackAuth);
  private readonly injector = inject(Injector);
  private readonly endedSession = inject(EndedSession);
  /** A navigation to the sign-in screen is under way: the 401s that come with it start no other. */
  private openingSignIn = false;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
        const signedIn = !!this.auth.getAccessTokenId() && request.headers.has('Authorization');
        if (signedIn) {
          // Where the user was and what they typed wait for them to sign in again.
          const url = this.router.url;
          this.endedSession.end(this.auth.getCurrentUserId(), url.startsWith('/auth') ? '' : url);
        }
        // The token goes at once, so the caller's own failure handling already sees nobody
        // signed in, and a failed fetch of the rest cannot leave a dead sign-in behind.
        this.auth.clear();
        this.dropLocalSession().catch((failure) => console.error(failure));
        this.openSignIn();
        return throwError(() => (signedIn ? this.signInEnded(error) : error));
      }),
    );
  }

  /**
   * As the side menu's sign-out: the sign-in screen becomes the root, so the screens of the dropped sign-in go
   * with what they showed instead of waiting under it. Over itself it is not opened again.
   */
  private openSignIn(): void {
    if (this.openingSignIn || this.router.url.split('?')[0] === SIGN_IN_SCREEN) return;
    this.openingSignIn = true;
    this.nav
      .navigateRoot(SIGN_IN_PATH)
      .catch((failure: unknown) => console.error(failure))
      .finally(() => (this.openingSignIn = false));
  }

  /** The same failure, its server text ("Authorization Required") replaced by ours. */
  private signInEnded(error: HttpErrorResponse): HttpErrorResponse {
    // Read when needed: the dictionaries themselves come through this interceptor.
    const translate = this.injector.get(TranslateService, null);
    const text: string = translate?.instant(SIGN_IN_ENDED) ?? SIGN_IN_ENDED;
    const body: unknown = error.error;
    const record = (body as { error?: unknown } | null)?.error;
    const described =
      record && typeof record === 'object' ? { error: { ...record, message: text } } : { error: { message: text } };
    return new HttpErrorResponse({
      error: described,
      headers: error.headers,
      status: error.status,
      statusText: error.statusText,
      url: error.url ?? undefined,
    });
  }

  // Fetched on first use, out of the start-up bundle; it reaches API services, which need
  // the HTTP client itself.
  private async dropLocalSession(): Promise<void> {
    const { SignOutService } = await import('./sign-out.service');
    await this.injector.get(SignOutService).dropLocalSession();
  }
}
