// The marketplace loop of a sender and a delivery person, each on a phone of their own, in French and in English:
// an offer from the request detail, refused, made again and accepted; the contacts and the card payment; the QR
// code on both phones, scanned by the delivery person, who delivers and sees the earnings. In English, each user
// first picks the language in the profile, signs out and signs in again through the form, on a phone set to French.
import { readFileSync } from 'node:fs';

import { Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { call, DEMO_PASSWORD, newAccount, newRequest, signInOverApi, unpaidAmount } from './support/demo';
import { payByCardOnCheckout } from './support/screens';
import { signIn } from './support/session';

type Language = 'fr' | 'en';
interface Dictionary {
  [key: string]: string | Dictionary;
}

const dictionaries: Record<Language, Dictionary> = {
  fr: JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')),
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')),
};

/** A screen text as the app shows it in `language`: French where the language has no text of its own. */
function textOf(language: Language, key: string): string {
  const find = (dictionary: Dictionary) =>
    key
      .split('.')
      .reduce<string | Dictionary | undefined>(
        (at, part) => (typeof at === 'object' ? at[part] : undefined),
        dictionary,
      );
  const text = find(dictionaries[language]) ?? find(dictionaries.fr);
  if (typeof text !== 'string') throw new Error(`no text for ${key}`);
  return text.trim();
}

// A phone in French: an English interface after a sign-in comes from the account, not from the device.
test.use({ locale: 'fr-FR' });

const FIRST_OFFER = 55;
const SECOND_OFFER = 40;

const statusChip = (page: Page) => page.locator('app-detail-annonce ion-chip.status');
const qrImage = (page: Page) => page.locator('app-detail-annonce img.qr-image');
const offerBox = (page: Page) => page.locator('app-detail-message .offer-amount');
const bubble = (page: Page, text: string) => page.locator('.message-row .bubble').filter({ hasText: text });

/** The user picks English in the profile, signs out and in again by the form: the interface stays English. */
async function keepsEnglish(page: Page, email: string): Promise<void> {
  const fr = (key: string) => textOf('fr', key);
  const en = (key: string) => textOf('en', key);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('app-drawer .entries ion-item', { hasText: fr('menu.mesprofile') }).click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await page.locator('app-my-profile ion-item', { hasText: fr('profile.noti-language') }).click();
  await expect(page).toHaveURL(/\/my-profile\/notification-language$/);
  await page.locator('#language-select').selectOption('en');
  await page.locator('app-notification-language ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expect(page.locator('app-my-profile ion-item', { hasText: en('profile.noti-language') })).toBeVisible();
  await page.locator('app-my-profile ion-header ion-button.back-btn').click();
  await expect(page).toHaveURL(/\/home$/);

  await page.locator('app-home ion-menu-button').click();
  await page.locator('app-drawer .sign-out', { hasText: en('menu.deconnecter') }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.locator('#login-identifier').fill(email);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toContainText(en('home.registerPackage'));
}

for (const language of ['fr', 'en'] as const) {
  test(`the two-user loop, offer to earnings, in ${language}`, async ({
    page: driverPage,
    otherPage: senderPage,
    request,
  }) => {
    test.slow();
    const t = (key: string) => textOf(language, key);
    const senderAccount = await newAccount(request, `loop-sender-${language}`);
    const driverAccount = await newAccount(request, `loop-driver-${language}`);
    const sender = await signInOverApi(request, senderAccount.email);
    const title = `Commode ${language} ${Date.now()}`;
    const order = await newRequest(request, sender, title, 30);

    for (const [page, account] of [
      [senderPage, senderAccount],
      [driverPage, driverAccount],
    ] as const) {
      await signIn(page, request, account.email);
      if (language === 'en') await keepsEnglish(page, account.email);
      else await expect(page.locator('app-home')).toContainText(t('home.registerPackage'));
    }

    // The delivery person's first offer, from the request detail.
    await driverPage.goto(`/detail-annonce?id=${order.id}`);
    await expect(statusChip(driverPage)).toHaveText('ONLINE');
    await driverPage.getByRole('button', { name: 'Me Proposer' }).click();
    await driverPage.getByLabel('Prix offer').fill(String(FIRST_OFFER));
    await driverPage.getByLabel('Enter Message').fill('Je peux passer le prendre demain.');
    await driverPage.getByRole('button', { name: 'Votre message' }).click();
    await expect(driverPage).toHaveURL(/\/detail-message\?id=\d+$/);
    const conversationId = Number(new URL(driverPage.url()).searchParams.get('id'));

    // The sender refuses it; accepting is off while the current offer is refused.
    await senderPage.goto(`/detail-message?id=${conversationId}`);
    await expect(offerBox(senderPage)).toContainText(String(FIRST_OFFER));
    await senderPage.getByRole('button', { name: t('button.refused'), exact: true }).click();
    await expect(senderPage.getByRole('button', { name: t('button.accept'), exact: true })).toBeDisabled();
    await expect(bubble(driverPage, String(FIRST_OFFER)).locator('.offer-part.refused')).toBeVisible();

    // The delivery person offers again; the sender accepts and goes to pay.
    await driverPage.getByRole('button', { name: t('button.make-an-offer'), exact: true }).click();
    const dialog = driverPage.locator('ion-modal app-message-de-tarif');
    await dialog.getByLabel(t('tarif.amount')).fill(String(SECOND_OFFER));
    await dialog.getByRole('button', { name: 'Envoyer mon offre' }).click();
    await expect(dialog).toBeHidden();
    await expect(offerBox(senderPage)).toHaveText(`${SECOND_OFFER}.00€`);
    await senderPage.getByRole('button', { name: t('button.accept'), exact: true }).click();
    await expect(bubble(driverPage, `${SECOND_OFFER}.00 €`)).toContainText('ACCEPTED');
    await senderPage.getByRole('button', { name: t('button.pay') }).click();

    // The contacts of both ends, then the card.
    await expect(senderPage).toHaveURL(new RegExp(`/news-adress\\?id=${order.id}&conversationId=${conversationId}$`));
    await senderPage.locator('#departure-name').fill('Marc Durand');
    await senderPage.locator('#arrival-name').fill('Léa Martin');
    await senderPage.locator('#arrival-address').fill('Code 1234');
    await senderPage.locator('#arrival-phone').fill('0612345678');
    await senderPage.locator('#arrival-note').fill('Sonner deux fois');
    await senderPage.getByRole('button', { name: t('button.save') }).click();
    await payByCardOnCheckout(senderPage, conversationId, SECOND_OFFER);
    const success = senderPage.locator('ion-modal app-modal-successful');
    await expect(success).toContainText(t('message.paySuccess'));
    await success.getByRole('button', { name: t('form.accept') }).click();
    await expect(senderPage).toHaveURL(/\/home$/);

    // Both see the QR code; the delivery person scans it with the phone's camera (the browser's picker here).
    await senderPage.goto(`/detail-annonce?id=${order.id}`);
    await expect(statusChip(senderPage)).toHaveText('PAID');
    await expect(qrImage(senderPage)).toBeVisible();
    await driverPage.goto(`/detail-annonce?id=${order.id}`);
    await expect(statusChip(driverPage)).toHaveText('PAID');
    await expect(qrImage(driverPage)).toBeVisible();
    const dataUrl = (await qrImage(driverPage).getAttribute('src'))!;
    const picture = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
    const { qrCode } = await call(request, sender, 'GET', `/Orders/${order.id}`);

    await driverPage.goto('/home');
    await driverPage.getByRole('button', { name: 'QR code' }).click();
    await expect(driverPage).toHaveURL(/\/qrcode$/);
    const chooser = driverPage.waitForEvent('filechooser');
    await driverPage.getByRole('button', { name: t('qrCode.scan') }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expect(driverPage).toHaveURL(`/detail-annonce-qrcode?qrcode=${encodeURIComponent(qrCode)}`);
    const scanned = driverPage.locator('app-detail-annonce-qrcode');
    await expect(scanned.locator('.cost')).toContainText(`${SECOND_OFFER} €`);
    await expect(scanned).toContainText(t('detailAnnonce.proposalCost'));

    // The delivery, then the earnings.
    await driverPage.goto(`/detail-annonce?id=${order.id}`);
    await driverPage.getByRole('button', { name: t('button.delivering') }).click();
    await expect(statusChip(driverPage)).toHaveText('DELIVERING');
    await driverPage.getByRole('button', { name: t('button.delivered') }).click();
    await expect(statusChip(driverPage)).toHaveText('DELIVERED');
    expect((await call(request, sender, 'GET', `/Orders/${order.id}`)).status).toBe('DELIVERED');

    expect(await unpaidAmount(request, driverAccount.email)).toBe(SECOND_OFFER);
    await driverPage.goto('/home');
    const earnings = driverPage.locator('app-home ion-item.earnings');
    await expect(earnings).toContainText(t('home.unpaidAmount'));
    await expect(earnings.locator('.amount')).toHaveText(`${SECOND_OFFER} €`);
    await earnings.click();
    await expect(driverPage).toHaveURL(/\/paiements$/);
    await expect(driverPage.locator('app-paiements .amount')).toHaveText(`${SECOND_OFFER} €`);
    await expect(driverPage.locator('app-paiements .earned')).toHaveText(t('paiements.youHaveEarned'));
  });
}
