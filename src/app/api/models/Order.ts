import { belongsTo, hasMany, modelClass, ModelRecord } from './model-definition';

export interface OrderImage {
  path: string;
}

export interface Order extends ModelRecord {
  id?: string;
  title?: string;
  type?: string;
  images?: OrderImage[];
  desiredDepartureDate?: string;
  desiredArrivalDate?: string;
  actualDepartureDate?: string;
  actualArrivalDate?: string;
  description?: string;
  note?: string;
  qrCode?: string;
  status?: string;
  proposedInitCost?: number;
  isMovingToDeliver?: boolean;
  isMovingToReceive?: boolean;
  isBringingOut?: boolean;
  isBringingInto?: boolean;
  proposedConfirmedCost?: number;
  confirmedTotalCost?: number;
  vantrelProfit?: number;
  totalSize?: number;
  promotionCode?: any;
  distance?: number;
  arrivalNote?: string;
  departureNote?: string;
  arrivalContactName?: string;
  arrivalContactPhone?: string;
  departureContactName?: string;
  departureContactPhone?: string;
  ownerId?: string;
  transporterId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const Order = modelClass<Order>({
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
