// A phone on a bad connection: the request reaches the server, its reply never comes back. Each screen that
// writes asks the server what the write left, tells the user what happened, and never writes twice.
import { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import {
  call,
  DRIVER,
  get,
  newAccount,
  newOffer,
  newRequest,
  payByCard,
  SENDER,
  Session,
  signInOverApi,
  unpaidAmount,
} from './support/demo';
import { fillCard, pickPlace, requestUpToPreview } from './support/screens';
import { signIn } from './support/session';

// Dropping a reply makes the browser print a network error on the console, which the shared
// fixture would otherwise count as a failure. The first text comes from the 'connectionreset'
// abort in dropFirstReply, the second from the 'internetdisconnected' abort in the conversation
// test whose check fails too.
test.use({ expectedConsoleErrors: ['net::ERR_CONNECTION_RESET', 'net::ERR_INTERNET_DISCONNECTED'] });

/** Lets the first request of a method to a path reach the server, then drops its reply. True once dropped. */
async function dropFirstReply(page: Page, method: string, path: RegExp): Promise<() => boolean> {
  // Shared by the route handler, which sets it, and the function handed back, which reads it
  // later. It makes the drop happen once per call.
  let dropped = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      // Requests of another method, and those after the first drop, fall back to the handlers
      // registered earlier or to the network. A second write would therefore reach the server and
      // show up in the counts the tests check.
      if (dropped || route.request().method() !== method) return route.fallback();
      // Set before the first await, so a second matching request that starts while this one is
      // still under way is let through rather than dropped as well.
      dropped = true;
      // The fetch resolves only when the server has answered, so the write is done by the time the
      // page sees its connection reset. Aborting without it would test a request that was never
      // made.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  // A function rather than a plain boolean: the drop happens after this returns, so the value has
  // to be read at the moment of the assertion.
  return () => dropped;
}

// Publishing makes three kinds of write, and each run loses the reply of another one. The name
// serves both as the API path and as a part of the test's title.
for (const lost of ['Orders', 'Addresses', 'Packages']) {
  test(`publishing a request whose ${lost} reply is lost tells of its success and leaves one whole request`, async ({
    page,
    request,
  }) => {
    const session = await signIn(page, request, SENDER);
    // The time in the name makes it unique, so the query by title below finds this run's request
    // and none left by an earlier one.
    const name = `Malle ${lost} ${Date.now()}`;
    await requestUpToPreview(page, {
      quantity: '1',
      name,
      size: 'M',
      weight: '5',
      note: 'Au deuxième étage',
      budget: '40',
    });
    // Registered only once the preview is reached, just before the press that publishes, so that
    // the single drop is spent on the publishing.
    const dropped = await dropFirstReply(page, 'POST', new RegExp(`^/api/${lost}$`));

    await page.locator('app-preview ion-button.done').click();
    await expect(page.locator('app-modal-successful')).toContainText('Success');
    // Without this the test would also pass if no request had matched the path and no reply had
    // been lost. The other tests check their drop for the same reason.
    expect(dropped()).toBe(true);

    const orders = await get<{ addresses: unknown[]; packages: { name: string }[]; status: string }[]>(
      request,
      session,
      '/Orders',
      { where: { ownerId: session.userId, title: name }, include: ['addresses', 'packages'] },
    );
    // A publishing that started again from the top after the lost reply would leave two requests
    // with this title. The lines below look for the parts: two addresses, and one package bearing
    // the same name.
    expect(orders).toHaveLength(1);
    expect(orders[0].status).toBe('ONLINE');
    expect(orders[0].addresses).toHaveLength(2);
    expect(orders[0].packages.map((p) => p.name)).toEqual([name]);
  });
}

/** Opens a select and takes one of its options. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-action-sheet button', { hasText: option }).click();
  // Waits until the sheet has left the page, as it would otherwise still lie over the button the
  // caller presses next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Route registration up to step 2: Paris to Lyon, every Monday. */
async function routeUpToStepTwo(page: Page): Promise<Locator> {
  await page.locator('app-home .tile', { hasText: 'Proposer un trajet' }).click();
  const stepOne = page.locator('app-regitstertrajets');
  await pickPlace(stepOne.locator('app-google-autocomplete.departure'), 'Paris', 'Paris, France');
  await pickPlace(stepOne.locator('app-google-autocomplete.arrival'), 'Lyon', 'Lyon, France');
  // The outward select shows that the step has taken both places; the frequency and the weekday
  // are chosen only after that.
  await expect(stepOne.locator('ion-item.outward ion-select')).toBeVisible();
  await stepOne.locator('ion-checkbox.frequency').click();
  await stepOne.locator('.weekdays ion-checkbox', { hasText: 'Lundi' }).click();
  await stepOne.locator('ion-button.next-button').click();
  await expect(page).toHaveURL(/\/regitstertrajets2$/);
  return page.locator('app-regitstertrajets2');
}

/**
 * The highest route id of the account serves as a marker: read before a test acts, it tells the
 * routes made afterwards from those already there.
 */
async function newestRouteId(request: APIRequestContext, session: Session): Promise<number> {
  const [newest] = await get<{ id: number }[]>(request, session, '/Routes', {
    where: { accountId: session.userId },
    order: 'id DESC',
    limit: 1,
  });
  // An account without routes gives 0, so the filter "id greater than before" then takes in
  // whatever the test creates.
  return newest?.id ?? 0;
}

test.describe('route registration', () => {
  // Grants the page the location permission and gives it a fixed position, the same coordinates
  // newDriverRoute uses for Paris, so the result does not depend on the machine running the test.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

  // Saving writes the route first and its places separately. Losing the first reply leaves the
  // page without the new route's id; losing the second leaves it unsure whether a batch of places
  // was stored.
  for (const lost of ['Routes', 'Addresses']) {
    test(`a Save whose ${lost} reply is lost opens the routes and leaves one route with all its places`, async ({
      page,
      request,
    }) => {
      const session = await signIn(page, request, DRIVER);
      const before = await newestRouteId(request, session);
      const stepTwo = await routeUpToStepTwo(page);
      await choose(page, stepTwo.locator('ion-select.vehicle-select'), 'Camionnette');
      const dropped = await dropFirstReply(page, 'POST', new RegExp(`^/api/${lost}$`));

      await stepTwo.locator('ion-button.save-button').click();
      await expect(page).toHaveURL(/\/trajets$/);
      expect(dropped()).toBe(true);

      // Only routes newer than the marker are read, since the driver is a shared demo account that
      // may own others.
      const routes = await get<{ addresses: { type: string }[]; desiredPackageEstimatedSize: string }[]>(
        request,
        session,
        '/Routes',
        { where: { accountId: session.userId, id: { gt: before } }, include: 'addresses' },
      );
      expect(routes).toHaveLength(1);
      // The size was not typed anywhere: it follows from the vehicle, 'Camionnette' being stored
      // as 'L'.
      expect(routes[0].desiredPackageEstimatedSize).toBe('L');
      const types = routes[0].addresses.map((address) => address.type);
      expect(types.slice(0, 2)).toEqual(['ROUTE_START_POINT', 'ROUTE_END_POINT']);
      // Every sampled point once: no batch twice.
      const points = types.filter((type) => type === 'ROUTE_POINT').length;
      // The sampled points between the two cities must be there as well, so a route saved with
      // just its two ends would not pass.
      expect(points).toBeGreaterThan(300);
      expect(new Set(routes[0].addresses.map((a) => JSON.stringify(a))).size).toBe(types.length);
    });
  }

  test('step 2 reloaded has lost the route of step 1: back to step 1 with a message, nothing saved', async ({
    page,
    request,
  }) => {
    const session = await signIn(page, request, DRIVER);
    const before = await newestRouteId(request, session);
    await routeUpToStepTwo(page);

    // A reload throws away what the page held in memory, and with it the route of step 1 that step
    // 2 needs in order to save.
    await page.reload();
    await expect(page.locator('ion-toast')).toContainText("Le trajet n'est plus en mémoire");
    await expect(page).toHaveURL(/\/regitstertrajets$/);
    // The same newest id as before means that no route was created, neither by step 1 nor by the
    // reload.
    expect(await newestRouteId(request, session)).toBe(before);
  });
});

/** A one-way route of the driver's, Paris to Lyon, as step 2 of registration leaves it. */
async function newDriverRoute(request: APIRequestContext, driver: Session): Promise<number> {
  // The start date lies 86,400,000 ms ahead, which is 24 × 60 × 60 × 1000, or one day, so the
  // route has not begun yet when the test opens it.
  const route = await call<{ id: number }>(request, driver, 'POST', '/Routes', {
    accountId: driver.userId,
    status: 'ONLINE',
    searchRadius: 20,
    isFrequent: false,
    isRoundTrip: false,
    startDate: new Date(Date.now() + 86_400_000).toISOString(),
  });
  // The places need the id from the first call. Only the two ends are posted, without sampled
  // points, so the points counted after the edit come from the edit itself.
  await call(request, driver, 'POST', `/Routes/${route.id}/addresses`, [
    { type: 'ROUTE_START_POINT', placeId: 'offline-fr-paris', location: { lat: 48.8566, lng: 2.3522 } },
    { type: 'ROUTE_END_POINT', placeId: 'offline-fr-lyon', location: { lat: 45.764, lng: 4.8357 } },
  ]);
  return route.id;
}

/** Takes one of the map service's places in a place input of the route detail. */
async function choosePlaceIn(page: Page, input: Locator, typed: string, place: string): Promise<void> {
  // Typing a part of the name makes the page ask for suggestions. They land in the datalist that
  // the input names in its list attribute, hence the lookup by that id and the wait for the wanted
  // option.
  await input.fill(typed);
  const list = await input.getAttribute('list');
  await expect(page.locator(`datalist#${list} option[value="${place}"]`)).toBeAttached();
  await input.fill(place);
  // Filling the input raises an input event but no change event, so the change is sent by hand to
  // make the screen take the place as chosen.
  await input.dispatchEvent('change');
}

test("the route detail's place edit and pause whose replies are lost tell of their success and are made once", async ({
  page,
  request,
}) => {
  const driver = await signIn(page, request, DRIVER);
  const routeId = await newDriverRoute(request, driver);
  // Counts in the server's own log, so a request whose reply was dropped is included. The query
  // string is cut off before paths are compared.
  const sentTo = async (method: string, path: string) => {
    const log: { method: string; url: string }[] = await (await request.get('/api/__test__/requests')).json();
    return log.filter((entry) => entry.method === method && entry.url.split('?')[0] === path).length;
  };
  const placesPath = `/api/Routes/${routeId}/addresses`;
  const routePath = `/api/Routes/${routeId}`;
  await page.goto('/trajets');
  // The newest route first: the one just made.
  await page.locator('app-trajets .route-card').first().click();
  await expect(page).toHaveURL(new RegExp(`/detail-trajet\\?id=${routeId}$`));
  const detail = page.locator('app-detail-trajet');
  await expect(detail.locator('.places .to')).toHaveText('Lyon, France');

  // The same button opens the edit here and saves it further down; the reply is set to be dropped
  // between the two presses.
  await detail.locator('section.places ion-button.edit-button').click();
  await choosePlaceIn(page, detail.locator('input.departure'), 'Lyo', 'Lyon, France');
  await choosePlaceIn(page, detail.locator('input.arrival'), 'Marse', 'Marseille, France');
  // newDriverRoute has already posted to this very path, so the count is taken as a baseline and
  // compared with the count after the save.
  const placesSent = await sentTo('POST', placesPath);
  const placesDropped = await dropFirstReply(page, 'POST', new RegExp(`^${placesPath}$`));
  await detail.locator('section.places ion-button.edit-button').click();

  // The route went from Paris to Lyon, so both names in the heading have changed: the screen shows
  // the edit as made although its reply was lost.
  await expect(detail.locator('.heading .title')).toHaveText('Lyon, France to Marseille, France');
  expect(placesDropped()).toBe(true);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const places = await get<{ type: string; index?: number }[]>(request, driver, `/Routes/${routeId}/addresses`, {
    order: 'id ASC',
  });
  const points = places.filter((place) => place.type === 'ROUTE_POINT');
  expect(places.slice(0, 2).map((place) => place.type)).toEqual(['ROUTE_START_POINT', 'ROUTE_END_POINT']);
  expect(points.length).toBeGreaterThan(10);
  // Each sampled point once: the lost batch was not sent again.
  expect(points.map((point) => point.index)).toEqual(points.map((_, i) => i));
  // Two ends plus the points and nothing more: the places of the old route are gone, not kept
  // beside the new ones.
  expect(places).toHaveLength(points.length + 2);
  // Exactly one more post: the screen found out what was stored by asking, not by sending the
  // places again.
  expect(await sentTo('POST', placesPath)).toBe(placesSent + 1);

  // Counted anew after the edit, so that any change the edit made to the route itself is not taken
  // for the pause.
  const patchesSent = await sentTo('PATCH', routePath);
  const pauseDropped = await dropFirstReply(page, 'PATCH', new RegExp(`^${routePath}$`));
  await detail.locator('ion-button.pause').click();

  await expect(page).toHaveURL(/\/trajets$/);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Succès!');
  expect(pauseDropped()).toBe(true);
  expect((await call<{ status: string }>(request, driver, 'GET', `/Routes/${routeId}`)).status).toBe('PAUSED');
  expect(await sentTo('PATCH', routePath)).toBe(patchesSent + 1);
});

/** A new request of the sender's, whole. */
async function wholeRequest(request: APIRequestContext, title: string) {
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const order = await newRequest(request, sender, title, 30);
  return { sender, driver, orderId: order.id };
}

/** A new request of the sender's, whole, with the driver's offer on it. */
async function requestWithOffer(request: APIRequestContext, title: string, cost: number) {
  // The offer is still open when this returns. Tests that need it accepted do so themselves with
  // the sender's session, which is why both sessions and all the ids are handed back.
  const { sender, driver, orderId } = await wholeRequest(request, title);
  const offer = await newOffer(request, driver, orderId, cost);
  return { sender, driver, orderId, offerId: offer.id, conversationId: offer.conversationId };
}

for (const [method, landing] of [
  ['Card', 'detail-annonce'],
  ['Wallet', 'home'],
] as const) {
  test(`a ${method} payment whose reply is lost shows its success and leaves one payment`, async ({
    page,
    request,
  }) => {
    const { sender, orderId, offerId, conversationId } = await requestWithOffer(request, `Buffet ${Date.now()}`, 42);
    await call(request, sender, 'PATCH', `/Messages/${offerId}`, { proposalStatus: 'ACCEPTED' });
    await signIn(page, request, SENDER);
    await page.goto(`/payer?conversationId=${conversationId}`);
    const checkout = page.locator('app-payer');
    // The amount shows that the conversation and its accepted offer have loaded; paying starts
    // only after that.
    await expect(checkout.locator('.amount')).toHaveText('42€');
    if (method === 'Card') {
      await fillCard(checkout);
    } else {
      await checkout.locator('ion-segment-button[value="Wallet"]').click();
    }
    const dropped = await dropFirstReply(page, 'POST', /^\/api\/Payments$/);

    await checkout.locator('ion-button.next').click();
    const dialog = page.locator('ion-modal app-modal-successful');
    await expect(dialog).toContainText('Paiement effectué avec succès');
    // A card payment moves to the request behind the dialog before the dialog is accepted; for the
    // wallet this step is left out.
    if (method === 'Card') await expect(page).toHaveURL(new RegExp(`/detail-annonce\\?id=${orderId}$`));
    await dialog.getByRole('button', { name: 'Accepter' }).click();
    // For the wallet only home is taken. For the card either home or the request's detail matches.
    await expect(page).toHaveURL(landing === 'home' ? /\/home$/ : /\/home$|\/detail-annonce/);
    expect(dropped()).toBe(true);

    const payments = await get<unknown[]>(request, sender, '/Payments', { where: { conversationId } });
    expect(payments).toHaveLength(1);
    // The two methods leave the request in different states: a card payment makes it PAID, a
    // payment by transfer CONFIRMED.
    const status = method === 'Card' ? 'PAID' : 'CONFIRMED';
    expect((await call<{ status: string }>(request, sender, 'GET', `/Orders/${orderId}`)).status).toBe(status);
  });
}

test.describe('a conversation', () => {
  // Sorted by id, so the lists compared below stand in the order in which the messages were made.
  const messagesOf = (request: APIRequestContext, session: Session, conversationId: number) =>
    get<{ content: string; proposedCost?: number; proposalStatus: string }[]>(request, session, '/Messages', {
      where: { conversationId },
      order: 'id ASC',
    });

  /** The driver's side of the conversation, its offer of 35 € shown. */
  async function openAsDriver(page: Page, request: APIRequestContext, conversationId: number): Promise<void> {
    await signIn(page, request, DRIVER);
    await page.goto(`/detail-message?id=${conversationId}`);
    // Waiting for the amount makes sure the conversation is loaded before a test acts on it.
    // Callers must therefore have made their offer at 35.
    await expect(page.locator('.offer-amount')).toHaveText('35€');
  }

  test('a message whose reply is lost is shown once, the box emptied, and is stored once', async ({
    page,
    request,
  }) => {
    const { driver, conversationId } = await requestWithOffer(request, `Vaisselier ${Date.now()}`, 35);
    await openAsDriver(page, request, conversationId);
    const box = page.getByRole('textbox', { name: 'Votre message' });
    await box.fill('Je passe demain matin');
    const dropped = await dropFirstReply(page, 'POST', /^\/api\/Messages$/);

    await page.getByRole('button', { name: 'Envoyer le message' }).click();
    await expect(box).toHaveValue('');
    // One bubble exactly: none would mean the message was lost from view, two that the sent text
    // and the stored message are both shown.
    await expect(page.locator('.message-row .bubble').filter({ hasText: 'Je passe demain matin' })).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(dropped()).toBe(true);

    const texts = (await messagesOf(request, driver, conversationId)).map((m) => m.content);
    expect(texts.filter((text) => text === 'Je passe demain matin')).toHaveLength(1);
  });

  test('a message whose reply is lost and whose check fails too is asked about on the next press: sent once', async ({
    page,
    request,
  }) => {
    const { driver, conversationId } = await requestWithOffer(request, `Chiffonnier ${Date.now()}`, 35);
    await openAsDriver(page, request, conversationId);
    const box = page.getByRole('textbox', { name: 'Votre message' });
    await box.fill('Je suis en bas');
    const dropped = await dropFirstReply(page, 'POST', /^\/api\/Messages$/);
    // The connection is still down when the screen asks what the message left (the filter goes in a header).
    let checks = 0;
    // The handler registered last runs first, so this one sees the requests to the path before
    // dropFirstReply does. The post falls back to it and loses its reply there.
    await page.route(
      (url) => url.pathname === '/api/Messages',
      (route) => {
        // Only the screen's question about this message counts, recognised by a GET with the text
        // in one of its headers. Ordinary loads of the conversation pass and are not counted.
        const asks =
          route.request().method() === 'GET' &&
          Object.values(route.request().headers()).some((value) => value.includes('Je suis en bas'));
        if (!asks) return route.fallback();
        // The counter is compared before it grows: the first question sees 0 and is cut off, the
        // second sees 1 and reaches the server.
        return checks++ === 0 ? route.abort('internetdisconnected') : route.fallback();
      },
    );

    await page.getByRole('button', { name: 'Envoyer le message' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.',
    );
    // The text stays because the screen cannot tell whether the message was stored; emptying the
    // box could lose it for the user.
    await expect(box).toHaveValue('Je suis en bas');
    expect(dropped()).toBe(true);
    await page.getByRole('button', { name: 'Envoyer le message' }).click();
    await expect(box).toHaveValue('');
    // One question failed after the first press and one was answered after the second. That answer
    // shows the message is already stored, so the second press empties the box without another
    // post.
    expect(checks).toBe(2);

    const texts = (await messagesOf(request, driver, conversationId)).map((m) => m.content);
    expect(texts.filter((text) => text === 'Je suis en bas')).toHaveLength(1);
  });

  test('Pay whose hold reply is lost opens the contact details without a failure, and coming back reopens it', async ({
    page,
    request,
  }) => {
    const { sender, offerId, conversationId } = await requestWithOffer(request, `Console ${Date.now()}`, 35);
    await call(request, sender, 'PATCH', `/Messages/${offerId}`, { proposalStatus: 'ACCEPTED' });
    // Reads the state from the server on each call, so it can be checked once directly and later
    // be polled.
    const status = async () =>
      (await call<{ status: string }>(request, sender, 'GET', `/Conversations/${conversationId}`)).status;
    await signIn(page, request, SENDER);
    await page.goto(`/detail-message?id=${conversationId}`);
    const dropped = await dropFirstReply(page, 'PATCH', new RegExp(`^/api/Conversations/${conversationId}$`));

    await page.locator('app-detail-message ion-button.pay').click();
    await expect(page).toHaveURL(/\/news-adress\?/);
    expect(dropped()).toBe(true);
    // A failure would have been shown before the contact details opened; a toast leaves on its own, so it is
    // counted now rather than waited away.
    expect(await page.locator('ion-toast').count()).toBe(0);
    // The hold was stored although its reply was lost: the conversation is CHARGING while the
    // sender gives the contacts.
    expect(await status()).toBe('CHARGING');

    await page.locator('app-news-adress .back-btn').click();
    await expect(page).toHaveURL(new RegExp(`/detail-message\\?id=${conversationId}$`));
    // Polled because the change of address does not tell that the reopening has reached the server
    // yet. Its reply is not dropped, the single drop having been spent on the hold.
    await expect.poll(status).toBe('OPEN');
  });

  // A new offer takes two writes: the offer itself, then the refusal of the earlier ones. Both
  // paths are anchored at their end, so the first does not also match the update.
  for (const [lost, path] of [
    ['offer', /^\/api\/Messages$/],
    ['refusal of the earlier offers', /^\/api\/Messages\/update$/],
  ] as const) {
    test(`a new offer whose ${lost} reply is lost closes its dialog, is made once and refuses the accepted one`, async ({
      page,
      request,
    }) => {
      const { sender, offerId, conversationId } = await requestWithOffer(request, `Bahut ${Date.now()}`, 35);
      // Accepted beforehand, so the test shows that a new offer refuses even an accepted one.
      await call(request, sender, 'PATCH', `/Messages/${offerId}`, { proposalStatus: 'ACCEPTED' });
      await openAsDriver(page, request, conversationId);
      await page.getByRole('button', { name: 'Faire une offre' }).click();
      const dialog = page.locator('ion-modal app-message-de-tarif');
      await dialog.getByLabel('Prix en euros').fill('45');
      const dropped = await dropFirstReply(page, 'POST', path);

      await dialog.getByRole('button', { name: 'Envoyer mon offre' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator('.offer-amount')).toHaveText('45.00€');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(dropped()).toBe(true);

      // Plain messages have no price and are left out. Each offer becomes a text such as "35
      // REFUSED"; an offer sent twice would add a third entry to the list.
      const offers = (await messagesOf(request, sender, conversationId))
        .filter((m) => m.proposedCost !== undefined)
        .map((m) => `${m.proposedCost} ${m.proposalStatus}`);
      expect(offers).toEqual(['35 REFUSED', '45 CREATED']);
    });
  }
});

test('a first offer whose reply is lost opens its conversation and is made once', async ({ page, request }) => {
  // No offer is made beforehand, so there is no conversation yet: the driver's first offer has to
  // bring it about.
  const { driver, orderId } = await wholeRequest(request, `Armoire ${Date.now()}`);
  await signIn(page, request, DRIVER);
  await page.goto(`/detail-annonce?id=${orderId}`);
  await page.getByRole('button', { name: 'Me Proposer' }).click();
  await page.getByLabel('Prix offer').fill('55');
  await page.getByLabel('Enter Message').fill('Je peux passer demain.');
  const dropped = await dropFirstReply(page, 'POST', /^\/api\/Messages$/);

  await page.getByRole('button', { name: 'Votre message' }).click();
  await expect(page).toHaveURL(/\/detail-message\?id=\d+$/);
  expect(dropped()).toBe(true);
  const offers = await get<{ conversationId: number }[]>(request, driver, '/Messages', {
    where: { orderId, authorId: driver.userId },
  });
  expect(offers).toHaveLength(1);
  // The screen must have learnt the conversation's id by asking the server, since the reply to the
  // offer was lost. It has to be the id stored with that one offer.
  expect(page.url()).toContain(`id=${offers[0].conversationId}`);
});

test('a payout request whose reply is lost shows its success and is made once', async ({ page, request }) => {
  // Earned on a request of this test's own, so that the demo requests stay open for the other specs.
  const { sender, driver, orderId, offerId, conversationId } = await requestWithOffer(
    request,
    `Coffre ${Date.now()}`,
    12,
  );
  await call(request, sender, 'PATCH', `/Messages/${offerId}`, { proposalStatus: 'ACCEPTED' });
  // The payment of 12 is what puts money on the driver's balance; without it there might be
  // nothing to ask for.
  await payByCard(request, sender, 12, orderId, conversationId);
  const ids = async () =>
    (await get<{ id: string }[]>(request, driver, '/PaymentRequests', { where: { authorId: driver.userId } })).map(
      (made) => made.id,
    );
  // The driver may already have payout requests, so the ids are noted now and only new ones are
  // counted at the end.
  const before = await ids();
  await signIn(page, request, DRIVER);
  await page.goto('/paiements');
  const transfer = page.locator('app-paiements ion-button.transfer');
  // Waits for a balance other than zero to show before the payout is asked for.
  await expect(page.locator('app-paiements .amount')).not.toHaveText('0 €');
  const dropped = await dropFirstReply(page, 'POST', /^\/api\/PaymentRequests$/);

  await transfer.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-modal app-modal-successful')).toContainText('Success');
  expect(dropped()).toBe(true);
  expect((await ids()).filter((id) => !before.includes(id))).toHaveLength(1);
  // The whole balance was asked for, so nothing is left to pay out, even though the page did not
  // get the reply.
  expect(await unpaidAmount(request, DRIVER)).toBe(0);
});

test('a contact message whose reply is lost is told as sent and stored once', async ({ page, request }) => {
  const session = await signIn(page, request, SENDER);
  // The time makes the text unique, so the query by message below counts only what this run sent.
  const text = `Une question ${Date.now()}`;
  await page.goto('/my-profile/contact');
  await page.locator('#contact-message').fill(text);
  const dropped = await dropFirstReply(page, 'POST', /^\/api\/Contacts$/);

  await page.locator('app-contact ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Succès!');
  expect(dropped()).toBe(true);
  const contacts = await get<unknown[]>(request, session, '/Contacts', { where: { message: text } });
  expect(contacts).toHaveLength(1);
});

test('bank details whose reply is lost are told as saved, held by the account, and written once', async ({
  page,
  request,
}) => {
  // An account of its own, because the test writes bank details into it and the demo accounts are
  // shared with other tests.
  const account = await newAccount(request, 'lost-bank-reply');
  const session = await signIn(page, request, account.email);
  await page.goto('/my-profile/bank-info');
  await page.locator('#bank-address').fill('3 rue des Lilas');
  await page.locator('#bank-additional-address').fill('Bâtiment B');
  // The leading zero matters: the code must be stored as text, as a number would come back as
  // 1000.
  await page.locator('#bank-postal-code').fill('01000');
  await page.locator('#bank-city').fill('Bourg-en-Bresse');
  await page.locator('#bank-iban').fill('FR7630006000011234567890189');
  const accountPath = new RegExp(`^/api/Accounts/${account.id}$`);
  let writes = 0;
  // Counts the page's own requests as they are sent, whatever becomes of their replies, so a
  // repeated save would raise the count to 2.
  page.on('request', (sent) => {
    if (sent.method() === 'PATCH' && accountPath.test(new URL(sent.url()).pathname)) writes++;
  });
  const dropped = await dropFirstReply(page, 'PATCH', accountPath);

  await page.locator('app-bank-info ion-button.save-button').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Saved');
  expect(dropped()).toBe(true);
  expect(writes).toBe(1);
  // Read back from the server, since the message on the screen alone does not prove that the
  // details were stored.
  const stored = await get<{ bankInformation: { postalCode: string; city: string } }>(
    request,
    session,
    `/Accounts/${account.id}`,
    {},
  );
  expect(stored.bankInformation).toMatchObject({ postalCode: '01000', city: 'Bourg-en-Bresse' });
});
