// The test and expect every end-to-end spec imports. Besides Playwright's own, a test fails
// - on any uncaught error in the page,
// - on any console error it does not expect by name (`test.use({ expectedConsoleErrors })` for
//   a whole file, `expectConsoleError(page, …)` inside one test),
// - on a serious or critical WCAG 2.1 AA violation (axe-core) on any screen it visits. A screen
//   is a path plus the open dialog, menu or toast; each is checked once, when it has settled:
//   before the test's next action on the page, while the test waits, and at the end.
import AxeBuilder from '@axe-core/playwright';
import { ConsoleMessage, expect, test as base, Keyboard, Locator, Mouse, Page } from '@playwright/test';

/** A console error a test expects: a part of its text (a resource failure ends with its URL), or a pattern. */
export type ExpectedConsoleError = string | RegExp;

export interface AppTestOptions {
  /** Console errors every test of a file expects. */
  expectedConsoleErrors: ExpectedConsoleError[];
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** How long a new screen may take to settle before the test's next action goes ahead unchecked. */
const SETTLE_MS = 3000;
/**
 * Landed screens whose violations are still being mended: reported as an annotation, not a
 * failure. Every other screen fails on them. Shrinks to nothing.
 */
const SCREENS_BEING_MENDED: string[] = [];

const expectedInTest = new WeakMap<Page, ExpectedConsoleError[]>();

/** Declares console errors the running test provokes on purpose (e.g. a refused sign-in's 401). */
export function expectConsoleError(page: Page, ...expected: ExpectedConsoleError[]): void {
  expectedInTest.set(page, [...(expectedInTest.get(page) ?? []), ...expected]);
}

function describeConsoleError(message: ConsoleMessage): string {
  const url = message.location().url;
  return /^Failed to load resource/.test(message.text()) && url ? `${message.text()} ${url}` : message.text();
}

function matches(text: string, expected: ExpectedConsoleError): boolean {
  return typeof expected === 'string' ? text.includes(expected) : expected.test(text);
}

interface ScreenWatch {
  key(): string;
  /** The screen, once it has been settled for two ticks in a row; else null. */
  settledKey(): string | null;
  /** How many ticks found the page unsettled so far. */
  unsettled(): number;
  forget(): void;
}
type WatchedWindow = { __appScreen?: ScreenWatch; __appScreenSettled?: (key: string) => Promise<void> };

/**
 * Runs in the page before the app. A screen has settled when an app page is shown, no page
 * transition or other finite animation runs and no spinner is up; infinite animations
 * (spinners, skeleton shimmer) do not count. Reports each newly settled screen.
 */
function watchScreens(): void {
  const tick = window.setTimeout.bind(window);
  const w = window as unknown as WatchedWindow;
  let unsettled = 0;
  let reported: string | null = null;
  let candidate: string | null = null;
  let settledKey: string | null = null;

  const key = (): string => {
    const parts = [location.pathname];
    const overlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-toast, ion-menu';
    document.querySelectorAll(overlays).forEach((el) => {
      const tag = el.tagName.toLowerCase();
      if (tag === 'ion-menu') {
        if (el.classList.contains('show-menu')) parts.push('menu');
      } else if (!el.classList.contains('overlay-hidden')) {
        if (tag === 'ion-modal') parts.push(`modal ${el.firstElementChild?.tagName.toLowerCase() ?? ''}`.trim());
        else if (tag === 'ion-toast') parts.push(`toast ${el.getAttribute('color') ?? ''}`.trim());
        else parts.push(tag.replace('ion-', ''));
      }
    });
    return parts.join(' + ');
  };
  const settled = (): boolean => {
    if (document.readyState !== 'complete' || !document.querySelector('ion-router-outlet > .ion-page')) return false;
    if (document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible')) return false;
    return !document.getAnimations().some((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === 'running' && end !== Infinity;
    });
  };
  w.__appScreen = {
    key,
    settledKey: () => (settledKey !== null && settled() && key() === settledKey ? settledKey : null),
    unsettled: () => unsettled,
    forget: () => (reported = null),
  };

  const check = (): void => {
    settledKey = null;
    if (!settled()) {
      unsettled++;
      candidate = null;
    } else {
      const now = key();
      if (now === candidate) {
        settledKey = now;
        if (now !== reported && w.__appScreenSettled) {
          reported = now;
          void w.__appScreenSettled(now);
        }
      }
      candidate = now;
    }
    tick(check, 50);
  };
  tick(check, 50);
}

/** Checks each settled screen of one page once with axe-core and keeps what fails the test. */
class ScreenChecks {
  readonly checked = new Set<string>();
  readonly seen = new Set<string>();
  readonly violations: string[] = [];
  readonly pending: string[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly page: Page) {}

  /** Reported by the page while the test may be acting: the result only counts if nothing moved meanwhile. */
  onSettled(key: string): void {
    this.seen.add(key);
    if (!this.checked.has(key)) void this.enqueue(() => this.check(key, true));
  }

  /** Before an action of the test, or at its end: the screen as it stands, once settled. */
  current(): Promise<void> {
    return this.enqueue(async () => {
      const state = await this.state();
      if (!state || this.checked.has(state.key)) return;
      const key = await this.page
        .waitForFunction(() => (window as WatchedWindow).__appScreen?.settledKey(), null, {
          timeout: SETTLE_MS,
          polling: 50,
        })
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      if (typeof key === 'string') {
        this.seen.add(key);
        await this.check(key, false);
      } else {
        this.seen.add(state.key);
      }
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(() => (this.page.isClosed() ? undefined : work())).catch(() => undefined);
    return this.queue;
  }

  private state(): Promise<{ key: string; unsettled: number } | null> {
    return this.page
      .evaluate(() => {
        const watch = (window as WatchedWindow).__appScreen;
        return watch ? { key: watch.key(), unsettled: watch.unsettled() } : null;
      })
      .catch(() => null);
  }

  /**
   * When `guarded`, a result is dropped if the screen changed or moved while axe ran (a half-faded
   * element would report a false contrast); the screen is checked again once settled.
   */
  private async check(key: string, guarded: boolean): Promise<void> {
    if (this.checked.has(key)) return;
    const before = await this.state();
    if (before?.key !== key) return;
    let results;
    try {
      results = await new AxeBuilder({ page: this.page }).withTags(AXE_TAGS).setLegacyMode().analyze();
    } catch {
      return; // the page navigated away mid-check
    }
    const after = await this.state();
    if (after?.key !== key || (guarded && after.unsettled !== before.unsettled)) {
      await this.page.evaluate(() => (window as WatchedWindow).__appScreen?.forget()).catch(() => undefined);
      return;
    }
    this.checked.add(key);
    const mending = SCREENS_BEING_MENDED.includes(key.split(' + ')[0]);
    for (const violation of results.violations) {
      if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
      const targets = violation.nodes.slice(0, 4).map((node) => node.target.join(' '));
      const more = violation.nodes.length > 4 ? ` and ${violation.nodes.length - 4} more` : '';
      (mending ? this.pending : this.violations).push(
        `${key}: ${violation.id} (${violation.impact}, ${violation.nodes.length} elements) ${violation.help}: ${targets.join(', ')}${more}`,
      );
    }
  }
}

/** The calls the server refused to a signed-in caller so far (a 401 with a live token): the app would sign out. */
async function deniedCalls(page: Page): Promise<{ method: string; url: string }[]> {
  return (await page.request.get('/api/__test__/denied')).json();
}

const checksOf = new WeakMap<Page, ScreenChecks>();
const pageOfDevice = new WeakMap<Keyboard | Mouse, Page>();

/**
 * Playwright offers no hook before an action, and a quick test leaves a screen before a
 * background check could finish: so the actions of pages under test first check the screen
 * they act on. Patched once per worker; pages of other fixtures go through untouched.
 */
function checkScreensBeforeActions(page: Page): void {
  const hold = (prototype: object, names: string[], pageOf: (self: never) => Page | undefined) => {
    const methods = prototype as Record<string, ((...args: unknown[]) => Promise<unknown>) & { held?: boolean }>;
    for (const name of names) {
      const original = methods[name];
      if (typeof original !== 'function' || original.held) continue;
      const held = async function (this: never, ...args: unknown[]) {
        const target = pageOf(this);
        const screens = target && checksOf.get(target);
        if (screens) await screens.current();
        return original.apply(this, args);
      };
      methods[name] = Object.assign(held, { held: true });
    }
  };
  const locatorActions = ['check', 'uncheck', 'setChecked', 'clear', 'click', 'dblclick', 'tap', 'fill', 'press'];
  locatorActions.push('pressSequentially', 'type', 'selectOption', 'setInputFiles', 'dragTo', 'dispatchEvent');
  hold(Object.getPrototypeOf(page.locator('body')), locatorActions, (locator: Locator) => locator.page());
  hold(Object.getPrototypeOf(page), ['goto', 'reload', 'goBack', 'goForward'], (self: Page) => self);
  hold(Object.getPrototypeOf(page.keyboard), ['type', 'press', 'insertText'], (device: Keyboard) =>
    pageOfDevice.get(device),
  );
  hold(Object.getPrototypeOf(page.mouse), ['click', 'dblclick'], (device: Mouse) => pageOfDevice.get(device));
}

export const test = base.extend<AppTestOptions>({
  expectedConsoleErrors: [[], { option: true }],

  page: async ({ page, expectedConsoleErrors }, use, testInfo) => {
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(describeConsoleError(message));
    });
    const screens = new ScreenChecks(page);
    checksOf.set(page, screens);
    pageOfDevice.set(page.keyboard, page).set(page.mouse, page);
    checkScreensBeforeActions(page);
    await page.exposeBinding('__appScreenSettled', (_source, key: string) => screens.onSettled(key));
    await page.addInitScript(watchScreens);
    const deniedBefore = await deniedCalls(page);

    await use(page);

    const expected = [...expectedConsoleErrors, ...(expectedInTest.get(page) ?? [])];
    const unexpected = consoleErrors
      .filter((text) => !expected.some((pattern) => matches(text, pattern)))
      .map((text) => `console error: ${text}`);
    // After a body that failed (timed out, say) the page may be anywhere: no last check then.
    if (testInfo.status === 'passed') await screens.current();
    checksOf.delete(page);
    testInfo.annotations.push({ type: 'screens checked', description: [...screens.checked].join(' | ') });
    const missed = [...screens.seen].filter((key) => !screens.checked.has(key));
    if (missed.length) testInfo.annotations.push({ type: 'screens not checked', description: missed.join(' | ') });
    for (const violation of screens.pending) {
      testInfo.annotations.push({ type: 'accessibility (being mended)', description: violation });
    }
    expect([...pageErrors, ...unexpected], 'page errors and unexpected console errors').toEqual([]);
    expect(screens.violations, 'serious or critical accessibility violations').toEqual([]);
    expect(
      (await deniedCalls(page)).slice(deniedBefore.length),
      'calls the server denied to the signed-in user',
    ).toEqual([]);
  },
});

export { expect };
