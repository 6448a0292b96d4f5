import { Account } from '../api/models';
import { SDKToken } from '../api/services/core/auth.service';

/** The lifetime a sign-in asks for: a token without an end. */
export const LASTING_TTL = -1;

/** What the server answers to a password sign-in. */
export interface SignInReply {
  id: string;
  userId: string;
  /** The lifetime the server gave, in seconds (-1: none); a server may give less than was asked for. */
  ttl?: number | null;
  user?: Account;
}

/** The token record a password sign-in keeps: the lifetime the server gave, remembered, with the account it sent. */
export function lastingToken(reply: SignInReply): Partial<SDKToken> {
  return {
    id: reply.id,
    userId: reply.userId,
    ttl: grantedTtl(reply.ttl),
    created: new Date().toISOString(),
    user: reply.user,
    scopes: null,
    rememberMe: true,
  };
}

/** The lifetime as the server told it; none told reads as the one asked for. */
export function grantedTtl(ttl: unknown): number {
  const seconds = typeof ttl === 'string' ? Number(ttl) : ttl;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.trunc(seconds) : LASTING_TTL;
}
