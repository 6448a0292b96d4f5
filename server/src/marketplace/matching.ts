import { distanceKm, nearestOnPolyline, type LatLng } from './geo';

export type SizeClass = 'S' | 'M' | 'L' | 'XL';
export const SIZE_CLASSES: readonly SizeClass[] = ['S', 'M', 'L', 'XL'];

/** Upper bound in cubic metres of each class but the last (XL takes anything bigger). */
const CLASS_VOLUME_LIMITS: readonly [SizeClass, number][] = [
  ['S', 0.03],
  ['M', 0.15],
  ['L', 1],
];

export const isSizeClass = (value: unknown): value is SizeClass => SIZE_CLASSES.includes(value as SizeClass);

/** What the matching needs to know of one package. */
export interface PackageSize {
  estimatedSize?: unknown;
  length?: unknown;
  width?: unknown;
  height?: unknown;
  /** Cubic metres (a move). */
  volume?: unknown;
  quantity?: unknown;
}

const positive = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

/** One package's volume in m³: its dimensions (cm) times its quantity, or the volume of a move. */
function packageVolume(item: PackageSize): number {
  const quantity = positive(item.quantity) || 1;
  const dimensions = positive(item.length) * positive(item.width) * positive(item.height);
  if (dimensions > 0) return (dimensions / 1_000_000) * quantity;
  return positive(item.volume);
}

function classOfVolume(volume: number): SizeClass {
  return CLASS_VOLUME_LIMITS.find(([, limit]) => volume <= limit)?.[0] ?? 'XL';
}

/** The class a request needs: its largest package. Undefined when no package tells its size. */
export function requestSizeClass(packages: readonly PackageSize[]): SizeClass | undefined {
  let largest = -1;
  for (const item of packages) {
    const size = isSizeClass(item.estimatedSize)
      ? item.estimatedSize
      : packageVolume(item) > 0
        ? classOfVolume(packageVolume(item))
        : undefined;
    if (size) largest = Math.max(largest, SIZE_CLASSES.indexOf(size));
  }
  return largest < 0 ? undefined : SIZE_CLASSES[largest];
}

/** The request's total volume in m³, counting a size class as its upper bound. */
export function requestVolume(packages: readonly PackageSize[]): number {
  return packages.reduce((sum, item) => {
    const volume = packageVolume(item);
    if (volume > 0) return sum + volume;
    if (isSizeClass(item.estimatedSize) && item.estimatedSize !== 'XL') {
      return sum + CLASS_VOLUME_LIMITS[SIZE_CLASSES.indexOf(item.estimatedSize)][1] * (positive(item.quantity) || 1);
    }
    return sum;
  }, 0);
}

/** Whether a request fits what a carrier can take; a request that tells no size fits any. */
export function fitsSize(packages: readonly PackageSize[], capacity: { size?: SizeClass; volume?: number }): boolean {
  if (capacity.size) {
    const needed = requestSizeClass(packages);
    if (needed && SIZE_CLASSES.indexOf(needed) > SIZE_CLASSES.indexOf(capacity.size)) return false;
  }
  if (capacity.volume && capacity.volume > 0) {
    const volume = requestVolume(packages);
    if (volume > capacity.volume) return false;
  }
  return true;
}

/** A request's two ends, as far as they are known. */
export interface RequestEnds {
  departure?: LatLng;
  arrival?: LatLng;
}

/** A carrier's way: the points it passes, in driving order. */
export interface Way {
  line: LatLng[];
  /** Whether requests may run against the driving order (a round trip drives both ways). */
  bothWays: boolean;
}

/**
 * The detour in km that a request costs on a way, or undefined when it does not lie along it within `radius`.
 * Both ends must lie within the radius of the line, the departure no later along it than the arrival.
 */
export function detourAlong(request: RequestEnds, way: Way, radius: number): number | undefined {
  if (!request.departure || !request.arrival || way.line.length === 0) return undefined;
  const pickUp = nearestOnPolyline(request.departure, way.line);
  const dropOff = nearestOnPolyline(request.arrival, way.line);
  if (pickUp.distance > radius || dropOff.distance > radius) return undefined;
  if (!way.bothWays && pickUp.along > dropOff.along + radius) return undefined;
  return Math.max(pickUp.distance, dropOff.distance);
}

/** A request that lies wholly within `radius` of one place: the farther end's distance, or undefined. */
export function detourAround(request: RequestEnds, place: LatLng, radius: number): number | undefined {
  if (!request.departure || !request.arrival) return undefined;
  const farther = Math.max(distanceKm(request.departure, place), distanceKm(request.arrival, place));
  return farther <= radius ? farther : undefined;
}

/** The search of a way given by up to two points: either end alone matches the request's end of the same kind. */
export function matchesSearch(request: RequestEnds, from: LatLng | undefined, to: LatLng | undefined, radius: number) {
  if (from && to) return detourAlong(request, { line: [from, to], bothWays: false }, radius) !== undefined;
  if (from) return !!request.departure && distanceKm(request.departure, from) <= radius;
  if (to) return !!request.arrival && distanceKm(request.arrival, to) <= radius;
  return true;
}

/** The request's own length in km (departure to arrival), rounded to 0.1 km. */
export function requestDistanceKm(request: RequestEnds): number | undefined {
  if (!request.departure || !request.arrival) return undefined;
  return Math.round(distanceKm(request.departure, request.arrival) * 10) / 10;
}

const DAY_MS = 86_400_000;
const WEEKDAY_FLAGS = ['isSunday', 'isMonday', 'isTuesday', 'isWednesday', 'isThursday', 'isFriday', 'isSaturday'];

/** What the date rules read of a route. */
export interface RouteCalendar {
  isFrequent?: unknown;
  startDate?: unknown;
  returnDate?: unknown;
  [weekday: string]: unknown;
}

const dayOf = (value: unknown): number | undefined => {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : Math.floor(time / DAY_MS);
};

/**
 * Whether a route is on the road on a day the request allows (from its desired departure to its desired arrival,
 * by UTC day). A frequent route drives on its ticked weekdays; another from its start date to its return date.
 * A side that gives no date puts no condition.
 */
export function travelsInWindow(route: RouteCalendar, desiredDeparture: unknown, desiredArrival: unknown): boolean {
  const first = dayOf(desiredDeparture);
  const last = dayOf(desiredArrival) ?? first;
  if (first === undefined || last === undefined) return true;
  const [from, to] = first <= last ? [first, last] : [last, first];
  if (route.isFrequent) {
    const days = WEEKDAY_FLAGS.map((flag) => route[flag] === true);
    if (!days.includes(true)) return true;
    for (let day = from; day <= Math.min(to, from + 6); day++) {
      // Day 0 of the epoch was a Thursday.
      if (days[(day + 4) % 7]) return true;
    }
    return false;
  }
  const start = dayOf(route.startDate);
  const back = dayOf(route.returnDate);
  if (start === undefined && back === undefined) return true;
  const leaves = start ?? back!;
  const returns = Math.max(leaves, back ?? leaves);
  return leaves <= to && returns >= from;
}
