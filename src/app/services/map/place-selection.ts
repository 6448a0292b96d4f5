import { LatLng } from './map.types';

/** A picked place, as the place autocomplete and the map picker hand it over; stored unchanged by the screens. */
export interface PlaceSelection {
  formattedAddress: string;
  placeId: string;
  location: LatLng;
}
