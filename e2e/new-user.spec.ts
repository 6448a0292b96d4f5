/*
 * Checks what someone without a session meets: the sign-in and registration screens, where their
 * back arrows lead, the message for an unreachable server, the icons and what the first load
 * fetches. Apart from the map picker test, the tests start signed out, and one signs in through
 * the Google development page. The two loading tests share noteSignInReady, which must be called
 * before the page is opened, because it has the page record its own state at the moment the form
 * appears. They read that record afterwards and compare it with the fetched files or the
 * registered elements.
 */
import type { Page } from '@playwright/test';

import { expect, expectConsoleError, test } from './support/app-test';
import { TOKEN_ID_KEY } from './support/session';

test('an unknown address opened first leads to the sign-in screen, not a blank page', async ({ page }) => {
  await page.goto('/nowhere/at-all?x=1');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
});

// [screen opened directly, where its back arrow leads]
const BACK_FROM_ALONE: [string, RegExp][] = [
  ['/forgot-password', /\/auth\/login$/],
  ['/auth/register', /\/auth\/login$/],
  ['/auth/register2?type=INDIVIDUAL', /\/auth\/register$/],
  ['/auth/register3?type=PROFESSIONAL&phoneNumber=%2B33612345678', /\/auth\/register2\?type=PROFESSIONAL$/],
];

// Opened directly, these screens have no earlier page of the app to return to, so the arrow needs
// a fixed target. From register3 the account type goes back to register2, while the phone number
// is not expected in the address.
for (const [address, landing] of BACK_FROM_ALONE) {
  test(`the back arrow of ${address}, opened directly, leads where a user expects`, async ({ page }) => {
    await page.goto(address);
    await page.locator('app-back-button ion-button').click();
    await expect(page).toHaveURL(landing);
    // The way back goes on from there, by the same arrow or by the screen's own links.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });
}

test('the back arrow still goes back one page when there is one', async ({ page }) => {
  await page.goto('/auth/login');
  await page.locator('app-login .forgot-link').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The reload clears the app's memory but not the browser's history, so the arrow must still find
  // the page before.
  await page.reload();
  await page.locator('app-back-button ion-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.locator('app-login .bottom-line').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await page.locator('app-back-button ion-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test('Google sign-in through the development page in a browser lands on registration step 2', async ({ page }) => {
  await page.goto('/auth/login');
  await page.locator('app-login a.social-link[aria-label="Google"]').click();

  // The pattern ends right after the user id, so a token left in the query would fail here.
  await expect(page).toHaveURL(/\/auth\/register2\?userId=[\w-]+$/);
  await expect(page.locator('app-register2 input[name="phoneNumber"]')).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: 'Login Success' })).toBeAttached();
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_ID_KEY);
  expect(token).toBeTruthy();
  // The token went through the address once and is nowhere in it now, nor in the history.
  expect(page.url()).not.toContain(token!);
  // Going back would bring up an address holding the token if one had stayed in the history.
  await page.locator('app-back-button ion-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(page.url()).not.toContain('access-token');
});

test('a server that cannot be reached reads as our own words', async ({ page }) => {
  // The request is stopped in the browser and never reaches the server, so the toast can come only
  // from the app's handling of a failed connection.
  await page.route('**/api/Accounts/login**', (route) => route.abort('internetdisconnected'));
  expectConsoleError(page, /ERR_INTERNET_DISCONNECTED .*\/api\/Accounts\/login/);
  await page.goto('/auth/login');
  await page.locator('#login-identifier').fill('sender@vantrel.test');
  await page.locator('#login-password').fill('Vantrel2026!');
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page.locator('ion-toast[color="danger"]')).toHaveJSProperty(
    'message',
    'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.',
  );
});

test('the app has an icon', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // Fetched as well as found: a link to a missing file would still have an address, and a fallback
  // page would come back with a type that is not an image.
  const icon = await request.get(`/${href}`);
  expect(icon.ok()).toBe(true);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});

test.describe('with the position allowed', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

  test('the map picker names its back button and its flag', async ({ page }) => {
    await page.goto('/test');
    await expect(page.locator('app-map-view .offline-map-marker')).toBeVisible();
    await expect(page.locator('app-map-view ion-toolbar').getByRole('button', { name: 'Back' })).toBeVisible();
    // An empty alt marks the flag as decoration, so screen readers skip it.
    await expect(page.locator('app-map-view .offline-map-marker')).toHaveAttribute('alt', '');
  });
});

// The page modules behind the guard, by the names the route table loads them under.
const GUARDED_MODULES = [
  'HomePageModule',
  'TrajetsPageModule',
  'Regitstertrajets2PageModule',
  'NewAnnoncePageModule',
  'AnnoncesPageModule',
  'LivraisonsPageModule',
  'PaiementsPageModule',
  'MesMessagePageModule',
  'DetailAnnoncePageModule',
  'MyProfilePageModule',
  'DetailTrajetPageModule',
  'PayerPageModule',
  'DashboardPageModule',
  'DetailMessagePageModule',
  'NewsAdressPageModule',
];

