import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { PropertyDefinition, RelationDefinition } from '../../../src/app/api/models/model-definition';
import {
  type AccessContext,
  type AccessTools,
  type ModelAccessRule,
  type Row,
  type UserContext,
} from '../access/rules';
import type { Engine } from '../engine';
import { fromColumn, toColumn } from '../storage/codec';
import { quote } from '../storage/database';
import { TIMESTAMP_FIELDS, type ModelInfo } from '../storage/models';
import { accessDenied, badRequest, HttpError, notFound, validationError } from './errors';
import {
  allOf,
  column,
  FALSE,
  orderSql,
  selectedProperties,
  sql,
  TRUE,
  whereSql,
  wherePropertyNames,
  type Filter,
  type IncludeSpec,
  type Sql,
  type Where,
} from './filter';

const ALIAS = 't';
type WriteMode = 'write' | 'delete';
const LINK_ALIAS = 'l';
/** Never leaves the server, whoever asks. */
const SECRET_FIELDS: Record<string, string[]> = { Account: ['password'] };

/** Where the rows of a query hang when they are fetched for parents (includes and relation routes). */
interface ParentLink {
  /** SQL expression of the parent key of each row. */
  key: string;
  keys: unknown[];
  /** Join of a link model, for relations through one. */
  join?: string;
  /** The property of these rows that the key is, which the parent tells the value of (as a test of the query would). */
  property?: string;
}

type FetchedRow = { row: Row; parent?: unknown };

const newStringId = () => randomBytes(12).toString('hex');

/** Rows a bulk update handles between two pauses: a few milliseconds of work. */
export const BULK_SLICE = 200;

/** Hands lists out in slices, pausing the transaction each time `BULK_SLICE` items have been handled since the last. */
function slicer(engine: Engine) {
  let handled = 0;
  return async function* slices<T>(list: readonly T[]): AsyncGenerator<T[]> {
    for (let start = 0; start < list.length;) {
      if (handled >= BULK_SLICE) {
        await engine.pause();
        handled = 0;
      }
      const end = Math.min(list.length, start + BULK_SLICE - handled);
      handled += end - start;
      yield list.slice(start, end);
      start = end;
    }
  };
}

/** The longest list one request may create: each record runs its checks and hooks in one transaction. */
export const MAX_CREATED_PER_REQUEST = 100;

/**
 * Records one read may return, each included record counted wherever it appears: every level of nested includes
 * multiplies them, so that a short filter could otherwise ask for billions.
 */
const MAX_RECORDS_PER_READ = 50_000;

/**
 * The most a read may write out, as JSON text: far above any screen's page, far below what would exhaust the server
 * (a record shared by many parents is written out under each).
 */
export const MAX_REPLY_CHARACTERS = 16 * 1024 * 1024;

interface WrittenOut {
  records: number;
  characters: number;
}

/** What a row stands for once written out, its includes expanded (a record shared by parents counts under each). */
function writtenOut(row: Row, includes: IncludeSpec[], counted: Map<Row, WrittenOut>): WrittenOut {
  let total = counted.get(row);
  if (total !== undefined) return total;
  const relations = new Set(includes.map((i) => i.relation));
  const own: Row = {};
  for (const [name, value] of Object.entries(row)) if (!relations.has(name)) own[name] = value;
  total = { records: 1, characters: JSON.stringify(own).length };
  for (const { relation, scope } of includes) {
    const value = row[relation];
    const children = Array.isArray(value) ? (value as Row[]) : value ? [value as Row] : [];
    for (const child of children) {
      const nested = writtenOut(child, scope.include ?? [], counted);
      total.records += nested.records;
      total.characters += nested.characters + 1;
    }
  }
  counted.set(row, total);
  return total;
}

const CALLER_ALIAS = '"__caller"';

/**
 * The SQL with its i-th parameter taken from item i of the JSON list `alias`.value instead of a bound value, so that
 * one statement answers for every row of a list of parameter lists. Placeholders are found outside quoted text and
 * names: values never go into the text, so every other `?` is one.
 */
function bindFromList(text: string, count: number, alias: string): string {
  let out = '';
  let index = 0;
  let quote: string | undefined;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') {
      out += `json_extract(${alias}."value", '$[${index++}]')`;
      continue;
    }
    out += c;
  }
  if (index !== count) throw new Error('A condition has parameters that its text does not mark');
  return out;
}

