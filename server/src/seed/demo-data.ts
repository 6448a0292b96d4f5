/*
 * Holds literal records for vehicles, package categories, accounts, orders and routes, plus the
 * helpers that build their addresses and dates. Places are built once and reused in the address
 * rows of orders and routes. Cross references are plain strings: an order's `owner` and a route's
 * `account` and `vehicle` must equal a `key` in the matching list, which the compiler does not
 * check. Orders and routes wrap their record in a function, so their dates are computed when it is
 * called, not when the module loads.
 */
import type { Row } from '../access/rules';

/** The demo marketplace a new database starts with. Records refer to each other by key. */

const LANGUAGES = ['fr', 'en', 'de'] as const;
/**
 * Derived from LANGUAGES, so adding a code there makes the compiler reject every literal that
 * lacks a text for it.
 */
type Translated = Record<(typeof LANGUAGES)[number], string>;

interface Place {
  placeId: string;
  location: { lat: number; lng: number };
  /**
   * Keyed by language code, though typed with plain string keys, so a missing language is not a
   * type error here.
   */
  displayData: Record<string, { full_display_string: string; administrative_area_level_1: string; locality: string }>;
}

/**
 * Turns texts grouped by field into objects grouped by language. For `nice`, `displayData.de` gets
 * the full address ending in "06000 Nizza, Frankreich" and the German region text, while
 * `locality` stays "Nice" because that one string is shared by all three languages.
 */
function place(
  placeId: string,
  lat: number,
  lng: number,
  locality: string,
  full: Translated,
  region: Translated,
): Place {
  const displayData = Object.fromEntries(
    LANGUAGES.map((lang) => [
      lang,
      { full_display_string: full[lang], administrative_area_level_1: region[lang], locality },
    ]),
  );
  return { placeId, location: { lat, lng }, displayData };
}

/**
 * Suits region names spelled alike in all three languages, since `place` needs a complete
 * Translated.
 */
const same = (text: string): Translated => ({ fr: text, en: text, de: text });

/**
 * `satisfies` checks each entry against Place yet keeps the exact keys, so a mistyped
 * `PLACES.pariss` fails to compile; a Record<string, Place> annotation would let it through.
 * Latitude comes before longitude in each call, and both are plain numbers, so swapping them
 * raises no type error.
 */
export const PLACES = {
  paris: place(
    'demo-place-paris',
    48.8566,
    2.3522,
    'Paris',
    {
      fr: '10 Rue de Rivoli, 75004 Paris, France',
      en: '10 Rue de Rivoli, 75004 Paris, France',
      de: '10 Rue de Rivoli, 75004 Paris, Frankreich',
    },
    same('Île-de-France'),
  ),
  lyon: place(
    'demo-place-lyon',
    45.764,
    4.8357,
    'Lyon',
    {
      fr: '5 Place Bellecour, 69002 Lyon, France',
      en: '5 Place Bellecour, 69002 Lyon, France',
      de: '5 Place Bellecour, 69002 Lyon, Frankreich',
    },
    same('Auvergne-Rhône-Alpes'),
  ),
  marseille: place(
    'demo-place-marseille',
    43.2965,
    5.3698,
    'Marseille',
    {
      fr: '2 Quai du Port, 13002 Marseille, France',
      en: '2 Quai du Port, 13002 Marseille, France',
      de: '2 Quai du Port, 13002 Marseille, Frankreich',
    },
    { fr: "Provence-Alpes-Côte d'Azur", en: "Provence-Alpes-Côte d'Azur", de: 'Provence-Alpes-Côte d’Azur' },
  ),
  nice: place(
    'demo-place-nice',
    43.7102,
    7.262,
    'Nice',
    {
      fr: '1 Promenade des Anglais, 06000 Nice, France',
      en: '1 Promenade des Anglais, 06000 Nice, France',
      de: '1 Promenade des Anglais, 06000 Nizza, Frankreich',
    },
    { fr: "Provence-Alpes-Côte d'Azur", en: "Provence-Alpes-Côte d'Azur", de: 'Provence-Alpes-Côte d’Azur' },
  ),
  lille: place(
    'demo-place-lille',
    50.6292,
    3.0573,
    'Lille',
    {
      fr: '1 Grand Place, 59000 Lille, France',
      en: '1 Grand Place, 59000 Lille, France',
      de: '1 Grand Place, 59000 Lille, Frankreich',
    },
    same('Hauts-de-France'),
  ),
  bordeaux: place(
    'demo-place-bordeaux',
    44.8378,
    -0.5792,
    'Bordeaux',
    {
      fr: '2 Place de la Bourse, 33000 Bordeaux, France',
      en: '2 Place de la Bourse, 33000 Bordeaux, France',
      de: '2 Place de la Bourse, 33000 Bordeaux, Frankreich',
    },
    same('Nouvelle-Aquitaine'),
  ),
} satisfies Record<string, Place>;

