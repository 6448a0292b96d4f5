/*
 * Checks sign-in, token lifetimes, logout and account creation by sending requests and comparing
 * the status and body of the replies. Most tests stay with `server.api`. They reach into
 * `server.engine` where a request would not do: to store tokens with a creation time in the past,
 * and to read the password column that replies leave out. The tests share the one handle from
 * `useServer`, and sign in with demo accounts or with accounts they create first.
 */
import { describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { signUp } from './support/marketplace';
import { DEMO_PASSWORD, DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

describe('sign-in and access tokens', () => {
  const server = useServer();

  it.each([
    ['e-mail', { email: SENDER_EMAIL }],
    ['e-mail in another case', { email: 'Sender@Vantrel.test' }],
    ['phone number', { phoneNumber: '+33612345678' }],
  ])('signs in by %s and embeds the user without its password', async (_, identity) => {
    // A `ttl` of -1 asks for a token that does not expire, and has to come back unchanged rather
    // than as the default.
    const reply = await server.api('/Accounts/login?include=user', {
      body: { ...identity, password: DEMO_PASSWORD, ttl: -1 },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ttl: -1, userId: reply.body.user.id, user: { email: SENDER_EMAIL } });
    // Tests below put the token into a query string unescaped, which this alphabet allows.
    expect(reply.body.id).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(reply.body.user).not.toHaveProperty('password');
    expect(Date.parse(reply.body.created)).not.toBeNaN();
  });

  it('signs in by a phone number written otherwise than it is stored, as the used-number check reads it', async () => {
    await signUp(server, 'spaced-sign-in@vantrel.test', '+1 684 555 0125', 'spaced-pass');
    const signIn = (phoneNumber: string, password: string) =>
      server.api('/Accounts/login?include=user', { body: { phoneNumber, password } });
    // The first two rows regroup a number signed up with blanks; the last two add blanks,
    // brackets, dashes and a dot to the sender's number.
    for (const [typed, password, email] of [
      ['+1684 5550125', 'spaced-pass', 'spaced-sign-in@vantrel.test'],
      ['+16845550125', 'spaced-pass', 'spaced-sign-in@vantrel.test'],
      ['+33 6 12 34 56 78', DEMO_PASSWORD, SENDER_EMAIL],
      ['+33 (6) 12-34-56.78', DEMO_PASSWORD, SENDER_EMAIL],
    ]) {
      const reply = await signIn(typed, password);
      // `typed` stands on both sides so that a failure names its row, and the e-mail proves which
      // account was matched.
      expect([typed, reply.status, reply.body.user?.email]).toEqual([typed, 200, email]);
    }
    // One digit off with the right password: ignoring punctuation must not loosen the match.
    expect((await signIn('+33612345679', DEMO_PASSWORD)).status).toBe(401);
  });

  it('gives the default lifetime when none is asked, and no user without include', async () => {
    const reply = await server.api('/Accounts/login', { body: { email: DRIVER_EMAIL, password: DEMO_PASSWORD } });
    // 14 × 86 400, two weeks in seconds.
    expect(reply.body.ttl).toBe(1209600);
    expect(reply.body).not.toHaveProperty('user');
  });

  // `Number('0x14')` would give 20; here such a text counts as no lifetime and yields the default,
  // not an error. An exponent is still decimal, so "1e3" gives 1000.
  it.each([
    ['"3600"', '3600', 3600],
    ['"0x14", not decimal', '0x14', 1209600],
    ['"1e3"', '1e3', 1000],
  ])('reads a lifetime given as text %s in decimal only', async (_, ttl, given) => {
    const reply = await server.api('/Accounts/login', { body: { email: DRIVER_EMAIL, password: DEMO_PASSWORD, ttl } });
    expect(reply.body.ttl).toBe(given);
  });

  it.each([
    ['a wrong password', { email: SENDER_EMAIL, password: 'wrong' }],
    ['an unknown e-mail', { email: 'nobody@vantrel.test', password: DEMO_PASSWORD }],
    ['no identifier', { password: DEMO_PASSWORD }],
  ])('refuses %s with 401', async (_, credentials) => {
    const reply = await server.api('/Accounts/login', { body: credentials });
    expect(reply.status).toBe(401);
    // The three cases share one code, so the reply does not tell an unknown account from a wrong
    // password.
    expect(reply.body.error).toMatchObject({ statusCode: 401, code: 'LOGIN_FAILED' });
  });

  it('reads the token from Authorization or access_token, and forgets it after logout', async () => {
    const { token, userId } = await server.login(SENDER_EMAIL);
    expect((await server.api(`/Accounts/${userId}`, { token })).status).toBe(200);
    expect((await server.api(`/Accounts/${userId}?access_token=${token}`)).status).toBe(200);
    const logout = await server.api(`/Accounts/logout?access_token=${token}`, { body: {} });
    expect(logout.status).toBe(204);
    const after = await server.api(`/Accounts/${userId}`, { token });
    expect(after.status).toBe(401);
    expect(after.body.error).toMatchObject({ statusCode: 401, name: 'Error', code: 'AUTHORIZATION_REQUIRED' });
  });

  it('treats an expired token as none, and says it does not exist', async () => {
    const { userId } = await server.login(SENDER_EMAIL);
    // Two minutes back: a lifetime of 60 seconds ended a minute ago. Both tokens get this same
    // time, so only their `ttl` can explain the different outcomes.
    const old = new Date(Date.now() - 120_000).toISOString();
    await server.engine.repo('AccountToken').create(SYSTEM, { id: 'expired-token', ttl: 60, created: old, userId });
    await server.engine.repo('AccountToken').create(SYSTEM, { id: 'eternal-token', ttl: -1, created: old, userId });
    expect((await server.api(`/Accounts/${userId}`, { token: 'expired-token' })).status).toBe(401);
    expect((await server.api(`/Accounts/${userId}`, { token: 'eternal-token' })).status).toBe(200);
    // The row was stored just above, yet the answer must equal that for an unknown id.
    expect((await server.api('/AccountTokens/expired-token/exists')).body).toEqual({ exists: false });
    expect((await server.api('/AccountTokens/eternal-token/exists')).body).toEqual({ exists: true });
    expect((await server.api('/AccountTokens/unknown/exists')).body).toEqual({ exists: false });
  });

  it('creates an account without a token, stores a salted hash and never returns the password', async () => {
    const account = {
      type: 'INDIVIDUAL',
      email: 'new@vantrel.test',
      firstName: 'Léa',
      lastName: 'Roux',
    };
    const created = await server.api('/Accounts', { body: { ...account, password: 'S3cret-pass' } });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject(account);
    expect(created.body).not.toHaveProperty('password');
    const stored = server.engine.db.prepare('SELECT "password" FROM "Account" WHERE "id" = ?').get(created.body.id) as {
      password: string;
    };
    expect(stored.password).not.toContain('S3cret-pass');
    expect(stored.password).toMatch(/^scrypt\$/);
    // The hash must also verify: a garbled one would pass the two checks before.
    expect((await server.login('new@vantrel.test', 'S3cret-pass')).userId).toBe(created.body.id);

    // Another password does not make the account distinct: the repeated e-mail is refused.
    const twin = await server.api('/Accounts', { body: { ...account, password: 'other' } });
    expect(twin.status).toBe(422);
    expect(twin.body.error).toMatchObject({ statusCode: 422, name: 'ValidationError' });
    expect((await server.api('/Accounts', { body: { email: 'x@vantrel.test' } })).status).toBe(422);
  });

  it('ignores a password in an account update', async () => {
    const { token, userId } = await server.login(DRIVER_EMAIL);
    const patched = await server.api(`/Accounts/${userId}`, {
      method: 'PATCH',
      token,
      body: { password: 'hijack', firstName: 'Jules' },
    });
    // The rest of the update still applies; the password is dropped without failing the request.
    expect(patched.body).toMatchObject({ firstName: 'Jules' });
    expect((await server.api('/Accounts/login', { body: { email: DRIVER_EMAIL, password: 'hijack' } })).status).toBe(
      401,
    );
    // The refusal above would also fit a password overwritten by something else, so the old one
    // must still work.
    await server.login(DRIVER_EMAIL);
  });

  it('counts accounts by phone number without a token', async () => {
    // The demo sender and driver both exist, so a count of 1 also shows that the filter is
    // applied.
    const reply = await server.api('/Accounts/count', { where: { phoneNumber: '+33698765432' } });
    expect(reply).toMatchObject({ status: 200, body: { count: 1 } });
  });
});
