/*
 * Defines notification records that can point at an account, an order, a route and a conversation
 * through key fields. The definition feeds both the compile-time fields and the runtime class, so
 * a new field is added in one place. The related models are type-only imports, because relations
 * name their model by text.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Conversation } from './Conversation';
import type { Order } from './Order';
import type { Route } from './Route';

/**
 * isRead's false is a declaration only: new InAppNotification({ id: 1 }).isRead is undefined.
 */
const IN_APP_NOTIFICATION_MODEL = modelSpec({
  name: 'InAppNotification',
  plural: 'InAppNotifications',
  properties: {
    title: 'string',
    message: 'string',
    type: 'string',
    isRead: ['boolean', false],
    id: 'number',
    accountId: 'string',
    orderId: 'string',
    routeId: 'number',
    conversationId: 'number',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    account: belongsTo('Account', 'accountId'),
    order: belongsTo('Order', 'orderId'),
    route: belongsTo('Route', 'routeId'),
    conversation: belongsTo('Conversation', 'conversationId'),
  },
});

export interface InAppNotification extends ModelProperties<typeof IN_APP_NOTIFICATION_MODEL> {
  // Relations, when a filter includes them.
  account?: Account;
  order?: Order;
  route?: Route;
  conversation?: Conversation;
}

export const InAppNotification = modelClass<InAppNotification>(IN_APP_NOTIFICATION_MODEL);
