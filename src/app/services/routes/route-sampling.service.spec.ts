/*
 * Checks how a route is cut into evenly spaced sample points, how a position is found at a
 * distance along a path, and how itineraries are requested. Synthetic paths along one meridian
 * make the expected positions simple to work out, and the itinerary built around them takes its
 * reported distance separately from its path. That lets a test make the two disagree. The service
 * gets the offline map service in place of the usual one.
 */
import { TestBed } from '@angular/core/testing';

import { MapService } from '../map/map.service';
import { DirectionsRoute, LatLng, MapServiceError } from '../map/map.types';
import { OfflineMapService } from '../map/offline/offline-map.service';
import { computeDistanceBetween } from '../map/spherical';
import { RouteSamplingService } from './route-sampling.service';

/** A vertex every 0.1° along the Greenwich meridian: linear steps in degrees are exact great-circle steps there. */
function meridian(km: number): LatLng[] {
  const degrees = km / 111.32;
  // The step count is rounded up, so vertices lie at most 0.1° apart: 120 km is about 1.078°,
  // which gives 11 steps and 12 vertices. At least one step is made, so a path has two vertices or
  // more.
  const count = Math.max(1, Math.ceil(degrees / 0.1));
  return Array.from({ length: count + 1 }, (_, i) => ({ lat: (degrees * i) / count, lng: 0 }));
}

/** One leg of the reported distance, its path split over two steps that repeat the joining vertex. */
function itinerary(reportedMetres: number, path: LatLng[]): DirectionsRoute {
  // Both slices include the vertex at `middle`: with 12 vertices the parts are 0 to 6 and 6 to 11.
  // A sampler that joins the steps therefore meets a zero-length segment there.
  const middle = Math.floor(path.length / 2);
  const steps = [path.slice(0, middle + 1), path.slice(middle)].map((part) => ({
    path: part,
    distance: { value: 0, text: '' },
    duration: { value: 0, text: '' },
  }));
  // The leg alone carries the reported metres, while the steps say 0, so a sample count that
  // follows the reported distance cannot have come from the steps.
  return {
    summary: 'test',
    overview_path: path,
    legs: [
      {
        distance: { value: reportedMetres, text: `${reportedMetres / 1000} km` },
        duration: { value: 0, text: '' },
        start_location: path[0],
        end_location: path[path.length - 1],
        steps,
      },
    ],
  };
}

