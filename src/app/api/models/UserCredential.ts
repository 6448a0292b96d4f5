import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface UserCredential extends ModelRecord {
  provider?: string;
  authScheme?: string;
  externalId?: string;
  profile?: any;
  credentials?: any;
  created?: string;
  modified?: string;
  id?: number;
  accountId?: string;
  userId?: string;
}

export const UserCredential = modelClass<UserCredential>({
  name: 'UserCredential',
  plural: 'UserCredentials',
  properties: {
    provider: 'string',
    authScheme: 'string',
    externalId: 'string',
    profile: 'any',
    credentials: 'any',
    created: 'Date',
    modified: 'Date',
    id: 'number',
    accountId: 'string',
    userId: 'string',
  },
  relations: {
    user: belongsTo('Account', 'userId'),
  },
});
