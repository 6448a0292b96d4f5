// The test and expect every end-to-end spec imports. Besides Playwright's own, a test fails
// - on any uncaught error in the page,
// - on any console error it does not expect by name (`test.use({ expectedConsoleErrors })` for
//   a whole file, `expectConsoleError(page, …)` inside one test),
// - on a serious or critical WCAG 2.1 AA violation (axe-core) on any screen it visits, and on a back
//   arrow or icon-only button whose icon does not stand out from what lies behind it (below 3:1,
//   WCAG 1.4.11; axe does not see icons). A screen is a path plus the open dialog, menu or toast;
//   each is checked once, when it has settled: before the test's next action on the page, while the
//   test waits, and at the end.
// A second user's phone beside `page` is `otherPage`, under the same checks.
import AxeBuilder from '@axe-core/playwright';
import { ConsoleMessage, expect, test as base, Keyboard, Locator, Mouse, Page, TestInfo } from '@playwright/test';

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
 * transition or other finite animation runs, no overlay or menu is still opening or closing and no
 * spinner is up; infinite animations (spinners, skeleton shimmer) do not count. Reports each newly
 * settled screen.
 */
function watchScreens(): void {
  const tick = window.setTimeout.bind(window);
  const w = window as unknown as WatchedWindow;
  let unsettled = 0;
  let reported: string | null = null;
  let candidate: string | null = null;
  let settledKey: string | null = null;
  const overlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-toast, ion-menu';

  // Ionic's overlays and menus animate inside their shadow roots, which document.getAnimations()
  // does not reach, and show themselves before their animation starts: one is moving from the event
  // that it starts to open or close until the one that says it is done.
  const moving = new Set<EventTarget>();
  for (const started of ['willPresent', 'willDismiss', 'ionWillOpen', 'ionWillClose']) {
    document.addEventListener(started, (event) => event.target && moving.add(event.target), { capture: true });
  }
  for (const done of ['didPresent', 'didDismiss', 'ionDidOpen', 'ionDidClose']) {
    document.addEventListener(done, (event) => event.target && moving.delete(event.target), { capture: true });
  }
  const overlayMoving = (): boolean => {
    for (const target of moving) {
      if (!(target as Node).isConnected) moving.delete(target);
    }
    return moving.size > 0;
  };
  const animations = (): Animation[] => [
    ...document.getAnimations(),
    ...[...document.querySelectorAll(overlays)].flatMap((el) => el.shadowRoot?.getAnimations() ?? []),
  ];

  const key = (): string => {
    const parts = [location.pathname];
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
    if (overlayMoving()) return false;
    return !animations().some((animation) => {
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

/** The contrast an icon needs against what lies behind it (WCAG 1.4.11). */
const ICON_CONTRAST = 3;
/** How far around an icon, in CSS pixels, its background is read. */
const ICON_MARGIN = 3;

interface IconControl {
  name: string;
  clip: { x: number; y: number; width: number; height: number };
}

/**
 * Runs in the page: the enabled, visible, uncovered controls that show an icon and no text (the back
 * arrows among them), each with the area of its icon and a margin around it.
 */
function iconControls(margin: number): IconControl[] {
  const composedContains = (outer: Element, inner: Element | null): boolean => {
    for (let node: Node | null = inner; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === outer) return true;
    }
    return false;
  };
  const iconOf = (control: Element): Element | null =>
    control.querySelector('.back-arrow, ion-icon, app-file-icon, img, svg') ??
    control.shadowRoot?.querySelector('ion-icon, img, svg') ??
    null;
  const candidates = document.querySelectorAll('ion-button, ion-menu-button, ion-back-button, button, a[href]');
  const found: IconControl[] = [];
  for (const control of candidates) {
    if (control instanceof HTMLButtonElement && control.closest('ion-button, ion-menu-button, ion-back-button')) {
      continue; // the native button inside an Ionic one
    }
    if ((control as HTMLElement).innerText?.trim()) continue;
    if (control.matches('[disabled], .button-disabled, [aria-disabled="true"]')) continue;
    const icon = iconOf(control);
    if (!icon || !control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = icon.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit || !(composedContains(control, hit) || composedContains(hit, control))) continue;
    const x = Math.max(0, box.x - margin);
    const y = Math.max(0, box.y - margin);
    const right = Math.min(innerWidth, box.right + margin);
    const bottom = Math.min(innerHeight, box.bottom + margin);
    if (right - x < 1 || bottom - y < 1) continue;
    // Ionic hands a button's label on to the native button inside.
    const label =
      control.getAttribute('aria-label') ?? control.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const where = control.closest('[class*="ion-page"]')?.tagName.toLowerCase() ?? '';
    const name = `${where} ${label ?? control.tagName.toLowerCase()}`.trim();
    found.push({ name, clip: { x, y, width: right - x, height: bottom - y } });
  }
  return found;
}

/**
 * Runs in the page on a screenshot of an icon and its margin: the contrast of the icon's most
 * distinct pixel against the commonest colour of the margin, which is what lies behind the icon.
 */
async function iconContrast({
  png,
  margin,
  cssWidth,
}: {
  png: string;
  margin: number;
  cssWidth: number;
}): Promise<{ ratio: number; behind: string }> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${png}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(picture, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const luminance = (i: number): number => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
  };
  // The margin in screen pixels, less the pixel next to the icon, which its edge may tint.
  const ring = Math.max(1, Math.floor((margin * width) / cssWidth) - 1);
  const counts = new Map<number, number>();
  let behindAt = 0;
  let most = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= ring && x < width - ring && y >= ring && y < height - ring) continue;
      const i = (y * width + x) * 4;
      const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      const count = (counts.get(rgb) ?? 0) + 1;
      counts.set(rgb, count);
      if (count > most) [most, behindAt] = [count, i];
    }
  }
  const behind = luminance(behindAt);
  let ratio = 1;
  for (let i = 0; i < data.length; i += 4) {
    const own = luminance(i);
    ratio = Math.max(ratio, (Math.max(own, behind) + 0.05) / (Math.min(own, behind) + 0.05));
  }
  const hex = [0, 1, 2].map((k) => data[behindAt + k].toString(16).padStart(2, '0')).join('');
  return { ratio, behind: `#${hex}` };
}

