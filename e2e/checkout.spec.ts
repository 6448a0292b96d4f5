// The sender pays an accepted offer by card on the offline adapter after giving both ends' contacts; the
// request is paid with a QR code; the delivery person's balance grows and is asked to be paid out, and a
// second ask above what is left is refused with the server's message. The success dialog of a card or a transfer
// payment leads home, and home stays the shown screen once the dialog has gone.
import { APIRequestContext, Page } from '@playwright/test';

import { expect, expectConsoleError, test } from './support/app-test';
import {
  call,
  DRIVER,
  filtered,
  newOffer,
  newRequest,
  SENDER,
  Session,
  signInOverApi,
  unpaidAmount,
} from './support/demo';
import { payByCardOnCheckout } from './support/screens';
import { signIn } from './support/session';

const COST = 37.5;

/** A new request of the sender's with the driver's offer on it, accepted by the sender. */
async function acceptedOffer(request: APIRequestContext, sender: Session, driver: Session) {
  const order = await newRequest(request, sender, 'Fauteuil', 45);
  const offer = await newOffer(request, driver, order.id, COST, 'Je peux le transporter');
  await call(request, sender, 'PATCH', `/Messages/${offer.id}`, { proposalStatus: 'ACCEPTED' });
  return { orderId: order.id, conversationId: offer.conversationId };
}

/** The sender presses Pay in the conversation, gives both ends' contacts and reaches the checkout. */
async function checkoutOf(page: Page, request: APIRequestContext, orderId: string, conversationId: number) {
  await signIn(page, request, SENDER);
  await page.goto(`/detail-message?id=${conversationId}`);
  await page.locator('app-detail-message ion-button.pay').click();
  await expect(page).toHaveURL(new RegExp(`/news-adress\\?id=${orderId}&conversationId=${conversationId}$`));
  const contacts = page.locator('app-news-adress');
  await contacts.getByLabel('Nom:').first().fill('Marc Durand');
  await contacts.getByLabel('Adresse du départ:').fill('Bâtiment B, 2e étage');
  await contacts.getByLabel("Adresse de l'arrivée:").fill('Code 1234');
  await contacts.getByLabel('Nom:').nth(1).fill('Léa Martin');
  await contacts.getByLabel('Phone:').nth(1).fill('0612345678');
  await contacts.getByLabel('Notes:').nth(1).fill('Sonner deux fois');
  await expect(contacts.locator('ion-button.save-button')).toHaveText('Sauvegarder');
  await contacts.locator('ion-button.save-button').click();

  await expect(page).toHaveURL(new RegExp(`/payer\\?conversationId=${conversationId}$`));
}

