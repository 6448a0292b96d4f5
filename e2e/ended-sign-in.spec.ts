// A sign-in that ends under the user (signed out in another tab, the token gone on the server): the user is
// told in French, signs in again, and is back where they were with what they had typed.
import { APIRequestContext, Page } from '@playwright/test';

import { expect, expectConsoleError, test } from './support/app-test';
import { call, DEMO_PASSWORD, DRIVER, get, newAccount, newOffer, signInOverApi } from './support/demo';
import { requestUpToPreview } from './support/screens';
import { signIn, TOKEN_ID_KEY } from './support/session';

const SIGN_IN_ENDED = 'Votre connexion a pris fin : connectez-vous à nouveau pour continuer.';

/** Another tab of the same browser signs out: the server forgets the token, the shared storage is emptied. */
async function signOutInAnotherTab(page: Page, request: APIRequestContext): Promise<void> {
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_ID_KEY);
  const other = await page.context().newPage();
  await other.goto('/auth/login');
  await request.post('/api/Accounts/logout', { headers: { Authorization: token! } });
  await other.evaluate(() => localStorage.clear());
  await other.close();
}

/** An account of the test's own (a sign-in through the form writes its language), speaking French. */
async function frenchAccount(request: APIRequestContext, prefix: string): Promise<string> {
  const { id, email } = await newAccount(request, prefix);
  await call(request, await signInOverApi(request, email), 'PATCH', `/Accounts/${id}`, { language: 'fr' });
  return email;
}

async function signInAgain(page: Page, email: string): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.locator('#login-identifier').fill(email);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button[type="submit"]').click();
}

test('a message typed when the sign-in ends is still in the box once signed in again, and is sent once', async ({
  page,
  request,
}) => {
  const email = await frenchAccount(request, 'ended-chat');
  const owner = await signInOverApi(request, email);
  const driver = await signInOverApi(request, DRIVER);
  const order = await call<{ id: string }>(request, owner, 'POST', '/Orders', {
    title: 'Malle',
    type: 'PACKAGE',
    status: 'ONLINE',
    proposedInitCost: 30,
    images: [],
  });
  const { conversationId } = await newOffer(request, driver, order.id, 25, 'Je peux la prendre');
  await signIn(page, request, email);
  await page.goto(`/detail-message?id=${conversationId}`);
  await expect(page.locator('.message-row .bubble')).toContainText(['Je peux la prendre']);
  // Named by their place: a sign-in through the form may switch the app to the device's language.
  const box = page.locator('app-detail-message ion-textarea textarea');
  const send = page.locator('app-detail-message ion-button.send');
  await box.fill('Toujours disponible samedi ?');

  await signOutInAnotherTab(page, request);
  expectConsoleError(page, /status of 401/);
  await send.click();

  await expect(page.locator('ion-toast').filter({ hasText: SIGN_IN_ENDED })).toBeAttached();
  // The sign-in screen opens alone: the conversation of the ended sign-in goes, and a new one opens after.
  await expect(page.locator('app-detail-message')).toHaveCount(0);
  await signInAgain(page, email);
  await expect(page).toHaveURL(`/detail-message?id=${conversationId}`);
  await expect(box).toHaveValue('Toujours disponible samedi ?');
  await send.click();
  await expect(page.locator('.message-row .bubble').filter({ hasText: 'Toujours disponible samedi ?' })).toHaveCount(1);
  await expect(box).toHaveValue('');
  const again = await signInOverApi(request, email);
  const messages = await get<{ content: string }[]>(request, again, '/Messages', { where: { conversationId } });
  expect(messages.map((m) => m.content).filter((c) => c === 'Toujours disponible samedi ?')).toHaveLength(1);
});

test('a request draft whose publishing meets an ended sign-in is back on the preview once signed in, and publishes', async ({
  page,
  request,
}) => {
  const email = await frenchAccount(request, 'ended-draft');
  await signIn(page, request, email);
  await requestUpToPreview(page, {
    quantity: '2',
    name: 'Tabouret',
    size: 'S',
    weight: '3',
    note: 'Deux tabourets.',
    budget: '20',
  });
  const preview = page.locator('app-preview');
  await expect(preview.locator('.note-text')).toHaveText('Deux tabourets.');

  await signOutInAnotherTab(page, request);
  expectConsoleError(page, /status of 401/);
  // The publishing's own failure handling logs what it shows.
  expectConsoleError(page, SIGN_IN_ENDED);
  await preview.locator('ion-button.done').click();

  await expect(page.locator('ion-toast').filter({ hasText: SIGN_IN_ENDED })).toBeAttached();
  await expect(preview).toHaveCount(0);
  await signInAgain(page, email);
  await expect(page).toHaveURL(/\/new-annonce\/preview$/);
  await expect(preview.locator('.note-text')).toHaveText('Deux tabourets.');
  await expect(preview.locator('.cost')).toHaveText('20 €');
  await preview.locator('ion-button.done').click();
  await expect(page.locator('app-modal-successful')).toContainText('Success');

  const session = await signInOverApi(request, email);
  const filter = { where: { ownerId: session.userId }, include: ['addresses', 'packages'] };
  const orders = await get<{ note: string; packages: unknown[]; addresses: unknown[] }[]>(
    request,
    session,
    '/Orders',
    filter,
  );
  expect(orders.map((o) => [o.note, o.packages.length, o.addresses.length])).toEqual([['Deux tabourets.', 1, 2]]);
});
