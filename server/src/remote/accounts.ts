import { SYSTEM, type Row } from '../access/rules';
import { checkAccountPassword, checkNewPassword, storePasswordHash } from '../auth/accounts';
import { hashPassword } from '../auth/passwords';
import { findLiveToken, revokeToken } from '../auth/tokens';
import type { Engine } from '../engine';
import { AttemptLimiter } from '../marketplace/attempt-limiter';
import {
  isPhoneNumber,
  normalisePhoneNumber,
  PhoneVerifications,
  samePhoneNumberSql,
  sixDigitCode,
} from '../marketplace/phone-codes';
import { hashResetCode, RESET_PASSWORD_SCOPE, RESET_TOKEN_TTL, ResetCodeMisses } from '../marketplace/reset-codes';
import { tokenIdOf, whereOf } from '../rest/context';
import { authorizationRequired, badRequest, HttpError, notFound, validationError } from '../rest/errors';
import { registerRemote } from '../rest/remote';
import { onDataReset } from './data-reset';

const ACCOUNTS = 'Accounts';
const ACCOUNT_TYPES = ['INDIVIDUAL', 'PROFESSIONAL', 'ENTERPRISE'];
const WINDOW_MS = 15 * 60_000;
const CODES_PER_KEY = 5;
const CODES_PER_CLIENT = 30;
/** The routes that tell whether a reset token id is live: a reset token's id comes from six digits. */
const RESET_CODE_CHECK = 'GET /api/AccountTokens/:id/exists';
const RESET_TOKEN_TRIES = new Set([RESET_CODE_CHECK, 'POST /api/Accounts/reset-password']);
/** Misses a reset code outlives: as many as the limit of all clients together lets through in its lifetime. */
const MISSES_PER_RESET_CODE = 200;
const USED_NUMBER_CHECK = 'GET /api/Accounts/count';
/** The provider's code for a number it cannot text, which the app looks for. */
const INVALID_NUMBER_CODE = 60200;

type Language = 'fr' | 'en' | 'de';
const DEFAULT_LANGUAGE: Language = 'fr';
const SMS_TEXTS: Record<Language, (code: string) => string> = {
  fr: (code) => `Votre code de vérification Vantrel : ${code}`,
  en: (code) => `Your Vantrel verification code: ${code}`,
  de: (code) => `Ihr Vantrel-Bestätigungscode: ${code}`,
};
const RESET_TEXTS: Record<Language, (code: string) => string> = {
  fr: (code) => `Votre code de réinitialisation du mot de passe Vantrel : ${code}`,
  en: (code) => `Your Vantrel password reset code: ${code}`,
  de: (code) => `Ihr Vantrel-Code zum Zurücksetzen des Passworts: ${code}`,
};

/** "fr", "en" or "de"; anything else (an omitted argument arrives as "" or "{}") is the default. */
const languageOf = (value: unknown): Language =>
  value === 'fr' || value === 'en' || value === 'de' ? value : DEFAULT_LANGUAGE;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const record = (body: unknown): Row => (typeof body === 'object' && body !== null ? (body as Row) : {});

const invalidNumber = () => new HttpError(400, 'The phone number is not valid', INVALID_NUMBER_CODE, 'BadRequestError');
const invalidType = () =>
  validationError(`The \`Account\` instance is not valid: \`type\` must be one of ${ACCOUNT_TYPES.join(', ')}`);
const unverifiedNumber = () => validationError('The `Account` instance is not valid: `phoneNumber` was not verified');

const isResetToken = (token: Row | undefined) =>
  Array.isArray(token?.['scopes']) && (token['scopes'] as unknown[]).includes(RESET_PASSWORD_SCOPE);

/** The account a reset is asked for, by e-mail (any case) or phone number. */
function accountToReset(engine: Engine, body: Row): Row | undefined {
  const email = text(body['email']);
  if (email) return engine.reads.prepare('SELECT * FROM "Account" WHERE "email" = ? COLLATE NOCASE').get(email) as Row;
  const phoneNumber = text(body['phoneNumber']);
  if (!phoneNumber) throw badRequest('Give an e-mail address or a phone number');
  const [same, number] = samePhoneNumberSql('"phoneNumber"', phoneNumber);
  return engine.reads.prepare(`SELECT * FROM "Account" WHERE ${same}`).get(number) as Row | undefined;
}

