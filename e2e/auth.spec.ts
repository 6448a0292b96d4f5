/*
 * Drives registration, sign-in, password reset and the language setting through the real screens,
 * reading texted codes back from the server's outbox. The helpers chain by screen: signOut starts
 * on home and ends on the login screen, where signIn starts, and signIn ends on home again.
 * Failures and slowness are staged by taking the browser offline, by aborting one script, or by
 * holding a request until the test releases it. Phone numbers are random and other accounts are
 * newly made, so a test can count its own messages.
 */
import { Page } from '@playwright/test';

import { expect, expectConsoleError, test } from './support/app-test';
import { DEMO_PASSWORD, newAccount } from './support/demo';
import { signIn as signInOverSession } from './support/session';

const PASSWORD = 'premier-2026';
const NEW_PASSWORD = 'second-2026';

/** The last code the stand-in server sent to `to`. */
async function lastCodeSentTo(page: Page, to: string): Promise<string> {
  // The outbox is read once, without polling, so the caller must first wait for the screen that
  // follows the sending of the code.
  const outbox: { to: string; code?: string }[] = await (await page.request.get('/api/__test__/outbox')).json();
  // Messages to other recipients are dropped and pop takes the last match, so a reset gets its own
  // code and not the earlier registration one. With no match the code is undefined and the next
  // check fails, naming the recipient.
  const code = outbox.filter((message) => message.to === to).pop()?.code;
  expect(code, `a code sent to ${to}`).toBeTruthy();
  return code!;
}

/** Types the code into the first box; the boxes move the focus on by themselves. */
async function typeCode(page: Page, screen: string, code: string): Promise<void> {
  await page.locator(`${screen} input.code-box`).first().click();
  await page.keyboard.type(code, { delay: 30 });
  // Waiting for the last digit, 3 for a code such as 482913, makes sure every key has landed
  // before the caller presses the button.
  await expect(page.locator(`${screen} input.code-box`).last()).toHaveValue(code.slice(-1));
}

/**
 * Needs the home screen to be showing, since the menu button is looked up inside it.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('.sign-out').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

/**
 * Neither opens the login screen nor tolerates a refusal: it waits for home, so a sign-in that is
 * meant to fail has to be written out step by step.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.locator('#login-identifier').fill(identifier);
  await page.locator('#login-password').fill(password);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
}

test('a new user registers with a texted code, signs out, signs in by phone and resets the password', async ({
  page,
}) => {
  // Nine digits: a 6 and a random number padded to eight. A draw of 1234 gives 600001234, typed on
  // the screens as 0600001234 and expected back as +33600001234.
  const national = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const phoneNumber = `+33${national}`;
  const email = `e2e-${Date.now()}@vantrel.test`;

  await page.goto('/register');
  await page.locator('app-register .type-card').first().click();
  await page.locator('app-register ion-button.next-button').click();
  await expect(page).toHaveURL(/\/auth\/register2\?type=INDIVIDUAL$/);

  await page.locator('app-register2 input[name="phoneNumber"]').fill(`0${national}`);
  await page.locator('app-register2 .auth-card ion-button').click();
  await expect(page).toHaveURL(/\/auth\/register3\?/);
  await expect(page.locator('app-register3 .auth-card strong')).toHaveText(phoneNumber);

  await typeCode(page, 'app-register3', await lastCodeSentTo(page, phoneNumber));
  await page.locator('app-register3 .auth-card ion-button').first().click();
  await expect(page).toHaveURL(/\/auth\/register4\?/);

  await page.locator('#signup-email').fill(email);
  await page.locator('#signup-first-name').fill('Inès');
  await page.locator('#signup-last-name').fill('Roux');
  await page.locator('#signup-password').fill(PASSWORD);
  await page.locator('#signup-confirm-password').fill(PASSWORD);
  await page.locator('app-register4 ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Connexion avec succès' })).toBeAttached();

  await signOut(page);
  await signIn(page, phoneNumber, PASSWORD);
  await signOut(page);

  await page.locator('app-login .forgot-link').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.locator('app-forgot-password input[name="phoneNumber"]').fill(`0${national}`);
  await page.locator('app-forgot-password .auth-card ion-button').click();
  await expect(page.locator('app-forgot-password .auth-card')).toContainText(
    `Enter the six digit code we sent to ${phoneNumber}`,
  );
  // Registration and reset codes go to the same number, so the outbox is read only after the
  // screen has announced the new code; an earlier read could return the old one.
  await typeCode(page, 'app-forgot-password', await lastCodeSentTo(page, phoneNumber));
  await page.locator('app-forgot-password ion-button.next').click();
  await page.locator('app-forgot-password input[name="newPassword"]').fill(NEW_PASSWORD);
  await page.locator('app-forgot-password .auth-card ion-button').click();
  await expect(page.locator('app-modal-successful')).toContainText('Reset password success');
  await page.locator('app-modal-successful ion-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);

  await page.locator('#login-identifier').fill(phoneNumber);
  await page.locator('#login-password').fill(PASSWORD);
  // The browser itself logs the 401 reply as a console error, which would fail the test, so it is
  // declared before the press that causes it.
  expectConsoleError(page, /status of 401 .*\/api\/Accounts\/login/);
  await page.locator('app-login ion-button[type="submit"]').click();
  // Toasts from earlier steps may still be attached, so the last one is checked.
  await expect(page.locator('ion-toast').last()).toHaveAttribute('color', 'danger');
  // fill replaces what a field holds, so the refused password left on the screen does not get in
  // the way.
  await signIn(page, phoneNumber, NEW_PASSWORD);
});

/**
 * The same text is expected when the whole browser is offline and when just the sign-in script
 * cannot be fetched, on the login screen and on registration step 2.
 */
const UNREACHABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.';

test('a sign-in pressed during an offline spell says so on the screen, and a press once online signs in', async ({
  page,
  context,
  request,
}) => {
  const { email } = await newAccount(request, 'offline-sign-in');
  await page.goto('/auth/login');
  // The screen has to be up before the connection drops, because nothing more can be loaded
  // afterwards.
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
  // Offline before any field has had the focus: the sign-in work, the toast and the spinner code cannot come, nor
  // the menu's, fetched when the browser is idle (NG0750); the page that starts again fetches them all.
  expectConsoleError(page, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module/, /NG0750/);
  await context.setOffline(true);
  await page.locator('#login-identifier').fill(email);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button[type="submit"]').click();

  await expect(page.locator('app-login .message-line[role="alert"]')).toHaveText(UNREACHABLE);
  await expect(page.locator('app-login ion-button[type="submit"]')).not.toHaveAttribute('disabled');
  await expect(page.locator('#login-identifier')).toHaveValue(email);
  await expect(page.locator('#login-password')).toHaveValue(DEMO_PASSWORD);

  // Nothing is typed again after this: the second press has to work with the values the screen
  // kept.
  await context.setOffline(false);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toBeVisible();
});

test('a sign-in whose code cannot be fetched says so, keeps the input, and a press once it comes signs in', async ({
  page,
  request,
}) => {
  const { email } = await newAccount(request, 'offline-sign-in');
  // The sign-in screen's code names the script of its sign-in work where it fetches it.
  const signInScript = new Promise<string>((found) =>
    page.on('response', async (response) => {
      // The listener is attached before the page is opened, so that the script naming the chunk is
      // not missed. If no script matches, the promise stays pending and the test ends by timing
      // out.
      if (!response.url().endsWith('.js')) return;
      // A body that cannot be read counts as empty text, which the pattern does not match, instead
      // of rejecting inside the listener.
      const text = await response.text().catch(() => '');
      // Captures the file name from text such as import("./chunk-AB12.js").then(({SignInService:
      // which gives chunk-AB12.js. Both double quotes and backticks are accepted around the path.
      const fetch = /import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)\.then\(\(\{SignInService:/.exec(text);
      if (fetch) found(fetch[1]);
    }),
  );
  await page.goto('/auth/login');
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
  // The connection drops under that script alone, once the screen is up.
  const script = `**/${await signInScript}`;
  let attempts = 0;
  // Set before the identifier is filled, since typing is what starts the fetch. Other requests
  // still go through, so this covers a single missing script and not a browser that is offline.
  await page.route(script, (route) => {
    attempts++;
    return route.abort('internetdisconnected');
  });
  expectConsoleError(page, /ERR_INTERNET_DISCONNECTED .*\/chunk-[\w-]+\.js$/);
  await page.locator('#login-identifier').fill(email);
  // Fetched while the user types, not when the button is pressed.
  await expect.poll(() => attempts).toBeGreaterThan(0);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button[type="submit"]').click();

  await expect(page.locator('app-login .message-line[role="alert"]')).toHaveText(UNREACHABLE);
  await expect(page.locator('ion-toast[color="danger"]')).toHaveJSProperty('message', UNREACHABLE);
  // Dismissed or not yet presented Ionic overlays can stay in the page with the overlay-hidden
  // class, so just a spinner that is showing counts.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.locator('#login-identifier')).toHaveValue(email);
  await expect(page.locator('#login-password')).toHaveValue(DEMO_PASSWORD);
  await expect(page.locator('app-login ion-button[type="submit"]')).not.toHaveAttribute('disabled');

  // With the route gone the script can be fetched again, and the next press must retry it without
  // a reload by the test.
  await page.unroute(script);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the side menu stays off on the registration steps a social sign-in leads to, once the menu has come', async ({
  page,
}) => {
  await page.goto('/auth/login');
  await page.locator('app-login a.social-link[aria-label="Google"]').click();

  await expect(page).toHaveURL(/\/auth\/register2\?userId=[\w-]+$/);
  // Signed in now: the deferred menu comes into being while the sign-in screen has asked for it off.
  const menu = page.locator('ion-menu');
  await expect(menu).toBeAttached();
  // The flag is checked first, then the menu is really asked to open: open resolves to false when
  // the menu did not open. Passing false skips the animation, so there is no transition to wait
  // for.
  await expect(menu).toHaveJSProperty('disabled', true);
  expect(
    await menu.evaluate((element) => (element as unknown as { open(animated: boolean): Promise<boolean> }).open(false)),
  ).toBe(false);
  await expect(menu).not.toHaveClass(/show-menu/);
});

test('three quick presses on Connexion sign in once', async ({ page, request }) => {
  const { email } = await newAccount(request, 'triple-tap');
  let signIns = 0;
  // The promise's executor runs at once, so release is set before anything calls it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const slowNetwork = new Promise<void>((resolve) => (release = resolve));
  // A slow network: the sign-in's reply comes only once the three presses are done.
  await page.route('**/api/Accounts/login**', async (route) => {
    // Counted before the wait, so the test sees the request while its reply is still held back.
    signIns++;
    await slowNetwork;
    await route.continue();
  });
  await page.goto('/auth/login');
  await page.locator('#login-identifier').fill(email);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  const button = page.locator('app-login ion-button[type="submit"]');
  await button.click();
  await expect.poll(() => signIns).toBe(1);
  await expect(button).toHaveAttribute('disabled');
  // Playwright would otherwise wait for the disabled button to become enabled; force sends the
  // click anyway, as an impatient finger would.
  await button.click({ force: true });
  await button.click({ force: true });
  release();

  await expect(page).toHaveURL(/\/home$/);
  expect(signIns).toBe(1);
});

test('the language picked in the preferences survives a sign-out and a sign-in by the form', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'language');
  // This first sign-in skips the form, so the form is used just once, after the language has been
  // saved.
  await signInOverSession(page, request, account.email);
  // German on a device in English: the sign-in must not bring the device's language back.
  expect(await page.evaluate(() => navigator.language)).toMatch(/^en/);
  await page.goto('/my-profile/notification-language');
  await page.locator('#language-select').selectOption('de');
  await page.locator('app-notification-language ion-button', { hasText: 'Save' }).click();
  // Leaving the language screen is awaited before the next navigation, which could otherwise cut
  // the saving short.
  await expect(page).toHaveURL(/\/my-profile$/);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);

  await signOut(page);
  await signIn(page, account.email, DEMO_PASSWORD);

  await expect(page.locator('app-home')).toContainText('Register Package');
  await page.goto('/my-profile/notification-language');
  await expect(page.locator('#language-select')).toHaveValue('de');
  // The server's copy is checked as well as the screen. A fresh login supplies both the account's
  // userId and, as id, the token for the Authorization header.
  const login = await (
    await request.post('/api/Accounts/login', { data: { email: account.email, password: DEMO_PASSWORD } })
  ).json();
  const stored = await (
    await request.get(`/api/Accounts/${login.userId}`, { headers: { Authorization: login.id } })
  ).json();
  expect(stored.language).toBe('de');
});

