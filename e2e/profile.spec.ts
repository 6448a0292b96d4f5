/*
 * Drives the profile screen and the settings pages behind it through a real browser, against a
 * running server. Each test first takes an account from newAccount and signs the page in with it,
 * then edits, saves and checks where the app lands. The first test is one chain: the avatar is
 * checked over the API with the old password, so that check has to come before the password
 * change, and the language switch decides which labels the later steps look for. The second test
 * goes from the profile to each page and back, so each step relies on the previous one having
 * returned to the profile.
 */
import { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/app-test';
import { DEMO_PASSWORD, newAccount } from './support/demo';
import { signIn } from './support/session';

/**
 * Typed in the new and confirm fields, then used for the final sign-in, so all three must stay the
 * same value.
 */
const NEW_PASSWORD = 'Profil-2026!';

/**
 * Reads the avatar name the server holds, independent of what the page shows. It logs in afresh
 * over the API, then sends the returned login.id as the Authorization header to fetch the account.
 * The password must be the one in force at that moment. An account without an avatar gives an
 * empty string.
 */
async function storedAvatar(request: APIRequestContext, email: string, password: string): Promise<string> {
  const login = await (await request.post('/api/Accounts/login', { data: { email, password } })).json();
  const account = await (
    await request.get(`/api/Accounts/${login.userId}`, { headers: { Authorization: login.id } })
  ).json();
  return account.avatar ?? '';
}

test('a user changes the avatar, the language and the password, then signs in with the new password', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'profile');
  await signIn(page, request, account.email);

  await page.locator('app-home ion-menu-button').click();
  await page.locator('app-drawer .entries ion-label', { hasText: 'Profil & Paramètres' }).click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expect(page.locator('app-my-profile .first-name')).toHaveText('Camille');

  // The avatar, from the photo library (the browser's file picker on this offline camera).
  const avatar = page.locator('app-my-profile .avatar img');
  await expect(avatar).toHaveAttribute('src', 'assets/img/default-avatar.jpg');
  await page.locator('app-my-profile .avatar').click();
  // The wait starts before the click and is awaited only afterwards. The picker can open as soon
  // as the button is tapped, and an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Importer à partir de la bibliothèque' }).click();
  await (await chooser).setFiles('src/assets/img/package.png');
  await expect(avatar).toHaveAttribute('src', /\/api\/Containers\/pic-avatar\/download\/.+/);
  // The part after /download/ is URL-encoded in the address, while the account stores the plain
  // name, so it is decoded before the two are compared.
  const shown = decodeURIComponent((await avatar.getAttribute('src'))!.split('/download/')[1]);
  expect(await storedAvatar(request, account.email, DEMO_PASSWORD)).toBe(shown);
  // A browser also reports complete for an image that failed to load. Only a natural width above
  // zero proves that the picture was downloaded and decoded.
  await expect
    .poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);

  // The language: the interface switches as soon as the choice is saved.
  await page.locator('app-my-profile ion-item', { hasText: 'Notifications and Langues' }).click();
  await expect(page).toHaveURL(/\/my-profile\/notification-language$/);
  await page.locator('#language-select').selectOption('en');
  // Picking an option alone must not translate anything: the profile behind this page still reads
  // French until Save is tapped.
  await expect(page.locator('app-my-profile .edit-link')).toContainText('Editer le profil');
  await page.locator('app-notification-language ion-button', { hasText: 'Save' }).click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expect(page.locator('app-my-profile .edit-link')).toContainText('Edit my profile');
  // From here on the interface is English, so the password row is found by its English label.
  await expect(page.locator('app-my-profile ion-item', { hasText: 'Change password' })).toBeVisible();

  // The password.
  await page.locator('app-my-profile ion-item', { hasText: 'Change password' }).click();
  await expect(page).toHaveURL(/\/my-profile\/change-password$/);
  await page.locator('#current-password').fill(DEMO_PASSWORD);
  await page.locator('#new-password').fill(NEW_PASSWORD);
  await page.locator('#confirm-password').fill(NEW_PASSWORD);
  await page.locator('app-change-password ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);

  // Back home, sign out, and in again with the new password.
  await page.locator('app-my-profile ion-header ion-button.back-btn').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('app-drawer .sign-out').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The form is filled by hand because this sign-in is itself the proof that the server took the
  // new password.
  await page.locator('#login-identifier').fill(account.email);
  await page.locator('#login-password').fill(NEW_PASSWORD);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('every settings page opens from the profile, works and leads back to it', async ({ page, request }) => {
  const account = await newAccount(request, 'profile');
  await signIn(page, request, account.email);
  await page.goto('/my-profile');
  // Matches on part of the row's text and gives a fresh locator at each call, so it can be used
  // again after every return to the profile.
  const row = (text: string) => page.locator('app-my-profile ion-item', { hasText: text });
  // Scoped to one screen's element, because the profile can remain in the document beneath the
  // page opened from it.
  const back = (screen: string) => page.locator(`${screen} app-back-button ion-button`);

  // Personal information: the names are capitalised, and the profile shows the new first name.
  await page.locator('app-my-profile .edit-link').click();
  // Waiting for the email to appear also shows that the form has received the account's data
  // before the first name is overwritten.
  await expect(page.locator('#info-email')).toHaveValue(account.email);
  // The accented initial matters: élodie has to come back as Élodie, which a conversion limited to
  // a–z would miss.
  await page.locator('#info-first-name').fill('élodie');
  await page.locator('app-informations ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expect(page.locator('app-my-profile .first-name')).toHaveText('Élodie');

  // Bank details: a postal code keeps its leading zero.
  await row('Informations de carte bancaire').click();
  await page.locator('#bank-address').fill('3 rue des Lilas');
  await page.locator('#bank-additional-address').fill('Bâtiment B');
  await page.locator('#bank-postal-code').fill('01000');
  await page.locator('#bank-city').fill('Bourg-en-Bresse');
  await page.locator('#bank-iban').fill('FR7630006000011234567890189');
  await page.locator('app-bank-info ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  // Opens the page a second time so the value comes from what was saved, not from the field just
  // typed in. Handled as a number, 01000 would come back as 1000.
  await row('Informations de carte bancaire').click();
  await expect(page.locator('#bank-postal-code')).toHaveValue('01000');
  await back('app-bank-info').click();

  // Legal documents: three papers to upload; a photo for the passport, then the list is saved.
  await row('Documents légaux').click();
  await expect(page.locator('app-legal-documents .document-name')).toHaveText([
    "CARTE D'IDENTITÉ",
    'PASSEPORT',
    'PERMIS DE RÉSIDENCE',
  ]);
  // Index 1 is the second box, PASSEPORT in the list asserted just above. A change in that order
  // would send the photo to another paper.
  await page.locator('app-legal-documents .upload-box').nth(1).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Prendre le photo' }).click();
  await (await chooser).setFiles('src/assets/img/package.png');
  // A single expected string requires exactly one matching element, so this also checks that no
  // other document has gained a status.
  await expect(page.locator('app-legal-documents .document-status')).toHaveText('Statut: En attente de vérification');
  await page.locator('app-legal-documents ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);

  // Contact form, then the two legal pages.
  await row('Contact').click();
  await expect(page.locator('#contact-phone')).toBeVisible();
  await page.locator('#contact-message').fill('Bonjour, une question sur mon compte.');
  await page.locator('app-contact ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);

  await row('Mentions légales').click();
  await expect(page.locator('app-mentions-legales ion-title')).toHaveText('Mentions Légales');
  await back('app-mentions-legales').click();
  await row("Conditions d'utilisations").click();
  await expect(page.locator('app-conditions ion-title')).toHaveText("Conditions d'utilisations");
  await back('app-conditions').click();
  await expect(page).toHaveURL(/\/my-profile$/);
});
