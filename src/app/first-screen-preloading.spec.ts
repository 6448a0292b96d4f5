/*
 * Checks when the preloading strategy fetches page modules, and in what order. It waits for two
 * things, which may come in either order: the first page shown and the texts of a language loaded;
 * then it fetches one module at a time. Tests call `preload` by hand with loaders that record
 * their path, and meet the two conditions with `pageShown()` and `useLanguage()`. The strategy is
 * injected before `pageShown()`, because a DOM event is not repeated for a listener that comes
 * later.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';

import { AfterFirstScreenPreloading } from './first-screen-preloading';
import { LoadingService } from './services/loading.service';
import { ToastService } from './services/toast.service';
import { useLanguage } from '../testing/translations';
import { setUpTestBed } from '../testing/screen-harness';

describe('AfterFirstScreenPreloading', () => {
  // The language is chosen by each test: the preloading waits for the first screen's texts.
  beforeEach(() => setUpTestBed({ language: null }));

  // As Ionic's outlet sends it: from the outlet element, composed and cancelable, but not bubbling.
  const pageShown = () => {
    // The outlet has to be in the document: an event that does not bubble reaches its ancestors in
    // the capture phase only.
    const outlet = document.body.appendChild(document.createElement('div'));
    outlet.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false, composed: true, cancelable: true }));
    outlet.remove();
  };

  it('fetches page modules only once the first screen has its texts', async () => {
    // Only `setTimeout` is faked, so promises still settle while two seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const preloading = TestBed.inject(AfterFirstScreenPreloading);
    const loaded: string[] = [];
    // `push` runs when the loader is called, not when `preload` is, so `loaded` lists the fetches
    // in the order they start.
    preloading.preload({ path: 'home' }, () => of(loaded.push('home'))).subscribe();
    preloading.preload({ path: 'trajets' }, () => of(loaded.push('trajets'))).subscribe();

    pageShown();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loaded).toEqual([]);
    vi.useRealTimers();

    await useLanguage('fr');
    await vi.waitFor(() => expect(loaded).toEqual(['home', 'trajets']));
    expect(TestBed.inject(TranslateService).instant('login.title')).toBe('Connexion');
  });

  it("fetches page modules and Ionic's toast and spinner code only once the first page is shown, not when the router has routed", async () => {
    await useLanguage('fr');
    // The spies are set before the strategy is created, so that no early call can be missed.
    const toastCode = vi.spyOn(TestBed.inject(ToastService), 'prefetch');
    const spinnerCode = vi.spyOn(TestBed.inject(LoadingService), 'prefetch');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const preloading = TestBed.inject(AfterFirstScreenPreloading);
    const loaded: string[] = [];
    preloading.preload({ path: 'home' }, () => of(loaded.push('home'))).subscribe();

    await vi.advanceTimersByTimeAsync(2000);
    expect(loaded).toEqual([]);
    expect(toastCode).not.toHaveBeenCalled();
    expect(spinnerCode).not.toHaveBeenCalled();
    vi.useRealTimers();

    pageShown();
    await vi.waitFor(() => expect(loaded).toEqual(['home']));
    expect(toastCode).toHaveBeenCalledTimes(1);
    expect(spinnerCode).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch on as nothing, like the router preloading it replaces', async () => {
    await useLanguage('fr');
    const preloading = TestBed.inject(AfterFirstScreenPreloading);
    pageShown();
    const results: unknown[] = [];
    preloading
      .preload({ path: 'home' }, () => {
        // Thrown by the loader itself, before there is any observable to fail; the subscriber
        // still gets null.
        throw new Error('offline');
      })
      .subscribe((value) => results.push(value));
    await vi.waitFor(() => expect(results).toEqual([null]));
  });
  it("fetches one module at a time, a module's own routes within its turn, so that the screen's calls find a connection", async () => {
    await useLanguage('fr');
    const preloading = TestBed.inject(AfterFirstScreenPreloading);
    pageShown();
    const started: string[] = [];
    const fetches = new Map<string, Subject<string>>();
    const load = (path: string) => () => {
      started.push(path);
      // A subject stays open until the test ends it, which keeps the module's turn running for as
      // long as the test needs.
      const fetch = new Subject<string>();
      fetches.set(path, fetch);
      return fetch;
    };
    const done: unknown[] = [];
    for (const path of ['home', 'trajets']) preloading.preload({ path }, load(path)).subscribe((v) => done.push(v));

    await vi.waitFor(() => expect(started).toEqual(['home']));
    // The module's child routes come while its fetch runs: they do not wait for a turn behind it.
    preloading.preload({ path: 'home/child' }, load('home/child')).subscribe();
    // Read without waiting: the child's loader is called during `subscribe`, while "trajets" is
    // still held back.
    expect(started).toEqual(['home', 'home/child']);
    fetches.get('home/child')!.complete();
    fetches.get('home')!.next('home in');
    fetches.get('home')!.complete();

    await vi.waitFor(() => expect(started).toEqual(['home', 'home/child', 'trajets']));
    expect(done).toEqual(['home in']);
    // A fetch that fails midway also arrives as null, not as an error.
    fetches.get('trajets')!.error(new Error('offline'));
    await vi.waitFor(() => expect(done).toEqual(['home in', null]));
  });
});