test('the sign-in and account-type screens draw their icons from their own image files', async ({ page }) => {
  // File name to HTTP status. The listener is attached before the first page opens, so no early
  // icon is missed.
  const fetched = new Map<string, number>();
  page.on('response', (response) => {
    const file = /\/svg\/([\w-]+\.svg)$/.exec(response.url())?.[1];
    if (file) fetched.set(file, response.status());
  });
  // The icons are drawn as CSS masks, so the file name is read from the computed style; an icon
  // without a mask gives undefined.
  const iconFilesOf = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((icons) => icons.map((icon) => /svg\/([\w-]+\.svg)/.exec(getComputedStyle(icon).maskImage)?.[1]));

  await page.goto('/auth/login');
  await expect
    .poll(() => iconFilesOf('app-login .social-link app-file-icon'))
    .toEqual(['logo-facebook.svg', 'logo-google.svg']);
  await page.locator('app-login .bottom-line').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await expect
    .poll(() => iconFilesOf('app-register app-file-icon.illustration'))
    .toEqual(['person.svg', 'business.svg', 'briefcase.svg']);
  // The style names a file even when it fails to load, so the statuses show that these were really
  // served.
  await expect
    .poll(() => ['logo-facebook.svg', 'logo-google.svg', 'person.svg'].map((file) => fetched.get(file)))
    .toEqual([200, 200, 200]);
});

/** Moments and states the page notes for itself, read back with `page.evaluate`. */
interface SignInNotes {
  signInReadyAt?: number;
  /** Ionic's overlays whose code had run by the time the sign-in form was ready. */
  overlaysAtReady?: string[];
}

/**
 * Has the page note the moment its sign-in form is ready: the test's own polling comes later,
 * by which time the background fetch of other screens may rightly have begun.
 */
async function noteSignInReady(page: Page): Promise<void> {
  // Runs in the new document before the app's own scripts. The function is sent to the browser as
  // text, so it cannot use variables of the test around it.
  await page.addInitScript(() => {
    const notes = window as SignInNotes;
    const ready = () =>
      document.querySelector('app-login h2')?.textContent?.trim() === 'Connexion' &&
      !!document.querySelector('app-login #login-identifier');
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      notes.signInReadyAt = performance.now();
      notes.overlaysAtReady = ['ion-toast', 'ion-loading'].filter((tag) => customElements.get(tag));
      // Stops at the first match, so later changes cannot overwrite the moment or the list.
      observer.disconnect();
    });
    // Text changes are watched too, because the heading may exist before its text is filled in.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

test('a signed-out first load fetches no guarded screen before the sign-in screen is ready', async ({
  page,
  request,
}) => {
  await noteSignInReady(page);
  await page.goto('/');
  await expect(page.locator('app-login h2')).toHaveText('Connexion');
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
  const untilReady = await page.evaluate(() => {
    // If no moment was noted, Infinity makes the test count everything fetched, which is the
    // stricter reading. The page's own address is added because the document is not among the
    // resource entries.
    const readyAt = (window as SignInNotes).signInReadyAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= readyAt)
      .map((entry) => new URL(entry.name).pathname)
      .concat(new URL(location.href).pathname);
  });

  // Each lazily loaded module is one `import("./chunk-….js").then(m => m.SomeModule)` of the start-up code.
  const main = untilReady.find((path) => /\/main-[\w-]+\.js$/.test(path));
  expect(main, 'the start-up script').toBeTruthy();
  const startUp = await (await request.get(main!)).text();
  // Reads the minified code: import("./chunk-AB12.js").then(m=>m.HomePageModule) becomes
  // HomePageModule with /chunk-AB12.js. The back reference requires the module to be read from the
  // callback's own parameter, and the leading slash makes the value comparable with the fetched
  // paths.
  const chunkOf = new Map(
    [...startUp.matchAll(/import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)\.then\(\(?(\w+)\)?=>\2\.(\w+)\)/g)].map(
      ([, chunk, , name]) => [name, `/${chunk}`],
    ),
  );
  const guarded = GUARDED_MODULES.map((name) => [name, chunkOf.get(name)]);
  // A renamed module would have no chunk, and the check after this one would then pass without
  // testing it. Here it is reported by name instead.
  expect(
    guarded.filter(([, chunk]) => !chunk),
    'guarded modules found in the start-up code',
  ).toEqual([]);
  expect(guarded.filter(([, chunk]) => untilReady.includes(chunk!)).map(([name]) => name)).toEqual([]);
});

test("the sign-in screen comes up without Ionic's toast and spinner code, which follows once it is up", async ({
  page,
}) => {
  await noteSignInReady(page);
  await page.goto('/');
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
  // Polled because the note may not be written yet. Undefined means not ready, while an empty list
  // means the form was up and neither element was registered.
  await expect.poll(() => page.evaluate(() => (window as SignInNotes).overlaysAtReady)).toEqual([]);
  // Fetched in the background, so that the first toast or spinner does not wait for it.
  await expect
    .poll(() => page.evaluate(() => ['ion-toast', 'ion-loading'].filter((tag) => customElements.get(tag))))
    .toEqual(['ion-toast', 'ion-loading']);
});
