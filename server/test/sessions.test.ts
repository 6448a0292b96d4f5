/*
 * Drives a running server over HTTP to pin down when an account's tokens stop working, how failed
 * sign-ins are throttled and how short a password may be. The main block shares one server,
 * database and set of failure counts, so its tests make new accounts or move the clock forward to
 * keep clear of earlier failures. The server runs in the test process, which lets a faked Date
 * reach it and lets some tests read or alter rows directly. The last block starts two more servers
 * to compare how a forwarded client address is counted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_RESET_CODE_SALT } from '../src/config';
import { hashResetCode } from '../src/marketplace/reset-codes';
import { lastCodeTo, publishRequest, signUp, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer, type TestServer } from './support/server';

const PASSWORD = 'pass-word-1';

/** Opens the message change stream as the app does, and tells its events and whether the server ended it. */
async function openStream(server: TestServer, token: string) {
  // Calls fetch directly because server.api reads a reply to its end, and an open stream has none.
  // The token goes in the query string instead of a header.
  const response = await fetch(`${server.url}/api/Messages/change-stream?options={}&access_token=${token}`);
  // The background loop keeps pushing into this same array after it is returned, so callers poll
  // it instead of waiting for a value.
  const events: { type: string; data: { content?: string } }[] = [];
  let ended = false;
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Not awaited: the loop reads for as long as the stream lives, while openStream returns as soon
  // as the response has started.
  void (async () => {
    let buffer = '';
    for (;;) {
      // A read that fails counts as the end of the stream. Without the catch, a dropped connection
      // would surface as an unhandled rejection and leave ended false for good.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) break;
      // The stream option holds back the bytes of a character split between two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
      for (const match of buffer.matchAll(/^data: (.*)$/gm)) events.push(JSON.parse(match[1]));
      buffer = buffer.slice(buffer.lastIndexOf('\n\n') + 2);
    }
    ended = true;
  })();
  // ended is handed out as a function because a plain boolean would be copied now, while it is
  // still false.
  return { events, ended: () => ended, close: () => reader.cancel() };
}

