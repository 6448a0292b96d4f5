// Signs a demo user in the way the sign-in screen leaves it, without going through the screen.
import { APIRequestContext, expect, Page } from '@playwright/test';

import { Session, signInOverApi } from './demo';

const TOKEN_PREFIX = '$LoopBackSDK$';
/** The local-storage key of the held token's id. */
export const TOKEN_ID_KEY = `${TOKEN_PREFIX}id`;

/**
 * Stores a demo user's token record in the token store's local-storage keys, then starts the
 * app on home. Returns the server session, for preparing data over the API.
 */
export async function signIn(page: Page, request: APIRequestContext, email: string): Promise<Session> {
  const session = await signInOverApi(request, email);
  const { id, userId, user } = session;
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  const stored = { id, userId, user: JSON.stringify(user), ttl: '-1', created: new Date().toISOString() };
  await page.evaluate(
    ({ prefix, fields }) => Object.entries(fields).forEach(([key, value]) => localStorage.setItem(prefix + key, value)),
    { prefix: TOKEN_PREFIX, fields: { ...stored, rememberMe: 'true' } },
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  return session;
}
