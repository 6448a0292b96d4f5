/*
 * Exercises the place field against the offline map, with a faked device position and, where a
 * test needs it, faked phone settings or a map that holds its replies back. Two fields are
 * rendered side by side, so a test can tell that a place taken in one is not reported by the
 * other, and that a position failing in both bothers the user once. Text is typed with real key
 * events and travels through the field's search to the listed rows; a place taken comes out in the
 * host's arrays. Checks that something did not happen first wait for the app to become stable,
 * since otherwise they could pass too early.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { userEvent } from 'vitest/browser';

import { MAP_API_KEY } from '../../services/map/map-api-key';
import { MapService } from '../../services/map/map.service';
import { LatLng, PlacePrediction, PredictionOptions } from '../../services/map/map.types';
import { OfflineMapService } from '../../services/map/offline/offline-map.service';
import { PlaceSelection } from '../../services/map/place-selection';
import { GeolocationAdapter } from '../../services/platform/geolocation.adapter';
import { NativeSettingsAdapter, SettingsPage } from '../../services/platform/native-settings.adapter';
import { GoogleAutocompleteComponent } from './google-autocomplete.component';
import { GoogleAutocompleteComponentModule } from './google-autocomplete.module';
import { setUpTestBed } from '../../../testing/screen-harness';

const PARIS: LatLng = { lat: 48.8566, lng: 2.3522 };

/** Two place fields, as the address step of a request shows them. */
@Component({
  imports: [GoogleAutocompleteComponentModule],
  template: `
    <app-google-autocomplete (googlePlace)="departures.push($event)"></app-google-autocomplete>
    <app-google-autocomplete (googlePlace)="arrivals.push($event)"></app-google-autocomplete>
  `,
})
class TwoPlaceFieldsHost {
  /**
   * Each array collects what one of the two fields emits, in order, so a test can check both the
   * places and how many times they were emitted.
   */
  departures: PlaceSelection[] = [];
  arrivals: PlaceSelection[] = [];
}

/**
 * Answers position reads with the function it is given, called anew for each read; a function
 * returning a rejected promise plays a device whose position is off. High accuracy is always
 * refused.
 */
class FakeGeolocation implements GeolocationAdapter {
  constructor(private readonly answer: () => Promise<LatLng>) {}
  /**
   * The arrow function looks up `answer` when a read happens, and the mock around it lets tests
   * count the reads.
   */
  getCurrentPosition = vi.fn(() => this.answer());
  requestHighAccuracy = vi.fn(async () => false);
}

/** The offline map, with each prediction reply held until the test lets it go, as a slow network would. */
class HeldPredictions extends OfflineMapService {
  /**
   * Requests in the order they were asked, with the text of each and the function that lets its
   * reply go.
   */
  readonly held: { input: string; release: () => void }[] = [];

  override async getPlacePredictions(input: string, options?: PredictionOptions): Promise<PlacePrediction[]> {
    // The promise's own resolve function is stored as `release`, so the lookup stays pending here
    // until a test calls it. The real predictions are computed after that.
    await new Promise<void>((release) => this.held.push({ input, release }));
    return super.getPlacePredictions(input, options);
  }
}

/**
 * Being `available` is what makes this a phone with a settings app to open. The mock records the
 * page asked for and opens nothing.
 */
class PhoneSettings implements NativeSettingsAdapter {
  readonly available = true;
  open = vi.fn(async (_page: SettingsPage) => undefined);
}

/**
 * Without `settings` or `maps` the harness's own providers stay in place, so the browser case is
 * tested with the regular settings adapter. The providers must be set before the component is
 * created, because the field reads the position and loads the map as soon as it starts.
 */
async function render(geolocation: FakeGeolocation, settings?: NativeSettingsAdapter, maps?: MapService) {
  await setUpTestBed({
    language: 'en',
    providers: [
      { provide: MAP_API_KEY, useValue: '' },
      { provide: GeolocationAdapter, useValue: geolocation },
      ...(settings ? [{ provide: NativeSettingsAdapter, useValue: settings }] : []),
      ...(maps ? [{ provide: MapService, useValue: maps }] : []),
    ],
  });
  const fixture = TestBed.createComponent(TwoPlaceFieldsHost);
  document.body.append(fixture.nativeElement);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  // The fields come back in template order: the first one feeds `departures`, the second
  // `arrivals`.
  const widgets = fixture.debugElement
    .queryAll((node) => node.componentInstance instanceof GoogleAutocompleteComponent)
    .map((node) => ({
      element: node.nativeElement as HTMLElement,
      widget: node.componentInstance as GoogleAutocompleteComponent,
    }));
  return { fixture, host: fixture.componentInstance, widgets };
}

/**
 * Ionic draws the native input inside `ion-searchbar` some time after the element itself exists,
 * so the query waits for it.
 */
async function searchInput(element: HTMLElement): Promise<HTMLInputElement> {
  await vi.waitFor(() => expect(element.querySelector('ion-searchbar input')).not.toBeNull());
  return element.querySelector('ion-searchbar input') as HTMLInputElement;
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('.predictions ion-item')].map((row) => row.textContent?.trim());

/** Every lookup, reply and render the app has started is done: what would come later has come. */
const settled = () => TestBed.inject(ApplicationRef).whenStable();

// Toasts and alerts are attached to the document outside the fixture. Left behind, they would be
// counted by the next test that looks for them in the whole document.
afterEach(() =>
  document.querySelectorAll('ion-toast, ion-alert, [ng-version], app-google-autocomplete').forEach((n) => n.remove()),
);

