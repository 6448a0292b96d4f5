/*
 * Follows one driver's route through its whole life in the browser, then searches for requests
 * along the same way. The two-step form creates the route, and driverRoutes reads it back over the
 * API after each change, so the screen and the stored state are both checked. The steps share that
 * single route: it has to be registered before it can be paused, and it is found under the PAUSED
 * filter before it is removed. The search at the end is checked through its results and through
 * the request the server received.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { DRIVER, Session } from './support/demo';
import { signIn } from './support/session';

// The same coordinates as those expected for Paris in the search request at the end of the test.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

/**
 * Sunday comes first because getUTCDay counts from 0 for Sunday. On a Friday, 5, three and four
 * days ahead give 1 and 2, so Lundi and Mardi.
 */
const WEEKDAYS_FR = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const DAY_MS = 86_400_000;

/** Picks a place of the offline gazetteer in a place field, as a user types and taps a suggestion. */
async function pickPlace(field: Locator, typed: string, suggestion: string): Promise<void> {
  await field.locator('input').fill(typed);
  // The exact match keeps a longer suggestion that merely contains this text from being tapped or
  // making the locator ambiguous.
  await field.locator('ion-item').getByText(suggestion, { exact: true }).click();
  // Typing alone would leave the short text in the field. The full name shows that the suggestion
  // was taken.
  await expect(field.locator('input')).toHaveValue(suggestion);
}

/** Opens a select and takes one of its options. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-action-sheet button', { hasText: option }).click();
  // Waits until the sheet has left the page, so it neither covers the next tap nor gets mistaken
  // for the next select's sheet.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Returns the driver's routes newest first, so index 0 is the one this test registers as long as
 * no later one is added. There is no filter on status, which is why paused and deleted routes can
 * still be read.
 */
