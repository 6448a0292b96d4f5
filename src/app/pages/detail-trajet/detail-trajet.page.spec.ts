import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { last, mergeMap, Observable, throwError } from 'rxjs';

import { LoopBackConfig } from '../../api/lb.config';
import { HeldReplies } from '../../../testing/held-replies';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import {
  act,
  asDriver,
  demoRouteId,
  DriverSession,
  LYON,
  open,
  PARIS,
  requestsTo,
  setUpRouteScreens,
} from '../../../testing/route-screens';
import { bodyOf, server } from '../../../testing/stand-in-server';
import { MapService } from '../../services/map/map.service';
import { DirectionsRequest, DirectionsRoute, MapServiceError } from '../../services/map/map.types';
import { OfflineMapService } from '../../services/map/offline/offline-map.service';
import { DetailTrajetPage } from './detail-trajet.page';
import { ChosenPlace } from './google-places-autocomplete.directive';

/**
 * Turns a place fixture into the shape the address input emits, with its snake_case keys and the
 * position nested under geometry.
 */
const chosen = (place: typeof PARIS): ChosenPlace => ({
  formatted_address: place.formattedAddress,
  place_id: place.placeId,
  geometry: { location: place.location },
});

/**
 * One item of the address list the page posts. Start and end carry a placeId and no index; the
 * sampled points between carry an index and no placeId.
 */
interface SentAddress {
  location: { lat: number; lng: number };
  placeId?: string;
  type: string;
  index?: number;
  routeId: number;
}

/** The offline map, whose directions a test can refuse, as a failing map service does. */
class RefusingMap extends OfflineMapService {
  /**
   * While this is unset, directions come from the offline map as usual. A test may set it and
   * later clear it on the same instance, because the page is given this very object.
   */
  refuse?: (request: DirectionsRequest) => boolean;

  override async getDirections(request: DirectionsRequest): Promise<DirectionsRoute[]> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // error.
    if (this.refuse?.(request)) throw new MapServiceError('ZERO_RESULTS');
    return super.getDirections(request);
  }
}

/** Lets the next matching request reach the server, then loses its reply, as a dropped connection does. */
class LostReplies implements HttpInterceptor {
  /**
   * Static because Angular creates the interceptor itself and the test has no instance to reach.
   * It also outlives a test, which is why the setup clears it.
   */
  static next?: (request: HttpRequest<unknown>) => boolean;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!LostReplies.next?.(request)) return next.handle(request);
    // Disarmed before the request goes on, so only one reply is lost and a later request gets its
    // answer. A test can also read undefined here as proof that the loss took place.
    LostReplies.next = undefined;
    // Waiting for the last event means the server has already answered, so its write is done when
    // the error replaces the reply. Status 0 is what Angular reports when no response arrives.
    return next.handle(request).pipe(
      last(),
      mergeMap(() =>
        throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.url })),
      ),
    );
  }
}

