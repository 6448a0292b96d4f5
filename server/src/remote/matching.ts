import type { AccessContext, Row } from '../access/rules';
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
import {
  boxAround,
  corridorBoxes,
  endsOf,
  loadOpenRequests,
  packagesOf,
  type OpenRequest,
  type PlaceRow,
} from '../marketplace/open-requests';
import { newestFirst, OpenRequestIndex } from '../marketplace/open-request-index';
import { ResultSets, type MatchedId } from '../marketplace/result-sets';
import { badRequest } from '../rest/errors';
import { parseFilter } from '../rest/filter';
import { registerRemote } from '../rest/remote';
import { decimalNumber } from '../storage/codec';
import { onDataReset } from './data-reset';

const SEARCH_RADII = [5, 10, 15, 20];
const DEFAULT_SEARCH_RADIUS = 5;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
const SEARCH_SUBJECT = 'search';
/** A result set holds this many requests at most (a hundred pages of the app's). */
export const MAX_MATCHES = 1000;

/** A query value the client left out arrives as "" or "{}". */
function given(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === '{}' || trimmed === 'null' ? undefined : trimmed;
}

/**
 * A number argument: left out, or the empty text, is no value; anything else must read as a number, as LoopBack 3
 * checks it ("{}" included: 400 "Value is not a number.").
 */
function numberText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  if (Number.isNaN(Number(text))) throw badRequest('Value is not a number.');
  return text;
}

function wholeNumber(value: unknown, name: string, fallback: number): number {
  const text = numberText(value);
  if (text === undefined) return fallback;
  const number = decimalNumber(text);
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
  const degrees = (value: unknown) => (typeof value === 'string' ? decimalNumber(value) : Number(value));
  const candidate = { lat: degrees(record['lat']), lng: degrees(record['lng']) };
  if (record['lat'] === undefined && record['lng'] === undefined) return undefined;
  if (!isLatLng(candidate)) throw badRequest(`\`${name}\` must be {"lat", "lng"} in degrees`);
  return candidate;
}