const inList = (expression: string, values: unknown[]): Sql =>
  values.length ? sql(`${expression} IN (${values.map(() => '?').join(', ')})`, values) : FALSE;

/** Reads and writes of one model, with the caller's access rules applied in SQL. */
export class Repository {
  private readonly table: string;
  private readonly propertyList: PropertyDefinition[];
  /** The change streams' statements, prepared once: they run at every committed change. */
  private readonly streamStatements = new Map<string, Statement>();

  constructor(
    private readonly engine: Engine,
    readonly model: ModelInfo,
  ) {
    this.table = quote(model.table);
    this.propertyList = Object.values(model.properties);
  }

  private get rule(): ModelAccessRule | undefined {
    return this.engine.access.get(this.model.name);
  }

  private tools(ctx: UserContext): AccessTools {
    return {
      canRead: (model, id) => this.engine.repo(model).visible(ctx, id, 'read'),
      canWrite: (model, id) => this.engine.repo(model).visible(ctx, id, 'write'),
      record: (model, id) => this.engine.repo(model).stored(id),
    };
  }

  // ---- access conditions

  /** The rows the caller may read; `queried` names what the caller's query tests or sorts on. */
  readCondition(ctx: AccessContext, queried: ReadonlySet<string> = new Set(), alias = ALIAS): Sql {
    if (ctx.system) return TRUE;
    const rule = this.rule;
    if (!rule || !ctx.accountId) return FALSE;
    return rule.readable ? rule.readable(ctx as UserContext, alias, queried) : TRUE;
  }

  /** The rows the caller may change, or (`delete`) remove. */
  writeCondition(ctx: AccessContext, mode: WriteMode = 'write', alias = ALIAS): Sql {
    if (ctx.system) return TRUE;
    const rule = this.rule;
    const condition = mode === 'delete' && rule?.deletable ? rule.deletable : rule?.writable;
    return condition && ctx.accountId ? condition(ctx as UserContext, alias) : FALSE;
  }

  /** Whether the caller may read (or also write, or remove) the record with this id. */
  visible(ctx: AccessContext, id: unknown, mode: 'read' | WriteMode): boolean {
    if (id === null || id === undefined) return false;
    const conditions = [sql(`${column(ALIAS, 'id')} = ?`, [this.idValue(id)]), this.readCondition(ctx)];
    if (mode !== 'read') conditions.push(this.writeCondition(ctx, mode));
    const condition = allOf(...conditions);
    return !!this.engine.reads
      .prepare(`SELECT 1 FROM ${this.table} AS t WHERE ${condition.text}`)
      .get(...condition.params);
  }

  /** The stored record as it is, secrets included: for server code, never a reply as it stands. */
  stored(id: unknown): Row | undefined {
    if (id === null || id === undefined) return undefined;
    const raw = this.engine.reads.prepare(`SELECT * FROM ${this.table} WHERE "id" = ?`).get(this.idValue(id));
    return raw ? this.decode(raw as Row) : undefined;
  }

  /** The stored form of an id; a number id is decimal digits only, so that "0x1", "1e0" or " 1" name no record 1. */
  private idValue(id: unknown): unknown {
    if (this.model.idType === 'string') return String(id);
    if (typeof id === 'number') return Number.isSafeInteger(id) ? id : -1;
    return typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : -1;
  }

  private decode(raw: Row): Row {
    const row: Row = {};
    for (const property of this.propertyList) {
      const value = raw[property.name];
      if (value !== null && value !== undefined) row[property.name] = fromColumn(property, value);
    }
    return row;
  }

  /** What the caller receives of a stored record. */
  private present(ctx: AccessContext, row: Row): Row {
    for (const secret of SECRET_FIELDS[this.model.name] ?? []) delete row[secret];
    const project = this.rule?.project;
    return !ctx.system && ctx.accountId && project
      ? project(ctx as UserContext, row, this.tools(ctx as UserContext))
      : row;
  }

  // ---- reads

  /**
   * The properties a query tests or sorts on, either of which tells their values. Secrets are never among them:
   * that would tell them bit by bit.
   */
  private queried(where: Where | undefined, order?: Filter['order']): Set<string> {
    const names = wherePropertyNames(where);
    for (const o of order ?? []) names.add(o.property);
    const secret = (SECRET_FIELDS[this.model.name] ?? []).find((name) => names.has(name));
    if (secret) throw badRequest(`\`${secret}\` cannot be queried`);
    return names;
  }