describe('DetailTrajetPage', () => {
  let session: DriverSession;
  let routeId: number;
  let page: DetailTrajetPage;
  // A function, not a stored element, so each check reads what the harness shows at that moment.
  const element = () => session.harness.routeNativeElement as HTMLElement;
  // Runs of whitespace become one space, so template line breaks don't matter. An absent element
  // gives undefined while an empty one gives '', and the tests rely on that difference.
  const text = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  async function show(id: number | string = routeId): Promise<void> {
    page = await open(session, `/detail-trajet?id=${id}`, DetailTrajetPage);
    // A load error ends the wait too, so a test of a failed load can open the page this way.
    await expect.poll(() => page.loaded() || !!page.loadError()).toBe(true);
  }

  // Asks the server directly, past the page, so it shows what is stored and not what the screen
  // believes.
  async function addressesOnServer(id = routeId): Promise<{ type: string; index?: number }[]> {
    return asDriver(session, 'GET', `/Routes/${id}/addresses`);
  }

  async function newRoute(fields: Record<string, unknown>): Promise<number> {
    // The given fields are spread last and so override the defaults. The route is created without
    // addresses.
    const route = await asDriver<{ id: number }>(session, 'POST', '/Routes', {
      accountId: session.userId,
      status: 'ONLINE',
      searchRadius: 10,
      ...fields,
    });
    return route.id;
  }

  let map: RefusingMap;

  beforeEach(async () => {
    // Has to exist before the session is set up, because the object itself is registered as the
    // map provider.
    map = new RefusingMap();
    LostReplies.next = undefined;
    session = await setUpRouteScreens('en', [
      { provide: MapService, useValue: map },
      { provide: HTTP_INTERCEPTORS, useClass: LostReplies, multi: true },
    ]);
    routeId = await demoRouteId(session);
  });

  it('shows the status, places, detour, dates, vehicle and the strip of suggestions of a route', async () => {
    await show();

    expect(text('.status-chip')).toBe('ONLINE');
    expect(text('.heading .title')).toBe('Paris, France to Lyon, France');
    expect(text('.places .from')).toBe('Paris, France');
    expect(text('.places .to')).toBe('Lyon, France');
    expect(text('.detour .radius')).toBe('20');
    expect(text('.dates .start-date')).toMatch(/^Start date:\(s\): \d\d\/\d\d\/\d{4}$/);
    expect(text('.dates .return-date')).toMatch(/^End date:\(s\): \d\d\/\d\d\/\d{4}$/);
    expect(text('.vehicle-name')).toBe('Van');
    // Polled because the suggestions come from a request of their own, which may still be running
    // once the route is loaded.
    await expect.poll(() => text('.strip-card .order-title')).toBe('Canapé trois places');
    expect(element().querySelector('.strip-card .status')?.classList.contains('online')).toBe(true);
    expect(element().querySelector('.strip-card img')?.getAttribute('src')).toBe('assets/img/imageDefault.png');
    expect(element().querySelector('.view-all')).toBeNull();
    const [strip] = await requestsTo('GET', `Routes/${routeId}/suggestedOrders/fetch`);
    expect(strip.url).toContain('skip=0&limit=5');
  });

  it.each([
    ['Monday, Wednesday and Friday', { isMonday: true, isWednesday: true, isFriday: true }, 'Monday,Wednesday,Friday'],
    ['only Sunday', { isSunday: true }, 'Sunday'],
    ['no day', {}, ''],
  ])('words a frequent one-way route on %s', async (_, days, words) => {
    await show(await newRoute({ isFrequent: true, isRoundTrip: false, ...days }));

    expect(page.currentTrajet().dayFrequency).toBe(words);
    // The expected text is trimmed as the helper trims the real one: with no day, "Start date:: "
    // becomes "Start date::".
    expect(text('.dates .days')).toBe(`Start date:: ${words}`.trim());
    // Around one address: no end point, so empty places and an empty title.
    expect(page.isAroundMyPlace()).toBe(true);
    expect(page.currentTrajet().displayString).toBe(' to ');
    expect(text('.vehicle-name')).toBe('');
  });

  it('puts a status back when the server did not take it, and says so', async () => {
    await show();
    NetworkFaults.failNext('PATCH', `/Routes/${routeId}`);

    await act(() => page.updateStatus(1));

    expect(page.currentTrajet().status).toBe('ONLINE');
    await expect.poll(() => text('.status-chip')).toBe('ONLINE');
    expect(toastTexts()).toHaveLength(1);
    // Drops the failed attempt from the record, so the first PATCH read below belongs to the
    // second status change.
    await server.forgetRequests();

    await act(() => page.updateStatus(7));
    const [sent] = await requestsTo('PATCH', `Routes/${routeId}`);
    expect(bodyOf(sent)).toEqual({ status: 'DELETED' });
    await expect.poll(toastTexts).toContain('Success!');
  });

  it("replaces a round trip's places with start, end, and the points of both ways sampled for them, indexed in order", async () => {
    await show();
    act(() => page.focusAddressProject(chosen(LYON)));
    act(() => page.focusAddressProject2(chosen(PARIS)));
    // Opens the address box; the second call further down is the one that saves.
    await act(() => page.editAddr());
    await server.forgetRequests();

    await act(() => page.editAddr());

    await expect.poll(async () => (await requestsTo('POST', `Routes/${routeId}/addresses`)).length).toBe(1);
    const [removal] = await requestsTo('DELETE', `Routes/${routeId}/addresses`);
    expect(removal).toBeDefined();
    const sent = bodyOf((await requestsTo('POST', `Routes/${routeId}/addresses`))[0]) as SentAddress[];
    expect(sent[0]).toEqual({ location: LYON.location, placeId: LYON.placeId, type: 'ROUTE_START_POINT', routeId });
    expect(sent[1]).toEqual({ location: PARIS.location, placeId: PARIS.placeId, type: 'ROUTE_END_POINT', routeId });
    const points = sent.slice(2);
    // About 392 km each way at 20 km.
    expect(points.length).toBe(40);
    // The index runs on across both ways and does not restart at 0 for the way back.
    expect(points.map((p) => p.index)).toEqual(points.map((_, i) => i));
    // Tests for the key itself, so a placeId sent as null would fail as well.
    expect(points.every((p) => p.type === 'ROUTE_POINT' && !('placeId' in p))).toBe(true);
    // With 20 points each way, indexes 0 to 19 lead from Lyon and index 20 is the first of the way
    // back, so it lies at Paris.
    expect(points[20].location.lat).toBeCloseTo(PARIS.location.lat, 6);
    await expect.poll(() => text('.places .from')).toBe('Lyon, France');
    expect(page.currentTrajet().displayString).toBe('Lyon, France to Paris, France');
    expect(toastTexts()).toEqual([]);
  });

  it('saves nothing of a round trip whose way back is not known, says so, and saves both ways once it is', async () => {
    await show();
    const before = await addressesOnServer();
    // Refuses only itineraries that end in Lyon. The new way out, Lyon to Paris, is found, and the
    // way back, Paris to Lyon, is not.
    map.refuse = (request) => request.destination.lat === LYON.location.lat;
    act(() => page.focusAddressProject(chosen(LYON)));
    act(() => page.focusAddressProject2(chosen(PARIS)));
    await act(() => page.editAddr());
    await server.forgetRequests();

    await act(() => page.editAddr());

    await expect
      .poll(toastTexts)
      .toEqual(['No return itinerary could be found: nothing was saved. Try again or untick the round trip']);
    // The box stays open with the chosen places, which is why a single further call below is
    // enough to save.
    expect(page.editAddress()).toBe(true);
    // No removal may go out either: with the old places deleted and no new ones posted, the route
    // would be left without any.
    expect(await requestsTo('DELETE', `Routes/${routeId}/addresses`)).toEqual([]);
    expect(await requestsTo('POST', `Routes/${routeId}/addresses`)).toEqual([]);
    expect(await addressesOnServer()).toEqual(before);

    map.refuse = undefined;
    await act(() => page.editAddr());

    await expect.poll(async () => (await requestsTo('POST', `Routes/${routeId}/addresses`)).length).toBe(1);
    const sent = bodyOf((await requestsTo('POST', `Routes/${routeId}/addresses`))[0]) as SentAddress[];
    // Start, end, and about 392 km each way at 20 km.
    expect(sent.length).toBe(42);
  });

  it('keeps the places a route had when its new places fail to save', async () => {
    await show();
    // Switches the page to the form around one address, whose single place is handed over by the
    // third focus method.
    page.isAroundMyPlace.set(true);
    act(() => page.focusAddressProject3(chosen(LYON)));
    await act(() => page.editAddr());
    NetworkFaults.failNext('POST', `/Routes/${routeId}/addresses`);

    await act(() => page.editAddr());

    await expect.poll(toastTexts).toHaveLength(1);
    // The demo route's start, point and end are still stored, although the save would have
    // replaced them with one place.
    expect((await addressesOnServer()).map((a) => a.type)).toEqual([
      'ROUTE_START_POINT',
      'ROUTE_POINT',
      'ROUTE_END_POINT',
    ]);
  });

  it('takes no place that has no position, and saves nothing then', async () => {
    await show();
    // Has only a text and no geometry, like an address typed without picking a suggestion.
    act(() => page.focusAddressProject({ formatted_address: 'Somewhere I typed' }));
    await expect.poll(toastTexts).toEqual(['This place has no position: choose one of the suggestions']);
    expect(page.pickarr).toBeUndefined();
  });

  it("offers the map service's places on the address input and takes the one chosen", async () => {
    await show();
    await act(() => page.editAddr());
    await expect.poll(() => element().querySelector('input.departure')).not.toBeNull();
    const departure = element().querySelector<HTMLInputElement>('input.departure')!;
    departure.value = 'Lyo';
    departure.dispatchEvent(new Event('input'));
    // Looks the options up again on each poll, through the datalist id that the input's list
    // attribute names.
    const options = () =>
      Array.from(
        document.querySelectorAll(`#${departure.getAttribute('list')} option`),
        (o) => (o as HTMLOptionElement).value,
      );
    await expect.poll(options).toContain('Lyon, France');

    departure.value = 'Lyon, France';
    act(() => departure.dispatchEvent(new Event('change')));

    // The page holds the choice in the fixture's own shape, the reverse of what the chosen helper
    // builds.
    await expect.poll(() => page.pickarr).toEqual(LYON);
  });

  it('sends only the edited fields of the detour, dates and vehicle boxes', async () => {
    await show();
    await server.forgetRequests();
    await act(() => page.editSearchRadius());
    act(() => page.setSearchRadius(40));
    await act(() => page.editSearchRadius());
    await expect.poll(toastTexts).toContain('Success!');

    await act(() => page.editDates());
    act(() => page.setRoundTrip(false));
    await act(() => page.editDates());

    await act(() => page.editVehicles());
    act(() => page.chooseVehicle(page.vehicles()[0]));
    await act(() => page.editVehicles());

    const bodies = (await requestsTo('PATCH', `Routes/${routeId}`)).map(bodyOf);
    expect(bodies[0]).toEqual({ searchRadius: 40 });
    // An explicit null has to be in the body to empty the stored date; an undefined value would
    // vanish when the body is turned into JSON.
    expect(bodies[1]).toMatchObject({
      isFrequent: false,
      isRoundTrip: false,
      returnDate: null,
      isMonday: false,
      isSunday: false,
    });
    // The match above lets extra fields pass, so the exact set of keys is compared here. Both
    // lists are sorted because key order has no meaning.
    expect(Object.keys(bodies[1]).sort()).toEqual(
      [
        'isFrequent',
        'isRoundTrip',
        'startDate',
        'returnDate',
        'isMonday',
        'isTuesday',
        'isWednesday',
        'isThursday',
        'isFriday',
        'isSaturday',
        'isSunday',
      ].sort(),
    );
    expect(bodies[2]).toEqual({ vehicleId: page.vehicles()[0].id });
    expect(text('.vehicle-name')).toBe('Car');
    // A PUT would send the whole route and could overwrite fields nobody edited.
    expect(await requestsTo('PUT', 'Routes')).toEqual([]);
  });

  it.each([
    [
      'detour',
      async () => {
        // The table is built before any page exists, so these steps are closures that read the
        // page variable only when the test runs them.
        await act(() => page.editSearchRadius());
        act(() => page.setSearchRadius(40));
        await act(() => page.editSearchRadius());
      },
      { searchRadius: 40 },
      ['Success!'],
    ],
    [
      'dates',
      async () => {
        await act(() => page.editDates());
        act(() => page.setRoundTrip(false));
        await act(() => page.editDates());
      },
      { isRoundTrip: false, isMonday: false },
      [],
    ],
  ])('takes a %s save whose reply is lost as made: no failure told, sent once', async (_, save, held, toasts) => {
    await show();
    await server.forgetRequests();
    LostReplies.next = (request) => request.method === 'PATCH';

    await save();

    // Shows that a PATCH really lost its reply; otherwise the checks below would pass on an
    // ordinary save.
    expect(LostReplies.next).toBeUndefined();
    expect(toastTexts()).toEqual(toasts);
    // The change must be recognised as stored without being sent again.
    expect(await requestsTo('PATCH', `Routes/${routeId}`)).toHaveLength(1);
    expect(await asDriver(session, 'GET', `/Routes/${routeId}`)).toMatchObject(held);
    expect(page.currentTrajet()).toMatchObject(held);
  });

  it('keeps the route of the latest id when the reply for the former one comes last', async () => {
    const other = await newRoute({ isFrequent: true, isSunday: true });
    const release = TestBed.inject(HeldReplies).hold((request) => request.url.endsWith(`/Routes/${routeId}`));
    // Opened without the usual wait for loading, which could not end while this route's reply is
    // held.
    page = await open(session, `/detail-trajet?id=${routeId}`, DetailTrajetPage);
    await session.harness.navigateByUrl(`/detail-trajet?id=${other}`);
    await expect.poll(() => page.currentTrajet().id).toBe(other);

    release();
    // Compares the path without its query, so requests for parts of the route, such as its
    // addresses, are not counted as loads of it.
    const loadsOf = async (id: number) =>
      (await requestsTo('GET', `Routes/${id}`)).filter((r) => r.url.split('?')[0] === `/api/Routes/${id}`);
    // The former load has to be through, and the page settled, before the id is checked. An
    // earlier check would pass without the late reply having had its chance to overwrite the newer
    // route.
    await expect.poll(async () => (await loadsOf(routeId)).length).toBe(1);
    await session.harness.fixture.whenStable();

    expect(page.currentTrajet().id).toBe(other);
  });

  it('shows a failed load with a way to try again', async () => {
    // Kept so that the same server can be put back: the base URL is shared configuration, not part
    // of the page.
    const baseUrl = LoopBackConfig.getPath();
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    await show();
    await expect.poll(() => element().querySelector('.load-failed')).not.toBeNull();

    LoopBackConfig.setBaseURL(baseUrl);
    (element().querySelector('.load-failed ion-button') as HTMLElement).click();
    await expect.poll(() => text('.status-chip')).toBe('ONLINE');
  });
});
