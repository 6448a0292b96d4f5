import { asAccount, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { HttpError, validationError } from '../rest/errors';
import { parseJsonParameter } from '../rest/filter';
import { registerRemote } from '../rest/remote';
import { tokenIdOf } from '../rest/context';
import { hashPassword, verifyPassword } from './passwords';
import { ETERNAL_TTL, findLiveToken, isScopedToken, issueToken, revokeToken } from './tokens';

const ACCOUNTS = 'Accounts';
const loginFailed = () => new HttpError(401, 'login failed', 'LOGIN_FAILED');

/** The stored account (password hash included) with this e-mail (any case) or phone number. */
function accountByLogin(engine: Engine, credentials: Row): Row | undefined {
  const { email, phoneNumber } = credentials;
  if (typeof email === 'string' && email !== '') {
    return engine.db.prepare('SELECT * FROM "Account" WHERE "email" = ? COLLATE NOCASE').get(email) as Row | undefined;
  }
  if (typeof phoneNumber === 'string' && phoneNumber !== '') {
    return engine.db.prepare('SELECT * FROM "Account" WHERE "phoneNumber" = ?').get(phoneNumber) as Row | undefined;
  }
  return undefined;
}

function requestedTtl(engine: Engine, ttl: unknown): number {
  const number = typeof ttl === 'string' && ttl.trim() !== '' ? Number(ttl) : ttl;
  if (number === ETERNAL_TTL) return ETERNAL_TTL;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : engine.config.tokenTtl;
}

function includesUser(include: unknown): boolean {
  const parsed =
    typeof include === 'string' && /^[[{"]/.test(include) ? parseJsonParameter(include, 'include') : include;
  return parsed === 'user' || (Array.isArray(parsed) && parsed.includes('user'));
}

/** Sets an account's password (stored hashed); for the password change and reset methods. */
export async function setAccountPassword(engine: Engine, accountId: string, password: string): Promise<void> {
  engine.db.prepare('UPDATE "Account" SET "password" = ? WHERE "id" = ?').run(await hashPassword(password), accountId);
}

/** Whether the password is the account's. */
export async function checkAccountPassword(engine: Engine, accountId: string, password: unknown): Promise<boolean> {
  const row = engine.db.prepare('SELECT "password" FROM "Account" WHERE "id" = ?').get(accountId) as Row | undefined;
  return typeof password === 'string' && !!row && verifyPassword(password, row['password']);
}

function assertUnique(engine: Engine, field: 'email' | 'phoneNumber', value: unknown, exceptId?: unknown): void {
  if (typeof value !== 'string' || value === '') return;
  const collate = field === 'email' ? ' COLLATE NOCASE' : '';
  const taken = engine.db
    .prepare(`SELECT 1 FROM "Account" WHERE "${field}" = ?${collate} AND "id" IS NOT ?`)
    .get(value, exceptId ?? null);
  if (taken) throw validationError(`The \`Account\` instance is not valid: \`${field}\` already exists`);
}

/** Sign-in, sign-out, token checks, and the password rules of account records. */
export function registerAccountAuth(engine: Engine): void {
  engine.hooks.on('Account', 'beforeCreate', async ({ data }) => {
    if (typeof data['password'] !== 'string' || data['password'] === '') {
      throw validationError("The `Account` instance is not valid: `password` can't be blank");
    }
    if (!data['email'] && !data['phoneNumber']) {
      throw validationError("The `Account` instance is not valid: `email` can't be blank");
    }
    assertUnique(engine, 'email', data['email']);
    assertUnique(engine, 'phoneNumber', data['phoneNumber']);
    data['password'] = await hashPassword(data['password']);
  });
  engine.hooks.on('Account', 'beforeUpdate', ({ data, existing }) => {
    assertUnique(engine, 'email', data['email'], existing?.['id']);
    assertUnique(engine, 'phoneNumber', data['phoneNumber'], existing?.['id']);
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/login',
    auth: false,
    handler: async ({ body, query }) => {
      const credentials = (typeof body === 'object' && body !== null ? body : {}) as Row;
      const account = accountByLogin(engine, credentials);
      if (typeof credentials['password'] !== 'string' || !account) throw loginFailed();
      if (!(await verifyPassword(credentials['password'], account['password']))) throw loginFailed();
      const userId = String(account['id']);
      const token = await issueToken(engine, userId, requestedTtl(engine, credentials['ttl']));
      const reply: Row = { id: token['id'], ttl: token['ttl'], created: token['created'], userId };
      if (includesUser(query['include'])) reply['user'] = engine.repo('Account').findById(asAccount(userId), userId);
      return reply;
    },
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/logout',
    auth: false,
    handler: ({ request }) => {
      const id = tokenIdOf(request);
      const token = findLiveToken(engine, id);
      // A reset token is not signed in, and ending it here would tell a guesser that it exists.
      if (!id || !token || isScopedToken(token)) {
        throw new HttpError(401, 'could not find accessToken', 'INVALID_TOKEN');
      }
      revokeToken(engine, id);
      return undefined;
    },
  });

  // A token past its lifetime does not exist, whatever the table still holds.
  registerRemote(engine, {
    model: 'AccountTokens',
    method: 'GET',
    path: '/:id/exists',
    auth: false,
    handler: ({ params }) => ({ exists: !!findLiveToken(engine, params['id']) }),
  });
}