/** The icon-only controls of the screen whose icon is below the contrast it needs. */
async function faintIcons(page: Page): Promise<string[]> {
  const faint: string[] = [];
  for (const control of await page.evaluate(iconControls, ICON_MARGIN)) {
    const png = (await page.screenshot({ clip: control.clip })).toString('base64');
    const { ratio, behind } = await page.evaluate(iconContrast, {
      png,
      margin: ICON_MARGIN,
      cssWidth: control.clip.width,
    });
    if (ratio < ICON_CONTRAST) faint.push(`${control.name} (${ratio.toFixed(2)}:1 on ${behind})`);
  }
  return faint;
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
    let faint: string[];
    try {
      results = await new AxeBuilder({ page: this.page }).withTags(AXE_TAGS).setLegacyMode().analyze();
      faint = await faintIcons(this.page);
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
    if (faint.length) {
      (mending ? this.pending : this.violations).push(
        `${key}: icon-contrast (${faint.length} controls) Icons need ${ICON_CONTRAST}:1 against what lies behind them: ${faint.join(', ')}`,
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

/** Runs `use` on a page under the checks above, then fails the test on what they found. */
async function underChecks(
  page: Page,
  expectedConsoleErrors: ExpectedConsoleError[],
  use: (page: Page) => Promise<void>,
  testInfo: TestInfo,
): Promise<void> {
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
  expect((await deniedCalls(page)).slice(deniedBefore.length), 'calls the server denied to the signed-in user').toEqual(
    [],
  );
}

export const test = base.extend<AppTestOptions & { otherPage: Page }>({
  expectedConsoleErrors: [[], { option: true }],

  page: async ({ page, expectedConsoleErrors }, use, testInfo) => {
    await underChecks(page, expectedConsoleErrors, use, testInfo);
  },

  /** A second user's phone beside `page`: a browser context of its own, with the same options and checks. */
  otherPage: async ({ browser, locale, expectedConsoleErrors }, use, testInfo) => {
    const context = await browser.newContext({ ...testInfo.project.use, locale });
    try {
      await underChecks(await context.newPage(), expectedConsoleErrors, use, testInfo);
    } finally {
      await context.close();
    }
  },
});

export { expect };