/**
 * `key` sits outside `record` so that it is not stored with the vehicle; it only forms references
 * such as `vehicle:van`. Keep keys unique, because a repeated one would replace the earlier entry
 * in the reference map.
 */
export const DEMO_VEHICLES: { key: string; record: Row }[] = [
  {
    key: 'car',
    record: {
      displayData: { fr: { name: 'Voiture' }, en: { name: 'Car' }, de: { name: 'Auto' } },
      defaultPackageEstimatedSize: 'M',
    },
  },
  {
    key: 'van',
    record: {
      displayData: { fr: { name: 'Camionnette' }, en: { name: 'Van' }, de: { name: 'Transporter' } },
      defaultPackageEstimatedSize: 'L',
    },
  },
  {
    key: 'truck',
    record: {
      displayData: { fr: { name: 'Camion' }, en: { name: 'Truck' }, de: { name: 'Lastwagen' } },
      defaultPackageEstimatedSize: 'XL',
    },
  },
  {
    key: 'scooter',
    record: {
      displayData: { fr: { name: 'Scooter' }, en: { name: 'Scooter' }, de: { name: 'Roller' } },
      defaultPackageEstimatedSize: 'S',
    },
  },
];

/**
 * These have no `key`: the seeding step creates them without recording a reference.
 */
export const DEMO_PACKAGE_CATEGORIES: Row[] = [
  { name: 'Meubles', description: 'Tables, chaises, armoires' },
  { name: 'Électroménager', description: 'Réfrigérateurs, lave-linge, fours' },
  { name: 'Cartons', description: 'Cartons et colis fermés' },
  { name: 'Vélos', description: 'Vélos et trottinettes' },
];

/** Demo accounts; their password is the `demoPassword` setting. */
export const DEMO_ACCOUNTS: { key: string; record: Row }[] = [
  {
    key: 'sender',
    record: {
      firstName: 'Camille',
      lastName: 'Laurent',
      email: 'sender@vantrel.test',
      phoneNumber: '+33612345678',
      type: 'INDIVIDUAL',
      language: 'fr',
      isPushNotificationRegistered: false,
      isPhoneNumberVerified: true,
    },
  },
  {
    key: 'driver',
    record: {
      firstName: 'Julien',
      lastName: 'Moreau',
      email: 'driver@vantrel.test',
      phoneNumber: '+33698765432',
      type: 'INDIVIDUAL',
      language: 'fr',
      isPushNotificationRegistered: false,
      isPhoneNumberVerified: true,
    },
  },
];

/**
 * 86,400,000 ms. `daysFromNow(3)` adds 259,200,000 ms, which keeps the UTC time of day, though
 * local clock time can shift across a daylight saving change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** A date-time some days from seeding, so the demo never looks expired. */
export const daysFromNow = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

/**
 * The spread copies only the top level, so `location` and `displayData` stay shared with PLACES.
 * Paris serves two orders, so changing either nested object through one row would show in the
 * other.
 */
const orderAddresses = (from: Place, to: Place): Row[] => [
  { type: 'ORDER_SENDER_RELATIVE_ADDR', ...from },
  { type: 'ORDER_RECEIVER_RELATIVE_ADDR', ...to },
];

/**
 * Addresses and packages carry no order id, because it exists only once the order is created; the
 * seeding step adds it to each row.
 */