async function driverRoutes(request: APIRequestContext, session: Session) {
  const filter = { where: { accountId: session.userId }, include: 'addresses', order: 'id DESC' };
  const reply = await request.get(`/api/Routes?filter=${encodeURIComponent(JSON.stringify(filter))}`, {
    headers: { Authorization: session.id },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

test('a driver registers a route Paris to Lyon on given weekdays, sees a matching request, pauses and removes it, and searches requests', async ({
  page,
  request,
}) => {
  // The test runs through registration, pause, removal and search in one go, so it gets two
  // minutes in all.
  test.setTimeout(120_000);
  const session = await signIn(page, request, DRIVER);
  // The demo sofa goes from Paris to Lyon between three and five days from now: the route runs on two of those days.
  const days = [3, 4].map((ahead) => WEEKDAYS_FR[new Date(Date.now() + ahead * DAY_MS).getUTCDay()]);

  await page.locator('app-home .tile', { hasText: 'Proposer un trajet' }).click();
  await expect(page).toHaveURL(/\/regitstertrajets$/);
  const stepOne = page.locator('app-regitstertrajets');
  await pickPlace(stepOne.locator('app-google-autocomplete.departure'), 'Paris', 'Paris, France');
  await pickPlace(stepOne.locator('app-google-autocomplete.arrival'), 'Lyon', 'Lyon, France');
  // The departure choice for the outward trip has to be on screen once both places are set, before
  // the form is filled further.
  await expect(stepOne.locator('ion-item.outward ion-select')).toBeVisible();
  await stepOne.locator('ion-checkbox.frequency').click();
  for (const day of days) {
    await stepOne.locator('.weekdays ion-checkbox', { hasText: day }).click();
  }
  await stepOne.locator('ion-button.next-button').click();

  await expect(page).toHaveURL(/\/regitstertrajets2$/);
  const stepTwo = page.locator('app-regitstertrajets2');
  await choose(page, stepTwo.locator('ion-select.vehicle-select'), 'Camionnette');
  // Nobody taps a size here: choosing the vehicle must have set it to L. The value is read as a
  // property of the component, and the stored route is expected to carry the same L.
  await expect(stepTwo.locator('ion-radio-group.sizes')).toHaveJSProperty('value', 'L');
  await stepTwo.locator('ion-button.save-button').click();

  await expect(page).toHaveURL(/\/trajets$/);
  const [route] = await driverRoutes(request, session);
  expect(route).toMatchObject({
    isFrequent: true,
    status: 'ONLINE',
    desiredPackageEstimatedSize: 'L',
    searchRadius: 1,
  });
  // Order matters for the first two addresses, start then end. The points along the way are
  // counted separately, and more than 300 are required.
  const types: string[] = route.addresses.map((a: { type: string }) => a.type);
  expect(types.slice(0, 2)).toEqual(['ROUTE_START_POINT', 'ROUTE_END_POINT']);
  expect(types.filter((type) => type === 'ROUTE_POINT').length).toBeGreaterThan(300);

  const list = page.locator('app-trajets');
  const card = list.locator('.route-card').first();
  await expect(card.locator('.title')).toHaveText('Trajet regulier aller simple');
  await expect(card.locator('.start b')).toHaveText('Paris, France');
  await expect(card.locator('.end b')).toHaveText('Lyon, France');
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/detail-trajet\\?id=${route.id}$`));
  const detail = page.locator('app-detail-trajet');
  await expect(detail.locator('.status-chip')).toHaveText('ONLINE');
  // The names are joined into a pattern such as Lundi.*Mardi, so both days must appear in that
  // order with any text between them.
  await expect(detail.locator('.dates .days')).toHaveText(new RegExp(days.join('.*')));
  await expect(detail.locator('.strip-card', { hasText: 'Canapé trois places' })).toBeVisible();

  await detail.locator('ion-button.pause').click();
  await expect(page).toHaveURL(/\/trajets$/);
  // Reads the server as well, since returning to the list does not by itself prove that the pause
  // was stored.
  expect((await driverRoutes(request, session))[0].status).toBe('PAUSED');
  // With the list narrowed to PAUSED, the first card is a paused route, and opening it leads to
  // the removal step.
  await choose(page, list.locator('ion-select'), 'PAUSED');
  await expect(list.locator('.route-card').first().locator('.status')).toHaveText('PAUSED');
  await list.locator('.route-card').first().click();

  await expect(page.locator('app-detail-trajet .status-chip')).toHaveText('PAUSED');
  await page.locator('app-detail-trajet button.remove').click();
  await expect(page).toHaveURL(/\/trajets$/);
  // Removal keeps the record: the route still comes back from the API, with the status DELETED.
  expect((await driverRoutes(request, session))[0].status).toBe('DELETED');

  // The search, from home: two places and a detour of 10 km.
  await list.locator('.back-btn').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const search = page.locator('app-search');
  await expect(search.locator('.hint.pre')).toHaveText('Trouvez le forfait qui vous convient');
  await pickPlace(search.locator('app-google-autocomplete.departure'), 'Paris', 'Paris, France');
  await pickPlace(search.locator('app-google-autocomplete.arrival'), 'Lyon', 'Lyon, France');
  // This choice must reach the server as a radius of 10, which is checked on the recorded request
  // below.
  await choose(page, search.locator('ion-select.detour'), '< 10 km');

  const sofa = search.locator('.result', { hasText: 'Canapé' });
  // Newest first, ten at a time: on a server other specs have published along this way, the sofa comes further down.
  await expect(async () => {
    // Each attempt scrolls to the last result loaded so far, which brings in more, then looks for
    // the sofa for one second. A sofa in thirteenth place is missed at first and found on a later
    // attempt.
    await search.locator('.result').last().scrollIntoViewIfNeeded();
    await expect(sofa).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(sofa.locator('.from')).toHaveText('10 Rue de Rivoli, 75004 Paris, France');
  await expect(sofa.locator('.price')).toContainText('120€');
  const sent: { url: string }[] = await (await request.get('/api/__test__/requests')).json();
  // The recorded address is only a path, and URL needs a base to parse it, so the host given here
  // plays no part. The last matching entry is the most recent search.
  const last = new URL(sent.filter((r) => r.url.startsWith('/api/Orders/search')).at(-1)!.url, 'http://app');
  expect(last.searchParams.get('radius')).toBe('10');
  expect(JSON.parse(last.searchParams.get('departurePoint')!)).toEqual({ lat: 48.8566, lng: 2.3522 });
});