describe('tokens, sign-in throttling and passwords', () => {
  // Must be called in the describe body: it registers the hooks that start and stop the server,
  // and its url and engine are filled in only when those run.
  const server = useServer();
  // Restores the real clock even when a test fails halfway, so a shifted Date cannot leak into the
  // next test.
  afterEach(() => void vi.useRealTimers());
  // Serves as a probe for a token: the account itself answers 200 while the token works and 401
  // once it has ended.
  const account = (token: string, userId: string) => server.api(`/Accounts/${userId}`, { token });
  let counter = 0;
  /** A new account with two devices signed in. */
  const newAccount = async () => {
    // Raised before use, so the e-mail and the phone number differ for each account. The third
    // call gives session3 and a number ending in 03.
    counter++;
    const email = `session${counter}@vantrel.test`;
    const first = await signUp(server, email, `+336777000${String(counter).padStart(2, '0')}`, PASSWORD);
    // signUp has already signed in once, so this second sign-in gives the same account another,
    // separate token.
    const second = await server.login(email, PASSWORD);
    return { email, userId: first.userId, first: first.token, second: second.token };
  };

  it('signs nobody in with the tokens of a deleted account, and withdraws its open requests and routes', async () => {
    const user = await newAccount();
    const orderId = await publishRequest(server, user.first, {
      title: 'Leaving',
      from: TOWNS.strasbourg,
      to: TOWNS.colmar,
      packages: [{ name: 'Box', estimatedSize: 'S' }],
    });
    const route = await server.api('/Routes', { token: user.first, body: { searchRadius: 10, status: 'ONLINE' } });
    // The deletion is made with the first token alone, so the loop below also shows that a token
    // which took no part in it stops working.
    expect((await server.api(`/Accounts/${user.userId}`, { method: 'DELETE', token: user.first })).status).toBe(200);

    for (const token of [user.first, user.second]) {
      expect((await server.api('/Orders', { token })).status).toBe(401);
      // A body turns the call into a POST, so writing is tried as well as reading.
      expect((await server.api('/Orders', { token, body: { title: 'ghost', status: 'ONLINE' } })).status).toBe(401);
    }
    const { engine } = server;
    // Read through the engine, since no token of the owner is left to ask with. The row is still
    // there, marked DELETED.
    expect(engine.repo('Order').stored(orderId)).toMatchObject({ status: 'DELETED' });
    expect(engine.repo('Route').stored(route.body.id)).toMatchObject({ status: 'DELETED' });
    // Looks at the table itself: the tokens are removed, not merely refused.
    const tokens = engine.db.prepare('SELECT COUNT(*) AS n FROM "AccountToken" WHERE "userId" = ?').get(user.userId);
    expect(tokens).toEqual({ n: 0 });
  });

  it('refuses a token whose account no longer exists, however the account went', async () => {
    const user = await newAccount();
    // Plain SQL goes round the delete route, so none of that route's own steps run and the refusal
    // has to hold without them.
    server.engine.db.prepare('DELETE FROM "Account" WHERE "id" = ?').run(user.userId);
    expect((await server.api('/Orders', { token: user.first })).status).toBe(401);
  });

  // Each case makes its change and returns the token expected to survive it, which lets one test
  // body judge all three.
  it.each([
    [
      'a password change keeps the device that made it',
      async (user: Awaited<ReturnType<typeof newAccount>>) => {
        const changed = await server.api('/Accounts/change-password', {
          token: user.first,
          body: { oldPassword: PASSWORD, newPassword: 'other-pass-2' },
        });
        expect(changed.status).toBe(204);
        return { kept: user.first };
      },
    ],
    [
      'an e-mail change keeps the device that made it',
      async (user: Awaited<ReturnType<typeof newAccount>>) => {
        const patched = await server.api(`/Accounts/${user.userId}`, {
          method: 'PATCH',
          token: user.first,
          body: { email: `renamed-${user.email}` },
        });
        expect(patched.status).toBe(200);
        return { kept: user.first };
      },
    ],
    [
      'a password reset signs every device out',
      async (user: Awaited<ReturnType<typeof newAccount>>) => {
        await server.api('/Accounts/reset-password-request', { body: { email: user.email } });
        // The mail carries the plain code, while the server expects the hash of code and salt as
        // the token. The test therefore works out that hash before it can set the new password.
        const token = hashResetCode((await lastCodeTo(server, user.email)) + DEVELOPMENT_RESET_CODE_SALT);
        const reset = await server.api('/Accounts/reset-password', { token, body: { newPassword: 'reset-pass-3' } });
        expect(reset.status).toBe(204);
        // Undefined equals neither token, so the loop below expects 401 for both.
        return { kept: undefined };
      },
    ],
  ])('ends the older tokens of an account on a sensitive change: %s', async (_, change) => {
    const user = await newAccount();
    const { kept } = await change(user);
    for (const token of [user.first, user.second]) {
      // With kept set to the first token, the first must answer 200 and the second 401.
      expect((await account(token, user.userId)).status).toBe(token === kept ? 200 : 401);
    }
    // A change of other fields signs nobody out.
    if (kept) {
      await server.api(`/Accounts/${user.userId}`, { method: 'PATCH', token: kept, body: { firstName: 'Same' } });
      expect((await account(kept, user.userId)).status).toBe(200);
    }
  });

  describe('a message change stream', () => {
    let sender: { token: string; userId: string };
    let driver: { token: string; userId: string };
    let conversationId: number;

    // Runs after the outer hook that starts the server, so url is set by now. The order and its
    // conversation are shared by both cases below.
    beforeAll(async () => {
      sender = await server.login(SENDER_EMAIL);
      driver = await server.login(DRIVER_EMAIL);
      const orderId = await publishRequest(server, sender.token, {
        title: 'Streamed',
        from: TOWNS.colmar,
        to: TOWNS.obernai,
        packages: [{ name: 'Box', estimatedSize: 'S' }],
      });
      // A first message that names the order opens the conversation. Later ones need only the
      // conversation's id.
      const first = await server.api('/Messages', { token: driver.token, body: { orderId, content: 'Hello' } });
      conversationId = first.body.conversationId;
    });
    const say = (content: string) =>
      server.api('/Messages', { token: driver.token, body: { conversationId, content } });

    // Two ways for a token to end: through the API, and by age. The second rewrites the row to a
    // creation time two minutes back with a ttl of 60, so the token is already past its end
    // without any waiting.
    it.each([
      [
        'its token is signed out',
        (token: string) => server.api(`/Accounts/logout?access_token=${token}`, { body: {} }),
      ],
      [
        'its token expires',
        (token: string) =>
          void server.engine.db
            .prepare('UPDATE "AccountToken" SET "created" = ?, "ttl" = 60 WHERE "id" = ?')
            .run(new Date(Date.now() - 120_000).toISOString(), token),
      ],
    ])('delivers nothing more once %s', async (_, endToken) => {
      // Each case ends a token of its own, so the one in sender stays usable.
      const { token } = await server.login(SENDER_EMAIL);
      const stream = await openStream(server, token);
      await say('before');
      // Seeing the first message proves that the stream is live. Without this step, the absence of
      // the second message would prove nothing.
      await vi.waitFor(() => expect(stream.events.map((e) => e.data.content)).toEqual(['before']));
      await endToken(token);
      await say('after');
      // The end is awaited before the last comparison: no event can arrive after it, so the check
      // below cannot pass merely by looking too early.
      await vi.waitFor(() => expect(stream.ended()).toBe(true));
      expect(stream.events.map((e) => e.data.content)).toEqual(['before']);
    });
  });

  it('throttles failed sign-ins of an account, the right password included, until the window passes', async () => {
    // Only Date is faked. Real timers keep running, so requests and waits still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const user = await newAccount();
    const signIn = (password: string) => server.api('/Accounts/login', { body: { email: user.email, password } });
    // Signing in often is never slowed: only failures count.
    for (let i = 0; i < 8; i++) expect((await signIn(PASSWORD)).status).toBe(200);
    const failures = [];
    // Seven wrong passwords in a row: five are checked and answered 401, the sixth and seventh are
    // refused with 429.
    for (let i = 0; i < 7; i++) failures.push((await signIn('not-the-password')).status);
    expect(failures).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // The right password is refused as well while the account is held, so a reply does not tell
    // whether a guess was correct.
    const refused = await signIn(PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ statusCode: 429, code: 'TOO_MANY_ATTEMPTS' });
    // Another account from the same address is not held up by one account's failures.
    expect(
      (await server.api('/Accounts/login', { body: { email: DRIVER_EMAIL, password: 'Vantrel2026!' } })).status,
    ).toBe(200);
    // Sixteen minutes on, the failures no longer count and the same password works again.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('throttles failed sign-ins per client address, over any identifiers', async () => {
    // Starts an hour ahead so that failures counted by earlier tests from this same address have
    // aged out. Otherwise the 429 would come before the 31st attempt.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60 * 60_000 });
    const statuses = [];
    // Each attempt names a different e-mail, so the limit of five per account plays no part: 30
    // attempts pass as 401 and the 31st meets the address limit.
    for (let i = 0; i < 31; i++) {
      const reply = await server.api('/Accounts/login', { body: { email: `guess${i}@vantrel.test`, password: 'x' } });
      statuses.push(reply.status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect(
      (await server.api('/Accounts/login', { body: { email: SENDER_EMAIL, password: 'Vantrel2026!' } })).status,
    ).toBe(200);
  });

  it('keeps the limit of an account under sign-ins sent at the same moment', async () => {
    const user = await newAccount();
    const signIn = (password: string) =>
      server.api('/Accounts/login', { body: { email: user.email, password } }).then((reply) => reply.status);
    // All forty are sent before any reply is awaited. A count raised only after a password check
    // had finished would let more than five through.
    const wrong = await Promise.all(Array.from({ length: 40 }, () => signIn('not-the-password')));
    expect(wrong.filter((status) => status === 401)).toHaveLength(5);
    expect(wrong.filter((status) => status === 429)).toHaveLength(35);

    // A new account is needed because the first has used up its five failures.
    const other = await newAccount();
    // The right password is the last of the hundred, but requests may be handled in any order. The
    // check below therefore bounds how many were not refused instead of expecting a certain
    // outcome for that one.
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        server
          .api('/Accounts/login', { body: { email: other.email, password: i === 99 ? PASSWORD : 'nope' } })
          .then((reply) => reply.status),
      ),
    );
    // At most the limit's worth of passwords were checked; every other attempt was refused unchecked.
    expect(burst.filter((status) => status !== 429).length).toBeLessThanOrEqual(5);
  });

  it("never refuses a known account's right password for the failures of unknown e-mails from its address", async () => {
    // Three hours ahead, past the failures that the address test left at one hour, so the address
    // starts with its full allowance.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3 * 60 * 60_000 });
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.api('/Accounts/login', { body: { email: `nobody${i}@vantrel.test`, password: 'x' } }),
      ),
    );
    // Of 40 guesses the address limit lets 30 through and refuses 10.
    expect(guesses.filter((reply) => reply.status === 429)).toHaveLength(10);
    // The address is over its limit by now, yet a known account still gets its password checked:
    // 401 for a wrong one, not 429.
    expect((await server.api('/Accounts/login', { body: { email: DRIVER_EMAIL, password: 'x' } })).status).toBe(401);
    expect(
      (await server.api('/Accounts/login', { body: { email: SENDER_EMAIL, password: 'Vantrel2026!' } })).status,
    ).toBe(200);
  });

  // Each case prepares what its route needs and returns the status of the attempt with the short
  // password.
  it.each([
    [
      'a registration',
      async () => (await server.api('/Accounts', { body: { email: 'short@vantrel.test', password: 'x' } })).status,
    ],
    [
      'a password change',
      async () => {
        const user = await newAccount();
        // Five characters, one short of the minimum.
        const reply = await server.api('/Accounts/change-password', {
          token: user.first,
          body: { oldPassword: PASSWORD, newPassword: '12345' },
        });
        return reply.status;
      },
    ],
    [
      'a password reset',
      async () => {
        const user = await newAccount();
        await server.api('/Accounts/reset-password-request', { body: { email: user.email } });
        const token = hashResetCode((await lastCodeTo(server, user.email)) + DEVELOPMENT_RESET_CODE_SALT);
        const reply = await server.api('/Accounts/reset-password', { token, body: { newPassword: 'abc' } });
        // The code stays good for a password that follows the rule.
        expect((await server.api(`/AccountTokens/${token}/exists`)).body).toEqual({ exists: true });
        return reply.status;
      },
    ],
  ])('refuses a password under 6 characters in %s', async (_, attempt) => {
    expect(await attempt()).toBe(422);
  });
});

