/*
 * Puts the HTTP surface of the stored models on Fastify: for each model in the catalog, its
 * collection and record operations, then the routes of each relation whose models are in the
 * catalog. Handlers hold little logic; they read filter, where and body from the request and hand
 * them to a `Repository`, which applies access rules and hooks. All routes go through `route`,
 * which settles whose rights apply, opens a transaction for verbs other than GET and sends the
 * result. Relation handlers check the parent record before touching related rows, since the
 * helpers that look up its keys do no access check themselves.
 */
import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { RelationDefinition } from '../../../src/app/api/models/model-definition';
import { SYSTEM, type AccessContext, type PublicOperation, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { quote } from '../storage/database';
import type { ModelInfo } from '../storage/models';
import { openChangeStream } from './change-stream';
import { callerOf, filterOf, signedInCaller, whereOf } from './context';
import { accessDenied, badRequest, HttpError, notFound } from './errors';
import { allOf, column, isEquality, sql, TRUE, whereTests, type Sql, type Where } from './filter';
import { API_ROOT, sendResult } from './remote';
import type { Repository } from './repository';

/** A relation getter's `refresh` is a boolean; LoopBack 3 refuses anything else, "{}" included. */
function checkRefresh(request: FastifyRequest): void {
  // Only the form is tested: leaving `refresh` out passes, while `refresh=1`, an empty value or a
  // repeated parameter (which arrives as an array) is answered with 400.
  const refresh = (request.query as Record<string, unknown>)['refresh'];
  if (refresh !== undefined && refresh !== 'true' && refresh !== 'false') {
    throw new HttpError(400, 'Value is not a boolean.');
  }
}

interface Call {
  ctx: AccessContext;
  request: FastifyRequest;
  reply: FastifyReply;
  params: { id: string; fk: string };
}

type Handler = (call: Call) => unknown | Promise<unknown>;

/** Registers the LoopBack-style operations of every stored model, leaving out addresses a remote method took. */
export function registerModelRoutes(engine: Engine): void {
  for (const model of engine.catalog.all()) new ModelRoutes(engine, model).register();
}

class ModelRoutes {
  private readonly repo: Repository;
  private readonly base: string;

  constructor(
    private readonly engine: Engine,
    private readonly model: ModelInfo,
  ) {
    this.repo = engine.repo(model.name);
    this.base = `${API_ROOT}/${model.path}`;
  }

  /** Adds a route unless a remote method already answers there. Public operations run as the server. */
  private route(method: HTTPMethods, suffix: string, handler: Handler, operation?: PublicOperation): void {
    const url = `${this.base}${suffix}`;
    // Remote methods have to be registered before this runs: the check sees only routes that exist
    // already, and Fastify refuses a second route on the same verb and address.
    if (this.engine.app.hasRoute({ method, url })) return;
    // Settled once, at registration, so the model's access rule must be in `engine.access` by
    // then; a model without a rule has no public operations.
    const isPublic = !!operation && !!this.engine.access.get(this.model.name)?.publicOperations?.includes(operation);
    this.engine.app.route({
      method,
      url,
      handler: async (request, reply) => {
        const caller = isPublic ? callerOf(this.engine, request) : signedInCaller(this.engine, request);
        // A caller with no account matches no rows under the read rule, so a public count or
        // exists would come out as 0 or false unless run as SYSTEM. Create keeps the caller's own
        // context: as SYSTEM it would skip `canCreate`, the owner field and the protected fields,
        // and a client could choose its own id.
        const ctx = isPublic && operation !== 'create' ? SYSTEM : caller.ctx;
        // Has to come before the handler, because the count then runs as SYSTEM and no read rule
        // narrows it.
        if (isPublic && operation === 'count') this.checkPublicWhere(whereOf(request));
        const call = () => handler({ ctx, request, reply, params: request.params as Call['params'] });
        // A write and everything it sets off (links, hooks) is kept whole or not at all.
        const result = await (method === 'GET' ? call() : this.engine.transaction(call));
        return sendResult(reply, result);
      },
    });
  }

  /** A public count tells whether a value is taken, no more: equality tests of the allowed properties only. */
  private checkPublicWhere(where: Where | undefined): void {
    // Without a `publicWhereFields` list, any property name passes here, but still for equality
    // alone; the repository refuses secret fields in either case.
    const allowed = this.engine.access.get(this.model.name)?.publicWhereFields;
    for (const [name, condition] of whereTests(where)) {
      if (allowed && !allowed.includes(name)) throw badRequest(`\`${name}\` cannot be tested here`);
      if (!isEquality(condition)) throw badRequest(`\`${name}\` can only be compared for equality here`);
    }
  }

  register(): void {
    const repo = this.repo;
    // The body may be a list, in which case the reply is a list too. A missing body is not
    // replaced by `{}` here, so it fails validation instead of creating an empty record.
    this.route('POST', '', ({ ctx, request }) => repo.create(ctx, request.body), 'create');
    this.route('GET', '', ({ ctx, request }) => repo.find(ctx, filterOf(request)));
    this.route('GET', '/findOne', ({ ctx, request }) => repo.findOne(ctx, filterOf(request)));
    this.route('GET', '/count', ({ ctx, request }) => ({ count: repo.count(ctx, whereOf(request)) }), 'count');
    this.route('GET', '/change-stream', ({ ctx, reply }) => openChangeStream(this.engine, this.model, ctx, reply));
    // The count is of rows changed, not matched: a row whose patch is empty after rules and hooks
    // is skipped.
    this.route('POST', '/update', async ({ ctx, request }) => ({
      count: await repo.updateAll(ctx, whereOf(request), request.body ?? {}),
    }));
    // PUT merges just as PATCH does: fields left out of the body keep their values. Emptying them
    // takes `/replaceOrCreate` or `/:id/replace`, which pass `replace`.
    this.route('PUT', '', ({ ctx, request }) => repo.upsert(ctx, request.body));
    this.route('PATCH', '', ({ ctx, request }) => repo.upsert(ctx, request.body));
    this.route('POST', '/replaceOrCreate', ({ ctx, request }) => repo.upsert(ctx, request.body, true));
    this.route('POST', '/upsertWithWhere', ({ ctx, request }) =>
      repo.upsertWithWhere(ctx, whereOf(request), request.body ?? {}),
    );
    // Fastify prefers fixed segments to parameters, so `/count` and `/findOne` are never read as
    // an id, whatever the order of registration.
    this.route('GET', '/:id', ({ ctx, request, params }) => repo.findById(ctx, params.id, filterOf(request)));
    this.route('GET', '/:id/exists', ({ ctx, params }) => ({ exists: repo.exists(ctx, params.id) }), 'exists');
    // The count is 1 whenever this answers: a record that is unknown or may not be removed makes
    // `delete` throw.
    this.route('DELETE', '/:id', async ({ ctx, params }) => ({ count: await repo.delete(ctx, params.id) }));
    this.route('PUT', '/:id', ({ ctx, request, params }) => repo.update(ctx, params.id, request.body ?? {}));
    this.route('PATCH', '/:id', ({ ctx, request, params }) => repo.update(ctx, params.id, request.body ?? {}));
    this.route('POST', '/:id/replace', ({ ctx, request, params }) =>
      repo.update(ctx, params.id, request.body ?? {}, true),
    );
    for (const relation of Object.values(this.model.relations)) {
      if (this.followable(relation)) this.registerRelation(relation);
    }
  }

  private followable(relation: RelationDefinition): boolean {
    const { catalog } = this.engine;
    return catalog.has(relation.model) && (!relation.modelThrough || catalog.has(relation.modelThrough));
  }

  /**
   * Read is tested first even for a write, so that a parent the caller cannot see gives the same
   * 404 as one that does not exist; "access denied" is kept for records they can see but not
   * change.
   */
  private requireParent(ctx: AccessContext, id: string, mode: 'read' | 'write'): void {
    if (!this.repo.visible(ctx, id, 'read')) throw notFound(`Unknown "${this.model.name}" id "${id}".`);
    if (mode === 'write' && !this.repo.visible(ctx, id, 'write')) throw accessDenied();
  }

  /** Rows of the related model that hang on this parent. */
  private relatedCondition(relation: RelationDefinition, parentId: unknown): Sql {
    // For a direct relation with `keyTo` "orderId" and parent 7, this keeps the rows whose orderId
    // is 7. The alias `t` must match the one the repository gives its table.
    if (!relation.modelThrough) return sql(`${column('t', relation.keyTo)} = ?`, [parentId]);
    const link = quote(this.engine.catalog.get(relation.modelThrough).table);
    return sql(
      `${column('t', 'id')} IN (SELECT ${quote(relation.keyThrough!)} FROM ${link} WHERE ${quote(relation.keyTo)} = ?)`,
      [parentId],
    );
  }

  /**
   * The caller's where narrowed to this parent's related rows. A key of the related model is tested as part of the
   * where, so that the rules see it queried: the parent tells its value (an account's deliveries, its transporter).
   */
  private relatedWhere(relation: RelationDefinition, parentId: unknown, where?: Where): { where?: Where; extra: Sql } {
    // The parent's key sits in the link table here, not on the related model, so it cannot be a
    // property test in the where and goes in as SQL.
    if (relation.modelThrough) return { where, extra: this.relatedCondition(relation, parentId) };
    const key = { [relation.keyTo]: parentId };
    // A caller's `{ status: 'open' }` under parent 7 becomes `{ and: [{ status: 'open' }, {
    // orderId: 7 }] }`. Joining with `and` rather than merging the objects keeps a caller's own
    // test on the key from replacing the parent's.
    return { where: where ? { and: [where, key] } : key, extra: TRUE };
  }

  private parentId(id: string): unknown {
    // Gives the id as stored, not as typed in the address: for a number id, "007" yields 7.
    // Undefined when there is no such record, so callers run `requireParent` first.
    return this.repo.stored(id)?.['id'];
  }

  private registerRelation(relation: RelationDefinition): void {
    const target = this.engine.repo(relation.model);
    const path = `/:id/${relation.name}`;
    // With belongsTo the key is a field of this record (an order's customerId, say 5, looked up on
    // the customer); otherwise the related rows or the link rows point at this record's id.
    const parentKey = relation.relationType === 'belongsTo' ? relation.keyFrom : 'id';
    // Without `request` the client's filter is ignored, as the to-one routes want. An empty parent
    // key is dropped by `related`, which then matches no rows. The target's read rule still
    // applies to what comes back.
    const relatedOf = (ctx: AccessContext, id: string, request?: FastifyRequest) =>
      this.repo
        .related(ctx, relation, [this.repo.stored(id)?.[parentKey]], request ? filterOf(request) : {})
        .map((fetched) => fetched.row);

    if (relation.relationType === 'belongsTo') {
      this.route('GET', path, ({ ctx, request, params }) => {
        checkRefresh(request);
        this.requireParent(ctx, params.id, 'read');
        const [related] = relatedOf(ctx, params.id);
        // The same answer covers an empty key, a key that names no record and a record the caller
        // may not read.
        if (!related) throw notFound(`No ${relation.model} is linked as ${relation.name}`);
        return related;
      });
      return;
    }

    const createRelated = async (ctx: AccessContext, id: string, body: unknown) => {
      this.requireParent(ctx, id, 'write');
      const parentId = this.parentId(id);
      // The key goes in as a `fixed` field, which overrides whatever the body says, so a client
      // cannot hang the new record on another parent.
      if (!relation.modelThrough) return target.create(ctx, body ?? {}, { [relation.keyTo]: parentId });
      // A link model is the server's record of who takes part (a conversation's two parties): clients add none.
      if (!ctx.system) throw accessDenied();
      // The related record comes first because the link needs its id. The transaction opened by
      // `route` covers both, so a failing link takes the record back with it. A body list of two
      // gives two records and two links to the same parent.
      const created = await target.create(ctx, body ?? {});
      const list = Array.isArray(created) ? created : [created];
      await this.engine.repo(relation.modelThrough).createAll(
        SYSTEM,
        list.map((record) => ({ [relation.keyTo]: parentId, [relation.keyThrough!]: record['id'] })),
      );
      return created;
    };
    const deleteRelated = async (ctx: AccessContext, id: string) => {
      this.requireParent(ctx, id, 'write');
      if (relation.modelThrough) {
        // Unlinking is a write on both ends, as linking is: a member leaves a conversation but removes nobody else.
        const ids = target.writableIds(ctx, undefined, this.relatedCondition(relation, this.parentId(id)));
        const link = this.engine.repo(relation.modelThrough);
        await link.deleteAll(SYSTEM, { [relation.keyTo]: this.parentId(id), [relation.keyThrough!]: { inq: ids } });
        return undefined;
      }
      // Unlike the branch above, this removes the related records themselves, each through its own
      // hooks. Rows the caller may not remove are left in place without an error.
      await target.deleteAll(ctx, undefined, this.relatedCondition(relation, this.parentId(id)));
      return undefined;
    };

    if (relation.relationType === 'hasOne') {
      const single = (ctx: AccessContext, id: string): Row => {
        this.requireParent(ctx, id, 'read');
        const [related] = relatedOf(ctx, id);
        if (!related) throw notFound(`No ${relation.model} is linked as ${relation.name}`);
        return related;
      };
      this.route('GET', path, ({ ctx, request, params }) => {
        checkRefresh(request);
        return single(ctx, params.id);
      });
      this.route('POST', path, ({ ctx, request, params }) => createRelated(ctx, params.id, request.body));
      // Changes an existing record and never creates one: `single` throws 404 when nothing is
      // linked.
      this.route('PUT', path, ({ ctx, request, params }) =>
        target.update(ctx, single(ctx, params.id)['id'], request.body ?? {}),
      );
      this.route('DELETE', path, ({ ctx, params }) => deleteRelated(ctx, params.id));
      return;
    }

    /** The related record `fk`, checked to hang on this parent. */
    const member = (ctx: AccessContext, id: string, fk: string): unknown => {
      // Read access to the parent is enough even when a write follows, because `target.update` and
      // `target.delete` check the related record's own write or delete rule.
      this.requireParent(ctx, id, 'read');
      const related = this.relatedWhere(relation, this.parentId(id));
      // A record that exists but hangs on another parent finds nothing here and gets the same 404
      // as an unknown id.
      const [found] = target.find(ctx, { fields: ['id'], where: related.where }, allOf(target.idIs(fk), related.extra));
      if (!found) throw notFound(`Unknown "${relation.model}" id "${fk}".`);
      return found['id'];
    };

    this.route('GET', path, ({ ctx, request, params }) => {
      this.requireParent(ctx, params.id, 'read');
      return relatedOf(ctx, params.id, request);
    });
    this.route('POST', path, ({ ctx, request, params }) => createRelated(ctx, params.id, request.body));
    this.route('DELETE', path, ({ ctx, params }) => deleteRelated(ctx, params.id));
    this.route('GET', `${path}/count`, ({ ctx, request, params }) => {
      this.requireParent(ctx, params.id, 'read');
      const related = this.relatedWhere(relation, this.parentId(params.id), whereOf(request));
      return { count: target.count(ctx, related.where, related.extra) };
    });
    this.route('GET', `${path}/:fk`, ({ ctx, params }) => target.findById(ctx, member(ctx, params.id, params.fk)));
    this.route('PUT', `${path}/:fk`, ({ ctx, request, params }) =>
      target.update(ctx, member(ctx, params.id, params.fk), request.body ?? {}),
    );
    // Deletes the related record itself, also when the relation goes through a link model;
    // `rel/:fk` below removes just the link.
    this.route('DELETE', `${path}/:fk`, async ({ ctx, params }) => {
      await target.delete(ctx, member(ctx, params.id, params.fk));
      return undefined;
    });

    if (!relation.modelThrough) return;
    const link = this.engine.repo(relation.modelThrough);
    // Serves both as the fields of a new link and as the where that finds an existing one. Each
    // handler checks `fk` with `visible` first, so the null fallback stands for no real record.
    const linkWhere = (id: string, fk: string) => ({
      [relation.keyTo]: this.parentId(id),
      [relation.keyThrough!]: target.stored(fk)?.['id'] ?? null,
    });
    this.route('PUT', `${path}/rel/:fk`, async ({ ctx, request, params }) => {
      this.requireParent(ctx, params.id, 'write');
      if (!target.visible(ctx, params.fk, 'write')) throw notFound(`Unknown "${relation.model}" id "${params.fk}".`);
      if (!ctx.system) throw accessDenied();
      const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
      // The link keys are spread last, so the body can add fields to the link but not change which
      // two records it joins.
      return link.create(SYSTEM, { ...body, ...linkWhere(params.id, params.fk) });
    });
    this.route('DELETE', `${path}/rel/:fk`, async ({ ctx, params }) => {
      this.requireParent(ctx, params.id, 'write');
      if (!target.visible(ctx, params.fk, 'write')) throw notFound(`Unknown "${relation.model}" id "${params.fk}".`);
      // SYSTEM passes over the link model's own rules, so the two write checks above decide who
      // may unlink. Two records that were not linked also end in 204.
      await link.deleteAll(SYSTEM, linkWhere(params.id, params.fk));
      return undefined;
    });
    this.route('HEAD', `${path}/rel/:fk`, ({ ctx, params }) => {
      this.requireParent(ctx, params.id, 'read');
      // As the related record's own route: a link to a record the caller cannot see is not told.
      if (!target.visible(ctx, params.fk, 'read')) throw notFound(`Unknown "${relation.model}" id "${params.fk}".`);
      // The answer is in the status alone: 204 when at least one link row joins the two, 404 when
      // the count is 0.
      if (!link.count(SYSTEM, linkWhere(params.id, params.fk))) throw notFound('The two records are not linked');
      return undefined;
    });
  }
}
