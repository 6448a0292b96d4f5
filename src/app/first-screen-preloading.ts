import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, from, Observable, of, switchMap, timer } from 'rxjs';

import { LoadingService } from './services/loading.service';
import { ToastService } from './services/toast.service';

/** Past this, page modules are fetched even if the first screen or its dictionary never came. */
const FIRST_SCREEN_WAIT_MS = 3000;
/** How long the browser may stay busy before the background fetch starts anyway. */
const IDLE_WAIT_MS = 1000;

/** What the page outlet signals once a page has come in and is shown. */
const PAGE_SHOWN_EVENT = 'ionNavDidChange';

/**
 * Fetches every page module not yet loaded in the background, as `PreloadAllModules` does, but
 * only once the first screen is up (shown by the outlet, its dictionary in, the browser idle):
 * fetching and compiling the other screens' code before that only delays what the user is
 * waiting for. The router already ends its first navigation while the page is still coming in.
 * Ionic's toast and spinner code, which start-up does without, is fetched then too, so that the first
 * toast or spinner does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private firstScreenUp?: Promise<void>;
  // Listened for from the start: the strategy exists before the first page is shown. The outlet's
  // event does not bubble, so the document hears it on its way down.
  private readonly firstPageShown = new Promise<void>((shown) =>
    inject(DOCUMENT).addEventListener(PAGE_SHOWN_EVENT, () => shown(), { once: true, capture: true }),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenUp ??= this.waitForFirstScreen().then(() => {
      this.toasts.prefetch();
      this.loading.prefetch();
    });
    return from(this.firstScreenUp).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }

  private async waitForFirstScreen(): Promise<void> {
    await Promise.race([this.firstPageShown, firstValueFrom(timer(FIRST_SCREEN_WAIT_MS))]);
    if (!this.translate.getCurrentLang()) {
      await Promise.race([firstValueFrom(this.translate.onLangChange), firstValueFrom(timer(FIRST_SCREEN_WAIT_MS))]);
    }
    await new Promise<void>((done) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
      else setTimeout(done, 200);
    });
  }
}
