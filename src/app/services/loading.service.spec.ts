/*
 * Exercises the shared spinner against Ionic's real overlay elements in the document. The tests
 * pair `present` with `dismiss`, or let `during` do both, then compare two things: `isLoading`,
 * which follows the caller count at once, and the `ion-loading` elements, which come and go later.
 * That gap is why some checks poll with `waitFor`. Overlays and faked timers outlive a test, so
 * both are undone after each one.
 */
import { TestBed } from '@angular/core/testing';

import { of, throwError } from 'rxjs';

import { LoadingService, SPINNER_MAX_MS } from './loading.service';
import { setUpTestBed } from '../../testing/screen-harness';
import { removeOverlays } from '../../testing/overlays';

describe('LoadingService', () => {
  let loading: LoadingService;

  beforeEach(async () => {
    await setUpTestBed({ language: null });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    vi.useRealTimers();
    removeOverlays();
  });

  const spinnersOnScreen = () => document.querySelectorAll('ion-loading').length;

  it('closes by itself 7000 ms after it is shown, and a late dismiss then does nothing', async () => {
    // Only the timeout functions are faked, and they still advance with real time, so waits inside
    // Ionic can finish while the test jumps ahead to the limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await loading.present();
    expect(spinnersOnScreen()).toBe(1);

    vi.advanceTimersByTime(SPINNER_MAX_MS - 1);
    await Promise.resolve();
    expect(spinnersOnScreen()).toBe(1);

    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(spinnersOnScreen()).toBe(0));
    expect(loading.isLoading).toBe(false);
    // The time limit has already set the caller count to 0, so this call returns early.
    await loading.dismiss();
    expect(spinnersOnScreen()).toBe(0);
  });

  it('stays up until every caller has dismissed it', async () => {
    // Both calls run before either is awaited: the first opens the spinner, the second finds it
    // and raises the count to 2.
    await Promise.all([loading.present(), loading.present()]);
    expect(spinnersOnScreen()).toBe(1);

    await loading.dismiss();
    expect(spinnersOnScreen()).toBe(1);
    expect(loading.isLoading).toBe(true);

    await loading.dismiss();
    expect(spinnersOnScreen()).toBe(0);
    // One dismiss too many must not take the count below 0, or the next `present` would bring it
    // only to 0 and `isLoading` would stay false.
    await loading.dismiss();
    expect(loading.isLoading).toBe(false);
  });

  it('closes a spinner dismissed while it is still coming up, without touching the next one', async () => {
    await loading.dismiss();
    expect(spinnersOnScreen()).toBe(0);

    const first = loading.present();
    // The count goes 1, 0, 1 before anything is on screen. This dismiss detaches the first
    // spinner, so the next `present` opens its own instead of joining one that is closing.
    const firstClosed = loading.dismiss();
    const second = loading.present();
    await Promise.all([first, firstClosed, second]);
    expect(spinnersOnScreen()).toBe(1);
    expect(loading.isLoading).toBe(true);

    await loading.dismiss();
    expect(spinnersOnScreen()).toBe(0);
  });

  it("never shows a spinner dismissed before Ionic's spinner code came, and shows the next one", async () => {
    // Records each spinner element ever added, since a count taken at the end would miss one that
    // flashed up and went.
    const added: Element[] = [];
    const watch = new MutationObserver((changes) =>
      changes.forEach(({ addedNodes }) =>
        addedNodes.forEach((node) => node instanceof Element && node.localName === 'ion-loading' && added.push(node)),
      ),
    );
    watch.observe(document.body, { childList: true, subtree: true });

    // A fresh service: Ionic's code is still on its way while these run.
    const first = loading.present();
    const firstClosed = loading.dismiss();
    await expect(
      loading.during(() => {
        // Thrown before any promise exists; the call sits inside the `try` of `during`, so the
        // spinner is still dismissed.
        throw new Error('refused at once');
      }),
    ).rejects.toThrow('refused at once');
    await Promise.all([first, firstClosed]);
    expect(added).toEqual([]);
    expect(loading.isLoading).toBe(false);

    await loading.present();
    expect(spinnersOnScreen()).toBe(1);
    await loading.dismiss();
    await vi.waitFor(() => expect(spinnersOnScreen()).toBe(0));
    watch.disconnect();
    expect(added).toHaveLength(1);
  });

  it('leaves the app visible to assistive technology when a spinner comes up while the one before is going', async () => {
    // Stands in for the app's outlet, the element Ionic marks `aria-hidden` while an overlay is
    // up.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    let made = 0;
    const watch = new MutationObserver((changes) =>
      changes.forEach(({ addedNodes }) =>
        addedNodes.forEach((node) => node instanceof Element && node.localName === 'ion-loading' && made++),
      ),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    // Work that ends once its spinner is made: a quick save, then the next screen's quick load.
    const spinnerMade = (count: number) => () => vi.waitFor(() => expect(made).toBe(count));
    try {
      await loading.during(spinnerMade(1));
      // `during` does not wait for its spinner to leave, so this one is asked for while the first
      // is still going.
      await loading.during(spinnerMade(2));
      await vi.waitFor(() => expect(spinnersOnScreen()).toBe(0));
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    } finally {
      watch.disconnect();
      outlet.remove();
    }
  });

  describe('during', () => {
    it('closes the spinner when the work succeeds, fails or yields an observable', async () => {
      await expect(loading.during(async () => 'done')).resolves.toBe('done');
      expect(loading.isLoading).toBe(false);

      await expect(
        loading.during(async () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(loading.isLoading).toBe(false);

      // An observable gives its last value, here 2, once it completes.
      await expect(loading.during(() => of(1, 2))).resolves.toBe(2);
      await expect(loading.during(() => throwError(() => new Error('offline')))).rejects.toThrow('offline');
      expect(loading.isLoading).toBe(false);
      await vi.waitFor(() => expect(spinnersOnScreen()).toBe(0));
    });

    it('keeps the spinner up while the work runs, and shares it with an overlapping caller', async () => {
      let finish!: () => void;
      const work = loading.during(() => new Promise<void>((resolve) => (finish = resolve)));
      // The count is now 2; the end of the work takes it to 1, and the spinner stays for this
      // caller.
      await loading.present();
      expect(spinnersOnScreen()).toBe(1);
      finish();
      await work;
      expect(loading.isLoading).toBe(true);
      await loading.dismiss();
      await vi.waitFor(() => expect(spinnersOnScreen()).toBe(0));
    });
  });
});