test('registration step 2 says when it is offline, and texts one code however often Verify is pressed', async ({
  page,
  context,
}) => {
  // Starts with 7 where the first registration test uses 6, so the two can never draw the same
  // number and the count of messages below stays exact. It is typed without the leading 0 here.
  const national = `7${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const phoneNumber = `+33${national}`;
  await page.goto('/auth/register2?type=INDIVIDUAL');
  const verify = page.locator('app-register2 .auth-card ion-button');
  await page.locator('app-register2 input[name="phoneNumber"]').fill(national);

  expectConsoleError(page, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module/);
  await context.setOffline(true);
  await verify.click();
  await expect(page.locator('app-register2 .message-line')).toHaveText(UNREACHABLE);
  await context.setOffline(false);

  let codeRequests = 0;
  let release!: () => void;
  const slowNetwork = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/Accounts/phone/verify**', async (route) => {
    codeRequests++;
    await slowNetwork;
    await route.continue();
  });
  await verify.click();
  // The first request must be under way before the forced presses, so that they fall while its
  // reply is held.
  await expect.poll(() => codeRequests).toBe(1);
  await expect(verify).toHaveAttribute('disabled');
  await verify.click({ force: true });
  await verify.click({ force: true });
  release();

  await expect(page).toHaveURL(/\/auth\/register3\?/);
  const outbox: { to: string }[] = await (await page.request.get('/api/__test__/outbox')).json();
  // The single message also shows that the press made offline did not lead to a second text later.
  expect(outbox.filter((message) => message.to === phoneNumber)).toHaveLength(1);
});
