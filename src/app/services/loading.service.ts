import { Injectable } from '@angular/core';
import { isObservable, lastValueFrom, Observable } from 'rxjs';

import { onFirstUse } from './on-first-use';

/** The spinner never outlives this, whoever forgets to dismiss it. */
export const SPINNER_MAX_MS = 7000;

interface Spinner {
  /** Set once every caller has dismissed, or the time limit has passed. */
  closed: boolean;
  element?: HTMLIonLoadingElement;
  timer?: ReturnType<typeof setTimeout>;
  /** Settles when the spinner is on screen, or when it turned out not to be needed. */
  shown: Promise<void>;
}

/**
 * The one busy spinner. Overlapping callers share it: it stays up until each caller that
 * presented it has dismissed it, and closes itself after `SPINNER_MAX_MS` at the latest.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  // Ionic's spinner code is fetched with the first spinner (or by `prefetch`): the sign-in form does without it.
  private readonly loadings = onFirstUse(() =>
    import('@ionic/angular/loading-controller').then(({ LoadingController }) => LoadingController),
  );
  private callers = 0;
  private spinner?: Spinner;
  /**
   * Settles once the last closed spinner has left the screen. Ionic hides the app from assistive technology while
   * an overlay is up and shows it again only when one leaves alone: a spinner that came while the one before was
   * still going would leave the app hidden. So each spinner waits for the one before.
   */
  private gone: Promise<void> = Promise.resolve();

  get isLoading(): boolean {
    return this.callers > 0;
  }

  /** Completes when the spinner is on screen. */
  present(): Promise<void> {
    this.callers++;
    this.spinner ??= this.open();
    return this.spinner.shown;
  }

  /**
   * Runs `work` behind the spinner and closes it however the work ends: a result, a failure
   * or an early return. The work's result or failure is handed on unchanged.
   */
  async during<T>(work: () => Promise<T> | Observable<T>): Promise<T> {
    void this.present();
    try {
      const result = work();
      return isObservable(result) ? await lastValueFrom(result) : await result;
    } finally {
      void this.dismiss();
    }
  }

  /** Fetches Ionic's spinner code ahead of the first spinner. */
  prefetch(): void {
    this.loadings().catch(() => undefined);
  }

  /** Ends one caller's use; the spinner closes with the last one. Completes when it has closed. */
  dismiss(): Promise<void> {
    if (this.callers === 0) {
      return Promise.resolve();
    }
    this.callers--;
    if (this.callers > 0 || !this.spinner) {
      return Promise.resolve();
    }
    return this.close(this.spinner);
  }

  private open(): Spinner {
    const spinner: Spinner = { closed: false, shown: Promise.resolve() };
    spinner.shown = this.show(spinner, this.gone);
    return spinner;
  }

  private async show(spinner: Spinner, before: Promise<void>): Promise<void> {
    try {
      const loadings = await this.loadings();
      await before;
      // Work that ended before Ionic's code came needs no spinner at all.
      if (spinner.closed || !loadings) return;
      const element = await loadings.create({ mode: 'ios' });
      if (spinner.closed) {
        element.remove();
        return;
      }
      spinner.element = element;
      await element.present();
      if (spinner.closed) {
        // Dismissed while it was coming up.
        await element.dismiss();
        return;
      }
      spinner.timer = setTimeout(() => void this.close(spinner), SPINNER_MAX_MS);
    } catch (error) {
      console.error(error);
    }
  }

  private async close(spinner: Spinner): Promise<void> {
    spinner.closed = true;
    clearTimeout(spinner.timer);
    if (this.spinner === spinner) {
      this.spinner = undefined;
      this.callers = 0;
    }
    const gone = spinner.shown.then(() => spinner.element?.dismiss()).then(() => undefined);
    this.gone = gone.catch(() => undefined);
    await gone;
  }
}
