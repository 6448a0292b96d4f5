import type { FastifyRequest } from 'fastify';
import { anonymous, asAccount, type AccessContext, type Row } from '../access/rules';
import { findLiveToken, isScopedToken } from '../auth/tokens';
import type { Engine } from '../engine';
import { authorizationRequired } from './errors';
import { parseFilter, parseJsonParameter, parseWhere, type Filter, type Where } from './filter';

export interface Caller {
  ctx: AccessContext;
  token?: Row;
}

const callers = new WeakMap<FastifyRequest, Caller>();

/** The access token a request carries: the bare id in `Authorization`, or `access_token` in the query. */
export function tokenIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header === 'string' && header !== '') return header;
  const query = request.query as Record<string, unknown> | undefined;
  const fromQuery = query?.['access_token'];
  return typeof fromQuery === 'string' && fromQuery !== '' ? fromQuery : undefined;
}

/** Who sent the request; an unknown or expired token counts as nobody. */
export function callerOf(engine: Engine, request: FastifyRequest): Caller {
  let caller = callers.get(request);
  if (!caller) {
    const token = findLiveToken(engine, tokenIdOf(request));
    // A scoped token (the password reset's) signs nobody in: only the method of its scope accepts it.
    // Nor does the token of an account that is gone.
    const signsIn = !!token && !isScopedToken(token) && !!engine.repo('Account').stored(token['userId']);
    caller = signsIn ? { ctx: asAccount(String(token['userId']), String(token['id'])), token } : { ctx: anonymous() };
    callers.set(request, caller);
  }
  return caller;
}

/** The signed-in caller, or a 401. */
export function signedInCaller(engine: Engine, request: FastifyRequest): Caller & { ctx: { accountId: string } } {
  const caller = callerOf(engine, request);
  if (!caller.ctx.accountId) throw authorizationRequired();
  return caller as Caller & { ctx: { accountId: string } };
}

/** The filter of a read: the `filter` header, else the `filter` query parameter. */
export function filterOf(request: FastifyRequest): Filter {
  const query = request.query as Record<string, unknown>;
  const header = request.headers['filter'];
  return parseFilter(parseJsonParameter(header ?? query['filter'], 'filter'));
}

/** The where record of a count or bulk write: the `where` query parameter, else the `where` header. */
export function whereOf(request: FastifyRequest): Where | undefined {
  const query = request.query as Record<string, unknown>;
  return parseWhere(parseJsonParameter(query['where'] ?? request.headers['where'], 'where'));
}
