import type { Row } from '../access/rules';
import { ADDRESS_POINTS, quote, type Db } from '../storage/database';
import { distanceKm, isLatLng, type LatLng } from './geo';
import type { PackageSize, RequestEnds } from './matching';

/** An open request as the matching sees it. */
export interface OpenRequest extends RequestEnds {
  id: string;
  desiredDepartureDate?: string;
  desiredArrivalDate?: string;
  packages: PackageSize[];
}

/** A latitude/longitude box; requests outside it are left out in SQL before any distance is computed. */
export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

const KM_PER_DEGREE = 111.2;

/** The box around some points, widened by `radiusKm` on every side. */
export function boxAround(points: readonly LatLng[], radiusKm: number): Box {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const latMargin = radiusKm / KM_PER_DEGREE;
  const widestLat = Math.min(89, Math.max(...lats.map(Math.abs)) + latMargin);
  const lngMargin = Math.min(180, radiusKm / (KM_PER_DEGREE * Math.cos((widestLat * Math.PI) / 180)));
  return {
    south: Math.min(...lats) - latMargin,
    north: Math.max(...lats) + latMargin,
    west: Math.min(...lngs) - lngMargin,
    east: Math.max(...lngs) + lngMargin,
  };
}

/** More boxes than this along a way are merged: each is one more range of the coordinate index to read. */
const MAX_BOXES = 48;

/**
 * Boxes that together hold every point within `radiusKm` of a way: one per stretch of it, so that a long diagonal
 * way is covered by a band rather than by the one box around its ends (which can be most of a country).
 */
export function corridorBoxes(line: readonly LatLng[], radiusKm: number): Box[] {
  if (line.length <= 1) return line.length ? [boxAround(line, radiusKm)] : [];
  let stretchKm = Math.max(2 * radiusKm, 25);
  for (;;) {
    // A stretch holds as many vertices as its length allows, so a way sampled every kilometre makes few boxes;
    // each doubling of the stretch at least halves them, down to one box for the whole way.
    const boxes = stretches(line, stretchKm).map((points) => boxAround(points, radiusKm));
    if (boxes.length <= MAX_BOXES) return boxes;
    stretchKm *= 2;
  }
}