describe('GoogleAutocompleteComponent', () => {
  it('lists predictions for the typed text and emits the place taken', async () => {
    const { host, widgets } = await render(new FakeGeolocation(async () => PARIS));
    const [{ element }] = widgets;
    const input = await searchInput(element);

    await userEvent.type(input, 'lyo');
    await vi.waitFor(() => expect(rows(element)[0]).toBe('Lyon, France'));
    // Runs `SelectSearchResult`, which writes the description into the field at once but emits
    // after the place has been looked up, hence the wait below.
    (element.querySelector('.predictions ion-item') as HTMLElement).click();

    await vi.waitFor(() => expect(host.departures).toHaveLength(1));
    expect(host.departures[0]).toEqual({
      formattedAddress: 'Lyon, France',
      placeId: 'offline-fr-lyon',
      location: { lat: 45.764, lng: 4.8357 },
    });
    expect(host.arrivals).toEqual([]);
    await vi.waitFor(() => expect(input.value).toBe('Lyon, France'));
    expect(rows(element)).toEqual([]);

    // Typing after taking a place asks for nothing until a backspace.
    await userEvent.type(input, ' P');
    await settled();
    expect(rows(element)).toEqual([]);
    // The text is `Lyon, France P`, 14 characters, so eight backspaces leave `Lyon, `. A backspace
    // lifts the block that taking a place had set, and the shortened text is searched again.
    await userEvent.type(
      input,
      '{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}',
    );
    await vi.waitFor(() => expect(rows(element)).toContain('Lyon, France'));

    // Emptying the text lists nothing and emits nothing.
    await userEvent.clear(input);
    await vi.waitFor(() => expect(rows(element)).toEqual([]));
    expect(host.departures).toHaveLength(1);
  });

  it('shows only the replies for the text as it stands, whatever order they come in', async () => {
    const maps = new HeldPredictions();
    const { widgets } = await render(new FakeGeolocation(async () => PARIS), undefined, maps);
    const [{ element }] = widgets;
    const input = await searchInput(element);

    // Adds one letter at a time and waits for its request to be held, so that three separate
    // lookups are pending: `l`, `lo` and `lon`. Typing on without the wait could leave a request
    // missing from the list.
    for (const asked of ['l', 'lo', 'lon']) {
      await userEvent.type(input, asked.at(-1)!);
      await vi.waitFor(() => expect(maps.held.at(-1)?.input).toBe(asked));
    }
    // The reply for the whole text first, then the stale ones.
    [...maps.held].reverse().forEach(({ release }) => release());
    await vi.waitFor(() => expect(rows(element)[0]).toBe('London, UK'));
    await settled();
    // Asks a second offline map, which holds nothing back, for the same text and types. Comparing
    // the whole list catches a stale reply that happens to share its first row.
    const expected = (await new OfflineMapService().getPlacePredictions('lon', { types: ['geocode'] })).map(
      (prediction) => prediction.description,
    );
    expect(rows(element)).toEqual(expected);

    // A reply that comes after the text was emptied lists nothing.
    maps.held.length = 0;
    await userEvent.type(input, 'd');
    await userEvent.clear(input);
    await vi.waitFor(() => expect(rows(element)).toEqual([]));
    // The reply for `lond` now meets an empty field. `UpdateSearchResults` compares the text it
    // asked for with the current one and drops the list.
    maps.held.forEach(({ release }) => release());
    await settled();
    expect(rows(element)).toEqual([]);
  });

  it('takes the place where the device is', async () => {
    const { host, widgets } = await render(new FakeGeolocation(async () => PARIS));
    const [{ element, widget }] = widgets;
    // `getCurrentLocation` looks up whatever `currentLocation` holds, and that is latitude 0,
    // longitude 0 until the first read has come back. Calling it earlier would search the wrong
    // spot.
    await vi.waitFor(() => expect(widget.currentLocation).toEqual(PARIS));

    // The my-location button's handler, as a phone's tap runs it.
    await widget.getCurrentLocation();

    expect(host.departures.map((place) => place.placeId)).toEqual(['offline-fr-paris']);
    await vi.waitFor(async () => expect((await searchInput(element)).value).toBe('Paris, France'));
    // A desktop browser is no phone: no my-location button, even with the focus.
    (await searchInput(element)).focus();
    await settled();
    expect(element.querySelector('.my-location')).toBeNull();
  });

  // Both fields read the position when they start, so two reads fail. The second read must have
  // happened before the toasts are counted, or a single toast would prove nothing.
  it('in a browser, tells once that the position is off and opens no settings page', async () => {
    const geolocation = new FakeGeolocation(() => Promise.reject(new Error('User denied Geolocation')));
    await render(geolocation);
    const settings = TestBed.inject(NativeSettingsAdapter);
    const open = vi.spyOn(settings, 'open');

    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    await vi.waitFor(() => expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(2));
    await settled();

    expect(settings.available).toBe(false);
    const toasts = document.querySelectorAll('ion-toast');
    expect(toasts).toHaveLength(1);
    // Ionic may carry the message as an attribute or as a property of the toast element, so the
    // property is read when the attribute is missing.
    expect(toasts[0].getAttribute('message') ?? (toasts[0] as HTMLIonToastElement).message).toContain(
      "allow this site to access your location in your browser's settings",
    );
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  // Two fields mean two failed reads, yet the settings page may open just once. Waiting for the
  // second read and for stability gives a second opening the time to show up before the calls are
  // counted.
  it("on a phone, opens the app's page of the system settings once, however many fields cannot read the position", async () => {
    const settings = new PhoneSettings();
    const geolocation = new FakeGeolocation(() => Promise.reject(new Error('Location services are off')));
    await render(geolocation, settings);

    await vi.waitFor(() => expect(settings.open).toHaveBeenCalledWith('application_details'));
    await vi.waitFor(() => expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(2));
    await settled();

    expect(settings.open).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
