import { belongsTo, hasMany, modelClass, ModelRecord } from './model-definition';

export interface Conversation extends ModelRecord {
  name?: string;
  description?: string;
  lastProposedCost?: number;
  status?: string;
  id?: number;
  orderId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const Conversation = modelClass<Conversation>({
  name: 'Conversation',
  plural: 'Conversations',
  properties: {
    name: 'string',
    description: 'string',
    lastProposedCost: 'number',
    status: 'string',
    id: 'number',
    orderId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    messages: hasMany('Message', 'conversationId'),
    order: belongsTo('Order', 'orderId'),
    accounts: hasMany('Account', 'conversationId', { modelThrough: 'AccountConversation', keyThrough: 'accountId' }),
    inAppNotifications: hasMany('InAppNotification', 'conversationId'),
    payments: hasMany('Payment', 'conversationId'),
  },
});