/** The way cut into runs of about `stretchKm` each; a segment longer than that is cut into pieces of its own. */
function stretches(line: readonly LatLng[], stretchKm: number): LatLng[][] {
  const runs: LatLng[][] = [];
  let run: LatLng[] = [line[0]];
  let runKm = 0;
  for (let i = 0; i < line.length - 1; i++) {
    const [a, b] = [line[i], line[i + 1]];
    const segmentKm = distanceKm(a, b);
    const pieces = Math.max(1, Math.ceil(segmentKm / stretchKm));
    for (let k = 1; k <= pieces; k++) {
      const f = k / pieces;
      const point = { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
      run.push(point);
      runKm += segmentKm / pieces;
      if (runKm >= stretchKm) {
        runs.push(run);
        run = [point];
        runKm = 0;
      }
    }
  }
  if (run.length > 1) runs.push(run);
  return runs;
}

const DEPARTURE_TYPES = ['ORDER_SENDER_RELATIVE_ADDR', 'ORDER_SENDER_DETAILED_ADDR'];
const ARRIVAL_TYPES = ['ORDER_RECEIVER_RELATIVE_ADDR', 'ORDER_RECEIVER_DETAILED_ADDR'];

/** A request's place as stored or as a reply carries it. */
export interface PlaceRow {
  type?: unknown;
  location?: unknown;
}

/** The two ends of a request from its places (in the order they were made): the relative place of each kind first. */
export function endsOf(places: readonly PlaceRow[]): RequestEnds {
  const end = (types: string[]): LatLng | undefined => {
    for (const type of types) {
      for (const place of places) {
        if (place.type !== type) continue;
        const location = typeof place.location === 'string' ? JSON.parse(place.location) : place.location;
        if (isLatLng(location)) return location;
      }
    }
    return undefined;
  };
  return { departure: end(DEPARTURE_TYPES), arrival: end(ARRIVAL_TYPES) };
}

/** The requests with a place of one of `types` inside one of `boxes`, read from the places' coordinate index. */
function ordersWithPlaceIn(db: Db, types: string[], boxes: readonly Box[]): Set<unknown> {
  const statement = db
    .prepare(
      `SELECT "orderId" FROM ${quote(ADDRESS_POINTS)} WHERE "type" IN (${types.map(() => '?').join(', ')}) ` +
        `AND "lat" BETWEEN ? AND ? AND "lng" BETWEEN ? AND ? AND "orderId" IS NOT NULL`,
    )
    .pluck();
  const ids = new Set<unknown>();
  for (const box of boxes) {
    for (const id of statement.all(...types, box.south, box.north, box.west, box.east)) ids.add(id);
  }
  return ids;
}

/** What the matching needs besides the requests themselves, and when it has enough of them. */
export interface LoadOptions {
  ends?: boolean;
  packages?: boolean;
  /** Keeps only the requests that pass (read in chunks, so that loading stops once `max` have passed). */
  accept?: (request: OpenRequest) => boolean;
  max?: number;
}

/** Rows of `table` whose `orderId` is one of `ids`, grouped by it: one statement, one bound list, whatever the count. */
function byOrder(db: Db, text: string, ids: readonly unknown[]): Map<unknown, Row[]> {
  const groups = new Map<unknown, Row[]>();
  for (const row of db.prepare(text).all(JSON.stringify(ids)) as Row[]) {
    const group = groups.get(row['orderId']);
    if (group) group.push(row);
    else groups.set(row['orderId'], [row]);
  }
  return groups;
}

/** The packages of these requests, by request id, in one statement. */
export function packagesOf(db: Db, ids: readonly unknown[]): Map<unknown, PackageSize[]> {
  return byOrder(
    db,
    `SELECT "orderId", "estimatedSize", "length", "width", "height", "volume", "quantity" FROM "Package" ` +
      `WHERE "orderId" IN (SELECT "value" FROM json_each(?))`,
    ids,
  ) as Map<unknown, PackageSize[]>;
}

const CHUNK = 2000;
const OPEN = `o."status" = 'ONLINE' AND o."ownerId" IS NOT ?`;
const COLUMNS = 'o."id", o."desiredDepartureDate", o."desiredArrivalDate", o."createdAt"';
const NEWEST_FIRST = 'ORDER BY o."createdAt" DESC, o."id"';

/**
 * The requests open to carriers ("ONLINE", not the asker's own), newest first, with their ends and package sizes
 * as asked. Boxes for an end keep only requests whose end of that kind lies inside one of them: the places are found
 * by their coordinates first, and only their requests are read. Without boxes the requests are read newest first
 * in chunks until `max` are accepted.
 */
export function loadOpenRequests(
  db: Db,
  askerId: string,
  boxes: { departure?: readonly Box[]; arrival?: readonly Box[] } = {},
  options: LoadOptions = { ends: true, packages: true },
): OpenRequest[] {
  const max = options.max ?? Infinity;
  const accepted: OpenRequest[] = [];
  const take = (orders: Row[]) => {
    for (const request of describe(db, orders, options)) {
      if (options.accept && !options.accept(request)) continue;
      accepted.push(request);
      if (accepted.length >= max) return false;
    }
    return true;
  };
  const driving = boxes.departure?.length
    ? { types: DEPARTURE_TYPES, boxes: boxes.departure, other: boxes.arrival?.length ? boxes.arrival : undefined }
    : boxes.arrival?.length
      ? { types: ARRIVAL_TYPES, boxes: boxes.arrival, other: undefined }
      : undefined;
  if (!driving) {
    // Newest first, a chunk at a time, each starting after the last request of the one before.
    const first = db.prepare(`SELECT ${COLUMNS} FROM "Order" o WHERE ${OPEN} ${NEWEST_FIRST} LIMIT ${CHUNK}`);
    const next = db.prepare(
      `SELECT ${COLUMNS} FROM "Order" o WHERE ${OPEN} AND (o."createdAt" < ? OR (o."createdAt" = ? AND o."id" > ?)) ` +
        `${NEWEST_FIRST} LIMIT ${CHUNK}`,
    );
    let orders = first.all(askerId) as Row[];
    while (orders.length && take(orders) && orders.length === CHUNK) {
      const last = orders[orders.length - 1];
      orders = next.all(askerId, last['createdAt'], last['createdAt'], last['id']) as Row[];
    }
    return accepted;
  }
  let candidates = ordersWithPlaceIn(db, driving.types, driving.boxes);
  if (driving.other) {
    const arriving = ordersWithPlaceIn(db, ARRIVAL_TYPES, driving.other);
    candidates = new Set([...candidates].filter((id) => arriving.has(id)));
  }
  const orders = db
    .prepare(
      `SELECT ${COLUMNS} FROM json_each(?) AS hit CROSS JOIN "Order" o ON o."id" = hit."value" WHERE ${OPEN} ${NEWEST_FIRST}`,
    )
    .all(JSON.stringify([...candidates]), askerId) as Row[];
  for (let i = 0; i < orders.length; i += CHUNK) if (!take(orders.slice(i, i + CHUNK))) break;
  return accepted;
}

/** Requests as the matching sees them, their places and packages read for all of them at once. */
function describe(db: Db, orders: Row[], needs: LoadOptions): OpenRequest[] {
  const ids = orders.map((o) => o['id']);
  // The points table holds the coordinates as numbers: no JSON to read.
  const places = needs.ends
    ? byOrder(
        db,
        `SELECT "orderId", "type", "lat", "lng" FROM ${quote(ADDRESS_POINTS)} ` +
          `WHERE "orderId" IN (SELECT "value" FROM json_each(?)) ORDER BY "id"`,
        ids,
      )
    : new Map<unknown, Row[]>();
  const packages = needs.packages ? packagesOf(db, ids) : new Map<unknown, PackageSize[]>();
  return orders.map((order) => ({
    id: String(order['id']),
    desiredDepartureDate: (order['desiredDepartureDate'] as string | null) ?? undefined,
    desiredArrivalDate: (order['desiredArrivalDate'] as string | null) ?? undefined,
    ...(needs.ends
      ? endsOf(
          (places.get(order['id']) ?? []).map((p) => ({ type: p['type'], location: { lat: p['lat'], lng: p['lng'] } })),
        )
      : {}),
    packages: packages.get(order['id']) ?? [],
  }));
}
