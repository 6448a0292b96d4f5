import { SYSTEM, type AccessContext, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { isLatLng, type LatLng } from '../marketplace/geo';
import {
  detourAlong,
  detourAround,
  fitsSize,
  isSizeClass,
  matchesSearch,
  requestDistanceKm,
  travelsInWindow,
  type Way,
} from '../marketplace/matching';
import { boxAround, loadOpenRequests, type OpenRequest } from '../marketplace/open-requests';
import { ResultSets, type MatchedId } from '../marketplace/result-sets';
import { badRequest } from '../rest/errors';
import { parseFilter } from '../rest/filter';
import { registerRemote } from '../rest/remote';
import { onDataReset } from './data-reset';

const SEARCH_RADII = [5, 10, 15, 20];
const DEFAULT_SEARCH_RADIUS = 5;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
const SEARCH_SUBJECT = 'search';

/** A query value the client left out arrives as "" or "{}". */
function given(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === '{}' || trimmed === 'null' ? undefined : trimmed;
}

function wholeNumber(value: unknown, name: string, fallback: number): number {
  const text = given(value);
  if (text === undefined) return fallback;
  const number = Number(text);
  if (!Number.isInteger(number) || number < 0) throw badRequest(`\`${name}\` must be a whole number`);
  return number;
}

function point(value: unknown, name: string): LatLng | undefined {
  const text = given(value);
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest(`\`${name}\` is not valid JSON`);
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const candidate = { lat: Number(record['lat']), lng: Number(record['lng']) };
  if (record['lat'] === undefined && record['lng'] === undefined) return undefined;
  if (!isLatLng(candidate)) throw badRequest(`\`${name}\` must be {"lat", "lng"} in degrees`);
  return candidate;
}

function pageOf(query: Record<string, unknown>) {
  const skip = wholeNumber(query['skip'], 'skip', 0);
  const limit = Math.min(MAX_PAGE_SIZE, wholeNumber(query['limit'], 'limit', DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE);
  return { skip, limit, searchId: given(query['search_id']) };
}

/** The requests of one page, as the caller may see them, in the set's order, with their distance. */
function loadPage(engine: Engine, ctx: AccessContext, matches: MatchedId[], include: unknown[]): Row[] {
  if (matches.length === 0) return [];
  const rows = engine
    .repo('Order')
    .find(ctx, parseFilter({ where: { id: { inq: matches.map((m) => m.id) } }, include }));
  const byId = new Map(rows.map((row) => [row['id'], row]));
  return matches.flatMap(({ id, routeDistance }) => {
    const row = byId.get(id);
    if (!row) return [];
    return [routeDistance === undefined ? row : { ...row, routeDistance }];
  });
}

const byDetour = (a: { detour: number }, b: { detour: number }) => a.detour - b.detour;
const matched = (request: OpenRequest): MatchedId => ({ id: request.id, routeDistance: requestDistanceKm(request) });

/** The way a route drives: its start, its points and its end; the points after the one nearest the end are the way back. */
export function waysOfRoute(addresses: Row[]): { around?: LatLng; ways: LatLng[][] } {
  const located = addresses
    .filter((a) => isLatLng(a['location']))
    .sort((a, b) => Number(a['index'] ?? 0) - Number(b['index'] ?? 0) || Number(a['id']) - Number(b['id']));
  const start = located.find((a) => a['type'] === 'ROUTE_START_POINT')?.['location'] as LatLng | undefined;
  const end = located.find((a) => a['type'] === 'ROUTE_END_POINT')?.['location'] as LatLng | undefined;
  const points = located.filter((a) => a['type'] === 'ROUTE_POINT').map((a) => a['location'] as LatLng);
  if (!start && !end) return { ways: [] };
  if (!end || !start) return { around: start ?? end, ways: [] };
  let turn = points.length;
  let nearest = Infinity;
  points.forEach((p, i) => {
    const distance = (p.lat - end.lat) ** 2 + (p.lng - end.lng) ** 2;
    if (distance < nearest) [nearest, turn] = [distance, i + 1];
  });
  const outward = [start, ...points.slice(0, turn), end];
  const back = points.slice(turn);
  return { ways: back.length ? [outward, [end, ...back, start]] : [outward] };
}

/** The requests a route can take: on its way (or around its place), on its days, of its size. */
export function suggestionsForRoute(engine: Engine, route: Row, addresses: Row[]): MatchedId[] {
  const radius = Math.max(1, Number(route['searchRadius']) || 0);
  const { around, ways } = waysOfRoute(addresses);
  const lines = around ? [[around]] : ways;
  if (lines.length === 0) return [];
  const box = boxAround(lines.flat(), radius);
  const capacity = {
    size: isSizeClass(route['desiredPackageEstimatedSize']) ? route['desiredPackageEstimatedSize'] : undefined,
    volume: typeof route['desiredVolume'] === 'number' ? route['desiredVolume'] : undefined,
  };
  const bothWays = route['isRoundTrip'] === true;
  return loadOpenRequests(engine.db, String(route['accountId']), { departure: box, arrival: box })
    .filter((r) => fitsSize(r.packages, capacity))
    .filter((r) => travelsInWindow(route, r.desiredDepartureDate, r.desiredArrivalDate))
    .flatMap((request) => {
      const detours = around
        ? [detourAround(request, around, radius)]
        : lines.map((line) => detourAlong(request, { line, bothWays } satisfies Way, radius));
      const found = detours.filter((d): d is number => d !== undefined);
      return found.length ? [{ request, detour: Math.min(...found) }] : [];
    })
    .sort(byDetour)
    .map(({ request }) => matched(request));
}

/** Keeps the route's suggestion links equal to what the matching found. */
async function recordSuggestions(engine: Engine, routeId: number, matches: MatchedId[]): Promise<void> {
  const links = engine.repo('RouteOrderSuggestion');
  const existing = links.find(SYSTEM, { where: { routeId } });
  const wanted = new Set(matches.map((m) => m.id));
  for (const link of existing) if (!wanted.has(String(link['orderId']))) await links.delete(SYSTEM, link['id']);
  const linked = new Set(existing.map((link) => String(link['orderId'])));
  for (const id of wanted) if (!linked.has(id)) await links.create(SYSTEM, { routeId, orderId: id });
}

/** The request search along a way, and the suggested requests of a route, both paged over held result sets. */
export function registerMatchingRemotes(engine: Engine): void {
  const resultSets = new ResultSets();
  onDataReset(engine, () => resultSets.clear());

  registerRemote(engine, {
    model: 'Orders',
    method: 'GET',
    path: '/search',
    handler: ({ query, ctx, accountId }) => {
      const from = point(query['departurePoint'], 'departurePoint');
      const to = point(query['arrivalPoint'], 'arrivalPoint');
      const radiusText = given(query['radius']);
      const radius = radiusText === undefined ? DEFAULT_SEARCH_RADIUS : Number(radiusText);
      if (!SEARCH_RADII.includes(radius)) throw badRequest(`\`radius\` must be one of ${SEARCH_RADII.join(', ')}`);
      const sizeText = given(query['estimatedSize']);
      if (sizeText !== undefined && !isSizeClass(sizeText)) throw badRequest('`estimatedSize` must be S, M, L or XL');
      const { skip, limit, searchId } = pageOf(query);
      const held = resultSets.take(accountId!, SEARCH_SUBJECT, searchId, () => {
        const points = [from, to].filter((p): p is LatLng => !!p);
        const box = points.length ? boxAround(points, radius) : undefined;
        return loadOpenRequests(engine.db, accountId!, { departure: from && box, arrival: to && box })
          .filter((r) => fitsSize(r.packages, { size: sizeText as never }))
          .filter((r) => matchesSearch(r, from, to, radius))
          .map(matched);
      });
      const page = held.matches.slice(skip, skip + limit);
      return { search_id: held.searchId, data: loadPage(engine, ctx, page, ['packages', 'addresses', 'owner']) };
    },
  });

  registerRemote(engine, {
    model: 'Routes',
    method: 'GET',
    path: '/:id/suggestedOrders/fetch',
    handler: async ({ params, query, ctx, accountId }) => {
      // Read as the caller: someone else's route is not found.
      const route = engine.repo('Route').findById(ctx, params['id'], parseFilter({ include: ['addresses'] }));
      const { skip, limit, searchId } = pageOf(query);
      let computed = false;
      const held = resultSets.take(accountId!, `route:${route['id']}`, searchId, () => {
        computed = true;
        return suggestionsForRoute(engine, route, (route['addresses'] as Row[]) ?? []);
      });
      if (computed) await recordSuggestions(engine, Number(route['id']), held.matches);
      const page = held.matches.slice(skip, skip + limit).map(({ id }) => ({ id }));
      return { search_id: held.searchId, data: loadPage(engine, ctx, page, ['addresses', 'packages']) };
    },
  });
}
