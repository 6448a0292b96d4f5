import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, defer, firstValueFrom, from, lastValueFrom, Observable, of, timer } from 'rxjs';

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
 *
 * The modules are fetched one after another, not all at once: the browser opens only six connections to
 * the server, the screen's live stream holds one, and a burst of module fetches would leave the screen's
 * own calls (a message sent, a read mark) waiting for a free connection.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private firstScreenUp?: Promise<void>;
  /** Settles once the module fetched last, and everything before it, is in. */
  private turns: Promise<unknown> = Promise.resolve();
  private fetching = false;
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
    const fetch = () => defer(load).pipe(catchError(() => of(null)));
    // Asked for while a module is being fetched: one of that module's own routes, whose fetch the module's turn
    // waits for; it cannot wait for a turn of its own.
    if (this.fetching) return fetch();
    const turn = this.turns
      .then(() => this.firstScreenUp)
      .then(async () => {
        this.fetching = true;
        try {
          return await lastValueFrom(fetch(), { defaultValue: null });
        } finally {
          this.fetching = false;
        }
      });
    this.turns = turn;
    return from(turn);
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
