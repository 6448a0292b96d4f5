import { Account } from '../../api/models';
import { SDKToken } from '../../api/services/core/auth.service';

/** A token asked for, and kept, without an end. */
export const LASTING_TTL = -1;

/** What the server answers to a password sign-in. */
export interface SignInReply {
  id: string;
  userId: string;
  user?: Account;
}

/** The token record a password sign-in keeps: lasting, remembered, with the account the server sent along. */
export function lastingToken(reply: SignInReply): Partial<SDKToken> {
  return {
    id: reply.id,
    userId: reply.userId,
    ttl: LASTING_TTL,
    created: new Date().toISOString(),
    user: reply.user,
    scopes: null,
    rememberMe: true,
  };
}
