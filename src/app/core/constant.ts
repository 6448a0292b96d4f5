/** Keys of the app-wide event bus; each value equals its name. */
export enum EventsServ {
  /** The signed-in account may have changed: it is already stored in the token store. */
  REFRESH_ARCHIVE = 'REFRESH_ARCHIVE',
  /** The user has sent a message in a conversation. */
  NEW_MESSAGE = 'NEW_MESSAGE',
}

/** Display titles of route kinds: fixed French texts, shown as they stand in every language. */
export const TITLEOFROUTE = {
  ROUNDWITHDATE: 'Aller-retour avec jour de départ et jour de retour',
  ROUNDNORMAL: 'Trajet regulier aller-retour',
  ONEWAY: 'Trajet regulier aller simple',
  ONEWAYWITHDATE: 'Aller simple d’un jour déterminé',
} as const;

export type RouteTitle = (typeof TITLEOFROUTE)[keyof typeof TITLEOFROUTE];

/** The title of a route from its two kind flags. */
export function titleOfRoute(route: { isRoundTrip?: boolean; isFrequent?: boolean }): RouteTitle {
  if (route.isRoundTrip) {
    return route.isFrequent ? TITLEOFROUTE.ROUNDNORMAL : TITLEOFROUTE.ROUNDWITHDATE;
  }
  return route.isFrequent ? TITLEOFROUTE.ONEWAY : TITLEOFROUTE.ONEWAYWITHDATE;
}

/** Keys of the device store (`StorageService`). */
export enum DeviceStorageKey {
  /** The request just published, with its packages. */
  NEW_ANNONCE = 'newAnnonce',
  /** Route registration step 1: the chosen places. */
  DEPART_ADDRESS = 'departAddress',
  ARRIVE_ADDRESS = 'arriveAddress',
  ADDRESS = 'address',
  /** Route registration step 1: the sampled points of the outward and the return way. */
  ALL_POINT = 'allpoint',
  RETURN_POINT = 'returnPoint',
}

/** The server's file containers. */
export enum FileContainer {
  AVATAR = 'pic-avatar',
  PACKAGE = 'pic-package',
  DOCUMENT = 'pic-document',
}

/**
 * Titles of a move: fixed English texts, stored as the request's title. The request wizard and the
 * request detail's volume edit write the same ones, so a volume reads in cubic metres everywhere.
 */
export const ROOM_TITLE = {
  /** A move estimated by its volume in cubic metres, in its shortest decimal form (12, 12.5). */
  byVolume: (volume: number): string => `A room of ${volume} cubic meters`,
  BY_IMAGE: 'A ROOM (as Image)',
  BY_DESCRIPTION: 'A ROOM (as description)',
} as const;