  private fetch(ctx: AccessContext, filter: Filter, extra: Sql = TRUE, parents?: ParentLink): FetchedRow[] {
    const queried = this.queried(filter.where, filter.order);
    if (parents?.property) queried.add(parents.property);
    const fields = selectedProperties(this.model, filter.fields);
    // The whole row is read even when `fields` asks for less: what the caller may see of it depends on other
    // fields (the owner's id, the party's) that the selection may leave out.
    const columns = ['t.*'];
    const asked = allOf(whereSql(this.model, filter.where, ALIAS), extra);
    const readable = this.readCondition(ctx, queried);
    const condition = allOf(asked, readable, parents ? inList(parents.key, parents.keys) : TRUE);
    const from = `${this.table} AS ${ALIAS}${parents?.join ?? ''}`;
    const order = orderSql(this.model, filter.order, ALIAS);
    const select = `${columns.join(', ')}${parents ? `, ${parents.key} AS "__parent"` : ''}`;
    const params = [...condition.params];
    let text: string;
    if (parents && (filter.limit || filter.skip)) {
      // A scope's limit and skip count per parent.
      text =
        `SELECT * FROM (SELECT ${select}, ROW_NUMBER() OVER (PARTITION BY ${parents.key} ORDER BY ${order}) AS "__rn" ` +
        `FROM ${from} WHERE ${condition.text}) WHERE "__rn" > ?${filter.limit ? ' AND "__rn" <= ?' : ''} ORDER BY "__rn"`;
      params.push(filter.skip ?? 0);
      if (filter.limit) params.push((filter.skip ?? 0) + filter.limit);
    } else if (filter.limit && readable.branches) {
      // A page of rows visible for any of several reasons: the page of each reason, read in order from its own
      // index, then merged, rather than every visible row sorted to keep a few.
      const take = (filter.skip ?? 0) + filter.limit;
      params.length = 0;
      const pages = readable.branches.map((branch) => {
        const reason = allOf(asked, branch);
        params.push(...reason.params, take);
        return (
          `SELECT * FROM (SELECT ${ALIAS}.rowid AS "__rowid", ${select} FROM ${from} WHERE ${reason.text} ` +
          `ORDER BY ${order} LIMIT ?)`
        );
      });
      text =
        `SELECT * FROM (${pages.join(' UNION ')}) AS ${ALIAS} ` +
        `ORDER BY ${orderSql(this.model, filter.order, ALIAS, `${ALIAS}."__rowid"`)} LIMIT ? OFFSET ?`;
      params.push(filter.limit, filter.skip ?? 0);
    } else {
      text = `SELECT ${select} FROM ${from} WHERE ${condition.text} ORDER BY ${order}`;
      if (filter.limit || filter.skip) {
        text += ' LIMIT ? OFFSET ?';
        params.push(filter.limit ?? -1, filter.skip ?? 0);
      }
    }
    const fetched = (this.engine.reads.prepare(text).all(...params) as Row[]).map((raw) => ({
      row: this.decode(raw),
      parent: raw['__parent'],
    }));
    this.include(
      ctx,
      fetched.map((f) => f.row),
      filter.include ?? [],
    );
    for (const f of fetched) {
      const seen = this.present(ctx, f.row);
      f.row = fields ? this.keepFields(seen, fields, filter.include ?? []) : seen;
    }
    if (!ctx.system) this.checkWrittenOut(fetched, filter.include ?? []);
    return fetched;
  }

  /** Refuses a read whose reply would be too large to build, before it is built. */
  private checkWrittenOut(fetched: FetchedRow[], include: IncludeSpec[]): void {
    const counted = new Map<Row, WrittenOut>();
    let records = 0;
    let characters = 0;
    for (const f of fetched) {
      const total = writtenOut(f.row, include, counted);
      records += total.records;
      characters += total.characters;
    }
    if (include.length && records > MAX_RECORDS_PER_READ) {
      throw badRequest(`The filter asks for more than ${MAX_RECORDS_PER_READ} records: narrow its include`);
    }
    if (characters > MAX_REPLY_CHARACTERS) {
      throw badRequest(
        `The reply would be larger than ${MAX_REPLY_CHARACTERS / 1024 / 1024} MB: narrow the filter's limit, fields or include`,
      );
    }
  }

