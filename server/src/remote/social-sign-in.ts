import { randomBytes } from 'node:crypto';
import { SYSTEM, type Row } from '../access/rules';
import { hashPasswordAhead } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { Engine } from '../engine';
import { registerRemote } from '../rest/remote';

/**
 * Development stand-ins for the social sign-in pages: each signs in a demo account of its provider and sends the
 * browser back into the app. The accounts have no phone number, so the app goes on to the phone step of the
 * registration, as for a real first social sign-in. The phone comes back through the app's URL scheme; the app
 * running in a browser asks with `return=web` and comes back to its own sign-in address, which it reads at start.
 * Only the configured web address (or this origin) is ever a target: the page never sends a token elsewhere.
 */
const PROVIDERS: { provider: string; path: string; account: Row }[] = [
  {
    provider: 'google',
    path: '/auth/google',
    account: { firstName: 'Gabriel', lastName: 'Google', email: 'google.demo@vantrel.test' },
  },
  {
    provider: 'facebook',
    path: '/auth/facebook/callback',
    account: { firstName: 'Fanny', lastName: 'Facebook', email: 'facebook.demo@vantrel.test' },
  },
  {
    provider: 'apple',
    path: '/auth/apple',
    account: { firstName: 'Adam', lastName: 'Apple', email: 'apple.demo@vantrel.test' },
  },
];

async function demoAccountOf(engine: Engine, account: Row): Promise<string> {
  const found = engine.reads
    .prepare('SELECT "id" FROM "Account" WHERE "email" = ? COLLATE NOCASE')
    .get(account['email']) as { id: string } | undefined;
  if (found) return found.id;
  // Nobody knows its password: the account is reached through its provider's page only.
  const record = { ...account, language: 'fr', password: randomBytes(24).toString('base64url') };
  await hashPasswordAhead(record);
  const created = (await engine.repo('Account').create(SYSTEM, record)) as Row;
  return String(created['id']);
}

export function registerSocialSignIn(engine: Engine): void {
  for (const { provider, path, account } of PROVIDERS) {
    registerRemote(engine, {
      method: 'GET',
      path,
      auth: false,
      handler: async ({ query, reply }) => {
        const userId = await demoAccountOf(engine, account);
        const token = await issueToken(engine, userId, engine.config.tokenTtl);
        const ids = `access-token=${token['id']}&user-id=${userId}`;
        const target =
          query['return'] === 'web'
            ? `${engine.config.appWebUrl}/auth/login?provider=${provider}&${ids}`
            : `${engine.config.appUrlScheme}auth/${provider}?${ids}`;
        return reply.redirect(target, 302);
      },
    });
  }
}
