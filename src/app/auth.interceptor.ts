import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, tap } from 'rxjs';

import { LoopBackAuth } from './api/services/core/auth.service';
import { SIGN_IN_PATH } from './auth.guard';

/** Answers a 401 from the server by dropping the sign-in and opening the sign-in screen. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly router = inject(Router);
  private readonly auth = inject(LoopBackAuth);
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      tap({
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status === 401) {
            // The token goes at once, so the caller's own failure handling already sees nobody
            // signed in, and a failed fetch of the rest cannot leave a dead sign-in behind.
            this.auth.clear();
            this.dropLocalSession().catch((failure) => console.error(failure));
            void this.router.navigateByUrl(SIGN_IN_PATH);
          }
        },
      }),
    );
  }

  // Fetched on first use, out of the start-up bundle; it reaches API services, which need
  // the HTTP client itself.
  private async dropLocalSession(): Promise<void> {
    const { SignOutService } = await import('./sign-out.service');
    await this.injector.get(SignOutService).dropLocalSession();
  }
}
