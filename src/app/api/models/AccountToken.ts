/*
 * Models an access token and its link to the account that holds it. That link is `userId`, the key
 * `Account` also uses for `accessTokens`, so both sides must change together.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';

const ACCOUNT_TOKEN_MODEL = modelSpec({
  name: 'AccountToken',
  plural: 'AccountTokens',
  properties: {
    id: 'string',
    ttl: ['number', 1209600],
    scopes: 'Array<any>',
    created: 'Date',
    userId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    user: belongsTo('Account', 'userId'),
  },
});

export interface AccountToken extends ModelProperties<typeof ACCOUNT_TOKEN_MODEL> {
  scopes?: any[];
  // Relations, when a filter includes them.
  user?: Account;
}

export const AccountToken = modelClass<AccountToken>(ACCOUNT_TOKEN_MODEL);
