import { belongsTo, hasMany, modelClass, ModelRecord } from './model-definition';

export interface Route extends ModelRecord {
  startDate?: string;
  returnDate?: string;
  searchRadius?: number;
  isFrequent?: boolean;
  isMonday?: boolean;
  isTuesday?: boolean;
  isWednesday?: boolean;
  isThursday?: boolean;
  isFriday?: boolean;
  isSaturday?: boolean;
  isSunday?: boolean;
  desiredPackageEstimatedSize?: string;
  desiredVolume?: number;
  isRoundTrip?: boolean;
  isPassengerAccepted?: boolean;
  isAnimalAccepted?: boolean;
  status?: string;
  id?: number;
  accountId?: string;
  createdAt?: string;
  updatedAt?: string;
  vehicleId?: number;
}

export const Route = modelClass<Route>({
  name: 'Route',
  plural: 'Routes',
  properties: {
    startDate: 'Date',
    returnDate: 'Date',
    searchRadius: 'number',
    isFrequent: 'boolean',
    isMonday: 'boolean',
    isTuesday: 'boolean',
    isWednesday: 'boolean',
    isThursday: 'boolean',
    isFriday: 'boolean',
    isSaturday: 'boolean',
    isSunday: 'boolean',
    desiredPackageEstimatedSize: 'string',
    desiredVolume: 'number',
    isRoundTrip: 'boolean',
    isPassengerAccepted: ['boolean', false],
    isAnimalAccepted: ['boolean', false],
    status: 'string',
    id: 'number',
    accountId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
    vehicleId: 'number',
  },
  relations: {
    account: belongsTo('Account', 'accountId'),
    addresses: hasMany('Address', 'routeId'),
    vehicle: belongsTo('Vehicle', 'vehicleId'),
    suggestedOrders: hasMany('Order', 'routeId', { modelThrough: 'RouteOrderSuggestion', keyThrough: 'orderId' }),
  },
});
