/*
 * Models a conversation about an order, with its messages, notifications, payments and
 * participants. Participants are reached through link rows, while the other lists carry
 * `conversationId` themselves.
 */
import { belongsTo, hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { InAppNotification } from './InAppNotification';
import type { Message } from './Message';
import type { Order } from './Order';
import type { Payment } from './Payment';

/**
 * `accounts` mirrors the `conversations` relation of `Account`: both go through
 * `AccountConversation` with the two keys swapped. Here `conversationId` finds the link rows and
 * `accountId` leads on to the accounts.
 */
const CONVERSATION_MODEL = modelSpec({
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

export interface Conversation extends ModelProperties<typeof CONVERSATION_MODEL> {
  // Relations, when a filter includes them.
  messages?: Message[];
  order?: Order;
  /**
   * Holds the accounts themselves, not the link rows between them and the conversation.
   */
  accounts?: Account[];
  inAppNotifications?: InAppNotification[];
  payments?: Payment[];
}

export const Conversation = modelClass<Conversation>(CONVERSATION_MODEL);
