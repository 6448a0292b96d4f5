import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../api/services/core/auth.service';
import { DeviceStorageKey } from '../../core/constant';
import { GlobalService } from '../../services/global.service';
import { SampledPoint } from '../../services/routes/route-sampling.service';
import { StorageService } from '../../services/storage.service';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import {
  act,
  asDriver,
  DriverSession,
  LYON,
  open,
  PARIS,
  requestsTo,
  setUpRouteScreens,
} from '../../../testing/route-screens';
import { bodyOf, server } from '../../../testing/stand-in-server';
import { RouteWizardData } from '../../services/routes/route-wizard';
import { Regitstertrajets2Page } from './regitstertrajets2.page';

/**
 * Each point lies 0.1 degree south of the one before, so points(3, 46) gives latitudes 46, 45.9
 * and 45.8. A point's latitude thus tells which list it came from and its position there.
 */
const points = (count: number, lat: number): SampledPoint[] =>
  Array.from({ length: count }, (_, i) => ({ location: { lat: lat - i * 0.1, lng: 3 } }));

describe('Regitstertrajets2Page', () => {
  let session: DriverSession;
  let page: Regitstertrajets2Page;
  let storage: StorageService;
  let handed: RouteWizardData;
  const path = () => TestBed.inject(Location).path();
  // Returns a list rather than one name, so that a second size ticked by mistake would show.
  const ticked = () =>
    page
      .size()
      .filter((size) => size.value)
      .map((size) => size.name);

  // The entry hook is called and awaited here, so the stored places and the handed-over route are
  // in the page before the test goes on. With a complete route the hook waits for the vehicles
  // too.
  async function enter(): Promise<void> {
    page = await open(session, '/regitstertrajets2', Regitstertrajets2Page);
    await act(() => page.ionViewWillEnter());
  }

  // Save accepts an itinerary only with start, end and outward points together. Without `back` no
  // return points are stored, which the page takes as an empty list.
  async function itinerary(outward: SampledPoint[], back?: SampledPoint[]): Promise<void> {
    await storage.set(DeviceStorageKey.DEPART_ADDRESS, PARIS);
    await storage.set(DeviceStorageKey.ARRIVE_ADDRESS, LYON);
    await storage.set(DeviceStorageKey.ALL_POINT, outward);
    if (back) await storage.set(DeviceStorageKey.RETURN_POINT, back);
  }

  async function save(): Promise<void> {
    await act(() => page.save());
  }

  beforeEach(async () => {
    session = await setUpRouteScreens('en');
    storage = TestBed.inject(StorageService);
    // A place left in storage by another test would be sent with this one's. A leftover ADDRESS,
    // for instance, adds a second start point even beside a full itinerary.
    for (const key of [
      DeviceStorageKey.DEPART_ADDRESS,
      DeviceStorageKey.ARRIVE_ADDRESS,
      DeviceStorageKey.ADDRESS,
      DeviceStorageKey.ALL_POINT,
      DeviceStorageKey.RETURN_POINT,
    ]) {
      await storage.remove(key);
    }
    // A radius and one weekday are enough for this frequent round trip to be accepted without a
    // return date. Tests of an incomplete route replace this object before they enter.
    handed = { route: { searchRadius: 10, isFrequent: true, isRoundTrip: true, isMonday: true } };
    TestBed.inject(GlobalService).setData(handed);
  });

  it("saves a round trip with the vehicle's size, then its start, end, outward and return points in one request", async () => {
    await itinerary(points(10, 48), points(3, 46));
    await enter();
    expect(page.vehicle().map((v) => v.displayName)).toEqual(['Car', 'Van', 'Truck', 'Scooter']);

    // Choosing the Van also writes its usual size into the route, which is why L is ticked without
    // a call to pickSize.
    act(() => page.chooseVehicle(page.vehicle()[1]));
    expect(ticked()).toEqual(['L']);
    await server.forgetRequests();
    await save();

    // The page navigates only after every write has succeeded, so once this path shows, both
    // requests are on record.
    await expect.poll(path).toBe('/trajets');
    const [created] = await requestsTo('POST', 'Routes');
    expect(bodyOf(created)).toEqual({
      searchRadius: 10,
      isFrequent: true,
      isRoundTrip: true,
      isMonday: true,
      desiredPackageEstimatedSize: 'L',
      status: 'ONLINE',
      vehicleId: page.vehicle()[1].id,
      accountId: session.userId,
    });
    const [places] = await requestsTo('POST', 'Addresses');
    const sent = bodyOf(places) as Record<string, unknown>[];
    // The server gives out the id, so the first address supplies the value that the other
    // addresses are compared with.
    const routeId = sent[0]['routeId'];
    // 10 outward and 3 return points make the 13 route points, after one start and one end.
    expect(sent.map((a) => a['type'])).toEqual([
      'ROUTE_START_POINT',
      'ROUTE_END_POINT',
      ...Array(13).fill('ROUTE_POINT'),
    ]);
    expect(sent[0]).toEqual({ location: PARIS.location, routeId, type: 'ROUTE_START_POINT', placeId: PARIS.placeId });
    expect(sent[2]).toEqual({ location: { lat: 48, lng: 3 }, routeId, type: 'ROUTE_POINT' });
    // Index 12 is the first return point: start and end take 0 and 1, the ten outward points 2 to
    // 11.
    expect(sent[12]).toEqual({ location: { lat: 46, lng: 3 }, routeId, type: 'ROUTE_POINT' });
    // A successful Save clears the hand-over, so the next registration does not begin with this
    // route.
    expect(TestBed.inject(GlobalService).getData()).toBeUndefined();
  });

  it('sends a size and a volume both when both were set, and neither vehicle nor switches when never touched', async () => {
    // This single place is enough for Save when there is no itinerary.
    await storage.set(DeviceStorageKey.ADDRESS, LYON);
    await enter();
    act(() => page.pickSize('M'));
    act(() => page.setVolume('3'));
    await server.forgetRequests();

    await save();

    await expect.poll(path).toBe('/trajets');
    const body = bodyOf((await requestsTo('POST', 'Routes'))[0]);
    expect(body).toMatchObject({ desiredPackageEstimatedSize: 'M', desiredVolume: 3 });
    // Save removes vehicleId when no vehicle is selected, and the two switches enter the route
    // only through an edit.
    for (const field of ['vehicleId', 'isPassengerAccepted', 'isAnimalAccepted'])
      expect(body).not.toHaveProperty(field);
    const [places] = await requestsTo('POST', 'Addresses');
    expect(bodyOf(places)).toEqual([
      { location: LYON.location, routeId: expect.any(Number), type: 'ROUTE_START_POINT', placeId: LYON.placeId },
    ]);
  });

  /** Types into the volume field's own input, as the phone's keypad does. */
  async function typeVolume(text: string): Promise<HTMLInputElement> {
    // The volume input is on screen only while isChoose is false, and ion-input renders its inner
    // input a little later, hence the wait.
    act(() => page.isChoose.set(false));
    const input = await vi.waitFor(() => {
      const found = document.querySelector('app-regitstertrajets2 .volume ion-input input') as HTMLInputElement | null;
      expect(found).not.toBeNull();
      return found!;
    });
    // Setting a value from code fires no event, so the input event is sent by hand; it has to
    // bubble to reach listeners above the inner input.
    act(() => {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    return input;
  }

  it.each([
    ['2,5', 2.5],
    ['0.75', 0.75],
  ])('reads a volume of %j typed in its field as %j cubic metres', async (typed, volume) => {
    await storage.set(DeviceStorageKey.ADDRESS, LYON);
    await enter();
    await typeVolume(typed);
    await server.forgetRequests();

    await save();

    await expect.poll(path).toBe('/trajets');
    expect(bodyOf((await requestsTo('POST', 'Routes'))[0])).toMatchObject({ desiredVolume: volume });
  });

  // Zero and a negative number are not above 0, the long number exceeds 200, and the last text
  // holds more than a number.
  it.each(['0', '-5', '1000000000000000', '2,5 m3'])(
    "refuses a volume of %j with the field's message, as typed, and saves nothing",
    async (typed) => {
      await storage.set(DeviceStorageKey.ADDRESS, LYON);
      await enter();
      const input = await typeVolume(typed);
      // Switches back to the sizes, so that Save itself has to bring the volume field and its
      // message into view again.
      act(() => page.isChoose.set(true));
      await server.forgetRequests();

      await save();

      const problem = await vi.waitFor(() => {
        const line = document.querySelector('app-regitstertrajets2 .volume-problem');
        expect(line).not.toBeNull();
        return line!;
      });
      expect(problem.textContent?.trim()).toBe(
        'The volume is in cubic metres, above 0 and up to 200, with at most two decimals, for example 2.5.',
      );
      expect(path()).toBe('/regitstertrajets2');
      expect(await requestsTo('POST', 'Routes')).toEqual([]);
      expect(input.value).toBe(typed);
      // setVolume edits the route only for an accepted text, so the shared hand-over has no volume
      // either.
      expect(handed.route?.desiredVolume).toBeUndefined();
    },
  );

  it('creates the route once: after its places failed, Save again sends the places alone', async () => {
    await itinerary(points(2, 48));
    await enter();
    await server.forgetRequests();
    // The route itself is created and its id kept in the hand-over data; only the request for its
    // places fails.
    NetworkFaults.failNext('POST', '/Addresses');

    await save();
    await expect.poll(toastTexts).toHaveLength(1);
    expect(path()).toBe('/regitstertrajets2');
    // The second Save finds the kept id: it patches that route, deletes whatever places it has,
    // and sends the full list again. That is why a single POST to Routes is expected below.
    await save();

    await expect.poll(path).toBe('/trajets');
    expect(await requestsTo('POST', 'Routes')).toHaveLength(1);
    const filter = encodeURIComponent(JSON.stringify({ where: { accountId: session.userId }, include: 'addresses' }));
    const routes = await asDriver<{ addresses: unknown[] }[]>(session, 'GET', `/Routes?filter=${filter}`);
    // The new route has 4 places: start, end and two points. The 3 belong to a route the driver
    // already had.
    expect(routes.map((route) => route.addresses.length).sort()).toEqual([3, 4]);
  });

  it("sends a long itinerary's places in requests of at most 100, in order", async () => {
    await itinerary(points(150, 48));
    await enter();
    await server.forgetRequests();

    await save();

    await expect.poll(path).toBe('/trajets');
    const batches = (await requestsTo('POST', 'Addresses')).map((request) => bodyOf(request) as { type: string }[]);
    // Start, end and 150 points make 152 places, split into 100 and 52.
    expect(batches.map((batch) => batch.length)).toEqual([100, 52]);
    // The latitude is computed with the same expression as in `points`, so the floating-point
    // values match exactly.
    expect(batches[1].at(-1)).toMatchObject({ type: 'ROUTE_POINT', location: { lat: 48 - 149 * 0.1, lng: 3 } });
  });

  it('names the vehicles in French when the stored account tells no language', async () => {
    // Replaces the English account with one that has only an id. This must come before entry,
    // because the names are made when the page loads its vehicles.
    TestBed.inject(LoopBackAuth).setUser({ id: session.userId });
    await enter();
    expect(page.vehicle().map((v) => v.displayName)).toEqual(['Voiture', 'Camionnette', 'Camion', 'Scooter']);
  });

  it('refuses to save without the places of step 1, and says so', async () => {
    await enter();
    await server.forgetRequests();

    await save();

    expect(page.missingPlaces()).toBe(true);
    await expect.poll(toastTexts).toEqual(['The places of the route are missing: go back to the previous step']);
    // The check on the places comes before any write, so not even the route is created.
    expect(await server.requests()).toEqual([]);
  });

  it.each([
    ['no route at all, as after a reload', undefined],
    ['a route without its radius', { isFrequent: true, isMonday: true }],
    ['a frequent route without a weekday', { searchRadius: 5, isFrequent: true }],
    [
      'a round trip without its return date',
      { searchRadius: 5, startDate: '2031-06-01T09:00:00.000Z', isRoundTrip: true },
    ],
  ])('goes back to step 1 with a message on entry with %s, and saves nothing', async (_case, route) => {
    TestBed.inject(GlobalService).setData(route ? { route } : undefined);
    // The places are complete here, so only the route can be the reason for going back.
    await itinerary(points(2, 48));
    await enter();

    await expect.poll(path).toBe('/regitstertrajets');
    await expect.poll(toastTexts).toEqual(['The route is no longer in memory: start again from the first step']);
    expect(await requestsTo('POST', 'Routes')).toEqual([]);
  });

  it('chooses again, on a later entry, the vehicle chosen before and the size the user ticked after it', async () => {
    await itinerary(points(1, 48));
    await enter();
    act(() => page.chooseVehicle(page.vehicle()[0]));
    // M is the Car's usual size, written into the route by the choice of vehicle; the S picked
    // next replaces it.
    expect(handed.route?.desiredPackageEstimatedSize).toBe('M');
    act(() => page.pickSize('S'));

    // Another screen in between, then a new instance of this one, as after going back to step 1.
    await session.harness.navigateByUrl('/suggestion?id=1');
    // enter() assigns a new page, so the old one is kept to prove that the choices came back
    // through the hand-over data and not through the component's own fields.
    const earlier = page;
    await enter();
    expect(page).not.toBe(earlier);

    expect(page.selectedvihicle().displayName).toBe('Car');
    // Restoring the vehicle keeps the size held in the route; a fresh choice of the Car would tick
    // M again.
    expect(ticked()).toEqual(['S']);
  });
});
