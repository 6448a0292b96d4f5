import { randomUUID } from 'node:crypto';

/** One matched request of a held result set. */
export interface MatchedId {
  id: string;
}

interface HeldSet {
  owner: string;
  /** What the set was made for (a route id, or "search"): a set is not reused for anything else. */
  subject: string;
  matches: MatchedId[];
  expires: number;
}

/**
 * Result sets kept for a while so that later pages of a search come from the same list, however the data moves
 * meanwhile. A set belongs to the account that made it; an account's own new sets push out its oldest ones, never
 * another account's.
 */
export class ResultSets {
  private readonly sets = new Map<string, HeldSet>();

  constructor(
    private readonly lifetimeMs = 30 * 60_000,
    private readonly maxSets = 1000,
    private readonly maxSetsPerOwner = 20,
    private readonly now: () => number = Date.now,
  ) {}

  /** The held list under `searchId` when it is the caller's and still alive; else a new one from `compute`. */
  take(owner: string, subject: string, searchId: string | undefined, compute: () => MatchedId[]) {
    this.dropExpired();
    const held = searchId ? this.sets.get(searchId) : undefined;
    if (searchId && held && held.owner === owner && held.subject === subject) {
      held.expires = this.now() + this.lifetimeMs;
      return { searchId, matches: held.matches };
    }
    const matches = compute();
    const id = randomUUID();
    const owned = [...this.sets].filter(([, set]) => set.owner === owner).map(([key]) => key);
    for (const key of owned.slice(0, Math.max(0, owned.length - this.maxSetsPerOwner + 1))) this.sets.delete(key);
    this.sets.set(id, { owner, subject, matches, expires: this.now() + this.lifetimeMs });
    while (this.sets.size > this.maxSets) this.sets.delete(this.sets.keys().next().value!);
    return { searchId: id, matches };
  }

  clear(): void {
    this.sets.clear();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [id, set] of this.sets) if (set.expires <= now) this.sets.delete(id);
  }
}