  private keepFields(row: Row, fields: string[], include: IncludeSpec[]): Row {
    const kept = new Set([...fields, ...include.map((i) => i.relation)]);
    return Object.fromEntries(Object.entries(row).filter(([name]) => kept.has(name)));
  }

  relation(name: string): RelationDefinition {
    const relation = this.model.relations[name];
    if (!relation) throw badRequest(`Relation "${name}" is not defined for ${this.model.name} model`);
    if (!this.engine.catalog.has(relation.model)) throw badRequest(`Relation "${name}" cannot be followed`);
    if (relation.modelThrough && !this.engine.catalog.has(relation.modelThrough)) {
      throw badRequest(`Relation "${name}" cannot be followed`);
    }
    return relation;
  }

  /** The records of a relation for many parents at once: one query per relation. */
  related(ctx: AccessContext, relation: RelationDefinition, parentKeys: unknown[], scope: Filter): FetchedRow[] {
    const target = this.engine.repo(relation.model);
    const keys = [...new Set(parentKeys.filter((k) => k !== null && k !== undefined))];
    if (relation.relationType === 'belongsTo') {
      return target.fetch(ctx, { ...scope, limit: undefined, skip: undefined }, TRUE, {
        key: column(ALIAS, relation.keyTo),
        keys,
        property: relation.keyTo,
      });
    }
    if (relation.modelThrough) {
      const link = quote(this.engine.catalog.get(relation.modelThrough).table);
      return target.fetch(ctx, scope, TRUE, {
        key: column(LINK_ALIAS, relation.keyTo),
        keys,
        join: ` JOIN ${link} AS ${LINK_ALIAS} ON ${column(LINK_ALIAS, relation.keyThrough!)} = ${column(ALIAS, 'id')}`,
      });
    }
    return target.fetch(ctx, scope, TRUE, { key: column(ALIAS, relation.keyTo), keys, property: relation.keyTo });
  }

  private include(ctx: AccessContext, rows: Row[], includes: IncludeSpec[]): void {
    if (!rows.length) return;
    for (const { relation: name, scope } of includes) {
      const relation = this.relation(name);
      const toOne = relation.relationType !== 'hasMany';
      const parentKey = relation.relationType === 'belongsTo' ? relation.keyFrom : 'id';
      const groups = new Map<unknown, Row[]>();
      for (const { row, parent } of this.related(
        ctx,
        relation,
        rows.map((r) => r[parentKey]),
        scope,
      )) {
        groups.set(parent, [...(groups.get(parent) ?? []), row]);
      }
      for (const row of rows) {
        const found = groups.get(row[parentKey]) ?? [];
        if (!toOne) row[name] = found;
        else if (found.length) row[name] = found[0];
      }
    }
  }

  find(ctx: AccessContext, filter: Filter = {}, extra: Sql = TRUE): Row[] {
    return this.fetch(ctx, filter, extra).map((f) => f.row);
  }

  findOne(ctx: AccessContext, filter: Filter = {}): Row {
    const [row] = this.find(ctx, { ...filter, limit: 1 });
    if (!row) throw notFound(`No ${this.model.name} matches the filter`);
    return row;
  }

  findById(ctx: AccessContext, id: unknown, filter: Filter = {}): Row {
    const [row] = this.find(ctx, { ...filter, limit: undefined, skip: undefined }, this.idIs(id));
    if (!row) throw notFound(`Unknown "${this.model.name}" id "${String(id)}".`);
    return row;
  }

  count(ctx: AccessContext, where?: Where, extra: Sql = TRUE): number {
    const condition = allOf(whereSql(this.model, where, ALIAS), this.readCondition(ctx, this.queried(where)), extra);
    const result = this.engine.reads
      .prepare(`SELECT COUNT(*) AS n FROM ${this.table} AS t WHERE ${condition.text}`)
      .get(...condition.params) as { n: number };
    return result.n;
  }

  exists(ctx: AccessContext, id: unknown): boolean {
    return this.visible(ctx, id, 'read');
  }

  idIs(id: unknown): Sql {
    return sql(`${column(ALIAS, 'id')} = ?`, [this.idValue(id)]);
  }

  /** Ids of the rows that match and that the caller may change (or remove). */
  writableIds(ctx: AccessContext, where?: Where, extra: Sql = TRUE, mode: WriteMode = 'write'): unknown[] {
    const condition = allOf(
      whereSql(this.model, where, ALIAS),
      this.readCondition(ctx, this.queried(where)),
      this.writeCondition(ctx, mode),
      extra,
    );
    const rows = this.engine.reads
      .prepare(`SELECT t."id" AS id FROM ${this.table} AS t WHERE ${condition.text} ORDER BY t.rowid`)
      .all(...condition.params) as { id: unknown }[];
    return rows.map((r) => r.id);
  }

