/** A point in degrees, as addresses store it. */
export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function isLatLng(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng } = value as Record<string, unknown>;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Where a point lies beside one segment: its distance in km and how far along the segment its foot is (0..1).
 * The segment is flattened around its own latitude, which is exact enough for the few hundred km of a route leg.
 */
function besideSegment(p: LatLng, a: LatLng, b: LatLng): { distance: number; fraction: number } {
  const kmPerDegreeLat = (Math.PI * EARTH_RADIUS_KM) / 180;
  const kmPerDegreeLng = kmPerDegreeLat * Math.cos(toRadians((a.lat + b.lat) / 2));
  const bx = (b.lng - a.lng) * kmPerDegreeLng;
  const by = (b.lat - a.lat) * kmPerDegreeLat;
  const px = (p.lng - a.lng) * kmPerDegreeLng;
  const py = (p.lat - a.lat) * kmPerDegreeLat;
  const lengthSquared = bx * bx + by * by;
  const fraction = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / lengthSquared));
  const foot = { lat: a.lat + (b.lat - a.lat) * fraction, lng: a.lng + (b.lng - a.lng) * fraction };
  return { distance: distanceKm(p, foot), fraction };
}

/** The nearest place of a polyline to a point: the detour in km and how many km along the line its foot lies. */
export interface PolylineFoot {
  distance: number;
  along: number;
}

export function nearestOnPolyline(point: LatLng, line: readonly LatLng[]): PolylineFoot {
  if (line.length === 0) return { distance: Infinity, along: 0 };
  let best: PolylineFoot = { distance: distanceKm(point, line[0]), along: 0 };
  let travelled = 0;
  for (let i = 0; i < line.length - 1; i++) {
    const length = distanceKm(line[i], line[i + 1]);
    const { distance, fraction } = besideSegment(point, line[i], line[i + 1]);
    if (distance < best.distance) best = { distance, along: travelled + fraction * length };
    travelled += length;
  }
  return best;
}
