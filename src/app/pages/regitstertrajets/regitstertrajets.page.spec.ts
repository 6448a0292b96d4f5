/*
 * Drives step 1 of route registration through its public methods and signals, then checks what
 * reaches the device store, the hand-over value, the current path, and the problem or toast shown.
 * A fresh map double and store double are provided before each test; the map can hold back or
 * refuse directions, and the store can refuse writes of chosen keys. Most flows enter the page,
 * pick places, set the calendar fields and press Next. Itinerary answers and key removals finish
 * after the call that starts them, so the tests poll for them before relying on the result.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { DeviceStorageKey } from '../../core/constant';
import { GlobalService } from '../../services/global.service';
import { MapService } from '../../services/map/map.service';
import { DirectionsRequest, DirectionsRoute, LatLng, MapServiceError } from '../../services/map/map.types';
import { OfflineMapService } from '../../services/map/offline/offline-map.service';
import { PlaceSelection } from '../../services/map/place-selection';
import { SampledPoint } from '../../services/routes/route-sampling.service';
import { StorageService } from '../../services/storage.service';
import { toastTexts } from '../../../testing/overlays';
import { act, DriverSession, LYON, open, PARIS, setUpRouteScreens } from '../../../testing/route-screens';
import { RegitstertrajetsPage } from './regitstertrajets.page';
import { RouteWizardData } from '../../services/routes/route-wizard';

const MARSEILLE: PlaceSelection = {
  formattedAddress: 'Marseille, France',
  placeId: 'offline-fr-marseille',
  location: { lat: 43.2965, lng: 5.3698 },
};

/** The offline map, whose directions a test can hold back or refuse, as a slow or failing map service does. */
class ControlledMap extends OfflineMapService {
  /**
   * One entry per request held back: its destination, and the function that lets its answer go on.
   */
  readonly held: { to: LatLng; release: () => void }[] = [];
  /**
   * Stays in force until a test sets it back to false, so both directions asked for one pair of
   * places are held.
   */
  holdNext = false;
  refuse?: (request: DirectionsRequest) => boolean;

  /** Every answer given, so that a test can wait until the screen has had them all. */
  readonly answers: Promise<unknown>[] = [];

  /**
   * The caller gets the original promise and so still sees a refusal. The recorded copy swallows
   * it, otherwise one refused request would make a wait on all the answers reject.
   */
  override getDirections(request: DirectionsRequest): Promise<DirectionsRoute[]> {
    const answer = this.answer(request);
    this.answers.push(answer.catch(() => undefined));
    return answer;
  }

  /**
   * Refusal is checked before holding, so a refused request never enters `held`. Both settings are
   * read when the request arrives, because an async body runs synchronously up to its first await;
   * changing them later does not affect a request already held.
   */
  private async answer(request: DirectionsRequest): Promise<DirectionsRoute[]> {
    if (this.refuse?.(request)) throw new MapServiceError('ZERO_RESULTS');
    if (this.holdNext) {
      // The promise's own resolve function is stored as `release`; the request stays pending until
      // a test calls it.
      await new Promise<void>((release) => this.held.push({ to: request.destination, release }));
    }
    return super.getDirections(request);
  }
}

/** The device store, whose writes of some keys fail as a full or broken store's do. */
class FailingStore extends StorageService {
  readonly failing = new Set<string>();

  /**
   * A failing key answers false without writing or throwing, which is the result the page's `keep`
   * turns into a toast.
   */
  override async set(key: string, value: unknown): Promise<boolean> {
    return this.failing.has(key) ? false : super.set(key, value);
  }
}

