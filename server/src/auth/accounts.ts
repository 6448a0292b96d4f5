import { asAccount, SYSTEM, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { AttemptLimiter } from '../marketplace/attempt-limiter';
import { normalisePhoneNumber, samePhoneNumberSql } from '../marketplace/phone-codes';
import { HttpError, validationError } from '../rest/errors';
import { decimalNumber } from '../storage/codec';
import { parseJsonParameter } from '../rest/filter';
import { registerRemote } from '../rest/remote';
import { tokenIdOf } from '../rest/context';
import { onDataReset } from '../remote/data-reset';
import { hashedAheadOr, hashPasswordAhead, MIN_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { ETERNAL_TTL, findLiveToken, isScopedToken, issueToken, revokeToken, revokeTokensOf } from './tokens';

const ACCOUNTS = 'Accounts';
const loginFailed = () => new HttpError(401, 'login failed', 'LOGIN_FAILED');
/** Failed sign-ins allowed in the window, per account (or unknown identifier), and per client address for unknown ones. */
const FAILED_LOGINS_PER_ACCOUNT = 5;
const FAILED_LOGINS_PER_CLIENT = 30;
const FAILED_LOGIN_WINDOW_MS = 15 * 60_000;
/** What becomes of an account's open requests and routes when the account is deleted. */
const OPEN_ORDER_STATUSES = ['ONLINE', 'EXPIRED'];
const CANCELLED = 'DELETED';

const loginText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The stored account (password hash included) with this e-mail (any case) or phone number. */
function accountByLogin(engine: Engine, credentials: Row): Row | undefined {
  const email = loginText(credentials['email']);
  const phoneNumber = loginText(credentials['phoneNumber']);
  if (email !== '') {
    return engine.reads.prepare('SELECT * FROM "Account" WHERE "email" = ? COLLATE NOCASE').get(email) as
      Row | undefined;
  }
  if (phoneNumber !== '') {
    const [same, number] = samePhoneNumberSql('"phoneNumber"', phoneNumber);
    return engine.reads.prepare(`SELECT * FROM "Account" WHERE ${same}`).get(number) as Row | undefined;
  }
  return undefined;
}

/** What failed sign-ins are counted under: the account, or the identifier when it names none. */
function loginKey(credentials: Row, account: Row | undefined): string {
  if (account) return `account:${String(account['id'])}`;
  const email = loginText(credentials['email']).toLowerCase();
  return email ? `email:${email}` : `phone:${normalisePhoneNumber(loginText(credentials['phoneNumber']))}`;
}

/** A new password as a client gives it: text of at least the app's length. */
export function checkNewPassword(password: unknown, field = 'password'): string {
  if (typeof password !== 'string' || password === '') {
    throw validationError(`The \`Account\` instance is not valid: \`${field}\` can't be blank`);
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw validationError(
      `The \`Account\` instance is not valid: \`${field}\` must be at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  return password;
}

function requestedTtl(engine: Engine, ttl: unknown): number {
  const number = typeof ttl === 'string' && ttl.trim() !== '' ? decimalNumber(ttl) : ttl;
  if (number === ETERNAL_TTL) return ETERNAL_TTL;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : engine.config.tokenTtl;
}

function includesUser(include: unknown): boolean {
  const parsed =
    typeof include === 'string' && /^[[{"]/.test(include) ? parseJsonParameter(include, 'include') : include;
  return parsed === 'user' || (Array.isArray(parsed) && parsed.includes('user'));
}

/**
 * Stores an account's new password hash (`hashPassword`, made before the transaction) for the password change and
 * reset methods, and ends every other token of the account: a password change signs out everyone who had the old
 * one. `keptTokenId` made the change.
 */
export async function storePasswordHash(
  engine: Engine,
  accountId: string,
  hash: string,
  keptTokenId?: string,
): Promise<void> {
  await engine.transaction(async () => {
    engine.db.prepare('UPDATE "Account" SET "password" = ? WHERE "id" = ?').run(hash, accountId);
    await revokeTokensOf(engine, accountId, keptTokenId);
  });
}

/** Whether the password is the account's. */
export async function checkAccountPassword(engine: Engine, accountId: string, password: unknown): Promise<boolean> {
  const row = engine.reads.prepare('SELECT "password" FROM "Account" WHERE "id" = ?').get(accountId) as Row | undefined;
  return typeof password === 'string' && !!row && verifyPassword(password, row['password']);
}

/** The routes that may create an account from a client's record. */
const ACCOUNT_CREATIONS = new Set(
  ['POST ', 'PUT ', 'PATCH ', 'POST /replaceOrCreate', 'POST /upsertWithWhere'].map((route) => {
    const [method, path] = route.split(' ');
    return `${method} /api/${ACCOUNTS}${path}`;
  }),
);

function assertUnique(engine: Engine, field: 'email' | 'phoneNumber', value: unknown, exceptId?: unknown): void {
  if (typeof value !== 'string' || value === '') return;
  // E-mail addresses in any case, phone numbers by their digits.
  const [stored, compared] =
    field === 'email' ? ['"email" = ? COLLATE NOCASE', value] : samePhoneNumberSql('"phoneNumber"', value);
  const taken = engine.reads
    .prepare(`SELECT 1 FROM "Account" WHERE ${stored} AND "id" IS NOT ?`)
    .get(compared, exceptId ?? null);
  if (taken) throw validationError(`The \`Account\` instance is not valid: \`${field}\` already exists`);
}

/** Sign-in, sign-out, token checks, and the password rules of account records. */
export function registerAccountAuth(engine: Engine): void {
  engine.hooks.on('Account', 'beforeCreate', async ({ ctx, data, input }) => {
    if (typeof data['password'] !== 'string' || data['password'] === '') {
      throw validationError("The `Account` instance is not valid: `password` can't be blank");
    }
    if (!ctx.system) checkNewPassword(data['password']);
    // " Sender@…" signs in as "sender@…": the same account, not a second one.
    if (typeof data['email'] === 'string') data['email'] = data['email'].trim();
    if (!data['email'] && !data['phoneNumber']) {
      throw validationError("The `Account` instance is not valid: `email` can't be blank");
    }
    assertUnique(engine, 'email', data['email']);
    assertUnique(engine, 'phoneNumber', data['phoneNumber']);
    data['password'] = await hashedAheadOr(input, data['password']);
  });
  engine.app.addHook('preHandler', async (request) => {
    if (ACCOUNT_CREATIONS.has(`${request.method} ${request.routeOptions.url}`)) await hashPasswordAhead(request.body);
  });
  // One account per registration: a list would hold every other write while its records are checked.
  engine.access.extend('Account', { singleCreate: true });
  engine.hooks.on('Account', 'beforeUpdate', ({ data, existing }) => {
    if (typeof data['email'] === 'string') data['email'] = data['email'].trim();
    assertUnique(engine, 'email', data['email'], existing?.['id']);
    assertUnique(engine, 'phoneNumber', data['phoneNumber'], existing?.['id']);
  });
  // A new e-mail is a sensitive change: every other token of the account ends, the caller's stays.
  engine.hooks.on('Account', 'afterUpdate', async ({ ctx, existing, result }) => {
    if (!existing || !result || existing['email'] === result['email']) return;
    await revokeTokensOf(engine, String(existing['id']), ctx.tokenId);
  });
  // A deleted account signs nobody in any more, and what it offered is withdrawn: its requests still open to carriers
  // are cancelled, its routes end. Paid requests stay as they are: the other party is owed the delivery or the money.
  engine.hooks.on('Account', 'afterDelete', async ({ existing }) => {
    const accountId = String(existing!['id']);
    await revokeTokensOf(engine, accountId);
    await engine
      .repo('Order')
      .updateAll(SYSTEM, { ownerId: accountId, status: { inq: OPEN_ORDER_STATUSES } }, { status: CANCELLED });
    await engine.repo('Route').updateAll(SYSTEM, { accountId, status: { neq: CANCELLED } }, { status: CANCELLED });
  });

  // Only failures count, so that signing in often (tests, several devices) is never slowed.
  const failuresPerAccount = new AttemptLimiter(FAILED_LOGINS_PER_ACCOUNT, FAILED_LOGIN_WINDOW_MS, () => Date.now());
  const failuresPerClient = new AttemptLimiter(FAILED_LOGINS_PER_CLIENT, FAILED_LOGIN_WINDOW_MS, () => Date.now());
  onDataReset(engine, () => {
    failuresPerAccount.clear();
    failuresPerClient.clear();
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/login',
    auth: false,
    // The password is checked before the transaction opens: hashing takes tens of milliseconds.
    prepare: async ({ body, request }) => {
      const credentials = (typeof body === 'object' && body !== null ? body : {}) as Row;
      const account = accountByLogin(engine, credentials);
      const key = loginKey(credentials, account);
      // The attempt counts as a failure before the password is checked, so that attempts sent at the same moment
      // cannot all pass the limit; the right password forgets it. Past the limit even the right password waits for
      // the window, or the limit would tell it.
      // An address may stand for everyone behind one network: it counts identifiers that name no account only, so
      // that a guesser of e-mails never locks out an account, which its own limit protects.
      if (account) {
        failuresPerAccount.hit(key);
      } else {
        failuresPerAccount.check(key);
        failuresPerClient.hit(request.ip);
        failuresPerAccount.record(key);
      }
      const valid =
        typeof credentials['password'] === 'string' &&
        !!account &&
        (await verifyPassword(credentials['password'], account['password']));
      if (!valid || !account) throw loginFailed();
      failuresPerAccount.forget(key);
      return { userId: String(account['id']), ttl: requestedTtl(engine, credentials['ttl']) };
    },
    handler: async ({ prepared: { userId, ttl }, query }) => {
      // Deleted meanwhile: its token would sign nobody in.
      if (!engine.repo('Account').stored(userId)) throw loginFailed();
      const token = await issueToken(engine, userId, ttl);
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
    handler: async ({ request }) => {
      const id = tokenIdOf(request);
      const token = findLiveToken(engine, id);
      // A reset token is not signed in, and ending it here would tell a guesser that it exists.
      if (!id || !token || isScopedToken(token)) {
        throw new HttpError(401, 'could not find accessToken', 'INVALID_TOKEN');
      }
      await revokeToken(engine, id);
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