export interface DemoOrder {
  key: string;
  /**
   * Key of an entry in DEMO_ACCOUNTS, not a database id; seeding swaps it for the id as `ownerId`.
   */
  owner: string;
  /**
   * Called once per seeding, so a reset in a long-running process gets fresh dates.
   */
  record: () => Row;
  addresses: Row[];
  packages: Row[];
}

export const DEMO_ORDERS: DemoOrder[] = [
  {
    key: 'sofa',
    owner: 'sender',
    // Leaves in 3 days and arrives in 5, inside the 1 to 10 day span of the `paris-lyon` route,
    // which also runs between the same two places and wants the same size, L.
    record: () => ({
      title: 'Canapé trois places',
      type: 'PACKAGE',
      status: 'ONLINE',
      note: 'Le canapé est au deuxième étage, sans ascenseur.',
      proposedInitCost: 120,
      images: [],
      desiredDepartureDate: daysFromNow(3),
      desiredArrivalDate: daysFromNow(5),
      isBringingOut: true,
      isBringingInto: true,
    }),
    addresses: orderAddresses(PLACES.paris, PLACES.lyon),
    packages: [{ name: 'Canapé', quantity: 1, weight: 45, length: 210, width: 90, height: 85, estimatedSize: 'L' }],
  },
  {
    key: 'boxes',
    owner: 'sender',
    record: () => ({
      title: 'Cartons de livres',
      type: 'PACKAGE',
      status: 'ONLINE',
      note: 'Cinq cartons fermés.',
      proposedInitCost: 40,
      images: [],
      desiredDepartureDate: daysFromNow(2),
      desiredArrivalDate: daysFromNow(4),
    }),
    addresses: orderAddresses(PLACES.marseille, PLACES.nice),
    packages: [
      { name: 'Carton de livres', quantity: 5, weight: 12, estimatedSize: 'S' },
      { name: 'Lampe', quantity: 1, weight: 3, length: 40, width: 40, height: 120 },
    ],
  },
  {
    key: 'studio-move',
    owner: 'sender',
    // A ROOM order describes its load by `volume` and `description`, where the PACKAGE orders list
    // named items with quantities and weights.
    record: () => ({
      title: 'Déménagement studio',
      type: 'ROOM',
      status: 'ONLINE',
      note: 'Studio de 20 m², quelques meubles démontés.',
      proposedInitCost: 350,
      images: [],
      desiredDepartureDate: daysFromNow(7),
      desiredArrivalDate: daysFromNow(8),
      isMovingToDeliver: true,
      isMovingToReceive: true,
    }),
    addresses: orderAddresses(PLACES.lille, PLACES.paris),
    packages: [{ volume: 12, description: 'Lit, bureau, dix cartons' }],
  },
];

/**
 * Needs two earlier records, an account and a vehicle, so routes can be seeded only after both.
 */
export interface DemoRoute {
  key: string;
  account: string;
  vehicle: string;
  record: () => Row;
  addresses: Row[];
}

/**
 * Stops are numbered by `index` from 0 in travel order. Unlike order addresses, they take just
 * `placeId` and `location` from a place, without the display texts, and the middle point has
 * coordinates alone.
 */
export const DEMO_ROUTES: DemoRoute[] = [
  {
    key: 'paris-lyon',
    account: 'driver',
    vehicle: 'van',
    record: () => ({
      status: 'ONLINE',
      startDate: daysFromNow(1),
      returnDate: daysFromNow(10),
      searchRadius: 20,
      isFrequent: false,
      isRoundTrip: true,
      desiredPackageEstimatedSize: 'L',
      isPassengerAccepted: false,
      isAnimalAccepted: false,
    }),
    addresses: [
      { type: 'ROUTE_START_POINT', placeId: PLACES.paris.placeId, location: PLACES.paris.location, index: 0 },
      { type: 'ROUTE_POINT', location: { lat: 47.0814, lng: 2.3988 }, index: 1 },
      { type: 'ROUTE_END_POINT', placeId: PLACES.lyon.placeId, location: PLACES.lyon.location, index: 2 },
    ],
  },
];
