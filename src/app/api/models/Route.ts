/*
 * Defines a trip offered by an account, with its dates, weekdays, vehicle and what it accepts on
 * board. Addresses hold the route's id, while the route holds the keys of its account and vehicle.
 * Suggested orders come through the join model, mirroring suggestedRoutes on the order.
 */
import { belongsTo, hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Address } from './Address';
import type { Order } from './Order';
import type { Vehicle } from './Vehicle';

/**
 * The weekday flags declare no default, so an unset day is undefined and a test with === false
 * misses it.
 */
const ROUTE_MODEL = modelSpec({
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

export interface Route extends ModelProperties<typeof ROUTE_MODEL> {
  // Relations, when a filter includes them.
  account?: Account;
  addresses?: Address[];
  vehicle?: Vehicle;
  /**
   * A row { routeId: 7, orderId: 'o1' } puts order o1 in this list for route 7.
   */
  suggestedOrders?: Order[];
}

export const Route = modelClass<Route>(ROUTE_MODEL);
