import { belongsTo, modelClass } from './model-definition';
import { SOCIAL_IDENTITY_PROPERTIES, UserIdentity } from './UserIdentity';

/** Credentials of a social sign-in, kept by the server beside the identity. */
export type UserCredential = UserIdentity;

export const UserCredential = modelClass<UserCredential>({
  name: 'UserCredential',
  plural: 'UserCredentials',
  properties: SOCIAL_IDENTITY_PROPERTIES,
  relations: {
    user: belongsTo('Account', 'userId'),
  },
});
