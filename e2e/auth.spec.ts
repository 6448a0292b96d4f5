import { Page } from '@playwright/test';

import { expect, expectConsoleError, test } from './support/app-test';
import { DEMO_PASSWORD, newAccount } from './support/demo';

const PASSWORD = 'premier-2026';
const NEW_PASSWORD = 'second-2026';

/** The last code the stand-in server sent to `to`. */
async function lastCodeSentTo(page: Page, to: string): Promise<string> {
  const outbox: { to: string; code?: string }[] = await (await page.request.get('/api/__test__/outbox')).json();
  const code = outbox.filter((message) => message.to === to).pop()?.code;
  expect(code, `a code sent to ${to}`).toBeTruthy();
  return code!;
}

/** Types the code into the first box; the boxes move the focus on by themselves. */
async function typeCode(page: Page, screen: string, code: string): Promise<void> {
  await page.locator(`${screen} input.code-box`).first().click();
  await page.keyboard.type(code, { delay: 30 });
  await expect(page.locator(`${screen} input.code-box`).last()).toHaveValue(code.slice(-1));
}

async function signOut(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('.sign-out').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.locator('#login-identifier').fill(identifier);
  await page.locator('#login-password').fill(password);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
}

test('a new user registers with a texted code, signs out, signs in by phone and resets the password', async ({
  page,
}) => {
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
  await typeCode(page, 'app-forgot-password', await lastCodeSentTo(page, phoneNumber));
  await page.locator('app-forgot-password ion-button.next').click();
  await page.locator('app-forgot-password input[name="newPassword"]').fill(NEW_PASSWORD);
  await page.locator('app-forgot-password .auth-card ion-button').click();
  await expect(page.locator('app-modal-successful')).toContainText('Reset password success');
  await page.locator('app-modal-successful ion-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);

  await page.locator('#login-identifier').fill(phoneNumber);
  await page.locator('#login-password').fill(PASSWORD);
  expectConsoleError(page, /status of 401 .*\/api\/Accounts\/login/);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('color', 'danger');
  await signIn(page, phoneNumber, NEW_PASSWORD);
});

test('a sign-in whose code cannot be fetched says so, keeps the input, and the next press fetches it again', async ({
  page,
  request,
}) => {
  // Its own account: a sign-in through the form sets the account's language to the device's.
  const { email } = await newAccount(request, 'offline-sign-in');
  // The sign-in screen's code names the script of its sign-in work where it fetches it.
  const signInScript = new Promise<string>((found) =>
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      const text = await response.text().catch(() => '');
      const fetch = /import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)\.then\(\(\{SignInService:/.exec(text);
      if (fetch) found(fetch[1]);
    }),
  );
  await page.goto('/auth/login');
  await expect(page.locator('app-login #login-identifier')).toBeVisible();
  // The connection drops once the screen is up, just before that script is fetched.
  const script = `**/${await signInScript}`;
  let attempts = 0;
  await page.route(script, (route) => {
    attempts++;
    return route.abort('internetdisconnected');
  });
  expectConsoleError(page, /ERR_INTERNET_DISCONNECTED .*\/chunk-[\w-]+\.js$/);
  await page.locator('#login-identifier').fill(email);
  // Fetched while the user types, not when the button is pressed.
  await expect.poll(() => attempts).toBe(1);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  const beforePress = attempts;
  await page.locator('app-login ion-button[type="submit"]').click();

  await expect(page.locator('ion-toast[color="danger"]')).toHaveJSProperty(
    'message',
    'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.',
  );
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.locator('#login-identifier')).toHaveValue(email);
  await expect(page.locator('#login-password')).toHaveValue(DEMO_PASSWORD);
  // The press tried again rather than giving up on the earlier failure.
  expect(attempts).toBe(beforePress + 1);

  await page.unroute(script);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
});
