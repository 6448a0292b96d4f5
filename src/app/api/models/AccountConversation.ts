import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface AccountConversation extends ModelRecord {
  id?: number;
  accountId?: string;
  conversationId?: number;
  createdAt?: string;
  updatedAt?: string;
}

export const AccountConversation = modelClass<AccountConversation>({
  name: 'AccountConversation',
  plural: 'AccountConversations',
  properties: {
    id: 'number',
    accountId: 'string',
    conversationId: 'number',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    account: belongsTo('Account', 'accountId'),
    conversation: belongsTo('Conversation', 'conversationId'),
  },
});