describe('RouteSamplingService', () => {
  let sampling: RouteSamplingService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: MapService, useValue: new OfflineMapService() }] });
    sampling = TestBed.inject(RouteSamplingService);
  });

  // The count is the reported distance over the radius, rounded up, with the first sample at the
  // departure: 9.5 gives samples at 0, 10 … 90 km, so 10 points, and exactly 10 gives the same
  // ones, without the arrival. On the 45 km path only 0, 10, 20, 30 and 40 km exist, so 5 remain.
  // A single point has no neighbour to measure, hence the undefined spacing.
  it.each([
    ['95 km at 10 km (N = 9.5)', 95_000, 10, 120, 10, 10_000],
    ['100 km at 10 km (N = 10)', 100_000, 10, 120, 10, 10_000],
    ['4 km at 10 km (N = 0.4, raised to 1)', 4_000, 10, 120, 1, undefined],
    ['463 km at the starting 1 km', 463_000, 1, 470, 463, 1_000],
    ['95 km at 0 km, sampled as 1 km', 95_000, 0, 120, 95, 1_000],
    ['100 km reported on a 45 km path: samples past its end are skipped', 100_000, 10, 45, 5, 10_000],
  ])('samples %s', (_, reported, radius, pathKm, count, spacing) => {
    const path = meridian(pathKm);

    const points = sampling.dividePoints(itinerary(reported, path), radius);

    expect(points).toHaveLength(count);
    expect(points[0]).toEqual({ location: path[0] });
    if (spacing !== undefined) {
      for (let i = 1; i < points.length; i++) {
        // Two decimals in metres allow an error of about 5 mm between neighbouring samples.
        expect(computeDistanceBetween(points[i - 1].location, points[i].location)).toBeCloseTo(spacing, 2);
      }
    }
  });

  it('samples one point, the departure, when both places are the same', () => {
    // Two equal vertices form a path of length zero, and 0 km over 10 km must still yield one
    // sample.
    const here = { lat: 48.8566, lng: 2.3522 };
    expect(sampling.dividePoints(itinerary(0, [here, here]), 10)).toEqual([{ location: here }]);
  });

  it('gives a new list on each call', () => {
    const route = itinerary(20_000, meridian(30));
    const first = sampling.dividePoints(route, 10);
    // Identity is compared, not content: a caller may change the list it got without altering a
    // later result.
    expect(sampling.dividePoints(route, 10)).not.toBe(first);
  });

  describe('getPointAtDistance', () => {
    // 22.264 km is 0.2°, so the path has three vertices. These values are computed while the tests
    // are collected, before `beforeEach` sets `sampling`, so the table may hold plain data only.
    const [a, b, c] = meridian(22.264); // 0.1° apart
    const ab = computeDistanceBetween(a, b);
    // Added segment by segment, since the row for the exact summed length needs this sum; the
    // direct distance from a to c could differ in its last digits.
    const abc = ab + computeDistanceBetween(b, c);
    const path = [a, b, c];
    // Repeated vertices make segments of length zero, where interpolating by a share of the length
    // would divide by zero.
    const withRepeats = [a, a, b, b, c];

    it.each([
      ['0 on a one-vertex path: that vertex', [a], 0, a],
      ['0 on an empty path: none', [], 0, undefined],
      ['a negative distance: none', path, -1, undefined],
      ['a positive distance on a one-vertex path: none', [a], 5, undefined],
      ['exactly the distance to a vertex: that vertex', path, ab, b],
      ['half of the first segment: its middle, linear in degrees', path, ab / 2, { lat: b.lat / 2, lng: 0 }],
      ['exactly the summed length: the last vertex', path, abc, c],
      ['past the summed length: none', path, abc + 1, undefined],
    ])('%s', (_, on, metres, expected) => {
      const found = sampling.getPointAtDistance(on as LatLng[], metres as number);
      // A missing position has no coordinates to compare, so it is checked apart; found ones may
      // differ by rounding far below a millimetre.
      if (expected === undefined) {
        expect(found).toBeUndefined();
      } else {
        expect(found!.lat).toBeCloseTo((expected as LatLng).lat, 12);
        expect(found!.lng).toBeCloseTo((expected as LatLng).lng, 12);
      }
    });

    it('gives the same positions when vertices repeat', () => {
      // The distances fall on the repeated vertices, inside a segment, one metre past b, at the
      // end and beyond it, where both paths must give undefined.
      for (const metres of [0, ab / 3, ab, ab + 1, abc, abc + 1]) {
        expect(sampling.getPointAtDistance(withRepeats, metres)).toEqual(sampling.getPointAtDistance(path, metres));
      }
    });
  });

  describe('requestDirections', () => {
    const paris = {
      formattedAddress: 'Paris, France',
      placeId: 'offline-fr-paris',
      location: { lat: 48.8566, lng: 2.3522 },
    };
    const lyon = {
      formattedAddress: 'Lyon, France',
      placeId: 'offline-fr-lyon',
      location: { lat: 45.764, lng: 4.8357 },
    };

    it('asks for driving itineraries, with alternatives only when asked', async () => {
      expect((await sampling.requestDirections(paris, lyon, true)).length).toBeGreaterThan(1);
      expect(await sampling.requestDirections(paris, lyon, false)).toHaveLength(1);
    });

    it("hands on the map service's status text when it fails", async () => {
      // A latitude that is not a number makes the request invalid without relying on a place that
      // happens to have no route.
      const nowhere = { ...lyon, location: { lat: Number.NaN, lng: 0 } };
      // `toEqual` compares the error's content, so a newly made one with the same status matches.
      await expect(sampling.requestDirections(paris, nowhere, false)).rejects.toEqual(
        new MapServiceError('INVALID_REQUEST'),
      );
    });
  });
});
