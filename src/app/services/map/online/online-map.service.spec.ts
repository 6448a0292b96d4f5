/*
 * Tests the online map service against a fake of the script's namespace placed on `window`.
 * Because the namespace is already there, loading resolves at once and no script element is added
 * to the page. Each fake request answers immediately with a prepared result and status, so the
 * tests can check how results are converted and how statuses become empty lists or rejections. The
 * service comes from Angular's injector, which also lets one test check that the key setting
 * selects the implementation.
 */
import { TestBed } from '@angular/core/testing';

import { MAP_API_KEY } from '../map-api-key';
import { MapService } from '../map.service';
import { MapServiceError } from '../map.types';
import { OfflineMapService } from '../offline/offline-map.service';
import { OnlineMapService } from './online-map.service';

type Callback = (result: unknown, status: string) => void;

/**
 * Imitates the script's position objects, whose coordinates are methods, so a missing conversion
 * to plain values would show up in the comparisons.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/** The online service's script as the page would hold it once loaded; each request answers with `answers[name]`. */
function fakeMapsScript(answers: Record<string, [unknown, string]>) {
  // The lookup in `answers` happens when a request is made. A test therefore needs to prepare just
  // the answers it uses, though an unprepared request would throw.
  const answer = (name: string) => (_request: unknown, callback: Callback) => callback(...answers[name]);
  return {
    DirectionsService: class {
      route = answer('route');
    },
    places: {
      AutocompleteService: class {
        getPlacePredictions = answer('predictions');
      },
      PlacesService: class {
        getDetails = answer('details');
        nearbySearch = answer('nearby');
      },
    },
  };
}

function mapServiceWithKey(key: string, answers: Record<string, [unknown, string]> = {}): MapService {
  // Must be in place before the first request, since that is when the service looks for the
  // namespace.
  (window as unknown as { google?: object }).google = { maps: fakeMapsScript(answers) };
  TestBed.configureTestingModule({ providers: [{ provide: MAP_API_KEY, useValue: key }] });
  return TestBed.inject(MapService);
}

// Removes the global so that one test's answers cannot leak into the next.
afterEach(() => delete (window as unknown as { google?: object }).google);

describe('OnlineMapService', () => {
  it.each([
    ['', OfflineMapService],
    ['a-configured-key', OnlineMapService],
  ])('is chosen by the key setting ("%s")', (key, kind) => {
    expect(mapServiceWithKey(key)).toBeInstanceOf(kind);
  });

  it('hands over itineraries and places as plain positions', async () => {
    // Serves for both the leg and its single step, which need the same distance and duration
    // fields.
    const step = { distance: { text: '1 km', value: 1000 }, duration: { text: '1 min', value: 60 } };
    const maps = mapServiceWithKey('key', {
      route: [
        {
          routes: [
            {
              summary: 'A6',
              overview_path: [latLng(48.85, 2.35), latLng(45.76, 4.83)],
              legs: [
                {
                  ...step,
                  start_location: latLng(48.85, 2.35),
                  end_location: latLng(45.76, 4.83),
                  steps: [{ ...step, path: [latLng(48.85, 2.35), latLng(45.76, 4.83)] }],
                },
              ],
            },
          ],
        },
        'OK',
      ],
      nearby: [
        [{ place_id: 'p1', name: 'Paris', vicinity: 'Paris', geometry: { location: latLng(48.85, 2.35) } }],
        'OK',
      ],
    });

    const [route] = await maps.getDirections({
      origin: { lat: 48.85, lng: 2.35 },
      destination: { lat: 45.76, lng: 4.83 },
    });
    expect(route.summary).toBe('A6');
    // Plain objects are expected at the deepest level, which proves that the conversion reaches
    // the path inside each step and not just the overview.
    expect(route.legs[0].steps[0].path).toEqual([
      { lat: 48.85, lng: 2.35 },
      { lat: 45.76, lng: 4.83 },
    ]);
    expect(route.legs[0].distance.value).toBe(1000);
    expect(await maps.nearbySearch({ lat: 48.85, lng: 2.35 }, 2)).toEqual([
      { place_id: 'p1', name: 'Paris', vicinity: 'Paris', geometry: { location: { lat: 48.85, lng: 2.35 } } },
    ]);
  });

  it('answers "nothing found" with an empty list and any other failure with its status', async () => {
    const maps = mapServiceWithKey('key', {
      nearby: [null, 'ZERO_RESULTS'],
      predictions: [null, 'ZERO_RESULTS'],
      route: [null, 'ZERO_RESULTS'],
      details: [null, 'NOT_FOUND'],
    });

    // The result is null here, so this also checks that a missing list is replaced by an empty
    // one.
    expect(await maps.nearbySearch({ lat: 0, lng: 0 }, 2)).toEqual([]);
    expect(await maps.getPlacePredictions('zzz', { types: ['geocode'] })).toEqual([]);
    const directions = maps.getDirections({ origin: { lat: 0, lng: 0 }, destination: { lat: 1, lng: 1 } });
    // For directions, "nothing found" counts as a failure, unlike the two searches above: there is
    // no route to hand over.
    await expect(directions).rejects.toEqual(new MapServiceError('ZERO_RESULTS'));
    await expect(maps.getPlaceDetails('p1')).rejects.toMatchObject({ status: 'NOT_FOUND' });
  });
});
