/*
 * Answers place searches, place details and directions from an in-memory gazetteer and spherical
 * geometry. Text queries are normalized, matched by word prefix and ranked, while nearby searches
 * compare distances widened by each entry's extent. Directions are built from great-circle arcs:
 * each arc becomes a step, the steps are joined into one leg, and texts and timings are derived
 * from the measured length. The methods are asynchronous only to fit the shared service interface,
 * and invalid positions or unknown places surface as rejected promises carrying a MapServiceError.
 */
import type { MapService } from '../map.service';
import {
  AddressComponent,
  DirectionsRequest,
  DirectionsRoute,
  DirectionsStep,
  LatLng,
  MapOptions,
  MapServiceError,
  MapView,
  NearbyPlace,
  PlaceDetails,
  PlacePrediction,
  PredictionOptions,
  TextValue,
} from '../map.types';
import { computeDistanceBetween, computeHeading, computeLength, computeOffset, interpolate } from '../spherical';
import { GAZETTEER, GazetteerEntry } from './gazetteer';
import { OfflineMapView } from './offline-map-view';

const MAX_PREDICTIONS = 5;
/** Straight-line itineraries are timed at this speed (80 km/h). */
const DRIVING_SPEED_M_PER_S = 80 / 3.6;
/** Spacing of the vertices of a great-circle line. */
const VERTEX_SPACING_M = 5000;
/**
 * Caps the vertex count on long arcs. At 5 km spacing the cap is reached at 1,280 km; beyond that
 * the vertices simply lie further apart.
 */
const MAX_SEGMENTS_PER_ARC = 256;
/** Sideways offsets of the alternatives' via points, as a share of the straight distance (positive: to the right). */
const ALTERNATIVE_OFFSETS = [0.08, -0.08];

/**
 * Reduces text to lower-case ASCII words separated by single spaces. NFD splits "ü" into "u" plus
 * a combining mark, which is then dropped, so "München" becomes "munchen". "ß" has no such
 * decomposition and must be replaced before the last pattern, which would otherwise turn it into a
 * space.
 */
const normalize = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/**
 * Lower ranks come first when predictions are sorted: localities, then street addresses, then
 * everything else.
 */
const kindRank = (entry: GazetteerEntry) =>
  entry.types.includes('locality') ? 0 : entry.types.includes('street_address') ? 1 : 2;

/**
 * An entry passes if it fits at least one requested type; a missing or empty list lets everything
 * through. "geocode" is treated as "not an establishment" instead of being looked up among the
 * entry's own types.
 */
function keepsType(entry: GazetteerEntry, types: string[] | undefined): boolean {
  if (!types?.length) {
    return true;
  }
  const isEstablishment = entry.types.includes('establishment');
  return types.some((type) =>
    type === 'geocode' ? !isEstablishment : type === 'establishment' ? isEstablishment : entry.types.includes(type),
  );
}

/**
 * Expects whole metres, since values below 1,000 are printed as they are. 1500 gives "1.5 km" and
 * 392000 gives "392 km".
 */
