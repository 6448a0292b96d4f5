import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';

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

const USER_IDENTITY_MODEL = modelSpec({
  name: 'UserIdentity',
  plural: 'UserIdentities',
  properties: SOCIAL_IDENTITY_PROPERTIES,
  relations: {
    user: belongsTo('Account', 'userId'),
  },
});

export interface UserIdentity extends ModelProperties<typeof USER_IDENTITY_MODEL> {
  profile?: any;
  credentials?: any;
  // Relations, when a filter includes them.
  user?: Account;
}

export const UserIdentity = modelClass<UserIdentity>(USER_IDENTITY_MODEL);
