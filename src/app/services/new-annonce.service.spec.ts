import { TestBed } from '@angular/core/testing';

import { DRIVER, SENDER, signedInToken } from '../../testing/accounts';
import { NetworkFaults } from '../../testing/network-faults';
import { cleanUp, setUpTestBed } from '../../testing/screen-harness';
import { server } from '../../testing/stand-in-server';
import { Package } from '../api/models/Package';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { DeviceStorageKey } from '../core/constant';
import { PlaceSelection } from './map/place-selection';
import { CachedRequest, NewAnnonceService } from './new-annonce.service';
import { StorageService } from './storage.service';
import { toastTexts } from '../../testing/overlays';

/**
 * Shared constants are enough for the places: the draft keeps a place by reference as `metadata`,
 * but publishing writes the order id on the surrounding address record, never on the place.
 */
const PARIS: PlaceSelection = {
  formattedAddress: '10 Rue de Rivoli, 75001 Paris, France',
  placeId: 'place-paris',
  location: { lat: 48.8556, lng: 2.3522 },
};
const LYON: PlaceSelection = {
  formattedAddress: '1 Place Bellecour, 69002 Lyon, France',
  placeId: 'place-lyon',
  location: { lat: 45.7578, lng: 4.832 },
};

/**
 * Built anew on each call, because publishing writes `orderId` into the very records the draft
 * holds and some tests put a text in `weight`. A shared object would carry both into later tests.
 */
const chair = (): Package => ({ quantity: 4, name: 'Chair', estimatedSize: 'M', weight: 5 });
const table = (): Package => ({ quantity: 1, name: 'Table', length: 120, width: 80, height: 75, weight: 30 });

