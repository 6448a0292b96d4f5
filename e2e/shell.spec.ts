/*
 * Drives the app in a browser through its start, sign-in, side menu, sign-out and social sign-in
 * return. Each test takes its page from the support fixture, which fails it on console errors not
 * declared beforehand, so a test that provokes one calls expectConsoleError first. Sessions come
 * either from the sign-in form or from the signIn helper. Results are read from the URL, the
 * visible elements and the localStorage keys left behind.
 */
import { Page } from '@playwright/test';

import { expect, expectConsoleError, test } from './support/app-test';
import { DEMO_PASSWORD, DRIVER, driverEarns, unpaidAmount } from './support/demo';
import { signIn, TOKEN_ID_KEY } from './support/session';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

/**
 * Needs home on screen, since the button is looked up inside app-home. Waiting for the show-menu
 * class keeps callers from reading entries of a menu that has not opened.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('a fresh start opens the sign-in screen, and the production build prints only warnings and errors', async ({
  page,
}) => {
  const printed: string[] = [];
  // Listening starts before goto because earlier messages are not replayed. Each entry is type,
  // space, text, so console.error('error line') is kept as "error error line".
  page.on('console', (message) => printed.push(`${message.type()} ${message.text()}`));
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  // A visitor has no menu to swipe open: it comes with a sign-in.
  await expect(page.locator('ion-menu')).toHaveCount(0);

  expectConsoleError(page, 'error line');
  await page.evaluate(() => {
    console.log('ordinary line');
    console.error('error line');
  });
  // The error is printed after the ordinary line, so once it has arrived a missing log entry means
  // it was suppressed, not merely late.
  await expect.poll(() => printed).toContain('error error line');
  expect(printed).not.toContain('log ordinary line');
});

test('offline on the sign-in screen, the menu is not asked for, and it comes with a sign-in once back online', async ({
  page,
  context,
}) => {
  // The browser's idle moments wait until the device is offline, as when the connection drops early.
  await page.addInitScript(() => {
    const request = window.requestIdleCallback.bind(window);
    const held: IdleRequestCallback[] = [];
    let holding = true;
    // While holding, nothing is scheduled: push returns the queue's new length, which serves as
    // the numeric handle callers expect.
    window.requestIdleCallback = (callback, options) => (holding ? held.push(callback) : request(callback, options));
    Object.assign(window, {
      releaseIdle: () => {
        // Cleared before the queue is drained, so a callback that asks for another idle moment
        // reaches the browser's own function instead of being held again.
        holding = false;
        held.splice(0).forEach((callback) => request(callback));
      },
    });
  });
  // Offline, the app's own code comes as from the browser's cache, except the menu's; the server cannot be reached.
  let offline = false;
  let menuAskedOffline = 0;
  await page.route('**/*', async (route) => {
    if (!offline) return route.fallback();
    if (new URL(route.request().url()).pathname.startsWith('/api/')) return route.abort('internetdisconnected');
    const response = await route.fetch();
    const body = await response.text();
    // The menu's script is recognised by its content, whatever its file name.
    if (body.includes('app-drawer')) {
      menuAskedOffline++;
      return route.abort('internetdisconnected');
    }
    return route.fulfill({ response, body });
  });
  expectConsoleError(page, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module/, /NG0750/);
  await page.goto('/auth/login');
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
  // Set before the network is cut, so no request in between slips through to the ordinary route.
  offline = true;
  await context.setOffline(true);
  await page.evaluate(
    () =>
      new Promise<void>((idle) => {
        (window as unknown as { releaseIdle(): void }).releaseIdle();
        // Idle callbacks run in the order they were queued, so this one resolves after the
        // released ones have had their turn.
        requestIdleCallback(() => idle());
      }),
  );
  await page.locator('#login-identifier').fill(DRIVER);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button[type="submit"]').click();
  // Waits for the offline attempt to fail before the connection returns; the second click then
  // resubmits the fields already filled in.
  await expect(page.locator('app-login .message-line[role="alert"]')).not.toBeEmpty();

  offline = false;
  await context.setOffline(false);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(page.locator('app-drawer .name')).toHaveText('Julien Moreau');
  expect(menuAskedOffline).toBe(0);
});

test('a signed-in driver sees home and the menu, and a refused token leads back to sign-in', async ({
  page,
  request,
}) => {
  await driverEarns(request, 42.5);
  const unpaid = await unpaidAmount(request, DRIVER);
  expect(unpaid).toBeGreaterThan(0);

  await signIn(page, request, DRIVER);
  await expect(page.locator('app-home .amount')).toHaveText(`${unpaid} €`);
  await expect(page.locator('app-home h1')).toHaveText('Vantrel');

  await openMenu(page);
  // A locator is evaluated anew at each use, so the same one reads the five driver entries and,
  // after the switch, the four sender entries, in exact order.
  const entries = page.locator('app-drawer .entries ion-label');
  await expect(page.locator('app-drawer .name')).toHaveText('Julien Moreau');
  await expect(entries).toHaveText([
    'Mes trajets',
    'Mes livraisons',
    'Mes messages',
    'Tableau de bord',
    'Profil & Paramètres',
  ]);
  await page.locator('app-drawer ion-segment-button[value="sender"]').click();
  await expect(entries).toHaveText(['Mes annonces', 'Mes messages', 'Tableau de bord', 'Profil & Paramètres']);

  await entries.filter({ hasText: 'Mes annonces' }).click();
  await expect(page).toHaveURL(/\/annonces$/);
  await expect(page.locator('app-annonces')).toBeVisible();

  // The token dies on the server; the next server call meets a 401.
  expectConsoleError(page, /status of 401 .*\/api\//);
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_ID_KEY);
  // Logging out through the request client, not the app, leaves the dead token in the page's
  // localStorage, so the next start still sends it.
  expect((await request.post(`/api/Accounts/logout?access_token=${token}`)).ok()).toBe(true);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/auth\/login$/);
  // A refused token clears the session but keeps typeAccount, whereas signing out from the menu
  // empties localStorage entirely.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).toEqual(['typeAccount']);
});

test('signing out from the menu leaves nothing of the user on the device', async ({ page, request }) => {
  await signIn(page, request, DRIVER);
  await openMenu(page);
  await page.locator('app-drawer .sign-out').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await page.goto('/annonces');
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test('a social sign-in return of an account without phone number opens registration step 2', async ({
  page,
  request,
}) => {
  // The redirect points to the app's own URL scheme, which an HTTP client cannot follow, so it is
  // stopped and its location header read.
  const reply = await request.get('/auth/google', { maxRedirects: 0 });
  const returnUrl = reply.headers()['location'];
  expect(returnUrl).toMatch(/^vantrel:/);
  const userId = new URL(returnUrl).searchParams.get('user-id');

  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  // What the phone's URL-scheme plugin calls when the sign-in server sends the phone back.
  await page.evaluate(
    (url) => (window as unknown as { handleOpenURL(url: string): void }).handleOpenURL(url),
    returnUrl,
  );

  await expect(page).toHaveURL(new RegExp(`/auth/register2\\?userId=${userId}$`));
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_ID_KEY)).toBeTruthy();
});
