/*
 * Defines the order record, the hub that packages, conversations, addresses and payments point
 * back to through their orderId. One definition yields the fields, the runtime class and the
 * relation table. Routes are reached differently, through a join model instead of a key on the
 * route.
 */
import { belongsTo, hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Address } from './Address';
import type { Conversation } from './Conversation';
import type { Package } from './Package';
import type { Payment } from './Payment';
import type { Route } from './Route';

/**
 * The narrower item type for images, which the definition knows only as an untyped array.
 */
export interface OrderImage {
  path: string;
}

/**
 * Ids are text here, so an orderId in another model must be a string too. In suggestedRoutes both
 * keys are fields of RouteOrderSuggestion: a row { orderId: 'o1', routeId: 7 } makes route 7 a
 * suggestion of order o1.
 */
const ORDER_MODEL = modelSpec({
  name: 'Order',
  plural: 'Orders',
  properties: {
    id: 'string',
    title: 'string',
    type: 'string',
    images: 'Array<any>',
    desiredDepartureDate: 'Date',
    desiredArrivalDate: 'Date',
    actualDepartureDate: 'Date',
    actualArrivalDate: 'Date',
    description: 'string',
    note: 'string',
    qrCode: 'string',
    status: 'string',
    proposedInitCost: ['number', 0],
    isMovingToDeliver: ['boolean', false],
    isMovingToReceive: ['boolean', false],
    isBringingOut: ['boolean', false],
    isBringingInto: ['boolean', false],
    proposedConfirmedCost: ['number', 0],
    confirmedTotalCost: ['number', 0],
    vantrelProfit: 'number',
    totalSize: ['number', 0],
    promotionCode: 'any',
    distance: ['number', 0],
    arrivalNote: 'string',
    departureNote: 'string',
    arrivalContactName: 'string',
    arrivalContactPhone: 'string',
    departureContactName: 'string',
    departureContactPhone: 'string',
    ownerId: 'string',
    transporterId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    owner: belongsTo('Account', 'ownerId'),
    transporter: belongsTo('Account', 'transporterId'),
    packages: hasMany('Package', 'orderId'),
    conversations: hasMany('Conversation', 'orderId'),
    addresses: hasMany('Address', 'orderId'),
    payments: hasMany('Payment', 'orderId'),
    suggestedRoutes: hasMany('Route', 'orderId', { modelThrough: 'RouteOrderSuggestion', keyThrough: 'routeId' }),
  },
});

export interface Order extends ModelProperties<typeof ORDER_MODEL> {
  images?: OrderImage[];
  /**
   * The definition's 'any' maps to unknown; this lets callers read the value without a cast.
   */
  promotionCode?: any;
  /** Kilometres from the searched way, in the replies of a request search. */
  routeDistance?: number;
  // Relations, when a filter includes them.
  owner?: Account;
  /**
   * Also an Account, but resolved through transporterId, whereas owner uses ownerId.
   */
  transporter?: Account;
  packages?: Package[];
  conversations?: Conversation[];
  addresses?: Address[];
  payments?: Payment[];
  suggestedRoutes?: Route[];
}

export const Order = modelClass<Order>(ORDER_MODEL);
