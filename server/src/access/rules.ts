import type { Sql } from '../rest/filter';

/** A stored record as JSON values. */
export type Row = Record<string, unknown>;

/** Who is asking: a signed-in account, nobody, or the server's own code (which every rule lets through). */
export interface AccessContext {
  accountId: string | null;
  system: boolean;
  /** The access token the request came with, when it signed someone in. */
  tokenId?: string;
}

export const SYSTEM: AccessContext = { accountId: null, system: true };
export const anonymous = (): AccessContext => ({ accountId: null, system: false });
export const asAccount = (accountId: string, tokenId?: string): AccessContext =>
  tokenId === undefined ? { accountId, system: false } : { accountId, system: false, tokenId };

/** A caller with an account (every rule but the public operations runs for one). */
export interface UserContext extends AccessContext {
  accountId: string;
}

/** Answers a rule may need about other records, with the same caller. */
export interface AccessTools {
  canRead(model: string, id: unknown): boolean;
  canWrite(model: string, id: unknown): boolean;
  /** The stored record, unrestricted (for rules that compare owners). */
  record(model: string, id: unknown): Row | undefined;
}

export type PublicOperation = 'count' | 'exists' | 'create';

/**
 * What one model lets a caller do. Conditions are SQL over the model's table under the alias `t`
 * (use `column(t, name)`), so that lists, counts and bulk writes are limited in the query itself.
 */
export interface ModelAccessRule {
  /** Operations that need no token and run unrestricted. */
  publicOperations?: PublicOperation[];
  /** The only properties the where of a public operation may test (all when left out). */
  publicWhereFields?: string[];
  /**
   * Rows the caller may read; every row when left out. `queried` names the properties the caller's own
   * query tests or sorts on (either tells their values).
   */
  readable?(ctx: UserContext, t: string, queried: ReadonlySet<string>): Sql;
  /**
   * Every account that may read the row `t`, as SQL selecting a column `accountId` (more is harmless, `readable` still
   * decides): lets change streams leave out at once the many listeners a change is not for.
   */
  audience?(t: string): Sql;
  /** Rows the caller may change, and delete unless `deletable` says otherwise; none when left out. */
  writable?(ctx: UserContext, t: string): Sql;
  /** Rows the caller may delete, when fewer than those they may change. */
  deletable?(ctx: UserContext, t: string): Sql;
  /** Whether the caller may create this record (owner field already set); nobody may when left out. */
  canCreate?(ctx: UserContext, data: Row, tools: AccessTools): boolean;
  /** Set from the caller's account on create; never changed by a client afterwards. */
  ownerField?: string;
  /** Decided by the server only: a client's value is ignored. */
  serverOwned?: string[];
  /** Given on create, never changed by a client afterwards. */
  immutable?: string[];
  /** Sets on a new record what its creator does not choose (the first status of a request, offer or payout). */
  limitCreate?(ctx: UserContext, data: Row): Row;
  /** Trims a patch to what this caller may change on this record. */
  limitUpdate?(ctx: UserContext, existing: Row, patch: Row): Row;
  /** Left as they are by a client's whole-record replace that does not give them (sign-in identifiers). */
  keptOnReplace?: string[];
  /** Created one record per request (money): a client's list is refused. */
  singleCreate?: boolean;
  /** Hides from a reply what this caller may not see. */
  project?(ctx: UserContext, row: Row, tools: AccessTools): Row;
}

/** Every model's rule, by model name; a model with no rule is closed to clients. */
export class AccessRules {
  private readonly rules = new Map<string, ModelAccessRule>();

  constructor(initial: Record<string, ModelAccessRule>) {
    for (const [model, rule] of Object.entries(initial)) this.rules.set(model, rule);
  }

  get(model: string): ModelAccessRule | undefined {
    return this.rules.get(model);
  }

  /** Replaces parts of a model's rule (later features plug their rules in here). */
  extend(model: string, changes: Partial<ModelAccessRule>): void {
    this.rules.set(model, { ...this.rules.get(model), ...changes });
  }
}

export const pick = (row: Row, names: readonly string[]): Row =>
  Object.fromEntries(names.filter((n) => n in row).map((n) => [n, row[n]]));

export const omit = (row: Row, names: readonly string[]): Row =>
  Object.fromEntries(Object.entries(row).filter(([n]) => !names.includes(n)));
