/*
 * Builds a fixed, in-memory list of places with positions, address parts and search names. Compact
 * rows are grouped by country, kind and reach; `entries` expands a group into full records, and a
 * last pass over the joined list attaches the other names by place id. The list is computed once,
 * when the module loads, and is typed read-only. The kind given to a group matters beyond
 * searching, because the offline map view decides from `types` which labels to draw.
 */
import { LatLng } from '../map.types';

/** One known place of the offline map service. Plain data: the stand-in server may read it too. */
export interface GazetteerEntry {
  /**
   * Made from the lower-case country code and the row's id, such as "offline-fr-paris". ALIASES is
   * keyed by this text, so changing a row's id or country code also means changing its key there.
   */
  placeId: string;
  name: string;
  formattedAddress: string;
  /** The region (first-level administrative area). */
  region: string;
  /**
   * Written in the language of the place: Zürich has "Schweiz" and Genève has "Suisse". Use
   * `countryCode`, "CH" for both, to tell whether two places share a country.
   */
  country: string;
  countryCode: string;
  /**
   * The array is shared by the entries of one group and by groups of the same kind, so it must not
   * be changed in place.
   */
  types: string[];
  location: LatLng;
  /** How far from `location` the place reaches, in metres: a nearby search anywhere inside finds it. */
  extent: number;
  /** Other names under which a search finds the place. */
  aliases?: string[];
}

/**
 * "locality" is what makes the map view label a place at every zoom.
 */
const CITY = ['locality', 'political'];
/**
 * Neither a locality nor an establishment: labelled from the street zoom on, and kept when points
 * of interest are hidden.
 */
const ADDRESS = ['street_address'];
/**
 * "establishment" is the type the map view leaves out when points of interest are hidden.
 */
const LANDMARK = ['establishment', 'point_of_interest'];
/**
 * In metres, like the two below. The groups with the larger cities multiply it by 1.5, which gives
 * 9000.
 */
const CITY_EXTENT = 6000;
const ADDRESS_EXTENT = 40;
const LANDMARK_EXTENT = 120;

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler does not notice a
 * swapped pair.
 */
type Row = [id: string, name: string, address: string, region: string, lat: number, lng: number];

/**
 * Country, kind and extent are given once for the group, so a place with a different extent needs
 * a group of its own, as the larger cities have. Ids should differ within a country code, even
 * across groups, because the code and the id alone form the place id.
 */
function entries(country: string, countryCode: string, types: string[], extent: number, rows: Row[]) {
  return rows.map(([id, name, formattedAddress, region, lat, lng]): GazetteerEntry => ({
    placeId: `offline-${countryCode.toLowerCase()}-${id}`,
    name,
    formattedAddress,
    region,
    country,
    countryCode,
    types,
    location: { lat, lng },
    extent,
  }));
}

/**
 * Keys are complete place ids. A key that matches no entry has no effect, and an entry without a
 * key gets `aliases: undefined`, which the optional field allows.
 */
const ALIASES: Record<string, string[]> = {
  'offline-de-muenchen': ['Munich'],
  'offline-de-koeln': ['Cologne'],
  'offline-at-wien': ['Vienna', 'Vienne'],
  'offline-ch-geneve': ['Geneva', 'Genf'],
  'offline-ch-zuerich': ['Zurich'],
  'offline-be-bruxelles': ['Brussels', 'Brüssel'],
  'offline-gb-london': ['Londres'],
  'offline-fr-tour-eiffel': ['Eiffel Tower', 'Eiffelturm'],
};

/**
 * Extents may overlap: the Tour Eiffel row lies about 4.2 km from the Paris point, well inside its
 * 9000 m, so a search there can match both. The final `map` copies each entry to add its aliases;
 * the types arrays stay shared.
 */
