import type { Row } from '../access/rules';
import type { Db } from '../storage/database';
import { isLatLng, type LatLng } from './geo';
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

const DEPARTURE_TYPES = ['ORDER_SENDER_RELATIVE_ADDR', 'ORDER_SENDER_DETAILED_ADDR'];
const ARRIVAL_TYPES = ['ORDER_RECEIVER_RELATIVE_ADDR', 'ORDER_RECEIVER_DETAILED_ADDR'];

function endInBox(types: string[], box: Box | undefined): { text: string; params: unknown[] } {
  if (!box) return { text: '1', params: [] };
  return {
    text:
      `EXISTS (SELECT 1 FROM "Address" a WHERE a."orderId" = o."id" AND a."type" IN (?, ?) ` +
      `AND json_extract(a."location", '$.lat') BETWEEN ? AND ? AND json_extract(a."location", '$.lng') BETWEEN ? AND ?)`,
    params: [...types, box.south, box.north, box.west, box.east],
  };
}

/**
 * The requests open to carriers ("ONLINE", not the asker's own), with their ends and package sizes.
 * A box for an end keeps only requests whose end of that kind lies inside it.
 */
export function loadOpenRequests(
  db: Db,
  askerId: string,
  boxes: { departure?: Box; arrival?: Box } = {},
): OpenRequest[] {
  const departure = endInBox(DEPARTURE_TYPES, boxes.departure);
  const arrival = endInBox(ARRIVAL_TYPES, boxes.arrival);
  const orders = db
    .prepare(
      `SELECT o."id", o."desiredDepartureDate", o."desiredArrivalDate" FROM "Order" o
       WHERE o."status" = 'ONLINE' AND o."ownerId" IS NOT ? AND ${departure.text} AND ${arrival.text}
       ORDER BY o."createdAt" DESC, o."id"`,
    )
    .all(askerId, ...departure.params, ...arrival.params) as Row[];
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o['id']);
  const marks = ids.map(() => '?').join(', ');
  const addresses = db
    .prepare(`SELECT "orderId", "type", "location" FROM "Address" WHERE "orderId" IN (${marks}) ORDER BY "id"`)
    .all(...ids) as Row[];
  const packages = db
    .prepare(
      `SELECT "orderId", "estimatedSize", "length", "width", "height", "volume", "quantity" FROM "Package" WHERE "orderId" IN (${marks})`,
    )
    .all(...ids) as Row[];
  const end = (orderId: unknown, types: string[]): LatLng | undefined => {
    for (const type of types) {
      const found = addresses.find((a) => a['orderId'] === orderId && a['type'] === type);
      const location = typeof found?.['location'] === 'string' ? JSON.parse(found['location']) : undefined;
      if (isLatLng(location)) return location;
    }
    return undefined;
  };
  return orders.map((order) => ({
    id: String(order['id']),
    desiredDepartureDate: (order['desiredDepartureDate'] as string | null) ?? undefined,
    desiredArrivalDate: (order['desiredArrivalDate'] as string | null) ?? undefined,
    departure: end(order['id'], DEPARTURE_TYPES),
    arrival: end(order['id'], ARRIVAL_TYPES),
    packages: packages.filter((p) => p['orderId'] === order['id']) as PackageSize[],
  }));
}
