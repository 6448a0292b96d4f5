/*
 * Models the link row that joins accounts to conversations, many to many. An account 'a1' in
 * conversations 7 and 9 has two rows, both with `accountId` 'a1'.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Conversation } from './Conversation';

/**
 * The key types follow the ids they point to: a string for the account, a number for the
 * conversation.
 */
const ACCOUNT_CONVERSATION_MODEL = modelSpec({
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

export interface AccountConversation extends ModelProperties<typeof ACCOUNT_CONVERSATION_MODEL> {
  // Relations, when a filter includes them.
  account?: Account;
  conversation?: Conversation;
}

export const AccountConversation = modelClass<AccountConversation>(ACCOUNT_CONVERSATION_MODEL);
