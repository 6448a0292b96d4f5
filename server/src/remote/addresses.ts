import { GAZETTEER, type GazetteerEntry } from '../../../src/app/services/map/offline/gazetteer';
import type { Row } from '../access/rules';
import type { Engine } from '../engine';
import { distanceKm, isLatLng, type LatLng } from '../marketplace/geo';

const LANGUAGES = ['fr', 'en', 'de'];
/** How far a known town's name is used for a point near it. */
const NEAREST_TOWN_KM = 40;

function knownPlace(placeId: unknown, location: LatLng): GazetteerEntry | undefined {
  const byId = GAZETTEER.find((entry) => entry.placeId === placeId);
  if (byId) return byId;
  let nearest: GazetteerEntry | undefined;
  let best = NEAREST_TOWN_KM;
  for (const entry of GAZETTEER) {
    const distance = distanceKm(location, entry.location);
    if (distance <= best) [best, nearest] = [distance, entry];
  }
  return nearest;
}

/** Display texts per language of a place: the picked text when there is one, else the known town it lies in. */
function displayDataOf(location: LatLng, placeId: unknown, formattedAddress: unknown): Row {
  const place = knownPlace(placeId, location);
  const full =
    typeof formattedAddress === 'string' && formattedAddress.trim() !== ''
      ? formattedAddress
      : (place?.formattedAddress ?? `${location.lat.toFixed(5)}, ${location.lng.toFixed(5)}`);
  const entry = {
    full_display_string: full,
    administrative_area_level_1: place?.region ?? '',
    locality: place?.name ?? '',
  };
  return Object.fromEntries(LANGUAGES.map((language) => [language, { ...entry }]));
}

/** The server fills a place's position and texts from the place the user picked. */
export function registerAddressRules(engine: Engine): void {
  engine.hooks.on('Address', 'beforeCreate', ({ data }) => {
    const picked = (typeof data['metadata'] === 'object' && data['metadata'] !== null ? data['metadata'] : {}) as Row;
    if (!isLatLng(data['location']) && isLatLng(picked['location'])) data['location'] = picked['location'];
    if (data['placeId'] == null && typeof picked['placeId'] === 'string') data['placeId'] = picked['placeId'];
    if (isLatLng(data['location']) && data['displayData'] == null) {
      data['displayData'] = displayDataOf(data['location'], data['placeId'], picked['formattedAddress']);
    }
  });
}
