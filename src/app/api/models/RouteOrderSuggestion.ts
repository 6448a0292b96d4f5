/*
 * Defines the join record that pairs one route with one order, which lets a route have many
 * suggested orders and an order many suggested routes.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Order } from './Order';
import type { Route } from './Route';

/**
 * routeId is a number and orderId a text, matching the id types of the two models.
 */
const ROUTE_ORDER_SUGGESTION_MODEL = modelSpec({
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

export interface RouteOrderSuggestion extends ModelProperties<typeof ROUTE_ORDER_SUGGESTION_MODEL> {
  // Relations, when a filter includes them.
  route?: Route;
  order?: Order;
}

export const RouteOrderSuggestion = modelClass<RouteOrderSuggestion>(ROUTE_ORDER_SUGGESTION_MODEL);
