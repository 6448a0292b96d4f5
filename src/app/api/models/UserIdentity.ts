import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface UserIdentity extends ModelRecord {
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

/** The properties of a social sign-in identity, shared by the credentials the server keeps. */
export const SOCIAL_IDENTITY_PROPERTIES = {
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
} as const;

export const UserIdentity = modelClass<UserIdentity>({
  name: 'UserIdentity',
  plural: 'UserIdentities',
  properties: SOCIAL_IDENTITY_PROPERTIES,
  relations: {
    user: belongsTo('Account', 'userId'),
  },
});