describe('the client address behind a proxy', () => {
  // Sends 31 failing sign-ins under different e-mails and returns how many were refused with 429.
  // With a limit of 30, an address not seen before gives 1 and one already used up gives 31.
  const failures = async (server: TestServer, forwardedFor: string) =>
    Promise.all(
      Array.from({ length: 31 }, (_, i) =>
        server.api('/Accounts/login', {
          body: { email: `far${i}@vantrel.test`, password: 'x' },
          headers: { 'X-Forwarded-For': forwardedFor },
        }),
      ),
    ).then((replies) => replies.filter((reply) => reply.status === 429).length);

  describe('named by the settings', () => {
    // The tests connect over the loopback address, so naming it here makes the test client itself
    // count as the proxy.
    const server = useServer({ trustedProxy: '127.0.0.1' });
    it('is the one its X-Forwarded-For names', async () => {
      expect(await failures(server, '203.0.113.7')).toBe(1);
      // The second address has its own count, so again only its 31st attempt is refused.
      expect(await failures(server, '203.0.113.8')).toBe(1);
    });
  });

  describe('not named', () => {
    const server = useServer();
    it('is the connection: the header is ignored', async () => {
      expect(await failures(server, '203.0.113.7')).toBe(1);
      // Both calls come from one connection address. The first used up its allowance, so all 31
      // attempts are refused here whatever the header says.
      expect(await failures(server, '203.0.113.8')).toBe(31);
    });
  });
});
