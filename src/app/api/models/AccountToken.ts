import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface AccountToken extends ModelRecord {
  id?: string;
  ttl?: number;
  scopes?: any[];
  created?: string;
  userId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const AccountToken = modelClass<AccountToken>({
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
