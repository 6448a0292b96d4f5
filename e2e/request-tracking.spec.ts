// A delivery person's first offer on a demo request, the payment, and the handover: both parties see
// the request's QR code, the delivery person scans it (live, then from the photo library) and delivers.
import { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { call, DRIVER, filtered, SENDER, Session, signInOverApi } from './support/demo';
import { signIn } from './support/session';

/**
 * The fields of an order that these tests read. The QR code is optional here, and the first test
 * requires it once the payment has gone through.
 */
interface StoredOrder {
  id: string;
  status: string;
  qrCode?: string;
  ownerId: string;
}

/** An open demo request of the sender's on which the delivery person has not made an offer yet. */
async function requestWithoutOffer(request: APIRequestContext, sender: Session, driver: Session) {
  // Asked with the driver's own session, since the driver's conversations are what tell which
  // requests already carry an offer.
  const conversations = await call<{ orderId: string }[]>(
    request,
    driver,
    'GET',
    `/Accounts/${driver.userId}/conversations`,
  );
  const talkedAbout = new Set(conversations.map((c) => c.orderId));
  const open = await call<StoredOrder[]>(
    request,
    sender,
    'GET',
    filtered('/Orders', { where: { ownerId: sender.userId, status: 'ONLINE' }, order: 'createdAt ASC' }),
  );
  // The list is sorted oldest first, so this takes the oldest free request. With open requests 4,
  // 7 and 9 and a conversation about 4, it returns 7.
  const order = open.find((o) => !talkedAbout.has(o.id));
  // Each run uses up one request, because an offer opens a conversation and the payment ends its
  // ONLINE status. This message tells exhausted demo data apart from a broken screen, and the
  // check justifies the non-null return below.
  expect(order, 'a demo request without an offer of the driver').toBeTruthy();
  return order!;
}

const statusChip = (page: Page) => page.locator('app-detail-annonce ion-chip.status');
const qrImage = (page: Page) => page.locator('app-detail-annonce img.qr-image');

test('a first offer, the payment, both parties see the QR code, the carrier scans it and delivers', async ({
  page,
  browser,
  request,
}) => {
  // These two sessions serve the direct API calls. The browser gets its own sign-in further down.
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const order = await requestWithoutOffer(request, sender, driver);

  // The delivery person's first offer, from the request detail.
  await signIn(page, request, DRIVER);
  await page.goto(`/detail-annonce?id=${order.id}`);
  await expect(statusChip(page)).toHaveText('ONLINE');
  await page.getByRole('button', { name: 'Me Proposer' }).click();
  // This price returns in the offer check, the payment amount and the cost shown after the scan,
  // so the four values change together.
  await page.getByLabel('Prix offer').fill('55');
  await page.getByLabel('Enter Message').fill('Je peux passer le prendre demain.');
  await page.getByRole('button', { name: 'Votre message' }).click();
  await expect(page).toHaveURL(/\/detail-message\?id=\d+$/);
  // The URL check above has already ensured that the id consists of digits, so the conversion
  // cannot give NaN.
  const conversationId = Number(new URL(page.url()).searchParams.get('id'));

  // The sender accepts it and pays by card, over the API.
  const [offer] = await call<{ id: number; proposedCost: number }[]>(
    request,
    sender,
    'GET',
    filtered('/Messages', { where: { conversationId, proposedCost: { neq: null } }, order: 'id DESC', limit: 1 }),
  );
  // The query skips messages without a price and takes the highest id, so this is the latest offer
  // of the conversation, not just its latest message.
  expect(offer.proposedCost).toBe(55);
  // The offer is accepted before the payment is posted, and by the sender's session, as the
  // request is hers.
  await call(request, sender, 'PATCH', `/Messages/${offer.id}`, { proposalStatus: 'ACCEPTED' });
  await call(request, sender, 'POST', '/Payments', {
    amount: 55,
    orderId: order.id,
    conversationId,
    method: 'STRIPE',
    stripeToken: 'tok_visa',
    authorId: sender.userId,
  });
  // The order is read again because the copy fetched at the start dates from before the payment
  // and still says ONLINE.
  const paid = await call<StoredOrder>(request, sender, 'GET', `/Orders/${order.id}`);
  expect(paid.status).toBe('PAID');
  expect(paid.qrCode).toBeTruthy();

  // The sender sees the QR code on her request.
  const senderContext = await browser.newContext({ ...test.info().project.use });
  // A page in a separate context has its own storage, so the sender's sign-in does not replace the
  // driver's session in the first page.
  const senderPage = await senderContext.newPage();
  await signIn(senderPage, request, SENDER);
  await senderPage.goto(`/detail-annonce?id=${order.id}`);
  await expect(statusChip(senderPage)).toHaveText('PAID');
  await expect(qrImage(senderPage)).toBeVisible();
  // Checked after the status and the QR code are shown. On a page still loading, the button would
  // be absent anyway and the check would prove nothing.
  await expect(senderPage.getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
  await senderContext.close();

  // So does the delivery person, who keeps a picture of it and scans it from the photo library.
  await page.goto(`/detail-annonce?id=${order.id}`);
  await expect(statusChip(page)).toHaveText('PAID');
  await expect(qrImage(page)).toBeVisible();
  // The image source is a data URL that holds the whole picture. Removing its prefix and decoding
  // the base64 rest gives the PNG bytes, which are then fed to both ways of scanning.
  const dataUrl = (await qrImage(page).getAttribute('src'))!;
  const picture = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');

  await page.goto('/home');
  await page.getByRole('button', { name: 'QR code' }).click();
  await expect(page).toHaveURL(/\/qrcode$/);
  // Both scans must end at this exact address. The code is encoded because it may hold characters
  // with a meaning of their own in a query string.
  const lookup = `/detail-annonce-qrcode?qrcode=${encodeURIComponent(paid.qrCode!)}`;
  // Without the native scanner, the live scan takes a photo through the browser's own picker.
  const scanned = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scanner' }).click();
  await (await scanned).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await expect(page).toHaveURL(lookup);
  // Going back to the scan screen gives the second way the same starting point, so its arrival at
  // the lookup address is its own result.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/qrcode$/);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer à partir de la bibliothèque' }).click();
  await (await chooser).setFiles({ name: 'qr-code.png', mimeType: 'image/png', buffer: picture });
  await expect(page).toHaveURL(lookup);
  await expect(page.locator('app-detail-annonce-qrcode .cost')).toContainText('55 €');
  await expect(page.locator('app-detail-annonce-qrcode .owner')).toHaveText('Camille Laurent');

  // The delivery itself.
  await page.goto(`/detail-annonce?id=${order.id}`);
  // The two steps go in order: DELIVERING has to show before the button for the final step is
  // tapped.
  await page.getByRole('button', { name: 'En cours de livraison' }).click();
  await expect(statusChip(page)).toHaveText('DELIVERING');
  await expect(page.locator('ion-toast')).toHaveText('Success');
  await page.getByRole('button', { name: 'Livré' }).click();
  await expect(statusChip(page)).toHaveText('DELIVERED');
  // One pattern covers both buttons, so a delivered request offers neither step again.
  await expect(page.getByRole('button', { name: /En cours de livraison|Livré/ })).toHaveCount(0);
  expect((await call<StoredOrder>(request, sender, 'GET', `/Orders/${order.id}`)).status).toBe('DELIVERED');
});

test('the sender follows her requests by status, edits an open one and sees its itinerary', async ({
  page,
  request,
}) => {
  const sender = await signInOverApi(request, SENDER);
  await signIn(page, request, SENDER);
  await page.goto('/annonces');
  const cards = page.locator('app-annonces ion-card.request');
  await expect(cards.first()).toBeVisible();

  await page.locator('app-annonces ion-select').click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'EN LIGNE' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // This requires at least one card. The next check alone would also pass on an empty list.
  await expect(cards.locator('.status').first()).toHaveText('ONLINE');
  await expect(cards.locator('.status').filter({ hasNotText: 'ONLINE' })).toHaveCount(0);

  await cards.first().click();
  await expect(page).toHaveURL(/\/detail-annonce\?id=/);
  const id = new URL(page.url()).searchParams.get('id')!;
  await expect(statusChip(page)).toHaveText('ONLINE');

  // The price, edited and saved in place.
  await page.getByRole('button', { name: 'Tarif proposé' }).click();
  const price = page.locator('app-detail-annonce ion-input.price input');
  await price.fill('99');
  // The same button opens the price field on the first tap and saves it on the second.
  await page.getByRole('button', { name: 'Tarif proposé' }).click();
  // The tap returns before the server has necessarily stored the price, so the order is read
  // repeatedly until it says 99.
  await expect
    .poll(
      async () => (await call<{ proposedInitCost: number }>(request, sender, 'GET', `/Orders/${id}`)).proposedInitCost,
    )
    .toBe(99);

  // The departure date picker opens from its button, and closes untouched.
  await page.getByRole('button', { name: 'Date de livraison' }).click();
  await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);

  await page.getByRole('button', { name: "Voir l'itinéraire" }).click();
  await expect(page).toHaveURL(`/initinary-map?id=${id}`);
  await expect(page.locator('#map2 .offline-map-marker')).toHaveCount(2);
});

test('a picture without a readable code says "QR code pas trouvé", from the live scan and from the library', async ({
  page,
  request,
}) => {
  const plain = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  );
  // Plain text sent under an image name and type. It covers a file that cannot be decoded at all,
  // beside the picture that merely holds no code.
  const broken = Buffer.from('these bytes are no picture');
  await signIn(page, request, DRIVER);
  await page.goto('/qrcode');

  // Two ways of scanning times two bad files gives four rounds, each expected to end with the same
  // message on the same screen.
  const ways: [string, Buffer][] = [
    ['Scanner', plain],
    ['Scanner', broken],
    ['Importer à partir de la bibliothèque', plain],
    ['Importer à partir de la bibliothèque', broken],
  ];
  for (const [way, buffer] of ways) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: way }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
    await expect(page.locator('ion-toast')).toHaveText('QR code pas trouvé');
    // The message must be gone before the next round. Otherwise that round could find the old
    // toast and pass without having shown its own.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/qrcode$/);
  }
});
