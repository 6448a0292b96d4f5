import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, from, Observable, of, switchMap, timer } from 'rxjs';

/** Past this, page modules are fetched even if the first screen's dictionary never came. */
const FIRST_SCREEN_WAIT_MS = 3000;
/** How long the browser may stay busy before the background fetch starts anyway. */
const IDLE_WAIT_MS = 1000;

/**
 * Fetches every page module not yet loaded in the background, as `PreloadAllModules` does, but
 * only once the first screen is up (its dictionary in, the browser idle): fetching and compiling
 * the other screens' code before that only delays what the user is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly translate = inject(TranslateService);
  private firstScreenUp?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenUp ??= this.waitForFirstScreen();
    return from(this.firstScreenUp).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }

  private async waitForFirstScreen(): Promise<void> {
    if (!this.translate.getCurrentLang()) {
      await Promise.race([firstValueFrom(this.translate.onLangChange), firstValueFrom(timer(FIRST_SCREEN_WAIT_MS))]);
    }
    await new Promise<void>((done) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
      else setTimeout(done, 200);
    });
  }
}
