import type { Row } from '../access/rules';
import { ADDRESS_POINTS, ORDER_STAMPS, quote, type Db } from '../storage/database';
import type { LatLng } from './geo';
import { endsOf, type Box } from './open-requests';

/** An open request whose two ends are known, as the index holds it. */
export interface IndexedRequest {
  id: string;
  ownerId: unknown;
  createdAt: unknown;
  desiredDepartureDate?: string;
  desiredArrivalDate?: string;
  departure: LatLng;
  arrival: LatLng;
}

/** Side in degrees of a cell of the departures' grid: a corridor box spans a few of them. */
const CELL_DEGREES = 0.2;
const LNG_CELLS = Math.ceil(360 / CELL_DEGREES) + 1;
const LAT_CELLS = Math.ceil(180 / CELL_DEGREES) + 1;
const latCell = (lat: number) => Math.max(0, Math.min(LAT_CELLS - 1, Math.floor((lat + 90) / CELL_DEGREES)));
const lngCell = (lng: number) => Math.max(0, Math.min(LNG_CELLS - 1, Math.floor((lng + 180) / CELL_DEGREES)));
const cellOf = (point: LatLng) => latCell(point.lat) * LNG_CELLS + lngCell(point.lng);

const inBox = (point: LatLng, box: Box) =>
  point.lat >= box.south && point.lat <= box.north && point.lng >= box.west && point.lng <= box.east;

/** SQLite's order of stored values: null, then numbers, then text. */
const rank = (value: unknown) => (value === null || value === undefined ? 0 : typeof value === 'number' ? 1 : 2);

/** The order of `ORDER BY "createdAt" DESC, "id"`: newest first, then by id. */
export function newestFirst(a: IndexedRequest, b: IndexedRequest): number {
  const ranked = rank(b.createdAt) - rank(a.createdAt);
  if (ranked) return ranked;
  if (a.createdAt !== b.createdAt && rank(a.createdAt))
    return (a.createdAt as string) < (b.createdAt as string) ? 1 : -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const ORDER_COLUMNS = `o."id", o."ownerId", o."createdAt", o."desiredDepartureDate", o."desiredArrivalDate"`;

/**
 * The open ("ONLINE") requests with both ends known, held in memory with a grid of their departures, so that the
 * requests of a corridor are found without reading them from the tables. It follows the committed data through the
 * read connection: every use first reads again the requests stamped since the last one (`OrderStamp`, kept by
 * triggers, whoever writes), all in one read transaction.
 */
export class OpenRequestIndex {
  private readonly requests = new Map<string, IndexedRequest>();
  private readonly cells = new Map<number, Set<IndexedRequest>>();
  /** The last stamp read; undefined until the first use loads every open request. */
  private stamp: number | undefined;

  constructor(private readonly db: Db) {}

  /** The open requests whose departure lies in one of `departures` and arrival in one of `arrivals`. */
  within(departures: readonly Box[], arrivals: readonly Box[]): IndexedRequest[] {
    this.catchUp();
    const keys = new Set<number>();
    for (const box of departures) {
      for (let lat = latCell(box.south); lat <= latCell(box.north); lat++) {
        for (let lng = lngCell(box.west); lng <= lngCell(box.east); lng++) keys.add(lat * LNG_CELLS + lng);
      }
    }
    const found: IndexedRequest[] = [];
    for (const key of keys) {
      for (const request of this.cells.get(key) ?? []) {
        if (departures.some((box) => inBox(request.departure, box)) && arrivals.some((b) => inBox(request.arrival, b)))
          found.push(request);
      }
    }
    return found;
  }

  private catchUp(): void {
    this.db.transaction(() => {
      if (this.stamp === undefined) {
        this.stamp = this.lastStamp();
        this.load(
          this.db.prepare(`SELECT ${ORDER_COLUMNS} FROM "Order" o WHERE o."status" = 'ONLINE'`).all() as Row[],
          // Every request's places, read in the table's own order: a look-up per place would cost more.
          this.db
            .prepare(`SELECT "orderId", "type", "lat", "lng" FROM ${quote(ADDRESS_POINTS)} WHERE "orderId" IS NOT NULL`)
            .all() as Row[],
        );
        return;
      }
      const stamped = this.db
        .prepare(`SELECT "orderId", "stamp" FROM ${quote(ORDER_STAMPS)} WHERE "stamp" > ?`)
        .all(this.stamp) as { orderId: string; stamp: number }[];
      if (!stamped.length) return;
      for (const { orderId, stamp } of stamped) {
        this.remove(orderId);
        this.stamp = Math.max(this.stamp, stamp);
      }
      const ids = JSON.stringify(stamped.map((s) => s.orderId));
      this.load(
        this.db
          .prepare(
            `SELECT ${ORDER_COLUMNS} FROM json_each(?) AS changed CROSS JOIN "Order" o ON o."id" = changed."value" ` +
              `WHERE o."status" = 'ONLINE'`,
          )
          .all(ids) as Row[],
        this.db
          .prepare(
            `SELECT "orderId", "type", "lat", "lng" FROM ${quote(ADDRESS_POINTS)} ` +
              `WHERE "orderId" IN (SELECT "value" FROM json_each(?)) ORDER BY "id"`,
          )
          .all(ids) as Row[],
      );
    })();
  }

  private lastStamp(): number {
    const stamp = this.db
      .prepare(`SELECT max("stamp") FROM ${quote(ORDER_STAMPS)}`)
      .pluck()
      .get();
    return typeof stamp === 'number' ? stamp : 0;
  }

  /** Adds these open requests, with their places (in the order they were made). */
  private load(orders: Row[], places: Row[]): void {
    const placesOf = new Map<unknown, { type: unknown; location: LatLng }[]>();
    for (const place of places) {
      const located = { type: place['type'], location: { lat: place['lat'] as number, lng: place['lng'] as number } };
      const list = placesOf.get(place['orderId']);
      if (list) list.push(located);
      else placesOf.set(place['orderId'], [located]);
    }
    for (const order of orders) {
      const { departure, arrival } = endsOf(placesOf.get(order['id']) ?? []);
      if (!departure || !arrival) continue;
      const request: IndexedRequest = {
        id: String(order['id']),
        ownerId: order['ownerId'],
        createdAt: order['createdAt'],
        desiredDepartureDate: (order['desiredDepartureDate'] as string | null) ?? undefined,
        desiredArrivalDate: (order['desiredArrivalDate'] as string | null) ?? undefined,
        departure,
        arrival,
      };
      this.requests.set(request.id, request);
      const key = cellOf(departure);
      const cell = this.cells.get(key);
      if (cell) cell.add(request);
      else this.cells.set(key, new Set([request]));
    }
  }

  private remove(id: string): void {
    const request = this.requests.get(id);
    if (!request) return;
    this.requests.delete(id);
    const key = cellOf(request.departure);
    const cell = this.cells.get(key);
    cell?.delete(request);
    if (cell && !cell.size) this.cells.delete(key);
  }
}