function pageOf(query: Record<string, unknown>) {
  const skip = wholeNumber(query['skip'], 'skip', 0);
  const limit = Math.min(MAX_PAGE_SIZE, wholeNumber(query['limit'], 'limit', DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE);
  return { skip, limit, searchId: given(query['search_id']) };
}

/**
 * The requests of one page, as the caller may see them, in the set's order; `withDistance` adds each one's own
 * length, worked out from the addresses the page includes (only a page's worth, however large the set).
 */
function loadPage(
  engine: Engine,
  ctx: AccessContext,
  matches: MatchedId[],
  include: string[],
  withDistance = false,
): Row[] {
  if (matches.length === 0) return [];
  const rows = engine
    .repo('Order')
    .find(ctx, parseFilter({ where: { id: { inq: matches.map((m) => m.id) } }, include }));
  const byId = new Map(rows.map((row) => [row['id'], row]));
  return matches.flatMap(({ id }) => {
    const row = byId.get(id);
    if (!row) return [];
    const routeDistance = withDistance ? requestDistanceKm(endsOf((row['addresses'] as PlaceRow[]) ?? [])) : undefined;
    return [routeDistance === undefined ? row : { ...row, routeDistance }];
  });
}

const matched = (request: { id: string }): MatchedId => ({ id: request.id });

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

const indexes = new WeakMap<Engine, OpenRequestIndex>();

/** The server's open requests in memory, following what is committed. */
function openRequestsOf(engine: Engine): OpenRequestIndex {
  let index = indexes.get(engine);
  if (!index) indexes.set(engine, (index = new OpenRequestIndex(engine.committed)));
  return index;
}

/**
 * The requests a route can take: on its way (or around its place), on its days, of its size; by detour, then newest
 * first. Read from committed data.
 */
export function suggestionsForRoute(engine: Engine, route: Row, addresses: Row[]): MatchedId[] {
  const radius = Math.max(1, Number(route['searchRadius']) || 0);
  const { around, ways } = waysOfRoute(addresses);
  const lines = around ? [[around]] : ways;
  if (lines.length === 0) return [];
  const boxes = around ? [boxAround([around], radius)] : lines.flatMap((line) => corridorBoxes(line, radius));
  const capacity = {
    size: isSizeClass(route['desiredPackageEstimatedSize']) ? route['desiredPackageEstimatedSize'] : undefined,
    volume: typeof route['desiredVolume'] === 'number' ? route['desiredVolume'] : undefined,
  };
  const bothWays = route['isRoundTrip'] === true;
  const askerId = String(route['accountId']);
  const found = openRequestsOf(engine)
    .within(boxes, boxes)
    .flatMap((request) => {
      if (request.ownerId === askerId) return [];
      if (!travelsInWindow(route, request.desiredDepartureDate, request.desiredArrivalDate)) return [];
      const detours = around
        ? [detourAround(request, around, radius)]
        : lines.map((line) => detourAlong(request, { line, bothWays } satisfies Way, radius));
      const kept = detours.filter((d): d is number => d !== undefined);
      return kept.length ? [{ request, detour: Math.min(...kept) }] : [];
    });
  const packages =
    capacity.size !== undefined || capacity.volume
      ? packagesOf(
          engine.committed,
          found.map(({ request }) => request.id),
        )
      : undefined;
  return found
    .filter(({ request }) => !packages || fitsSize(packages.get(request.id) ?? [], capacity))
    .sort((a, b) => a.detour - b.detour || newestFirst(a.request, b.request))
    .slice(0, MAX_MATCHES)
    .map(({ request }) => matched(request));
}

/** Keeps the route's suggestion links equal to what the matching found: two statements, however many there are. */
function recordSuggestions(engine: Engine, routeId: number, matches: MatchedId[]): Promise<void> {
  const wanted = JSON.stringify(matches.map((m) => m.id));
  const now = new Date().toISOString();
  return engine.transaction(() => {
    engine.db
      .prepare(
        `DELETE FROM "RouteOrderSuggestion" WHERE "routeId" = ? AND "orderId" NOT IN (SELECT "value" FROM json_each(?))`,
      )
      .run(routeId, wanted);
    engine.db
      .prepare(
        `INSERT INTO "RouteOrderSuggestion" ("routeId", "orderId", "createdAt", "updatedAt")
         SELECT ?, w."value", ?, ? FROM json_each(?) AS w
         WHERE NOT EXISTS (SELECT 1 FROM "RouteOrderSuggestion" s WHERE s."routeId" = ? AND s."orderId" = w."value")`,
      )
      .run(routeId, now, now, wanted, routeId);
  });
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
      const radiusText = numberText(query['radius']);
      const radius = radiusText === undefined ? DEFAULT_SEARCH_RADIUS : decimalNumber(radiusText);
      if (!SEARCH_RADII.includes(radius)) throw badRequest(`\`radius\` must be one of ${SEARCH_RADII.join(', ')}`);
      const sizeText = given(query['estimatedSize']);
      if (sizeText !== undefined && !isSizeClass(sizeText)) throw badRequest('`estimatedSize` must be S, M, L or XL');
      const { skip, limit, searchId } = pageOf(query);
      const held = resultSets.take(accountId, SEARCH_SUBJECT, searchId, () => {
        // Both ends lie along the way from one point to the other; with one point, that end lies around it.
        const place = from ?? to;
        const boxes = from && to ? corridorBoxes([from, to], radius) : place ? [boxAround([place], radius)] : [];
        const options = {
          ends: !!(from || to),
          packages: sizeText !== undefined,
          accept: (r: OpenRequest) =>
            fitsSize(r.packages, { size: sizeText as never }) && matchesSearch(r, from, to, radius),
          max: MAX_MATCHES,
        };
        return loadOpenRequests(
          engine.reads,
          accountId,
          { departure: from && boxes, arrival: to && boxes },
          options,
        ).map(matched);
      });
      const page = held.matches.slice(skip, skip + limit);
      return { search_id: held.searchId, data: loadPage(engine, ctx, page, ['packages', 'addresses', 'owner'], true) };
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
      const held = resultSets.take(accountId, `route:${route['id']}`, searchId, () => {
        computed = true;
        return suggestionsForRoute(engine, route, (route['addresses'] as Row[]) ?? []);
      });
      if (computed) await recordSuggestions(engine, Number(route['id']), held.matches);
      const page = held.matches.slice(skip, skip + limit);
      return { search_id: held.searchId, data: loadPage(engine, ctx, page, ['addresses', 'packages']) };
    },
  });
}
