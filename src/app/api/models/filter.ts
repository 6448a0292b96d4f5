/** Query records as the LoopBack REST conventions read them. */

/** A condition on one property: a value to equal, or an operator record. */
export type LoopBackCondition =
  | string
  | number
  | boolean
  | null
  | {
      neq?: unknown;
      gt?: unknown;
      gte?: unknown;
      lt?: unknown;
      lte?: unknown;
      between?: [unknown, unknown];
      inq?: unknown[];
      nin?: unknown[];
      like?: string;
      nlike?: string;
      ilike?: string;
      nilike?: string;
      regexp?: string;
      [operator: string]: unknown;
    };

/** A `where` record: properties with their conditions, combined by `and` / `or`. */
export interface LoopBackWhere {
  and?: LoopBackWhere[];
  or?: LoopBackWhere[];
  [property: string]: LoopBackCondition | LoopBackWhere[] | unknown;
}

/** One relation to embed: its name, a nested list, or a relation with a scope. */
export type LoopBackInclude =
  string | LoopBackInclude[] | { relation: string; scope?: LoopBackFilter } | { [relation: string]: LoopBackInclude };

/** A `filter` record of a read. */
export interface LoopBackFilter {
  where?: LoopBackWhere;
  include?: LoopBackInclude;
  /** "property ASC|DESC", or a list of them. */
  order?: string | string[];
  limit?: number;
  skip?: number;
  offset?: number;
  fields?: string[] | Record<string, boolean>;
  [key: string]: unknown;
}