  // ---- writes

  /** Fields this caller's writes never set. */
  private protectedFields(ctx: AccessContext, mode: 'create' | 'update'): Set<string> {
    const fields = new Set<string>();
    if (mode === 'update' || !ctx.system) fields.add('id');
    if (ctx.system) return fields;
    const rule = this.rule;
    for (const pair of TIMESTAMP_FIELDS) pair.forEach((f) => fields.add(f));
    rule?.serverOwned?.forEach((f) => fields.add(f));
    if (rule?.ownerField) fields.add(rule.ownerField);
    if (mode === 'update') rule?.immutable?.forEach((f) => fields.add(f));
    return fields;
  }

  /** Keeps the stored properties of a client's record, typed; drops relations, screen fields and what the server owns. */
  private clean(ctx: AccessContext, input: unknown, mode: 'create' | 'update'): Row {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw validationError(`A ${this.model.name} must be an object`);
    }
    const protectedFields = this.protectedFields(ctx, mode);
    const data: Row = {};
    for (const [name, value] of Object.entries(input)) {
      const property = this.model.properties[name];
      if (!property || protectedFields.has(name) || value === undefined) continue;
      const stored = toColumn(property, value);
      const limit = this.model.lengthLimits[name];
      if (typeof stored === 'string' && limit !== undefined && stored.length > limit) {
        throw validationError(
          `The \`${this.model.name}\` instance is not valid: \`${name}\` is longer than ${limit} characters`,
        );
      }
      data[name] = fromColumn(property, stored);
    }
    return data;
  }

  private encode(data: Row): Row {
    const encoded: Row = {};
    for (const [name, value] of Object.entries(data)) {
      const property = this.model.properties[name];
      if (property && value !== undefined) encoded[name] = toColumn(property, value);
    }
    return encoded;
  }

  private stamp(data: Row, creating: boolean, now = new Date().toISOString()): void {
    for (const [createdField, updatedField] of TIMESTAMP_FIELDS) {
      if (creating && createdField in this.model.properties) data[createdField] ??= now;
      if (updatedField in this.model.properties) data[updatedField] = now;
    }
  }

  /** Checks, fills and hooks one new record; nothing is stored yet. */
  private async prepareCreate(ctx: AccessContext, input: unknown, fixed: Row): Promise<Row> {
    let data = { ...this.clean(ctx, input, 'create'), ...fixed };
    if (!ctx.system) {
      const rule = this.rule;
      if (!ctx.accountId && !rule?.publicOperations?.includes('create')) throw accessDenied();
      if (rule?.ownerField && ctx.accountId) data[rule.ownerField] = ctx.accountId;
      const allowed =
        rule?.publicOperations?.includes('create') ||
        rule?.canCreate?.(ctx as UserContext, data, this.tools(ctx as UserContext));
      if (!allowed) throw accessDenied();
      if (rule?.limitCreate) data = rule.limitCreate(ctx as UserContext, data);
    }
    for (const property of Object.values(this.model.properties)) {
      if (data[property.name] === undefined && property.default !== undefined) {
        data[property.name] = structuredClone(property.default);
      }
    }
    await this.engine.hooks.run('beforeCreate', { ctx, model: this.model, data, input });
    if (this.model.idType === 'string' && (!ctx.system || data['id'] == null)) data['id'] = newStringId();
    if (this.model.idType === 'number' && !ctx.system) delete data['id'];
    this.stamp(data, true);
    return data;
  }

  private insert(data: Row): unknown {
    const encoded = this.encode(data);
    const names = Object.keys(encoded);
    const text = names.length
      ? `INSERT INTO ${this.table} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
      : `INSERT INTO ${this.table} DEFAULT VALUES`;
    const result = this.engine.db.prepare(text).run(...Object.values(encoded));
    return this.model.idType === 'number' ? Number(result.lastInsertRowid) : data['id'];
  }

  /** Creates one record, or each record of a list (all or none). `fixed` fields override the client's. */
  async create(ctx: AccessContext, input: unknown, fixed: Row = {}): Promise<Row | Row[]> {
    if (!Array.isArray(input)) return (await this.createAll(ctx, [input], fixed))[0];
    if (!ctx.system) {
      if (this.rule?.singleCreate) throw validationError(`A ${this.model.name} is created one at a time`);
      if (input.length > MAX_CREATED_PER_REQUEST) {
        throw new HttpError(
          413,
          `At most ${MAX_CREATED_PER_REQUEST} records can be created at once`,
          'TOO_MANY_RECORDS',
          'PayloadTooLargeError',
        );
      }
    }
    return this.createAll(ctx, input, fixed);
  }

  /** Each record in turn, hooks and all, so that every one's checks see the ones before it; one transaction. */
  createAll(ctx: AccessContext, inputs: unknown[], fixed: Row = {}): Promise<Row[]> {
    return this.engine.transaction(async () => {
      const created: Row[] = [];
      for (const input of inputs) {
        const data = await this.prepareCreate(ctx, input, fixed);
        const id = this.insert(data);
        const result = this.stored(id)!;
        await this.engine.hooks.run('afterCreate', { ctx, model: this.model, data, result });
        this.emit('create', id);
        created.push(this.present(ctx, this.stored(id)!));
      }
      return created;
    });
  }

  /** The stored record the caller may change (or remove): 404 when they cannot see it, 401 when they may only look. */
  private writableRecord(ctx: AccessContext, id: unknown, mode: WriteMode = 'write'): Row {
    const existing = this.stored(id);
    if (!existing || !this.visible(ctx, id, 'read')) throw notFound(`Unknown "${this.model.name}" id "${String(id)}".`);
    if (!this.visible(ctx, id, mode)) throw accessDenied();
    return existing;
  }

  /** The patch this caller may apply to the record, after the rules and the hooks. */
  private async prepareUpdate(ctx: AccessContext, id: unknown, input: unknown, replace: boolean) {
    const existing = this.writableRecord(ctx, id);
    let data = this.clean(ctx, input, 'update');
    if (replace) {
      const protectedFields = this.protectedFields(ctx, 'update');
      const kept = ctx.system ? [] : (this.rule?.keptOnReplace ?? []);
      for (const name of Object.keys(this.model.properties)) {
        if (!protectedFields.has(name) && !(name in data) && !kept.includes(name)) data[name] = null;
      }
    }
    const limit = this.rule?.limitUpdate;
    if (!ctx.system && limit) data = limit(ctx as UserContext, existing, data);
    await this.engine.hooks.run('beforeUpdate', { ctx, model: this.model, data, existing, input });
    return { existing, data };
  }

  private async applyUpdate(ctx: AccessContext, existing: Row, data: Row, input: unknown): Promise<Row> {
    this.stamp(data, false);
    const encoded = this.encode(data);
    const names = Object.keys(encoded);
    this.engine.db
      .prepare(`UPDATE ${this.table} SET ${names.map((n) => `${quote(n)} = ?`).join(', ')} WHERE "id" = ?`)
      .run(...Object.values(encoded), existing['id']);
    const result = this.stored(existing['id'])!;
    await this.engine.hooks.run('afterUpdate', { ctx, model: this.model, data, existing, input, result });
    this.emit('update', existing['id']);
    return this.present(ctx, this.stored(existing['id'])!);
  }

  /** Changes the given fields; with `replace`, every other field a client may set is emptied. */
  update(ctx: AccessContext, id: unknown, input: unknown, replace = false): Promise<Row> {
    return this.engine.transaction(async () => {
      const { existing, data } = await this.prepareUpdate(ctx, id, input, replace);
      return this.applyUpdate(ctx, existing, data, input);
    });
  }

  /**
   * Updates every matching row the caller may change; returns how many changed (a row left as it was counts not).
   * The rows are found, changed and read back in a few statements per slice of `BULK_SLICE` rows, whatever their
   * number; the rules and hooks still see each row. Between slices the transaction pauses (keeping its turn), so
   * that a large update does not hold up the reads sent meanwhile.
   */
  updateAll(ctx: AccessContext, where: Where | undefined, input: unknown, extra: Sql = TRUE): Promise<number> {
    return this.engine.transaction(async () => {
      const condition = allOf(
        whereSql(this.model, where, ALIAS),
        this.readCondition(ctx, this.queried(where)),
        this.writeCondition(ctx),
        extra,
      );
      const slices = slicer(this.engine);
      const rowids = this.engine.db
        .prepare(`SELECT t.rowid FROM ${this.table} AS t WHERE ${condition.text} ORDER BY t.rowid`)
        .pluck()
        .all(...condition.params) as number[];
      // Every row is read before any hook runs, as it was when the update began.
      const byRowid = this.engine.db.prepare(
        `SELECT * FROM ${this.table} WHERE rowid IN (SELECT "value" FROM json_each(?)) ORDER BY rowid`,
      );
      const rows: Row[] = [];
      for await (const slice of slices(rowids)) rows.push(...(byRowid.all(JSON.stringify(slice)) as Row[]));
      const limit = this.rule?.limitUpdate;
      const now = new Date().toISOString();
      const changes: { existing: Row; data: Row }[] = [];
      const beforeHooks = this.engine.hooks.has(this.model.name, 'beforeUpdate');
      for await (const slice of slices(rows)) {
        for (const raw of slice) {
          const existing = this.decode(raw);
          let data = this.clean(ctx, input, 'update');
          if (!ctx.system && limit) data = limit(ctx as UserContext, existing, data);
          if (beforeHooks) {
            const pending = this.engine.hooks.run('beforeUpdate', { ctx, model: this.model, data, existing, input });
            if (pending) await pending;
          }
          if (Object.keys(data).length === 0) continue;
          this.stamp(data, false, now);
          changes.push({ existing, data });
        }
      }
      // Rows given the same values are changed by one statement per slice.
      const groups = new Map<string, { encoded: Row; ids: unknown[] }>();
      for (const { existing, data } of changes) {
        const encoded = this.encode(data);
        const key = JSON.stringify(encoded);
        const group = groups.get(key) ?? { encoded, ids: [] };
        group.ids.push(existing['id']);
        groups.set(key, group);
      }
      for (const { encoded, ids } of groups.values()) {
        const names = Object.keys(encoded);
        const statement = this.engine.db.prepare(
          `UPDATE ${this.table} SET ${names.map((n) => `${quote(n)} = ?`).join(', ')} ` +
            `WHERE "id" IN (SELECT "value" FROM json_each(?))`,
        );
        for await (const slice of slices(ids)) statement.run(...Object.values(encoded), JSON.stringify(slice));
      }
      const results = new Map<unknown, Row>();
      const afterHooks = this.engine.hooks.has(this.model.name, 'afterUpdate');
      if (changes.length && afterHooks) {
        const byId = this.engine.db.prepare(
          `SELECT * FROM ${this.table} WHERE "id" IN (SELECT "value" FROM json_each(?))`,
        );
        for await (const slice of slices(changes.map((c) => c.existing['id']))) {
          for (const raw of byId.all(JSON.stringify(slice)) as Row[]) results.set(raw['id'], this.decode(raw));
        }
      }
      if (afterHooks) {
        for await (const slice of slices(changes)) {
          for (const { existing, data } of slice) {
            const result = results.get(existing['id']);
            const pending = this.engine.hooks.run('afterUpdate', {
              ctx,
              model: this.model,
              data,
              existing,
              input,
              result,
            });
            if (pending) await pending;
            this.emit('update', existing['id']);
          }
        }
      } else {
        for (const { existing } of changes) this.emit('update', existing['id']);
      }
      return changes.length;
    });
  }

  /** Updates the record named by the body's id when there is one, else creates it. */
  upsert(ctx: AccessContext, input: unknown, replace = false): Promise<Row> {
    return this.engine.transaction(async () => {
      const id = typeof input === 'object' && input !== null ? (input as Row)['id'] : undefined;
      if (id !== undefined && id !== null && this.stored(id)) return this.update(ctx, id, input, replace);
      return (await this.create(ctx, input)) as Row;
    });
  }

  /**
   * Updates the one record that matches, else creates one. A match the caller sees but may not change is refused
   * as its update would be, rather than passed over for a new record.
   */
  upsertWithWhere(ctx: AccessContext, where: Where | undefined, input: unknown): Promise<Row> {
    return this.engine.transaction(async () => {
      const condition = allOf(whereSql(this.model, where, ALIAS), this.readCondition(ctx, this.queried(where)));
      const ids = (
        this.engine.db
          .prepare(`SELECT t."id" AS id FROM ${this.table} AS t WHERE ${condition.text} ORDER BY t.rowid LIMIT 2`)
          .all(...condition.params) as { id: unknown }[]
      ).map((r) => r.id);
      if (ids.length > 1) {
        throw badRequest('There are multiple instances found. Upsert Operation will not be performed!');
      }
      if (ids.length === 1) return this.update(ctx, ids[0], input);
      return (await this.create(ctx, input)) as Row;
    });
  }

  delete(ctx: AccessContext, id: unknown): Promise<number> {
    return this.engine.transaction(async () => {
      const existing = this.writableRecord(ctx, id, 'delete');
      await this.engine.hooks.run('beforeDelete', { ctx, model: this.model, data: {}, existing });
      this.engine.db.prepare(`DELETE FROM ${this.table} WHERE "id" = ?`).run(existing['id']);
      await this.engine.hooks.run('afterDelete', { ctx, model: this.model, data: {}, existing });
      this.emit('remove', existing['id']);
      return 1;
    });
  }

  deleteAll(ctx: AccessContext, where: Where | undefined, extra: Sql = TRUE): Promise<number> {
    return this.engine.transaction(async () => {
      const ids = this.writableIds(ctx, where, extra, 'delete');
      for (const id of ids) await this.delete(ctx, id);
      return ids.length;
    });
  }

  /** A stored record (from `storedAll`) as a caller who may read it sees it; the record itself is left as it is. */
  presentStored(ctx: AccessContext, row: Row): Row {
    return this.present(ctx, { ...row });
  }

  private streamStatement(text: string): Statement {
    let statement = this.streamStatements.get(text);
    if (!statement) {
      if (this.streamStatements.size >= 64) this.streamStatements.clear();
      statement = this.engine.committed.prepare(text);
      this.streamStatements.set(text, statement);
    }
    return statement;
  }

  /** Every account that may read one of these rows (stored ids), when the rule can tell (a superset); else undefined. */
  audienceOf(ids: unknown[]): Set<unknown> | undefined {
    const audience = this.rule?.audience?.(ALIAS);
    if (!audience) return undefined;
    const rows = this.streamStatement(
      `SELECT (SELECT json_group_array("accountId") FROM (${audience.text})) AS accounts FROM ${this.table} AS ${ALIAS} ` +
        `WHERE ${ALIAS}."id" IN (SELECT "value" FROM json_each(?))`,
    ).all(...audience.params, JSON.stringify(ids)) as { accounts: string }[];
    return new Set(rows.flatMap((row) => JSON.parse(row.accounts) as unknown[]));
  }

  /** The stored records with these ids, by id, in one query. */
  storedAll(ids: unknown[]): Map<unknown, Row> {
    const rows = this.streamStatement(
      `SELECT * FROM ${this.table} WHERE "id" IN (SELECT "value" FROM json_each(?))`,
    ).all(JSON.stringify([...new Set(ids.map((id) => this.idValue(id)))])) as Row[];
    return new Map(rows.map((raw) => [raw['id'], this.decode(raw)]));
  }

  /**
   * Which of the records with these (stored) ids each caller may read, answered for many callers at once: callers
   * whose read rule has the same shape share one query, each caller's values coming from a list beside it.
   */
  visibleTo(callers: AccessContext[], ids: unknown[]): Set<unknown>[] {
    const seen = callers.map(() => new Set<unknown>());
    if (!ids.length) return seen;
    const idList = JSON.stringify(ids);
    const shapes = new Map<string, { callers: number[]; params: unknown[][] }>();
    callers.forEach((ctx, index) => {
      const { text, params } = this.readCondition(ctx);
      const shape = shapes.get(text) ?? { callers: [], params: [] };
      shape.callers.push(index);
      shape.params.push(params);
      shapes.set(text, shape);
    });
    for (const [text, shape] of shapes) {
      const perCaller = bindFromList(text, shape.params[0].length, CALLER_ALIAS);
      const statement = this.streamStatement(
        `SELECT ${CALLER_ALIAS}."key" AS caller, ${ALIAS}."id" AS id FROM json_each(?) AS ${CALLER_ALIAS} ` +
          `JOIN ${this.table} AS ${ALIAS} ON ${ALIAS}."id" IN (SELECT "value" FROM json_each(?)) WHERE ${perCaller}`,
      );
      const rows = statement.all(JSON.stringify(shape.params), idList) as { caller: number; id: unknown }[];
      for (const row of rows) seen[shape.callers[row.caller]].add(row.id);
    }
    return seen;
  }

  private emit(type: 'create' | 'update' | 'remove', id: unknown): void {
    this.engine.changed({ model: this.model.name, type, id });
  }
}