describe('RegitstertrajetsPage', () => {
  let session: DriverSession;
  let page: RegitstertrajetsPage;
  let storage: StorageService;
  let map: ControlledMap;
  let store: FailingStore;
  const element = () => session.harness.routeNativeElement as HTMLElement;
  // Undefined when no problem is displayed; otherwise the trimmed text of the first one.
  const problem = () => element().querySelector('.problem')?.textContent?.trim();
  const path = () => TestBed.inject(Location).path();
  const stored = (key: DeviceStorageKey) => storage.get(key);
  const end = (route: DirectionsRoute | undefined) => route?.legs[0].end_location;

  // Entering starts the removal of the wizard's keys but does not wait for it, so a test that
  // reads those keys straight afterwards must poll.
  async function enter(): Promise<void> {
    page = await open(session, '/regitstertrajets', RegitstertrajetsPage);
    act(() => page.ionViewWillEnter());
  }

  // Directions are requested once the second place is set. The two answers arrive independently,
  // and the `&&` gives 0 while either list is empty, so the poll ends only when both are filled.
  async function pickItinerary(from = PARIS, to = LYON): Promise<void> {
    act(() => page.focusAddressProject(from));
    act(() => page.focusAddressProject2(to));
    await expect.poll(() => page.allRoute().length && page.returnRoute().length).toBeGreaterThan(0);
  }

  beforeEach(async () => {
    map = new ControlledMap();
    store = new FailingStore();
    session = await setUpRouteScreens('en', [
      { provide: MapService, useValue: map },
      { provide: StorageService, useValue: store },
    ]);
    storage = TestBed.inject(StorageService);
    // The page takes back on entry any pending route held here, so a leftover one would prefill
    // the next test.
    TestBed.inject(GlobalService).clearData();
  });

  it("removes only the wizard's own keys on entry: the home screen's recent request stays", async () => {
    await storage.set(DeviceStorageKey.NEW_ANNONCE, { id: 'o1' });
    await storage.set(DeviceStorageKey.ALL_POINT, [{ location: PARIS.location }]);
    await storage.set(DeviceStorageKey.ADDRESS, PARIS);

    await enter();

    await expect.poll(() => stored(DeviceStorageKey.ALL_POINT)).toBeNull();
    expect(await stored(DeviceStorageKey.ADDRESS)).toBeNull();
    expect(await stored(DeviceStorageKey.NEW_ANNONCE)).toEqual({ id: 'o1' });
    // The wizard leaves this key alone, so the test has to remove it itself.
    await storage.remove(DeviceStorageKey.NEW_ANNONCE);
  });

  it('hands a frequent round trip on its weekdays to step 2, with the points of both itineraries', async () => {
    await enter();
    await pickItinerary();
    expect(page.allRoute().length).toBeGreaterThan(1);
    expect(page.selectedRoute()).toBe(page.allRoute()[0]);
    // Choosing a frequent route also sets both dates to null, which is why they appear as null in
    // the record expected below.
    act(() => page.changeFrequency(true));
    act(() => page.changeRoundTrip(true));
    act(() => page.around.set(10));

    await act(() => page.next());
    expect(problem()).toBe('Choose at least one day of the week');
    // A calendar problem stops Next before the hand-over, so no points have been written yet.
    expect(await stored(DeviceStorageKey.ALL_POINT)).toBeNull();

    act(() => page.toggleCheckItems('Monday', true));
    act(() => page.toggleCheckItems('Thursday', true));
    // Unticking writes false and does not remove the flag: Thursday is expected as false below,
    // while days never touched are absent.
    act(() => page.toggleCheckItems('Thursday', false));
    await act(() => page.next());

    await expect.poll(path).toBe('/regitstertrajets2');
    const outward = page.selectedRoute()!.legs[0].distance.value;
    expect(await stored(DeviceStorageKey.DEPART_ADDRESS)).toEqual(PARIS);
    expect(await stored(DeviceStorageKey.ARRIVE_ADDRESS)).toEqual(LYON);
    // With a radius of 10 km there is one point per started 10,000 m: an outward leg of 23,400 m
    // would give 3.
    expect(await stored(DeviceStorageKey.ALL_POINT)).toHaveLength(Math.ceil(outward / 10_000));
    // The return itinerary is sampled from its own start, so its first point is the outward
    // destination.
    const [firstBack] = (await storage.get<SampledPoint[]>(DeviceStorageKey.RETURN_POINT))!;
    expect(firstBack.location.lat).toBeCloseTo(LYON.location.lat, 9);
    expect(firstBack.location.lng).toBeCloseTo(LYON.location.lng, 9);
    expect(await stored(DeviceStorageKey.ADDRESS)).toBeNull();
    // The hand-over value, as step 2 finds it (this test's outlet does not keep step 1 under step 2).
    const handed: RouteWizardData = page.data;
    // The same record, not a copy: the hand-over puts one object both in the signal and in the
    // data given to step 2.
    expect(handed.route).toBe(page.route());
    expect(handed.route).toEqual({
      isFrequent: true,
      startDate: null,
      returnDate: null,
      isRoundTrip: true,
      isMonday: true,
      isThursday: false,
      searchRadius: 10,
    });
  });

  it('takes back on entry the pending route as step 2 left it, and hands it over again with its fields', async () => {
    await enter();
    await pickItinerary();
    act(() => page.changeFrequency(true));
    act(() => page.toggleCheckItems('Monday', true));
    // Back from step 2, which keeps its choices on the hand-over value's route, a new record each time.
    const handed: RouteWizardData = {
      route: { ...page.route(), desiredPackageEstimatedSize: 'L', isAnimalAccepted: true },
    };
    TestBed.inject(GlobalService).setData(handed);
    act(() => page.ionViewWillEnter());

    await act(() => page.next());

    await expect.poll(path).toBe('/regitstertrajets2');
    // The page keeps the object it took back and replaces only its `route`, so step 2's fields
    // survive and the radius is added.
    expect(page.data).toBe(handed);
    expect(handed.route).toEqual({
      isFrequent: true,
      startDate: null,
      returnDate: null,
      isMonday: true,
      desiredPackageEstimatedSize: 'L',
      isAnimalAccepted: true,
      searchRadius: 1,
    });
  });

  it('keeps only "address" for a route around an address, with the radius never moved', async () => {
    await enter();
    page.isAroundMyPlace.set(true);
    act(() => page.focusAddressProject3(LYON));
    // A route around an address still needs its date or weekdays; without this, Next would stop at
    // the missing outbound date.
    page.route.update((route) => ({ ...route, startDate: new Date().toISOString() }));

    await act(() => page.next());

    await expect.poll(path).toBe('/regitstertrajets2');
    expect(await stored(DeviceStorageKey.ADDRESS)).toEqual(LYON);
    // The address branch returns as soon as the address is kept, before any itinerary key is
    // written.
    for (const key of [DeviceStorageKey.DEPART_ADDRESS, DeviceStorageKey.ALL_POINT, DeviceStorageKey.RETURN_POINT]) {
      expect(await stored(key)).toBeNull();
    }
    expect(page.route().searchRadius).toBe(1);
  });

  // An ISO time the given number of days from now: `day(2)` is 172,800,000 ms ahead.
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString();
  it.each([
    ['a dated route without its date', false, undefined, undefined, 'Choose the outbound date'],
    ['a dated round trip without its return date', true, day(2), undefined, 'Choose the return date'],
    ['a return before the start', true, day(5), day(2), 'The return date is before the outbound date'],
  ])('refuses %s with a message under the field', async (_, roundTrip, start, back, message) => {
    await enter();
    await pickItinerary();
    act(() => page.changeRoundTrip(roundTrip));
    // An undefined date is not passed on, so the field stays unset and the check for a missing
    // date is the one reached.
    if (start) act(() => page.setDate('startDate', start));
    if (back) act(() => page.setDate('returnDate', back));

    await act(() => page.next());

    expect(problem()).toBe(message);
    expect(path()).toBe('/regitstertrajets');
    expect(await stored(DeviceStorageKey.DEPART_ADDRESS)).toBeNull();
  });

  it('drops the itineraries of a place since replaced, so they are never saved for the new one', async () => {
    await enter();
    map.holdNext = true;
    act(() => page.focusAddressProject(PARIS));
    act(() => page.focusAddressProject2(LYON));
    // Turned off before the new destination is picked, so the Marseille answers come at once while
    // the two for Lyon are still waiting.
    map.holdNext = false;
    act(() => page.focusAddressProject2(MARSEILLE));
    // Changing a place empties both lists first, so whatever fills them here belongs to Marseille.
    await expect.poll(() => page.allRoute().length && page.returnRoute().length).toBeGreaterThan(0);

    // The Lyon answers now come last. The page compares the places each request was made for with
    // the current ones and drops these.
    map.held.forEach(({ release }) => release());
    // The screen had each answer before this test does: it asked first.
    await Promise.all(map.answers);

    expect(end(page.selectedRoute())!.lat).toBeCloseTo(MARSEILLE.location.lat, 6);
    expect(page.allRoute().every((route) => Math.abs(end(route)!.lat - MARSEILLE.location.lat) < 1e-6)).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  it('asks again for a missing return itinerary at Next, and says so when there is none', async () => {
    await enter();
    // Only the return direction ends in Paris, so the outward itinerary is still found.
    map.refuse = (request) => request.destination.lat === PARIS.location.lat;
    act(() => page.focusAddressProject(PARIS));
    act(() => page.focusAddressProject2(LYON));
    await expect.poll(() => page.allRoute().length).toBeGreaterThan(0);
    act(() => page.changeRoundTrip(true));
    act(() => page.setDate('startDate', day(1)));
    act(() => page.setDate('returnDate', day(3)));

    // The first return failure was silent. Next passes the calendar check, asks for the return
    // once more during the hand-over, is refused again and stays on the page.
    await act(() => page.next());
    // Found missing after the second answer: the problem shows on the redraw that follows.
    await expect.poll(problem).toBe('No return itinerary could be found: try again or untick the round trip');
    expect(path()).toBe('/regitstertrajets');
    expect(toastTexts()).toEqual([]);

    map.refuse = undefined;
    // Next works out the problem afresh, which clears the missing-return message, and its new
    // request now succeeds.
    await act(() => page.next());
    await expect.poll(path).toBe('/regitstertrajets2');
    expect((await storage.get<SampledPoint[]>(DeviceStorageKey.RETURN_POINT))?.length).toBeGreaterThan(0);
  });

  it('says so and stays when the device store does not keep the points', async () => {
    await enter();
    await pickItinerary();
    act(() => page.changeFrequency(true));
    act(() => page.toggleCheckItems('Friday', true));
    // The two addresses are written before the points, so this failure comes midway through the
    // hand-over and must still prevent the move to step 2.
    store.failing.add(DeviceStorageKey.ALL_POINT);

    await act(() => page.next());

    await expect.poll(toastTexts).toEqual(['The route could not be kept on this device: please try again']);
    expect(path()).toBe('/regitstertrajets');
  });

  it("shows a failed outward answer, not the return's", async () => {
    await enter();
    map.refuse = () => true;
    act(() => page.focusAddressProject(PARIS));
    act(() => page.focusAddressProject2(LYON));

    // Both directions fail, but the return's rejection is ignored, so exactly one toast is
    // expected.
    await expect.poll(toastTexts).toEqual(['Error: ZERO_RESULTS']);
    await act(() => page.next());
    // Both places are known but no outward route is selected, and Next reports that without asking
    // the map again.
    expect(problem()).toBe('No itinerary has been found between these two places yet');
  });
});
