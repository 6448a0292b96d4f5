import { decimalNumber, toColumn } from '../storage/codec';
import { quote } from '../storage/database';
import type { ModelInfo } from '../storage/models';
import { badRequest, HttpError } from './errors';

/** A piece of SQL with its bound parameters; values never go into the text. */
export interface Sql {
  text: string;
  params: unknown[];
  /** The alternatives of an OR, each on its own: a page of rows can be read branch by branch, each from its index. */
  branches?: Sql[];
}

export const sql = (text: string, params: unknown[] = []): Sql => ({ text, params });
export const TRUE: Sql = sql('1');
export const FALSE: Sql = sql('0');

function join(parts: Sql[], operator: 'AND' | 'OR', empty: Sql): Sql {
  if (parts.length === 0) return empty;
  if (parts.length === 1) return parts[0];
  return sql(
    parts.map((p) => `(${p.text})`).join(` ${operator} `),
    parts.flatMap((p) => p.params),
  );
}

export const allOf = (...parts: Sql[]) => join(parts, 'AND', TRUE);
export const anyOf = (...parts: Sql[]): Sql => {
  const joined = join(parts, 'OR', FALSE);
  return parts.length > 1 ? { ...joined, branches: parts } : joined;
};

export type Where = Record<string, unknown>;

export interface OrderSpec {
  property: string;
  direction: 'ASC' | 'DESC';
}

export interface IncludeSpec {
  relation: string;
  scope: Filter;
}

export interface Filter {
  where?: Where;
  include?: IncludeSpec[];
  order?: OrderSpec[];
  limit?: number;
  skip?: number;
  /** Property names asked for; all when absent. */
  fields?: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How deeply a JSON text (a body, a filter) may nest: the app's deepest is a few levels. */
export const MAX_JSON_DEPTH = 32;

/** Whether a JSON text nests deeper than `max`, told without parsing it (parsing and walking it would recurse). */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Reads a JSON query value (header or query string); absent or empty means none. */
export function parseJsonParameter(text: unknown, name: string): unknown {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text !== 'string') return text;
  if (nestsDeeperThan(text)) throw badRequest(`The \`${name}\` parameter nests more than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`The \`${name}\` parameter is not valid JSON`);
  }
}

function count(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'string' ? decimalNumber(value) : value;
  // Beyond 2^53 a number is no longer whole to SQLite either.
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) {
    throw badRequest(`The \`${name}\` of the filter is not a whole number`);
  }
  return number;
}

function parseOrder(value: unknown): OrderSpec[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const items = Array.isArray(value) ? value : [value];
  return items.flatMap((item) => {
    if (typeof item !== 'string') throw badRequest('The `order` of the filter must be text');
    return item
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [property, direction = 'ASC', ...rest] = part.split(/\s+/);
        const upper = direction.toUpperCase();
        if (rest.length || (upper !== 'ASC' && upper !== 'DESC')) throw badRequest(`Invalid order "${part}"`);
        return { property, direction: upper as 'ASC' | 'DESC' };
      });
  });
}

function parseFields(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.map(String);
  if (!isRecord(value)) throw badRequest('The `fields` of the filter must be a list or an object');
  const entries = Object.entries(value);
  const chosen = entries.filter(([, on]) => on).map(([name]) => name);
  if (chosen.length) return chosen;
  const dropped = new Set(entries.map(([name]) => name));
  // Only exclusions: every property but those; resolved against the model later.
  return dropped.size ? [...dropped].map((name) => `-${name}`) : undefined;
}

/** How many levels of relations one read may follow: the app's deepest reads follow two. */
export const MAX_INCLUDE_DEPTH = 4;

