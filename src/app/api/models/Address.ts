import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Display texts of one language, filled by the server. */
export interface AddressDisplayData {
  full_display_string?: string;
  administrative_area_level_1?: string;
  [key: string]: any;
}

export interface Address extends ModelRecord {
  id?: number;
  type?: string;
  orderId?: string;
  routeId?: number;
  placeId?: string;
  location?: LatLng;
  index?: number;
  metadata?: any;
  detailNotes?: string;
  displayData?: Partial<Record<string, AddressDisplayData>>;
  createdAt?: string;
  updatedAt?: string;
}

export const Address = modelClass<Address>({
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
