import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface Message extends ModelRecord {
  id?: number;
  content?: string;
  authorId?: string;
  conversationId?: number;
  orderId?: string;
  proposedCost?: number | null;
  proposalStatus?: string;
  isRead?: boolean;
  createdAt?: string;
  updatedAt?: string;
}

export const Message = modelClass<Message>({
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
