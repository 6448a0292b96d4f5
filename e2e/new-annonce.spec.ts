/*
 * Walks a sender through the whole making of a request, from the home tile to publication, then
 * compares the result with what the server stored. Values picked up on the way, such as the
 * photo's path and the two dates, are kept and checked again on the preview or in the stored
 * order. The steps must run in this order, as each screen opens from the one before and the
 * address is checked at each change. The API session from the sign-in serves for the final lookup.
 */
import { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/app-test';
import { get, SENDER, Session } from './support/demo';
import { pickFirstDay, pickPlace } from './support/screens';
import { signIn } from './support/session';

/**
 * Made from the first object's name and the number of further ones: a chair and a table give
 * "Chaise" and 1.
 */
const TITLE = 'Chaise and 1 objects';

test.use({ locale: 'fr-FR' });

/** The sender's requests of that title made since `since` (an ISO time): those of this run only. */
async function publishedRequest(request: APIRequestContext, session: Session, since: string) {
  // The title is the same in each run, so the creation time is what separates this run's request
  // from older ones.
  const filter = {
    where: { ownerId: session.userId, title: TITLE, createdAt: { gt: since } },
    include: ['addresses', 'packages'],
    order: 'createdAt DESC',
  };
  return get(request, session, '/Orders', filter);
}

test('a sender builds a request of two objects with a photo and two places, previews it and publishes it', async ({
  page,
  request,
}) => {
  const session = await signIn(page, request, SENDER);
  // Taken before the first click, so the request is surely created later than this.
  const started = new Date().toISOString();

  await page.locator('app-home .tile', { hasText: 'Expédier un colis' }).click();
  await expect(page).toHaveURL(/\/new-annonce$/);
  await page.locator('app-new-annonce .package-tile').click();
  await expect(page).toHaveURL(/\/new-annonce\/package$/);

  // Two objects: one by its size class, one by its sizes.
  const packagePage = page.locator('app-package');
  await packagePage.locator('.add-first').click();
  const chair = packagePage.locator('.card').nth(0);
  await chair.locator('.quantity').fill('4');
  await chair.locator('.name').fill('Chaise');
  // An exact match, since a plain "M" would match other labels containing that letter.
  await chair.getByLabel('M', { exact: true }).check();
  await chair.locator('.weight-estimated').fill('5');
  await packagePage.locator('ion-button.add-more').click();
  const table = packagePage.locator('.card').nth(1);
  await table.locator('.quantity').fill('1');
  await table.locator('.name').fill('Table');
  await table.locator('.known-size input').check();
  await table.locator('.length').fill('120');
  await table.locator('.width').fill('80');
  await table.locator('.height').fill('75');
  // Typed key by key on a French phone: a comma is the decimal mark.
  await table.locator('.weight').pressSequentially('30,5');
  await packagePage.locator('ion-button.next').click();
  await expect(page).toHaveURL(/\/new-annonce\/package\/upload-image$/);

  // A photo from the library: the browser's file picker on this offline camera.
  const photoPage = page.locator('app-upload-image');
  await photoPage.locator('ion-button.add').click();
  // Listening starts before the click that opens the picker, and the promise is awaited after it.
  // Awaiting here would block the test, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Importer à partir de la bibliothèque' }).click();
  await (await chooser).setFiles('src/assets/img/package.png');
  const tile = photoPage.locator('.tile img');
  await expect(tile).toHaveAttribute('src', /\/api\/Containers\/pic-package\/download\/.+/);
  // Takes the part after /download/ and undoes the address encoding, so "a%20b.png" becomes "a
  // b.png". The order must store that same path.
  const photo = decodeURIComponent((await tile.getAttribute('src'))!.split('/download/')[1]);
  await photoPage.locator('ion-button.next').click();
  await expect(page).toHaveURL(/\/new-annonce\/room\/upload-image\/address$/);

  // Two places and two dates.
  const addressPage = page.locator('app-address');
  await pickPlace(addressPage.locator('.departure app-google-autocomplete'), 'Paris', 'Paris, France');
  await pickPlace(addressPage.locator('.arrival app-google-autocomplete'), 'Lyon', 'Lyon, France');
  // The helper gives back the date the field shows, so the preview can be compared with it
  // whatever day the test runs.
  const departure = await pickFirstDay(page, addressPage.locator('.departure-date'));
  const arrival = await pickFirstDay(page, addressPage.locator('.arrival-date'));
  expect(departure).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  await addressPage.getByLabel("Besoin d'aide pour sortir les biens du logement ?").check();
  await addressPage.locator('ion-button.next').click();
  await expect(page).toHaveURL(/\/address\/notes$/);

  await page.locator('app-notes textarea').fill('Fragile, merci.');
  await page.locator('app-notes ion-button.next').click();
  await expect(page).toHaveURL(/\/notes\/budget$/);
  await page.locator('app-budget input').fill('45,50');
  await page.locator('app-budget ion-button.next').click();
  await expect(page).toHaveURL(/\/new-annonce\/preview$/);

  // The preview shows the request as it will be published.
  const preview = page.locator('app-preview');
  await expect(preview.locator('.summary .title')).toHaveText(TITLE);
  await expect(preview.locator('.from')).toHaveText('Départ: Paris, France');
  await expect(preview.locator('.to')).toHaveText('Arrivée: Lyon, France');
  await expect(preview.locator('.cost')).toHaveText('45.50 €');
  await expect(preview.locator('.departure-date')).toHaveValue(departure);
  await expect(preview.locator('.arrival-date')).toHaveValue(arrival);
  // The chair shows its size class. The table, typed as length 120, width 80 and height 75, shows
  // height first, and its weight typed as 30,5 reads 30.5.
  await expect(preview.locator('.size-line')).toHaveText([
    'Chaise : M',
    'Table : Taille: (75 cm x 80 cm x 120 cm) | 30.5 kg',
  ]);
  await expect(preview.locator('app-package-image-slide img')).toHaveCount(1);
  await expect(preview.locator('.note-text')).toHaveText('Fragile, merci.');

  await preview.locator('ion-button.done').click();
  const dialog = page.locator('app-modal-successful');
  await expect(dialog).toContainText('Success');
  // The button stays disabled behind the dialog, so the same request cannot be published by a
  // second press.
  await expect(preview.locator('ion-button.done')).toHaveAttribute('disabled', '');
  await dialog.locator('ion-button').click();
  await expect(page).toHaveURL(/\/home$/);

  // The server holds the whole request, once.
  const [order, ...others] = await publishedRequest(request, session, started);
  expect(others).toEqual([]);
  // Fields not named here are ignored. The budget typed as 45,50 must arrive as the number 45.5,
  // and of the two help flags only the ticked one is true.
  expect(order).toMatchObject({
    status: 'ONLINE',
    type: 'PACKAGE',
    note: 'Fragile, merci.',
    proposedInitCost: 45.5,
    images: [{ path: photo }],
    isBringingOut: true,
    isMovingToDeliver: false,
  });
  // Sorted on both lists because the order in which the server returns objects and places does not
  // matter here.
  expect(order.packages.map((p: { name: string; weight: number }) => [p.name, p.weight]).sort()).toEqual([
    ['Chaise', 5],
    ['Table', 30.5],
  ]);
  expect(order.addresses.map((a: { type: string }) => a.type).sort()).toEqual([
    'ORDER_RECEIVER_RELATIVE_ADDR',
    'ORDER_SENDER_RELATIVE_ADDR',
  ]);

  // Home recalls it and opens its detail.
  const card = page.locator('app-home .new-request');
  await expect(card).toContainText('Votre nouvelle commande est en ligne');
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/detail-annonce\\?id=${order.id}$`));
});
