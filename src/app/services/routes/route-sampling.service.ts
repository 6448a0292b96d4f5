import { inject, Injectable } from '@angular/core';

import { MapService } from '../map/map.service';
import { DirectionsRoute, LatLng } from '../map/map.types';
import { PlaceSelection } from '../map/place-selection';

/** One point of a driven itinerary, as a route keeps it: a position and nothing else. */
export interface SampledPoint {
  location: LatLng;
}

const METRES_PER_KM = 1000;

/** The spacing in whole kilometres; below 1 km (or no number) the sampling would never end, so it takes 1 km. */
function spacingKm(radius: number): number {
  const whole = Math.trunc(Number(radius));
  return Number.isFinite(whole) && whole >= 1 ? whole : 1;
}

/**
 * Driving itineraries between two places, and points sampled along one of them every `searchRadius`
 * kilometres, so that the server knows where a route runs. Holds no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class RouteSamplingService {
  private readonly maps = inject(MapService);

  /** The itineraries in the map service's order; rejects with the service's error, whose `status` is its text. */
  requestDirections(
    origin: PlaceSelection,
    destination: PlaceSelection,
    alternatives: boolean,
  ): Promise<DirectionsRoute[]> {
    return this.maps.getDirections({ origin: origin.location, destination: destination.location, alternatives });
  }

  /** One point per step of `radius` km along the itinerary, the first at the departure. */
  dividePoints(itinerary: DirectionsRoute, radius: number): SampledPoint[] {
    const path = itinerary.legs.flatMap((leg) => leg.steps.flatMap((step) => step.path));
    const reported = Number(itinerary.legs[0]?.distance?.value);
    const distance = Number.isFinite(reported) && reported > 0 ? reported : 0;
    const r = spacingKm(radius);
    const count = Math.max(1, distance / METRES_PER_KM / r);
    // For an itinerary of at least r km the step is exactly r km; a shorter one is one step long.
    const step = count > 1 ? r * METRES_PER_KM : distance;
    const points: SampledPoint[] = [];
    for (let k = 0; k < count; k++) {
      const at = this.getPointAtDistance(path, k * step);
      if (at) {
        points.push({ location: { lat: at.lat, lng: at.lng } });
      }
    }
    return points;
  }

  /** The position `metres` along the path, interpolated linearly in degrees; none before its start or past its end. */
  getPointAtDistance(path: readonly LatLng[], metres: number): LatLng | undefined {
    if (metres === 0) {
      return path[0] ? { lat: path[0].lat, lng: path[0].lng } : undefined;
    }
    if (!(metres > 0) || path.length < 2) {
      return undefined;
    }
    let total = 0;
    let before = 0;
    let i = 1;
    for (; i < path.length && total < metres; i++) {
      before = total;
      total += this.maps.computeDistanceBetween(path[i - 1], path[i]);
    }
    if (total < metres) {
      return undefined;
    }
    const a = path[i - 2];
    const b = path[i - 1];
    const f = (metres - before) / (total - before);
    return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
  }
}
