import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface InAppNotification extends ModelRecord {
  title?: string;
  message?: string;
  type?: string;
  isRead?: boolean;
  id?: number;
  accountId?: string;
  orderId?: string;
  routeId?: number;
  conversationId?: number;
  createdAt?: string;
  updatedAt?: string;
}

export const InAppNotification = modelClass<InAppNotification>({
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