/** Accepts the success dialog and expects home to stay the shown screen once the dialog has gone. */
async function acceptDialogToHome(page: Page) {
  const dialog = page.locator('ion-modal app-modal-successful');
  await expect(dialog).toContainText('Paiement effectué avec succès');
  await dialog.getByRole('button', { name: 'Accepter' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toHaveJSProperty('tagName', 'APP-HOME');
  await expect(page).toHaveURL(/\/home$/);
}

test('contact details, a card payment, the QR code, the carrier’s balance and its payout', async ({
  page,
  request,
}) => {
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const { orderId, conversationId } = await acceptedOffer(request, sender, driver);
  const balanceBefore = await unpaidAmount(request, DRIVER);

  await checkoutOf(page, request, orderId, conversationId);

  // The checkout: the accepted offer, paid by card through the offline card check.
  await payByCardOnCheckout(page, conversationId, COST);

  const dialog = page.locator('ion-modal app-modal-successful');
  await expect(dialog).toContainText('Paiement effectué avec succès');
  await expect(page).toHaveURL(new RegExp(`/detail-annonce\\?id=${orderId}$`));
  const order = await call<Record<string, unknown>>(request, sender, 'GET', `/Orders/${orderId}`);
  expect(order).toMatchObject({
    status: 'PAID',
    departureContactName: 'Marc Durand',
    arrivalContactName: 'Léa Martin',
    arrivalContactPhone: '0612345678',
    arrivalNote: 'Sonner deux fois',
  });
  expect(order['qrCode']).toEqual(expect.any(String));
  await acceptDialogToHome(page);
  await page.goto(`/detail-annonce?id=${orderId}`);
  await expect(page.locator('app-detail-annonce img.qr-image')).toBeVisible();

  // The delivery person's balance has grown by the price, and is asked to be paid out whole.
  const balance = await unpaidAmount(request, DRIVER);
  expect(balance).toBeCloseTo(balanceBefore + COST, 2);
  // The sender signs out (the token store lives in local storage) and the delivery person signs in.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, request, DRIVER);
  await page.goto('/paiements');
  const payout = page.locator('app-paiements');
  await expect(payout.locator('.amount')).toHaveText(`${balance} €`);
  const transfer = payout.locator('ion-button.transfer');
  await expect(transfer).toHaveText('Je veux demander un virement à mon compte bancaire');
  await transfer.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-modal app-modal-successful')).toContainText('Success');
  const requests = await call<{ amount: number; status: string }[]>(
    request,
    driver,
    'GET',
    filtered('/PaymentRequests', { where: { authorId: driver.userId }, order: 'createdAt DESC', limit: 1 }),
  );
  expect(requests[0]).toMatchObject({ amount: balance, status: 'ONLINE' });
  expect(await unpaidAmount(request, DRIVER)).toBe(0);

  // The dialog closed without its button: the screen still shows the old balance, which the server refuses.
  expectConsoleError(page, '/api/PaymentRequests', 'The amount exceeds the unpaid balance');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await transfer.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-toast')).toContainText('The amount exceeds the unpaid balance, 0');
});

test('a payment by transfer, whose success dialog leads home', async ({ page, request }) => {
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const { orderId, conversationId } = await acceptedOffer(request, sender, driver);

  await checkoutOf(page, request, orderId, conversationId);
  const checkout = page.locator('app-payer');
  await expect(checkout.locator('.amount')).toHaveText(`${COST}€`);
  await checkout.locator('ion-segment-button[value="Wallet"]').click();
  await checkout.locator('ion-button.next').click();

  await acceptDialogToHome(page);
});

test('the carrier’s deliveries by status, its dashboard, and the invoice layout', async ({ page, request }) => {
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const { orderId, conversationId } = await acceptedOffer(request, sender, driver);
  await call(request, sender, 'POST', '/Payments', {
    amount: COST,
    orderId,
    conversationId: String(conversationId),
    method: 'STRIPE',
    stripeToken: 'tok_visa',
    paypalAuthorizationId: '',
    authorId: sender.userId,
  });
  await call(request, driver, 'PATCH', `/Orders/${orderId}`, { status: 'DELIVERING' });
  const [allTime] = await call<{ amount: number }[]>(
    request,
    driver,
    'GET',
    filtered('/AccountStatistics', { where: { accountId: driver.userId, type: 'INCOME', durationType: 'ALL' } }),
  );

  await signIn(page, request, DRIVER);
  await page.goto('/livraisons');
  const deliveries = page.locator('app-livraisons');
  await expect(deliveries.locator('ion-card.request').first()).toBeVisible();
  await deliveries.locator('ion-segment-button').nth(1).click();
  // The cards of the tab before stay until the new tab's reply comes: wait for that reply's cards.
  await expect
    .poll(async () => {
      const statuses = await deliveries.locator('ion-card.request .status').allTextContents();
      return statuses.length > 0 && statuses.every((status) => status.trim() === 'DELIVERING');
    })
    .toBe(true);
  await deliveries.locator('ion-card.request', { hasText: 'Fauteuil' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/detail-annonce\\?id=${orderId}$`));

  await page.goto('/dashboard');
  await expect(page.locator('app-dashboard .band .total')).toHaveText(`${allTime.amount} €`);

  await page.goto('/invoice');
  await expect(page.locator('app-invoice ion-title')).toHaveText('Invoice');
});
