import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface RouteOrderSuggestion extends ModelRecord {
  id?: number;
  routeId?: number;
  orderId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const RouteOrderSuggestion = modelClass<RouteOrderSuggestion>({
  name: 'RouteOrderSuggestion',
  plural: 'RouteOrderSuggestions',
  properties: {
    id: 'number',
    routeId: 'number',
    orderId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    route: belongsTo('Route', 'routeId'),
    order: belongsTo('Order', 'orderId'),
  },
});
