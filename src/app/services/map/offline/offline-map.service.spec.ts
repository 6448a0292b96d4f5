/*
 * Runs the offline map service against its built-in gazetteer, with no mocks and no network. The
 * distance and itinerary tests check geometry between real cities: line lengths, end points, speed
 * and the order of alternatives. The remaining tests check text prediction, nearby search and
 * place details, where the expected strings must match gazetteer entries exactly. One service
 * instance is shared by all tests, which works because its methods return results without changing
 * the instance.
 */
import { LatLng, MapServiceError } from '../map.types';
import { computeLength } from '../spherical';
import { OfflineMapService } from './offline-map.service';

const PARIS: LatLng = { lat: 48.8566, lng: 2.3522 };
const LYON: LatLng = { lat: 45.764, lng: 4.8357 };
const LONDON: LatLng = { lat: 51.5074, lng: -0.1278 };
const BERLIN: LatLng = { lat: 52.52, lng: 13.405 };
const MUNICH: LatLng = { lat: 48.1351, lng: 11.582 };
const MID_ATLANTIC: LatLng = { lat: 40, lng: -35 };

describe('OfflineMapService', () => {
  const maps = new OfflineMapService();

  it.each([
    ['Paris–Lyon', PARIS, LYON, 392],
    ['London–Paris', LONDON, PARIS, 344],
    ['Berlin–München', BERLIN, MUNICH, 504],
    ['a place to itself', PARIS, PARIS, 0],
  ])('measures the great-circle distance %s', (_, from, to, km) => {
    // The expected figures are whole kilometres, so the metres are scaled down and a difference of
    // up to 2 km either way passes.
    expect(Math.abs(maps.computeDistanceBetween(from, to) / 1000 - km)).toBeLessThanOrEqual(2);
  });

  it('gives straight-line itineraries whose first leg measures exactly its polyline', async () => {
    const routes = await maps.getDirections({ origin: PARIS, destination: LYON, alternatives: true });

    expect(routes.length).toBeGreaterThan(1);
    for (const route of routes) {
      const [leg] = route.legs;
      // An alternative has two steps, so its via point appears twice in this joined path. The
      // repeated vertex adds zero length, which is why the total still equals the leg's distance.
      const stepPath = leg.steps.flatMap((step) => step.path);
      expect(leg.distance.value).toBe(Math.round(computeLength(stepPath)));
      expect(leg.distance.value).toBe(Math.round(computeLength(route.overview_path)));
      expect(route.overview_path[0]).toEqual(PARIS);
      // The last vertex is the result of an interpolation at fraction 1, so it is compared to nine
      // decimals and not for exact equality.
      expect(route.overview_path.at(-1)!.lat).toBeCloseTo(LYON.lat, 9);
      expect(route.overview_path.at(-1)!.lng).toBeCloseTo(LYON.lng, 9);
      // The duration is rounded to whole seconds, so the speed comes out near 22.2 m/s and not
      // exactly on it; one decimal of precision absorbs that.
      expect(leg.distance.value / leg.duration.value).toBeCloseTo(80 / 3.6, 1);
    }
    const [direct, ...alternatives] = routes.map((route) => route.legs[0].distance.value);
    // A precision of -1 allows a difference of less than 5 m, more than enough for the rounding of
    // the leg to whole metres.
    expect(direct).toBeCloseTo(maps.computeDistanceBetween(PARIS, LYON), -1);
    expect(routes[0].legs[0].distance.text).toBe('392 km');
    alternatives.forEach((length) => expect(length).toBeGreaterThan(direct));
  });

  it('gives one itinerary without alternatives, and refuses a request without positions', async () => {
    expect(await maps.getDirections({ origin: PARIS, destination: LYON })).toHaveLength(1);
    const same = await maps.getDirections({ origin: PARIS, destination: PARIS, alternatives: true });
    // Alternatives are requested here but the straight distance is 0, so there is no direction in
    // which to bend a detour and only the direct route is returned.
    expect(same.map((route) => route.legs[0].distance.value)).toEqual([0]);

    const missing = maps.getDirections({ origin: PARIS, destination: { lat: NaN, lng: NaN } });
    await expect(missing).rejects.toBeInstanceOf(MapServiceError);
    await expect(missing).rejects.toMatchObject({ status: 'INVALID_REQUEST' });
  });

  it.each([
    ['lyo', ['geocode'], 'Lyon, France'],
    ['Munich', ['geocode'], 'München, Deutschland'],
    ['koln', ['geocode'], 'Köln, Deutschland'],
    ['rue de riv', ['geocode'], '10 Rue de Rivoli, 75004 Paris, France'],
    ['paris', ['geocode'], 'Paris, France'],
    ['eiffel', undefined, 'Champ de Mars, 5 Av. Anatole France, 75007 Paris, France'],
    ['eiffel', ['geocode'], undefined],
    ['   ', ['geocode'], undefined],
    ['qwxz', ['geocode'], undefined],
  ])('predicts places for the text "%s" (types %j)', async (input, types, first) => {
    // The rows cover word prefixes, accents left out ("koln" finds "Köln"), the type filter
    // ("eiffel" is an establishment, so "geocode" hides it) and blank input. An undefined
    // expectation means an empty list.
    const predictions = await maps.getPlacePredictions(input, { types });
    expect(predictions[0]?.description).toBe(first);
    expect(predictions.length).toBeLessThanOrEqual(5);
  });

  it('finds the places around a point, nearest first, with their details', async () => {
    // This point lies roughly 170 m from the city's own position, far beyond the 2 m radius. It is
    // found because the search adds each entry's extent to the radius.
    const [paris] = await maps.nearbySearch({ lat: 48.857, lng: 2.35 }, 2);
    const details = await maps.getPlaceDetails(paris.place_id);
    expect(details.formatted_address).toBe('Paris, France');
    expect(details.geometry.location).toEqual(PARIS);
    expect(details.address_components.find((c) => c.types.includes('administrative_area_level_1'))?.long_name).toBe(
      'Île-de-France',
    );

    // Both entries reach this point, so the order shows the sorting: the street address is closer
    // than the city's centre.
    const [address, city] = await maps.nearbySearch({ lat: 48.85561, lng: 2.35905 }, 2);
    expect([address.vicinity, city.vicinity]).toEqual(['10 Rue de Rivoli, 75004 Paris, France', 'Paris, France']);

    expect(await maps.nearbySearch(MID_ATLANTIC, 2)).toEqual([]);
    await expect(maps.getPlaceDetails('no-such-place')).rejects.toMatchObject({ status: 'NOT_FOUND' });
  });
});