function distanceText(metres: number): string {
  if (metres < 1000) {
    return `${metres} m`;
  }
  return metres < 10000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres / 1000)} km`;
}

function durationText(seconds: number): string {
  // Rounding to minutes before splitting off the hours prevents texts such as "1 h 60 min": 7190 s
  // becomes 120 minutes, then "2 h 0 min". The minimum of 1 means that even a zero-length trip
  // reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  return hours ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}

/** The great circle from `from` to `to` as a polyline, including both ends. */
function greatCircleLine(from: LatLng, to: LatLng): LatLng[] {
  // At least one segment is kept, so identical ends still give a line of two points and the
  // division by `segments` below never meets zero. 392 km needs 79 segments, hence 80 vertices.
  const segments = Math.min(
    MAX_SEGMENTS_PER_ARC,
    Math.max(1, Math.ceil(computeDistanceBetween(from, to) / VERTEX_SPACING_M)),
  );
  return Array.from({ length: segments + 1 }, (_, i) => interpolate(from, to, i / segments));
}

/**
 * NaN and infinite coordinates fail here, as do latitudes beyond the poles. Longitude has no range
 * check, so values past 180 degrees are accepted.
 */
const isPosition = (p: LatLng | undefined): p is LatLng =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90;

/**
 * The map service without network: a small built-in gazetteer, straight-line itineraries and a map
 * drawn without tiles.
 */
export class OfflineMapService implements MapService {
  constructor(private readonly places: readonly GazetteerEntry[] = GAZETTEER) {}

  readonly computeDistanceBetween = computeDistanceBetween;
  readonly computeLength = computeLength;

  load(): Promise<void> {
    return Promise.resolve();
  }

  async getPlacePredictions(input: string, options?: PredictionOptions): Promise<PlacePrediction[]> {
    const query = normalize(input);
    // Blank or punctuation-only input normalizes to nothing and must stop here, because an empty
    // token is a prefix of every word and would match all entries.
    if (!query) {
      return [];
    }
    const tokens = query.split(' ');
    return this.places
      .filter((entry) => keepsType(entry, options?.types))
      .map((entry) => {
        const names = [entry.name, ...(entry.aliases ?? [])].map(normalize);
        const words = [...names, normalize(entry.formattedAddress)].join(' ').split(' ');
        // Each typed word must begin some word of the names or address, in any order. "rue de riv"
        // matches "10 Rue de Rivoli, 75004 Paris, France" through "rue", "de" and "rivoli".
        const matches = tokens.every((token) => words.some((word) => word.startsWith(token)));
        // Unlike the word match, this tests the whole query against the start of a name or alias.
        // It is the first sort key, so typing "paris" puts the city ahead of addresses that merely
        // contain it.
        return { entry, matches, startsWithQuery: names.some((name) => name.startsWith(query)) };
      })
      .filter((candidate) => candidate.matches)
      .sort(
        (a, b) =>
          Number(b.startsWithQuery) - Number(a.startsWithQuery) ||
          kindRank(a.entry) - kindRank(b.entry) ||
          a.entry.formattedAddress.localeCompare(b.entry.formattedAddress),
      )
      .slice(0, MAX_PREDICTIONS)
      .map(({ entry }) => ({ description: entry.formattedAddress, place_id: entry.placeId, types: entry.types }));
  }

  async getPlaceDetails(placeId: string): Promise<PlaceDetails> {
    const entry = this.places.find((place) => place.placeId === placeId);
    if (!entry) {
      throw new MapServiceError('NOT_FOUND');
    }
    const components: AddressComponent[] = [
      { long_name: entry.name, short_name: entry.name, types: entry.types },
      { long_name: entry.region, short_name: entry.region, types: ['administrative_area_level_1', 'political'] },
      { long_name: entry.country, short_name: entry.countryCode, types: ['country', 'political'] },
    ];
    // The location is copied into a new object, so a caller that changes the result does not move
    // the gazetteer entry.
    return {
      place_id: entry.placeId,
      name: entry.name,
      formatted_address: entry.formattedAddress,
      geometry: { location: { ...entry.location } },
      address_components: components,
    };
  }

  async nearbySearch(location: LatLng, radius: number): Promise<NearbyPlace[]> {
    if (!isPosition(location)) {
      throw new MapServiceError('INVALID_REQUEST');
    }
    // The extent lets a large place be found from well inside its area even with a tiny radius.
    // Sorting uses the plain distance to the entry's position, so a small place close by precedes
    // the city around it.
    return this.places
      .map((entry) => ({ entry, distance: computeDistanceBetween(location, entry.location) }))
      .filter(({ entry, distance }) => distance <= radius + entry.extent)
      .sort((a, b) => a.distance - b.distance)
      .map(({ entry }) => ({
        place_id: entry.placeId,
        name: entry.name,
        vicinity: entry.formattedAddress,
        geometry: { location: { ...entry.location } },
      }));
  }

  async getDirections({ origin, destination, alternatives }: DirectionsRequest): Promise<DirectionsRoute[]> {
    if (!isPosition(origin) || !isPosition(destination)) {
      throw new MapServiceError('INVALID_REQUEST');
    }
    // The direct route is always first; callers can rely on that position when alternatives
    // follow.
    const routes = [this.itinerary('Direct', [origin, destination])];
    const straight = computeDistanceBetween(origin, destination);
    if (alternatives && straight > 0) {
      const middle = interpolate(origin, destination, 0.5);
      // The bearing of a great circle changes along the way, so it is taken at the middle, where
      // the detour is measured off, and not at the origin.
      const heading = computeHeading(middle, destination);
      ALTERNATIVE_OFFSETS.forEach((share, i) => {
        // The sign picks the side and the absolute value the size. For a straight distance of 392
        // km, 0.08 puts the via point about 31 km to the right of the middle, and -0.08 the same
        // distance to the left.
        const via = computeOffset(middle, Math.abs(share) * straight, heading + Math.sign(share) * 90);
        routes.push(this.itinerary(`Alternative ${i + 1}`, [origin, via, destination]));
      });
    }
    return routes;
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    return new OfflineMapView(element, options, this.places);
  }

  /** One leg through the given stops; one step per great-circle arc. */
  private itinerary(summary: string, stops: LatLng[]): DirectionsRoute {
    // With the first stop sliced off, index `i` in `stops` is the start of the arc that ends at
    // `to`. Three stops therefore give two steps.
    const steps: DirectionsStep[] = stops.slice(1).map((to, i) => {
      const path = greatCircleLine(stops[i], to);
      return { path, ...this.measure(computeLength(path)) };
    });
    // Each later step begins at the vertex where the previous one ended, so its first point is
    // dropped to keep the joined line free of duplicates.
    const path = steps.flatMap((step, i) => (i === 0 ? step.path : step.path.slice(1)));
    return {
      summary,
      legs: [
        {
          ...this.measure(computeLength(path)),
          start_location: stops[0],
          end_location: stops[stops.length - 1],
          steps,
        },
      ],
      overview_path: path,
    };
  }

  private measure(length: number): { distance: TextValue; duration: TextValue } {
    const metres = Math.round(length);
    // Time is computed from the unrounded length, so rounding to metres does not carry over into
    // the seconds.
    const seconds = Math.round(length / DRIVING_SPEED_M_PER_S);
    return {
      distance: { value: metres, text: distanceText(metres) },
      duration: { value: seconds, text: durationText(seconds) },
    };
  }
}