export const GAZETTEER: readonly GazetteerEntry[] = [
  ...entries('France', 'FR', CITY, CITY_EXTENT * 1.5, [
    ['paris', 'Paris', 'Paris, France', 'Île-de-France', 48.8566, 2.3522],
    ['lyon', 'Lyon', 'Lyon, France', 'Auvergne-Rhône-Alpes', 45.764, 4.8357],
    ['marseille', 'Marseille', 'Marseille, France', "Provence-Alpes-Côte d'Azur", 43.2965, 5.3698],
  ]),
  ...entries('France', 'FR', CITY, CITY_EXTENT, [
    ['toulouse', 'Toulouse', 'Toulouse, France', 'Occitanie', 43.6047, 1.4442],
    ['nice', 'Nice', 'Nice, France', "Provence-Alpes-Côte d'Azur", 43.7102, 7.262],
    ['nantes', 'Nantes', 'Nantes, France', 'Pays de la Loire', 47.2184, -1.5536],
    ['strasbourg', 'Strasbourg', 'Strasbourg, France', 'Grand Est', 48.5734, 7.7521],
    ['bordeaux', 'Bordeaux', 'Bordeaux, France', 'Nouvelle-Aquitaine', 44.8378, -0.5792],
    ['lille', 'Lille', 'Lille, France', 'Hauts-de-France', 50.6292, 3.0573],
    ['montpellier', 'Montpellier', 'Montpellier, France', 'Occitanie', 43.6108, 3.8767],
    ['rennes', 'Rennes', 'Rennes, France', 'Bretagne', 48.1173, -1.6778],
    ['grenoble', 'Grenoble', 'Grenoble, France', 'Auvergne-Rhône-Alpes', 45.1885, 5.7245],
  ]),
  ...entries('France', 'FR', ADDRESS, ADDRESS_EXTENT, [
    ['rivoli-10', '10 Rue de Rivoli', '10 Rue de Rivoli, 75004 Paris, France', 'Île-de-France', 48.8556, 2.359],
    ['bellecour', 'Place Bellecour', 'Place Bellecour, 69002 Lyon, France', 'Auvergne-Rhône-Alpes', 45.7578, 4.832],
    [
      'quai-du-port-1',
      '1 Quai du Port',
      '1 Quai du Port, 13002 Marseille, France',
      "Provence-Alpes-Côte d'Azur",
      43.2961,
      5.3691,
    ],
  ]),
  ...entries('France', 'FR', LANDMARK, LANDMARK_EXTENT, [
    [
      'tour-eiffel',
      'Tour Eiffel',
      'Champ de Mars, 5 Av. Anatole France, 75007 Paris, France',
      'Île-de-France',
      48.8584,
      2.2945,
    ],
  ]),
  ...entries('Deutschland', 'DE', CITY, CITY_EXTENT * 1.5, [
    ['berlin', 'Berlin', 'Berlin, Deutschland', 'Berlin', 52.52, 13.405],
    ['muenchen', 'München', 'München, Deutschland', 'Bayern', 48.1351, 11.582],
    ['hamburg', 'Hamburg', 'Hamburg, Deutschland', 'Hamburg', 53.5511, 9.9937],
  ]),
  ...entries('Deutschland', 'DE', CITY, CITY_EXTENT, [
    ['koeln', 'Köln', 'Köln, Deutschland', 'Nordrhein-Westfalen', 50.9375, 6.9603],
    ['frankfurt', 'Frankfurt am Main', 'Frankfurt am Main, Deutschland', 'Hessen', 50.1109, 8.6821],
    ['stuttgart', 'Stuttgart', 'Stuttgart, Deutschland', 'Baden-Württemberg', 48.7758, 9.1829],
    ['duesseldorf', 'Düsseldorf', 'Düsseldorf, Deutschland', 'Nordrhein-Westfalen', 51.2277, 6.7735],
    ['leipzig', 'Leipzig', 'Leipzig, Deutschland', 'Sachsen', 51.3397, 12.3731],
    ['dresden', 'Dresden', 'Dresden, Deutschland', 'Sachsen', 51.0504, 13.7373],
  ]),
  ...entries('Deutschland', 'DE', ADDRESS, ADDRESS_EXTENT, [
    ['alexanderplatz-1', 'Alexanderplatz 1', 'Alexanderplatz 1, 10178 Berlin, Deutschland', 'Berlin', 52.5219, 13.4132],
    ['marienplatz-1', 'Marienplatz 1', 'Marienplatz 1, 80331 München, Deutschland', 'Bayern', 48.1374, 11.5755],
  ]),
  ...entries('Deutschland', 'DE', LANDMARK, LANDMARK_EXTENT, [
    ['brandenburger-tor', 'Brandenburger Tor', 'Pariser Platz, 10117 Berlin, Deutschland', 'Berlin', 52.5163, 13.3777],
  ]),
  ...entries('Schweiz', 'CH', CITY, CITY_EXTENT, [['zuerich', 'Zürich', 'Zürich, Schweiz', 'Zürich', 47.3769, 8.5417]]),
  ...entries('Suisse', 'CH', CITY, CITY_EXTENT, [['geneve', 'Genève', 'Genève, Suisse', 'Genève', 46.2044, 6.1432]]),
  ...entries('Österreich', 'AT', CITY, CITY_EXTENT, [['wien', 'Wien', 'Wien, Österreich', 'Wien', 48.2082, 16.3738]]),
  ...entries('Belgique', 'BE', CITY, CITY_EXTENT, [
    ['bruxelles', 'Bruxelles', 'Bruxelles, Belgique', 'Bruxelles-Capitale', 50.8503, 4.3517],
  ]),
  ...entries('Luxembourg', 'LU', CITY, CITY_EXTENT, [
    ['luxembourg', 'Luxembourg', 'Luxembourg, Luxembourg', 'Luxembourg', 49.6116, 6.1319],
  ]),
  ...entries('UK', 'GB', CITY, CITY_EXTENT * 1.5, [['london', 'London', 'London, UK', 'England', 51.5074, -0.1278]]),
  ...entries('UK', 'GB', CITY, CITY_EXTENT, [
    ['manchester', 'Manchester', 'Manchester, UK', 'England', 53.4808, -2.2426],
    ['birmingham', 'Birmingham', 'Birmingham, UK', 'England', 52.4862, -1.8904],
    ['edinburgh', 'Edinburgh', 'Edinburgh, UK', 'Scotland', 55.9533, -3.1883],
    ['bristol', 'Bristol', 'Bristol, UK', 'England', 51.4545, -2.5879],
  ]),
  ...entries('UK', 'GB', ADDRESS, ADDRESS_EXTENT, [
    ['downing-street-10', '10 Downing Street', '10 Downing Street, London SW1A 2AA, UK', 'England', 51.5034, -0.1276],
    ['baker-street-221b', '221B Baker Street', '221B Baker Street, London NW1 6XE, UK', 'England', 51.5238, -0.1586],
  ]),
  ...entries('Ireland', 'IE', CITY, CITY_EXTENT, [
    ['dublin', 'Dublin', 'Dublin, Ireland', 'County Dublin', 53.3498, -6.2603],
  ]),
  // The map picker's fallback centre, so that it finds a place there too.
  ...entries('Việt Nam', 'VN', CITY, CITY_EXTENT, [
    ['cau-giay', 'Cầu Giấy', 'Cầu Giấy, Hà Nội, Việt Nam', 'Hà Nội', 21.0316535, 105.7874178],
  ]),
].map((entry) => ({ ...entry, aliases: ALIASES[entry.placeId] }));
