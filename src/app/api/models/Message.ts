/*
 * Defines the messages of a conversation, which may carry a price proposal beside their text. An
 * author and a conversation can be embedded, while orderId is a bare key with no relation here.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Conversation } from './Conversation';

const MESSAGE_MODEL = modelSpec({
  name: 'Message',
  plural: 'Messages',
  properties: {
    id: 'number',
    content: 'string',
    authorId: 'string',
    conversationId: 'number',
    orderId: 'string',
    proposedCost: 'number',
    proposalStatus: 'string',
    isRead: ['boolean', false],
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    author: belongsTo('Account', 'authorId'),
    conversation: belongsTo('Conversation', 'conversationId'),
  },
});

// A plain text message sends its proposed cost as null.
export interface Message extends Omit<ModelProperties<typeof MESSAGE_MODEL>, 'proposedCost'> {
  /**
   * Omit comes first because an extending interface may narrow an inherited field but not widen
   * number to number | null.
   */
  proposedCost?: number | null;
  // Relations, when a filter includes them.
  author?: Account;
  conversation?: Conversation;
}

export const Message = modelClass<Message>(MESSAGE_MODEL);
