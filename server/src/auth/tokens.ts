import { randomBytes } from 'node:crypto';
import { SYSTEM, type Row } from '../access/rules';
import type { Engine } from '../engine';

const TOKEN_MODEL = 'AccountToken';
/** A ttl of -1 asks for a token that never expires. */
export const ETERNAL_TTL = -1;

export function isExpired(token: Row, now = Date.now()): boolean {
  const ttl = Number(token['ttl']);
  if (ttl === ETERNAL_TTL) return false;
  const created = Date.parse(String(token['created']));
  return !Number.isFinite(ttl) || !Number.isFinite(created) || created + ttl * 1000 <= now;
}

/** A new access token of the account: a random, unguessable 64-character id. */
export async function issueToken(engine: Engine, userId: string, ttl: number): Promise<Row> {
  const token = (await engine.repo(TOKEN_MODEL).create(SYSTEM, {
    id: randomBytes(48).toString('base64url'),
    ttl,
    created: new Date().toISOString(),
    userId,
  })) as Row;
  return token;
}

/** The live token with this id; an expired one is deleted and counts as none. */
export function findLiveToken(engine: Engine, id: unknown): Row | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  const repository = engine.repo(TOKEN_MODEL);
  const token = repository.stored(id);
  if (!token) return undefined;
  if (isExpired(token)) {
    // Not inside another request's open transaction, whose rollback would bring the token back.
    if (!engine.db.inTransaction) engine.db.prepare('DELETE FROM "AccountToken" WHERE "id" = ?').run(id);
    return undefined;
  }
  return token;
}

/** A token limited to some methods (the password reset's): it signs nobody in. */
export const isScopedToken = (token: Row): boolean =>
  Array.isArray(token['scopes']) && (token['scopes'] as unknown[]).length > 0;

export function revokeToken(engine: Engine, id: string): Promise<void> {
  return engine.transaction(() => {
    engine.db.prepare('DELETE FROM "AccountToken" WHERE "id" = ?').run(id);
  });
}

/** Ends every token of the account but `keptId` (the one that made a sensitive change); joins an open transaction. */
export function revokeTokensOf(engine: Engine, accountId: string, keptId?: string): Promise<void> {
  return engine.transaction(() => {
    engine.db.prepare('DELETE FROM "AccountToken" WHERE "userId" = ? AND "id" IS NOT ?').run(accountId, keptId ?? null);
  });
}

/** Whether the token is still live and signs in an account that still exists (change streams ask at each event). */
export function signsInStill(engine: Engine, id: string | undefined): boolean {
  const token = findLiveToken(engine, id);
  return !!token && !isScopedToken(token) && !!engine.repo('Account').stored(token['userId']);
}
