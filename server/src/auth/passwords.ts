import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
/** The app's own rule, which the registration and password screens state. */
export const MIN_PASSWORD_LENGTH = 6;
const SCHEME = 'scrypt';

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A salted scrypt hash, stored as "scrypt$<salt>$<key>" in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return [SCHEME, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== SCHEME || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Hashes made before the transaction of a creation opens, by the record whose password they hash. */
const hashedAhead = new WeakMap<object, { password: string; hash: string }>();

/**
 * Hashes a new account's password before the transaction that creates it opens: hashing takes tens of
 * milliseconds, and every other write would wait for them. The creation takes the hash with `hashedAheadOr`.
 */
export async function hashPasswordAhead(record: unknown): Promise<void> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
  const password = (record as Record<string, unknown>)['password'];
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) return;
  hashedAhead.set(record, { password, hash: await hashPassword(password) });
}

/** The hash made ahead for this record's password, else a new one. */
export async function hashedAheadOr(record: unknown, password: string): Promise<string> {
  const ahead = typeof record === 'object' && record !== null ? hashedAhead.get(record) : undefined;
  return ahead?.password === password ? ahead.hash : hashPassword(password);
}