describe('NewAnnonceService', () => {
  let draft: NewAnnonceService;
  let storage: StorageService;
  let auth: LoopBackAuth;

  beforeEach(async () => {
    await server.reset();
    await setUpTestBed({ language: 'en', routes: [], interceptors: [NetworkFaults], signedInAs: SENDER });
    auth = TestBed.inject(LoopBackAuth);
    storage = TestBed.inject(StorageService);
    await storage.remove(DeviceStorageKey.NEW_ANNONCE);
    // Comes after the sign-in: the service takes the signed-in account as the draft's owner when
    // it is built and again at each reset.
    draft = TestBed.inject(NewAnnonceService);
    draft.resetServices();
    // Last step of the setup, so that the record holds a test's own requests. The refusal tests
    // compare it with an empty list, which a request left from the setup would break.
    await server.forgetRequests();
  });
  afterEach(cleanUp);

  /** Fills the draft as the wizard's steps do up to the preview. */
  function fillObjects(packages: Package[] = [chair(), table()]): void {
    // Also sets the kind to PACKAGE and derives the title, "Chair and 1 objects" for the default
    // pair.
    draft.getListPackages(packages);
    draft.getImages(['photo-1.jpg']);
    draft.getSenderRelativeAddress(PARIS);
    draft.getReceiverRelativeAddress(LYON);
    draft.getDate({ desiredDepartureDate: '2027-03-01', desiredArrivalDate: '2027-03-04' });
    draft.getOption({ isMovingToDeliver: true, isMovingToReceive: false, isBringingOut: true, isBringingInto: false });
    draft.getNote('Fragile');
    draft.getProposedInitCost('45.50');
  }

  // Uses `fetch` rather than the app's API services, so Angular's interceptors, `NetworkFaults`
  // among them, do not touch this check. The filter takes the account signed in at the time of the
  // call.
  async function ownOrders(): Promise<{ id: string; title: string; proposedInitCost?: number }[]> {
    const filter = JSON.stringify({ where: { ownerId: auth.getCurrentUserId() } });
    const reply = await fetch(`${server.baseUrl}/api/Orders?filter=${encodeURIComponent(filter)}`, {
      headers: { Authorization: auth.getAccessTokenId()! },
    });
    return reply.json();
  }

  async function related(orderId: string, relation: 'addresses' | 'packages'): Promise<unknown[]> {
    const reply = await fetch(`${server.baseUrl}/api/Orders/${orderId}/${relation}`, {
      headers: { Authorization: auth.getAccessTokenId()! },
    });
    return reply.json();
  }

  // One entry per matching request, so a request whose body is an array appears as an array inside
  // the result. The path must match exactly once the query is cut off: "Orders" does not take in
  // "Orders/<id>/addresses". A request without a body counts as null.
  const bodies = async (method: string, path: string) =>
    (await server.requests())
      .filter((r) => r.method === method && r.url.split('?')[0] === `/api/${path}`)
      .map((r) => JSON.parse(r.body ?? 'null'));

  // Falls back to an empty text while no toast is shown, so a polling assertion simply fails and
  // tries again.
  const toastText = () => toastTexts()[0] ?? '';

  describe('titles', () => {
    // The chair has quantity 4, yet a chair and a table read "Chair and 1 objects": the number is
    // the list's length less one.
    it.each([
      ['one object gives its name alone', [chair()], 'Chair'],
      ['two objects count the other one', [chair(), table()], 'Chair and 1 objects'],
      ['three objects count records, not quantities', [chair(), table(), table()], 'Chair and 2 objects'],
    ])('%s', (_, packages, title) => {
      draft.getListPackages(packages);
      expect(draft.orderTitle).toBe(title);
      expect(draft.orderType).toBe('PACKAGE');
    });

    it('keeps the title for an empty list, and words a move by volume in cubic metres', () => {
      draft.orderTitle = 'Before';
      draft.createOrderTitleWithPackages([]);
      expect(draft.orderTitle).toBe('Before');

      draft.getRoomVolumes(12.5);
      expect(draft.orderTitle).toBe('A room of 12.5 cubic meters');
      expect([draft.orderType, draft.roomVolumes]).toEqual(['ROOM', 12.5]);
    });
  });

  it('resets everything of the draft, its dates included, in the records the screens hold', () => {
    fillObjects();
    // The reset must empty this record in place. The address step's pickers are bound to it, and a
    // new object would leave them editing dates the draft no longer reads; hence the identity
    // check with `toBe` below.
    const dates = draft.orderDate;
    draft.resetServices();

    expect(draft.previewData()).toEqual({
      note: null,
      proposedInitCost: null,
      status: 'ONLINE',
      title: '',
      type: '',
      images: [],
      desiredDepartureDate: '',
      desiredArrivalDate: '',
      orderSenderRelativeAddress: { placeId: '', metadata: {}, type: '', orderId: '' },
      orderReceiverRelativeAddress: { placeId: '', metadata: {}, type: '', orderId: '' },
      packages: [],
    });
    expect(draft.orderDate).toBe(dates);
    expect(draft.option).toEqual({
      isMovingToDeliver: false,
      isMovingToReceive: false,
      isBringingOut: false,
      isBringingInto: false,
    });
  });

  it('publishes objects: the order, its two places arrival first, one array of objects, then caches it for home', async () => {
    fillObjects();

    await expect(draft.createOrder()).resolves.toBe(true);

    const [order] = await bodies('POST', 'Orders');
    // Checks the order of the fields as well as their presence. JSON leaves out undefined values,
    // so `ownerId` in the list also shows that an account was read at submission.
    expect(Object.keys(order)).toEqual([
      'note',
      'proposedInitCost',
      'ownerId',
      'status',
      'title',
      'type',
      'images',
      'desiredDepartureDate',
      'desiredArrivalDate',
      'isMovingToDeliver',
      'isMovingToReceive',
      'isBringingOut',
      'isBringingInto',
    ]);
    expect(order).toMatchObject({
      note: 'Fragile',
      proposedInitCost: '45.50',
      ownerId: auth.getCurrentUserId(),
      title: 'Chair and 1 objects',
      type: 'PACKAGE',
      images: [{ path: 'photo-1.jpg' }],
    });
    // The id has to come from the server: the draft was reset on success, so its own `orderId` is
    // empty again.
    const [created] = await ownOrders().then((orders) => orders.filter((o) => o.title === 'Chair and 1 objects'));
    // The outer array is the list of requests, the inner one the single body that carries both
    // addresses, receiver first.
    expect(await bodies('POST', 'Addresses')).toEqual([
      [
        { metadata: LYON, placeId: 'place-lyon', type: 'ORDER_RECEIVER_RELATIVE_ADDR', orderId: created.id },
        { metadata: PARIS, placeId: 'place-paris', type: 'ORDER_SENDER_RELATIVE_ADDR', orderId: created.id },
      ],
    ]);
    const [packages] = await bodies('POST', 'Packages');
    expect(packages).toEqual([
      { ...chair(), orderId: created.id },
      { ...table(), orderId: created.id },
    ]);

    // The cache is written after the draft's reset, from the order and packages the server
    // returned, so emptying the draft does not affect it.
    const cached = await storage.get<CachedRequest>(DeviceStorageKey.NEW_ANNONCE);
    expect(cached).toMatchObject({ id: created.id, status: 'ONLINE', title: 'Chair and 1 objects' });
    expect(cached?.createdAt).toBeTruthy();
    expect(cached?.packages.map((p) => p.name)).toEqual(['Chair', 'Table']);
    await vi.waitFor(() => expect(document.querySelector('app-modal-successful')?.textContent).toContain('Success'));
    expect(draft.previewData()).toMatchObject({ type: '', packages: [], desiredDepartureDate: '' });
  });

  it('publishes a move as one record of exactly its volume and description, owned by whoever is signed in then', async () => {
    draft.getRoomVolumes(12);
    // Null is kept by JSON where undefined would be dropped, so the record expected at the end
    // contains `description: null`.
    draft.description = null;
    draft.getSenderRelativeAddress(PARIS);
    draft.getReceiverRelativeAddress(LYON);
    draft.getDate({ desiredDepartureDate: '2027-03-01', desiredArrivalDate: '2027-03-01' });
    draft.getProposedInitCost('0');
    // The sender signs in again while the app stays open: a new token of the same account.
    auth.clear();
    auth.setToken(await signedInToken(SENDER));

    await expect(draft.createOrder()).resolves.toBe(true);

    const [order] = await bodies('POST', 'Orders');
    expect(order).toMatchObject({ ownerId: auth.getCurrentUserId(), type: 'ROOM', title: 'A room of 12 cubic meters' });
    const [created] = await ownOrders().then((orders) => orders.filter((o) => o.title === 'A room of 12 cubic meters'));
    // A move is sent as a plain record, not a list of one; the array here is only the list of
    // requests.
    expect(await bodies('POST', 'Packages')).toEqual([{ orderId: created.id, volume: 12, description: null }]);
  });

  describe('belongs to the account that wrote it', () => {
    it.each([
      ['after a sign-out', true],
      ['over the sign-in before', false],
    ])('another account signed in %s finds it empty, and Done publishes nothing', async (_, signedOut) => {
      fillObjects();
      if (signedOut) auth.clear();
      auth.setToken(await signedInToken(DRIVER));
      // Runs the service's effect, which sees a user id other than the owner's and drops the
      // draft. `createOrder` makes the same check itself, but the reads just below come before it.
      TestBed.tick();

      expect(draft.previewData()).toMatchObject({ title: '', type: '', packages: [], images: [], note: null });
      expect([draft.orderSenderRelativeAddress.placeId, draft.proposedInitCost]).toEqual(['', null]);
      await expect(draft.createOrder()).resolves.toBe(false);
      await vi.waitFor(() =>
        expect(toastText()).toBe('This request is incomplete: start it again from the type choice.'),
      );
      expect(await bodies('POST', 'Orders')).toEqual([]);
    });

    it('is still there, and published by it, when the same account signs in again', async () => {
      fillObjects();
      // Taken before the sign-out, while the account is still known.
      const sender = auth.getCurrentUserId();
      auth.clear();
      // Lets the effect run while nobody is signed in. A null user id must not count as another
      // account, or the draft would be lost here.
      TestBed.tick();
      auth.setToken(await signedInToken(SENDER));
      TestBed.tick();

      expect(draft.previewData()).toMatchObject({ title: 'Chair and 1 objects', note: 'Fragile' });
      await expect(draft.createOrder()).resolves.toBe(true);
      expect(await bodies('POST', 'Orders')).toMatchObject([{ ownerId: sender, title: 'Chair and 1 objects' }]);
    });
  });

  it('takes one press of Done while a submission runs', async () => {
    fillObjects();

    // The first call sets `submitting` before its first await, so the second finds it set and
    // answers false at once. That makes the order of the two results certain.
    const [first, second] = await Promise.all([draft.createOrder(), draft.createOrder()]);

    expect([first, second]).toEqual([true, false]);
    expect(await bodies('POST', 'Orders')).toHaveLength(1);
  });

  // Each row spoils one of the three creation steps. The last value is the number of orders
  // already created when that step fails, which decides whether removals are expected.
  // `Object.assign` gets values past the type checker that the models would refuse.
  it.each([
    ['the order', () => draft.getProposedInitCost('a lot'), 0],
    ['the places', () => Object.assign(draft.orderReceiverRelativeAddress, { routeId: 'nowhere' }), 1],
    ['the objects', () => Object.assign(draft.packages[1], { weight: 'heavy' }), 1],
  ])(
    'leaves nothing on the server when the creation of %s fails, reports it and keeps the draft for another try',
    async (_, spoil, ordersCreated) => {
      // An older cached request, which a failed submission must leave untouched.
      const earlier = { id: 'earlier', createdAt: new Date().toISOString() };
      await storage.set(DeviceStorageKey.NEW_ANNONCE, earlier);
      const before = (await ownOrders()).length;
      fillObjects();
      spoil();

      await expect(draft.createOrder()).resolves.toBe(false);

      expect(await bodies('POST', 'Orders')).toHaveLength(1);
      // When the order itself is refused there is nothing to undo, so no DELETE is sent; a failure
      // at the places or the objects removes the order made before them.
      expect((await server.requests()).filter((r) => r.method === 'DELETE').length > 0).toBe(ordersCreated > 0);
      expect(await ownOrders()).toHaveLength(before);
      await vi.waitFor(() => expect(toastText()).toMatch(/not a number/));
      expect(await storage.get(DeviceStorageKey.NEW_ANNONCE)).toEqual(earlier);
      expect(draft.orderType).toBe('PACKAGE');
      expect(draft.submitting()).toBe(false);
      expect(document.querySelector('app-modal-successful')).toBeNull();
    },
  );

  it('publishes after a failed try without a second request on the server', async () => {
    fillObjects();
    Object.assign(draft.packages[0], { weight: 'heavy' });
    await draft.createOrder();
    // The addresses and objects still carry the id of the removed order; the second try overwrites
    // it with the new one, which the two counts at the end confirm.
    draft.packages[0].weight = 5;

    await expect(draft.createOrder()).resolves.toBe(true);

    const orders = await ownOrders();
    const published = orders.filter((o) => o.title === 'Chair and 1 objects');
    expect(published).toHaveLength(1);
    expect(await related(published[0].id, 'addresses')).toHaveLength(2);
    expect(await related(published[0].id, 'packages')).toHaveLength(2);
  });

  it.each([['Orders'], ['Addresses'], ['Packages']])(
    'publishes one whole request when the reply of its %s is lost',
    async (path) => {
      fillObjects();
      NetworkFaults.loseReplyOfNext('POST', `/api/${path}`);

      await expect(draft.createOrder()).resolves.toBe(true);

      // The lookup given with each write has to recognise what the server already holds. For the
      // order, the budget sent as "45.50" is compared as the number 45.5, since the texts could
      // differ.
      const published = (await ownOrders()).filter((o) => o.title === 'Chair and 1 objects');
      expect(published).toHaveLength(1);
      expect(await related(published[0].id, 'addresses')).toHaveLength(2);
      expect(await related(published[0].id, 'packages')).toHaveLength(2);
      expect(await bodies('POST', 'Orders')).toHaveLength(1);
    },
  );

  it('removes, before the next Done, the order of a create whose reply and check were both lost', async () => {
    fillObjects();
    NetworkFaults.loseReplyOfNext('POST', '/api/Orders');
    // With the lookup failing too, the service cannot tell whether the order exists, so it
    // remembers the body it sent as a leftover.
    NetworkFaults.failNext('GET', '/api/Orders');

    await expect(draft.createOrder()).resolves.toBe(false);
    await vi.waitFor(() =>
      expect(toastText()).toBe('The server cannot be reached. Check your connection, then try again.'),
    );
    // The sender changes the draft before pressing Done again: the earlier order is no longer its twin.
    draft.setCost('50');

    // The leftover is searched for with the remembered body, budget 45.5, and removed before the
    // order with budget 50 is sent. A search by the current draft would not match it.
    await expect(draft.createOrder()).resolves.toBe(true);

    const published = (await ownOrders()).filter((o) => o.title === 'Chair and 1 objects');
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ proposedInitCost: 50 });
    expect(await related(published[0].id, 'addresses')).toHaveLength(2);
  });

  // The rows fail `isComplete` in different ways. The last one keeps `placeId` and empties only
  // `metadata`, which is what decides whether a place counts as picked.
  it.each([
    ['a reset draft (no kind)', () => draft.resetServices()],
    ['objects without any object', () => (draft.packages = [])],
    [
      'a missing place',
      () => (draft.orderReceiverRelativeAddress = { ...draft.orderReceiverRelativeAddress, metadata: {} }),
    ],
  ])('refuses %s before anything is sent', async (_, spoil) => {
    fillObjects();
    spoil();

    await expect(draft.createOrder()).resolves.toBe(false);

    expect(await server.requests()).toEqual([]);
    await vi.waitFor(() =>
      expect(toastText()).toBe('This request is incomplete: start it again from the type choice.'),
    );
  });

  it('adds a finished upload only to the draft it was started for', () => {
    const started = draft.revision;
    draft.getImages(['a.jpg']);
    expect(draft.addImage('b.jpg', started)).toBe(true);
    expect(draft.images).toEqual([{ path: 'a.jpg' }, { path: 'b.jpg' }]);

    // The reset raises the revision, so the number taken at the start is out of date and the late
    // photo is refused. `getImages` replaces the list without changing the revision, which is why
    // the first upload was accepted.
    draft.resetServices();
    expect(draft.addImage('late.jpg', started)).toBe(false);
    expect(draft.images).toEqual([]);
  });
});