function parseInclude(value: unknown, depth: number): IncludeSpec[] {
  if (value === undefined || value === null || value === '' || value === false) return [];
  if (depth > MAX_INCLUDE_DEPTH) {
    throw badRequest(`The \`include\` of the filter follows more than ${MAX_INCLUDE_DEPTH} levels of relations`);
  }
  if (typeof value === 'string') return [{ relation: value, scope: {} }];
  if (Array.isArray(value)) return value.flatMap((item) => parseInclude(item, depth));
  if (!isRecord(value)) throw badRequest('Invalid `include` in the filter');
  if (typeof value['relation'] === 'string') {
    return [{ relation: value['relation'], scope: parseFilter(value['scope'] ?? {}, depth) }];
  }
  return Object.entries(value).map(([relation, nested]) => ({
    relation,
    scope: nested === true ? {} : { include: parseInclude(nested, depth + 1) },
  }));
}

/** `depth`: the levels of relations followed above this filter (a scope's). */
/** The most tests and and/or clauses one where may hold, at every level: SQLite parses each into its expression tree. */
export const MAX_WHERE_CONDITIONS = 200;
/** The most values one where may compare with, its lists' included. */
export const MAX_WHERE_VALUES = 1000;

/** Refuses a client's where too large to be one SQL statement, before it is built. */
function checkWhereSize(where: Where | undefined): Where | undefined {
  let conditions = 0;
  let values = 0;
  const visit = (w: Where) => {
    for (const [key, value] of Object.entries(w)) {
      conditions++;
      if ((key === 'and' || key === 'or') && Array.isArray(value)) value.filter(isRecord).forEach(visit);
      else if (isRecord(value))
        for (const argument of Object.values(value)) values += Array.isArray(argument) ? argument.length : 1;
      else values++;
    }
  };
  if (where) visit(where);
  if (conditions > MAX_WHERE_CONDITIONS) {
    throw badRequest(`The \`where\` holds more than ${MAX_WHERE_CONDITIONS} conditions`);
  }
  if (values > MAX_WHERE_VALUES) throw badRequest(`The \`where\` compares with more than ${MAX_WHERE_VALUES} values`);
  return where;
}

export function parseFilter(raw: unknown, depth = 0): Filter {
  if (raw === undefined || raw === null) return {};
  if (!isRecord(raw)) throw badRequest('The filter must be an object');
  if (raw['where'] !== undefined && raw['where'] !== null && !isRecord(raw['where'])) {
    throw badRequest('The `where` of the filter must be an object');
  }
  return {
    where: checkWhereSize((raw['where'] as Where | null) ?? undefined),
    include: parseInclude(raw['include'], depth + 1),
    order: parseOrder(raw['order']),
    limit: count(raw['limit'], 'limit') || undefined,
    skip: count(raw['skip'] ?? raw['offset'], 'skip'),
    fields: parseFields(raw['fields']),
  };
}

export function parseWhere(raw: unknown): Where | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isRecord(raw)) throw badRequest('The `where` parameter must be an object');
  return checkWhereSize(raw);
}

export const column = (alias: string, name: string) => (alias ? `${alias}.${quote(name)}` : quote(name));

function property(model: ModelInfo, name: string) {
  const found = model.properties[name];
  if (!found) throw badRequest(`${model.name} has no property \`${name}\``);
  return found;
}

function operand(model: ModelInfo, name: string, value: unknown): unknown {
  try {
    return toColumn(property(model, name), value);
  } catch (error) {
    if (error instanceof HttpError) throw badRequest(`Invalid value in the condition on \`${name}\``);
    throw error;
  }
}

const COMPARISONS: Record<string, string> = { gt: '>', gte: '>=', lt: '<', lte: '<=' };

