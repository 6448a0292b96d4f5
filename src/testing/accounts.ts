// Accounts on the stand-in server: the demo ones its data holds, fresh ones a test makes, and their tokens.
import type { Account } from '../app/api/models/Account';
import { apiUrl, callApi } from './stand-in-server';

export const DEMO_PASSWORD = 'Vantrel2026!';
export const SENDER = 'sender@vantrel.test';
export const DRIVER = 'driver@vantrel.test';

/** The password of the accounts `newAccount` makes. */
export const PASSWORD = 'Secret-2026';

export interface TestAccount {
  id: string;
  email: string;
  password: string;
  phoneNumber?: string;
}

/** Who signs in: a demo account by its e-mail, or an account a test made. */
export type Signer = string | Pick<TestAccount, 'email' | 'password'>;

const credentialsOf = (who: Signer) => (typeof who === 'string' ? { email: who, password: DEMO_PASSWORD } : who);

/** A token of the account, issued by the server as the sign-in screen asks for it. */
export async function serverToken(who: Signer): Promise<{ id: string; userId: string; user: Account }> {
  const { email, password } = credentialsOf(who);
  return callApi('/Accounts/login?include=user', { body: { email, password, ttl: -1 } });
}

/** The token record the sign-in screen stores. */
export async function signedInToken(who: Signer) {
  const token = await serverToken(who);
  return { ...token, ttl: -1, created: new Date().toISOString(), scopes: null, rememberMe: true };
}

/** A number that no account uses and no test has texted yet. */
export const newPhoneNumber = () => `+336${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The last code the server sent to `to` by SMS or e-mail. */
export async function lastCodeSentTo(to: string): Promise<string> {
  const outbox: { to: string; code?: string }[] = await (await fetch(`${apiUrl}/api/__test__/outbox`)).json();
  const code = outbox.filter((message) => message.to === to).pop()?.code;
  if (!code) throw new Error(`No code was sent to ${to}`);
  return code;
}

/** Asks the server to text a code to `phoneNumber`, as step 2 does, and answers the code. */
export async function textedCode(phoneNumber: string): Promise<string> {
  const reply = await fetch(
    `${apiUrl}/api/Accounts/phone/verify?phoneNumber=${encodeURIComponent(phoneNumber)}&locale=fr`,
  );
  if (!reply.ok) throw new Error(`Code request refused: ${reply.status}`);
  return lastCodeSentTo(phoneNumber);
}

export interface NewAccountOptions {
  withPhone?: boolean;
  phoneNumber?: string;
  pushNotices?: boolean;
  type?: string | null;
  language?: string | null;
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
}

/**
 * A fresh account on the server, with a verified phone number when asked (a new one, or `phoneNumber`). Its
 * `language` is the server's default unless given; null leaves the account without one.
 */
export async function newAccount(options: NewAccountOptions = {}): Promise<TestAccount> {
  const email = options.email ?? `user-${crypto.randomUUID().slice(0, 8)}@vantrel.test`;
  const password = options.password ?? PASSWORD;
  const record: Record<string, unknown> = { email, password, firstName: options.firstName ?? 'Test' };
  if (options.lastName !== undefined) record['lastName'] = options.lastName;
  if (options.type !== null) record['type'] = options.type ?? 'INDIVIDUAL';
  if (options.withPhone || options.phoneNumber) {
    const phoneNumber = options.phoneNumber ?? newPhoneNumber();
    const code = await textedCode(phoneNumber);
    await callApi('/Accounts/phone/verify', { body: { phoneNumber, code } });
    record['phoneNumber'] = phoneNumber;
  }
  if (options.pushNotices !== undefined) record['isPushNotificationRegistered'] = options.pushNotices;
  if (options.language !== undefined) record['language'] = options.language;
  const created = await callApi<{ id: string; phoneNumber?: string | null }>('/Accounts', { body: record });
  return { id: created.id, email, password, phoneNumber: created.phoneNumber ?? undefined };
}

/** The account as the server holds it, read with a token of its own. */
export async function accountOnServer(account: TestAccount): Promise<Record<string, unknown>> {
  const token = await serverToken(account);
  return callApi(`/Accounts/${account.id}`, { token: token.id });
}