/** SMS phone verification, the registration rules that depend on it, and the password methods. */
export function registerAccountRemotes(engine: Engine): void {
  const verifications = new PhoneVerifications();
  // Codes are six digits: every way of trying one is counted per client and per number or account.
  const codeRequests = new AttemptLimiter(CODES_PER_KEY, WINDOW_MS);
  const codeChecks = new AttemptLimiter(CODES_PER_KEY, WINDOW_MS);
  const tokenChecksPerClient = new AttemptLimiter(CODES_PER_KEY, WINDOW_MS);
  // A client address may stand for many people (a shared network): it gets more room than one number.
  const clientCodeRequests = new AttemptLimiter(CODES_PER_CLIENT, WINDOW_MS);
  const clientCodeChecks = new AttemptLimiter(CODES_PER_CLIENT, WINDOW_MS);
  // All clients together, so that spreading guesses over many addresses does not help either.
  const tokenChecksOverall = new AttemptLimiter(MISSES_PER_RESET_CODE, WINDOW_MS);
  // Tries of a reset token id that named no live token, and how many there had been when each live code was sent.
  let misses = 0;
  const resetCodes = new ResetCodeMisses();
  const limiters = [
    codeRequests,
    codeChecks,
    tokenChecksPerClient,
    clientCodeRequests,
    clientCodeChecks,
    tokenChecksOverall,
  ];
  onDataReset(engine, () => {
    misses = 0;
    resetCodes.clear();
    verifications.clear();
    for (const limiter of limiters) limiter.clear();
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'GET',
    path: '/phone/verify',
    auth: false,
    handler: ({ query, request }) => {
      const phoneNumber = text(query['phoneNumber']);
      if (!isPhoneNumber(phoneNumber)) throw invalidNumber();
      codeRequests.hit(`number:${normalisePhoneNumber(phoneNumber)}`);
      clientCodeRequests.hit(request.ip);
      const code = verifications.issue(phoneNumber);
      engine.outbox.push({ to: phoneNumber, channel: 'sms', text: SMS_TEXTS[languageOf(query['locale'])](code), code });
      return { to: phoneNumber };
    },
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/phone/verify',
    auth: false,
    handler: ({ body, request }) => {
      const phoneNumber = text(record(body)['phoneNumber']);
      const code = text(record(body)['code']);
      if (!isPhoneNumber(phoneNumber)) throw invalidNumber();
      codeChecks.hit(`number:${normalisePhoneNumber(phoneNumber)}`);
      clientCodeChecks.hit(request.ip);
      return { valid: verifications.check(phoneNumber, code) };
    },
  });

  const requireConfirmedNumber = (phoneNumber: unknown) => {
    if (typeof phoneNumber !== 'string' || !verifications.wasConfirmed(phoneNumber)) throw unverifiedNumber();
  };
  engine.hooks.on('Account', 'beforeCreate', ({ ctx, data }) => {
    if (ctx.system) return;
    // Accounts made by a social sign-in have no type until their owner picks one; any other type is refused.
    if (data['type'] != null && !ACCOUNT_TYPES.includes(data['type'] as string)) {
      throw invalidType();
    }
    if (data['phoneNumber'] != null) {
      requireConfirmedNumber(data['phoneNumber']);
      data['isPhoneNumberVerified'] = true;
    }
  });
  // A confirmation is used up by the registration that takes it, once that registration is kept.
  const consumeOnCommit = (phoneNumber: string) => engine.afterCommit(() => verifications.consume(phoneNumber));
  engine.hooks.on('Account', 'afterCreate', ({ ctx, result }) => {
    if (!ctx.system && typeof result?.['phoneNumber'] === 'string') consumeOnCommit(result['phoneNumber']);
  });
  engine.hooks.on('Account', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (ctx.system) return;
    if (data['type'] != null && !ACCOUNT_TYPES.includes(data['type'] as string)) {
      throw invalidType();
    }
    if (data['phoneNumber'] != null && data['phoneNumber'] !== existing?.['phoneNumber']) {
      requireConfirmedNumber(data['phoneNumber']);
      data['isPhoneNumberVerified'] = true;
    }
  });
  engine.hooks.on('Account', 'afterUpdate', ({ ctx, data }) => {
    if (!ctx.system && typeof data['phoneNumber'] === 'string') consumeOnCommit(data['phoneNumber']);
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/reset-password-request',
    auth: false,
    handler: async ({ body, request }) => {
      const account = accountToReset(engine, record(body));
      if (!account) throw notFound('No account has this e-mail address or phone number');
      const accountId = String(account['id']);
      codeRequests.hit(`account:${accountId}`);
      clientCodeRequests.hit(request.ip);
      // One live reset code per account: a new request replaces the earlier one.
      const code = await engine.transaction(async () => {
        engine.db
          .prepare('DELETE FROM "AccountToken" WHERE "userId" = ? AND "scopes" LIKE ?')
          .run(accountId, `%"${RESET_PASSWORD_SCOPE}"%`);
        let picked: string;
        let id: string;
        do {
          picked = sixDigitCode();
          id = hashResetCode(picked + engine.config.resetCodeSalt);
        } while (engine.repo('AccountToken').stored(id));
        await engine.repo('AccountToken').create(SYSTEM, {
          id,
          ttl: RESET_TOKEN_TTL,
          scopes: [RESET_PASSWORD_SCOPE],
          created: new Date().toISOString(),
          userId: accountId,
        });
        return picked;
      });
      resetCodes.issued(hashResetCode(code + engine.config.resetCodeSalt), misses);
      const language = languageOf(account['language']);
      const byEmail = text(record(body)['email']) !== '';
      engine.outbox.push({
        to: String(byEmail ? account['email'] : account['phoneNumber']),
        channel: byEmail ? 'email' : 'sms',
        text: RESET_TEXTS[language](code),
        code,
      });
      return undefined;
    },
  });

  // Registration's used-number check compares numbers by their digits: "+1 684…" is taken when "+1684…" is stored.
  engine.app.addHook('preHandler', async (request) => {
    if (`${request.method} ${request.routeOptions.url}` !== USED_NUMBER_CHECK) return;
    let where;
    try {
      where = whereOf(request);
    } catch {
      return; // the count itself refuses it
    }
    const asked = where?.['phoneNumber'];
    if (typeof asked !== 'string') return;
    const [same, number] = samePhoneNumberSql('"phoneNumber"', asked);
    const stored = engine.reads.prepare(`SELECT "phoneNumber" FROM "Account" WHERE ${same} LIMIT 1`).get(number) as
      { phoneNumber: string } | undefined;
    if (stored) (request.query as Row)['where'] = JSON.stringify({ ...where, phoneNumber: stored.phoneNumber });
  });

  // The reset screen's code check and the reset itself each tell whether a guessed id is live, so tries are counted.
  // A try that names no live token (a miss) counts per client and overall, and past those limits misses are refused.
  // A live code is always answered, so that a guesser behind the same address never locks its owner out; what keeps
  // it from being guessed is its own limit: every miss could have been a guess of it, and once enough misses were
  // made while it lived, it ends (its owner asks for a new one).
  engine.app.addHook('onRequest', async (request) => {
    const route = `${request.method} ${request.routeOptions.url}`;
    if (!RESET_TOKEN_TRIES.has(route)) return;
    const id = route === RESET_CODE_CHECK ? (request.params as Record<string, string>)['id'] : tokenIdOf(request);
    const token = findLiveToken(engine, id);
    // A sign-in token's id is not made from six digits: naming one is no guess.
    if (token && !isResetToken(token)) return;
    if (token && misses - resetCodes.missesAtIssue(String(token['id']), misses) < MISSES_PER_RESET_CODE) return;
    if (token) await revokeToken(engine, String(token['id']));
    misses++;
    tokenChecksPerClient.hit(`${route} ${request.ip}`);
    tokenChecksOverall.hit(route);
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/reset-password',
    auth: false,
    prepare: async ({ body, request }) => {
      const tokenId = tokenIdOf(request);
      const token = findLiveToken(engine, tokenId);
      if (!token || !isResetToken(token)) throw authorizationRequired();
      const newPassword = checkNewPassword(record(body)['newPassword'], 'newPassword');
      return { tokenId: String(tokenId), userId: String(token['userId']), hash: await hashPassword(newPassword) };
    },
    handler: async ({ prepared: { tokenId, userId, hash } }) => {
      // Used meanwhile by another reset: a reset token is good once.
      if (!findLiveToken(engine, tokenId)) throw authorizationRequired();
      // Every token of the account ends, the reset token with them: whoever held the old password is signed out.
      await storePasswordHash(engine, userId, hash);
      await revokeToken(engine, tokenId);
      return undefined;
    },
  });

  registerRemote(engine, {
    model: ACCOUNTS,
    method: 'POST',
    path: '/change-password',
    prepare: async ({ body, accountId }) => {
      const { oldPassword } = record(body);
      const newPassword = checkNewPassword(record(body)['newPassword'], 'newPassword');
      if (!(await checkAccountPassword(engine, accountId, oldPassword))) {
        throw new HttpError(400, 'Invalid current password', 'INVALID_PASSWORD');
      }
      return hashPassword(newPassword);
    },
    handler: async ({ prepared: hash, accountId, ctx }) => {
      // The device that made the change stays signed in; every other one is signed out.
      await storePasswordHash(engine, accountId, hash, ctx.tokenId);
      return undefined;
    },
  });
}