function condition(model: ModelInfo, name: string, value: unknown, alias: string): Sql {
  const col = column(alias, name);
  property(model, name);
  if (!isRecord(value)) {
    if (Array.isArray(value)) throw badRequest(`Invalid condition on \`${name}\``);
    const stored = operand(model, name, value);
    return stored === null ? sql(`${col} IS NULL`) : sql(`${col} = ?`, [stored]);
  }
  const parts = Object.entries(value).map(([operator, argument]): Sql => {
    if (Object.hasOwn(COMPARISONS, operator))
      return sql(`${col} ${COMPARISONS[operator]} ?`, [operand(model, name, argument)]);
    switch (operator) {
      case 'eq':
      case 'neq': {
        const stored = operand(model, name, argument);
        const negate = operator === 'neq';
        if (stored === null) return sql(`${col} IS ${negate ? 'NOT ' : ''}NULL`);
        return negate ? sql(`(${col} IS NULL OR ${col} <> ?)`, [stored]) : sql(`${col} = ?`, [stored]);
      }
      case 'inq':
      case 'nin': {
        if (!Array.isArray(argument)) throw badRequest(`\`${operator}\` on \`${name}\` needs a list`);
        const values = argument.map((item) => operand(model, name, item));
        if (values.length === 0) return operator === 'inq' ? FALSE : TRUE;
        const marks = values.map(() => '?').join(', ');
        return operator === 'inq'
          ? sql(`${col} IN (${marks})`, values)
          : sql(`(${col} IS NULL OR ${col} NOT IN (${marks}))`, values);
      }
      case 'between': {
        if (!Array.isArray(argument) || argument.length !== 2) {
          throw badRequest(`\`between\` on \`${name}\` needs two values`);
        }
        return sql(
          `${col} BETWEEN ? AND ?`,
          argument.map((item) => operand(model, name, item)),
        );
      }
      case 'like':
      case 'nlike':
        if (typeof argument !== 'string') throw badRequest(`\`${operator}\` on \`${name}\` needs a text`);
        return sql(`${col} ${operator === 'nlike' ? 'NOT ' : ''}LIKE ?`, [argument]);
      default:
        throw badRequest(`Unknown operator \`${operator}\` on \`${name}\``);
    }
  });
  return allOf(...parts);
}

/** The SQL of a where record, every property checked against the model. */
export function whereSql(model: ModelInfo, where: Where | undefined, alias = ''): Sql {
  if (!where) return TRUE;
  const parts = Object.entries(where).map(([key, value]) => {
    if (key === 'and' || key === 'or') {
      if (!Array.isArray(value) || !value.every(isRecord)) throw badRequest(`\`${key}\` needs a list of conditions`);
      const inner = value.map((item) => whereSql(model, item, alias));
      return key === 'and' ? allOf(...inner) : anyOf(...inner);
    }
    return condition(model, key, value, alias);
  });
  return allOf(...parts);
}

/** Every test of a where record, at any depth, as [property, condition]. */
export function whereTests(where: Where | undefined): [string, unknown][] {
  const tests: [string, unknown][] = [];
  const visit = (w: Where) => {
    for (const [key, value] of Object.entries(w)) {
      if ((key === 'and' || key === 'or') && Array.isArray(value)) value.filter(isRecord).forEach(visit);
      else tests.push([key, value]);
    }
  };
  if (where) visit(where);
  return tests;
}

/** Every property a where record tests, at any depth. */
export const wherePropertyNames = (where: Where | undefined): Set<string> =>
  new Set(whereTests(where).map(([name]) => name));

/** Whether a condition is a plain value (equality) rather than an operator record. */
export const isEquality = (condition: unknown): boolean => !isRecord(condition);

/** ORDER BY terms; insertion order (`rowid`, or the column that holds it) breaks ties so pages never overlap. */
export function orderSql(
  model: ModelInfo,
  order: OrderSpec[] | undefined,
  alias = '',
  rowid = `${alias ? `${alias}.` : ''}rowid`,
): string {
  const terms = (order ?? []).map((o) => {
    property(model, o.property);
    return `${column(alias, o.property)} ${o.direction}`;
  });
  terms.push(`${rowid} ASC`);
  return terms.join(', ');
}

/** The properties a `fields` selection keeps, or undefined for all. */
export function selectedProperties(model: ModelInfo, fields: string[] | undefined): string[] | undefined {
  if (!fields) return undefined;
  if (fields.every((f) => f.startsWith('-'))) {
    const dropped = new Set(fields.map((f) => f.slice(1)));
    return Object.keys(model.properties).filter((name) => !dropped.has(name));
  }
  return fields.filter((name) => name in model.properties);
}
