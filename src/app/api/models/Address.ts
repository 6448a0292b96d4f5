/*
 * Models a place that can belong to an order, a route or both, each through its own key. The spec
 * types the structured fields as 'any'; the interfaces here give the position and the display
 * texts a usable shape.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Order } from './Order';
import type { Route } from './Route';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Display texts of one language, filled by the server. */
export interface AddressDisplayData {
  full_display_string?: string;
  administrative_area_level_1?: string;
  /**
   * Accepts other keys as `any`, so a misspelt field name compiles without an error.
   */
  [key: string]: any;
}

const ADDRESS_MODEL = modelSpec({
  name: 'Address',
  plural: 'Addresses',
  properties: {
    id: 'number',
    type: 'string',
    orderId: 'string',
    routeId: 'number',
    placeId: 'string',
    location: 'any',
    index: 'number',
    metadata: 'any',
    detailNotes: 'string',
    displayData: 'any',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    route: belongsTo('Route', 'routeId'),
    order: belongsTo('Order', 'orderId'),
  },
});

export interface Address extends ModelProperties<typeof ADDRESS_MODEL> {
  location?: LatLng;
  metadata?: any;
  /**
   * Keyed by language, such as "fr". `Partial` makes an entry possibly undefined, so check it
   * before reading a text.
   */
  displayData?: Partial<Record<string, AddressDisplayData>>;
  // Relations, when a filter includes them.
  route?: Route;
  order?: Order;
}

export const Address = modelClass<Address>(ADDRESS_MODEL);
