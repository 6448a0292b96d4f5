import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { AccessContext, UserContext } from '../access/rules';
import type { Engine } from '../engine';
import { callerOf, filterOf, signedInCaller, whereOf } from './context';
import type { Filter, Where } from './filter';

/** What a remote method's handler receives. */
export interface RemoteCall {
  engine: Engine;
  /** The caller's access context (an account, or nobody on routes without `auth`). */
  ctx: AccessContext;
  /** The signed-in account's id; null on routes without `auth` when no valid token came. */
  accountId: string | null;
  request: FastifyRequest;
  reply: FastifyReply;
  params: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
  filter(): Filter;
  where(): Where | undefined;
}

/** What the handler of a route with `auth` receives: there is always an account. */
export interface SignedInCall extends RemoteCall {
  ctx: UserContext;
  accountId: string;
}

interface RouteOf<Call, Prepared> {
  /** REST path of the model ("Orders"): the route sits at /api/<model><path>. Without it, `path` is used as is. */
  model?: string;
  method: HTTPMethods;
  /** "/search", "/:id/suggestedOrders/fetch"... */
  path: string;
  /**
   * Slow work (hashing a password, reading an upload), run before the transaction opens so that no other write
   * waits for it; its result reaches the handler as `prepared`. Whatever it reads may change before the handler runs.
   */
  prepare?(call: Call): Prepared | Promise<Prepared>;
  /** Its result is the JSON reply; undefined answers 204 with no body. */
  handler(call: Call & { prepared: Prepared }): unknown;
}

/** A route that needs a valid token (401 otherwise), unless it says `auth: false`. */
export type RemoteRoute<Prepared = undefined> =
  (RouteOf<SignedInCall, Prepared> & { auth?: true }) | (RouteOf<RemoteCall, Prepared> & { auth: false });

export const API_ROOT = '/api';

export function remoteUrl(route: Pick<RemoteRoute, 'model' | 'path'>): string {
  return route.model ? `${API_ROOT}/${route.model}${route.path}` : route.path;
}

/** Sends a handler's result: JSON, or 204 with no body for undefined; a handler may also answer on `reply` itself. */
export function sendResult(reply: FastifyReply, result: unknown): FastifyReply | void {
  if (reply.sent || result === reply) return;
  if (result === undefined) return reply.code(204).send();
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
}

/**
 * Adds a remote method. Named routes beat the generic ":id"/":fk" ones, and a remote route
 * registered on the same verb and address as a generic operation replaces it. As the generic routes, every verb but
 * GET runs its handler as one transaction: whatever it writes is kept whole or not at all.
 */
export function registerRemote<Prepared = undefined>(
  engine: Engine,
  route: RouteOf<RemoteCall, Prepared> & { auth: false },
): void;
export function registerRemote<Prepared = undefined>(
  engine: Engine,
  route: RouteOf<SignedInCall, Prepared> & { auth?: true },
): void;
export function registerRemote<Prepared>(engine: Engine, route: RemoteRoute<Prepared>): void {
  const { prepare, handler } = route as RouteOf<RemoteCall, Prepared>;
  engine.app.route({
    method: route.method,
    url: remoteUrl(route),
    handler: async (request, reply) => {
      const caller = route.auth === false ? callerOf(engine, request) : signedInCaller(engine, request);
      const call: RemoteCall = {
        engine,
        ctx: caller.ctx,
        accountId: caller.ctx.accountId,
        request,
        reply,
        params: request.params as Record<string, string>,
        query: (request.query ?? {}) as Record<string, unknown>,
        body: request.body,
        filter: () => filterOf(request),
        where: () => whereOf(request),
      };
      const prepared = (prepare ? await prepare(call) : undefined) as Prepared;
      const run = () => handler({ ...call, prepared });
      const result = await (route.method === 'GET' ? run() : engine.transaction(run));
      return sendResult(reply, result);
    },
  });
}
