import { ModelRecord } from '../../api/models/model-definition';
import { Vehicle } from '../../api/models/Vehicle';
import { DeviceStorageKey } from '../../core/constant';

/** The route being registered: its dates are null once a frequent route has dropped them. */
export interface PendingRoute extends ModelRecord {
  id?: number;
  accountId?: string;
  searchRadius?: number;
  isFrequent?: boolean;
  isRoundTrip?: boolean;
  isMonday?: boolean;
  isTuesday?: boolean;
  isWednesday?: boolean;
  isThursday?: boolean;
  isFriday?: boolean;
  isSaturday?: boolean;
  isSunday?: boolean;
  startDate?: string | null;
  returnDate?: string | null;
  desiredPackageEstimatedSize?: string;
  /** Null once the volume input has been emptied. */
  desiredVolume?: number | null;
  isPassengerAccepted?: boolean;
  isAnimalAccepted?: boolean;
  status?: string;
  vehicleId?: number;
}

/** What route registration hands from step 1 to step 2 in memory: the pending route and the vehicle chosen. */
export interface RouteWizardData {
  route?: PendingRoute;
  vihicle?: Vehicle;
  /** The route already created by a Save whose places failed: a new Save retries the places only. */
  createdRouteId?: number;
}

/** Whether step 1 handed over a whole route: its radius, and its weekdays or its start date (and return date). */
export function isWholeRoute(route: PendingRoute | undefined): route is PendingRoute {
  if (!route || !Number.isFinite(route.searchRadius)) return false;
  if (route.isFrequent) return WEEKDAY_FLAGS.some((flag) => route[flag] === true);
  return !!route.startDate && (!route.isRoundTrip || !!route.returnDate);
}

/** The device-store keys of route registration, and only those: step 1 starts each attempt without them. */
export const ROUTE_WIZARD_KEYS: readonly DeviceStorageKey[] = [
  DeviceStorageKey.DEPART_ADDRESS,
  DeviceStorageKey.ARRIVE_ADDRESS,
  DeviceStorageKey.ADDRESS,
  DeviceStorageKey.ALL_POINT,
  DeviceStorageKey.RETURN_POINT,
];

/** The route's weekday flags, Monday first, as the weekday keys of the dictionaries are. */
export const WEEKDAY_FLAGS = [
  'isMonday',
  'isTuesday',
  'isWednesday',
  'isThursday',
  'isFriday',
  'isSaturday',
  'isSunday',
] as const;

export type WeekdayFlag = (typeof WEEKDAY_FLAGS)[number];

export const WEEKDAY_KEYS = [
  'registerNewTrajetPage1.monday',
  'registerNewTrajetPage1.tuesday',
  'registerNewTrajetPage1.wednesday',
  'registerNewTrajetPage1.thursday',
  'registerNewTrajetPage1.friday',
  'registerNewTrajetPage1.saturday',
  'registerNewTrajetPage1.sunday',
];

/** The server creates at most this many records in one request; a route's points go in as many as needed. */
export const ADDRESS_BATCH_SIZE = 100;

/**
 * Sends the records in requests of at most `ADDRESS_BATCH_SIZE`, one after the other, each with the index of
 * its first record; the created ones in order.
 */
export async function inBatches<T>(records: T[], send: (batch: T[], start: number) => Promise<T[]>): Promise<T[]> {
  const created: T[] = [];
  for (let start = 0; start < records.length; start += ADDRESS_BATCH_SIZE) {
    created.push(...(await send(records.slice(start, start + ADDRESS_BATCH_SIZE), start)));
  }
  return created;
}

/** Latest date the date pickers offer. */
export const LATEST_DATE = '2099-12-09';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DES'];

/** "DD/MMM/YYYY" with the pickers' month names; "" for no date. */
export function pickerDateText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')}/${MONTHS[date.getMonth()]}/${date.getFullYear()}`;
}

/** A vehicle's name in a language, else in the first language it has one in. */
export function vehicleName(vehicle: Vehicle | null | undefined, language: string): string {
  const names = vehicle?.displayData ?? {};
  return names[language]?.name ?? Object.values(names).find((entry) => entry?.name)?.name ?? '';
}

/** The day of a date-time, for comparing dates without their time of day. */
export function dayOf(value: string | null | undefined): number | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? undefined
    : new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}
