/*
 * Sends amounts, filters, bodies and addresses at or beyond what the server accepts, and checks
 * the status and error body that come back. A sender and a driver sign in once and share one
 * published order, which the offers, the payment and the refused update all use. Further tests
 * cover rules on identifiers: e-mail spelling, number ids, private fields and what a replacement
 * keeps. The last one checks that the request log hides secrets and stays bounded. Some requests
 * use plain `fetch`, because they need a raw body, path or header.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { publishRequest, signUp, TOWNS } from './support/marketplace';
import { DEMO_PASSWORD, DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

type Session = { token: string; userId: string };

/**
 * Wraps the leaf `depth` times from the inside out: depth 2 with an `or` wrapper gives an `or`
 * holding an `or` holding the leaf. A loop builds it, so the depth does not use up the call stack.
 */
const nested = (depth: number, leaf: object, wrap: (inner: object) => object) => {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
};

describe('amounts, limits and smaller refusals, each a 4xx in the error shape', () => {
  const server = useServer();
  let sender: Session;
  let driver: Session;
  let orderId: string;

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    // Must come after the sender's sign-in, whose token publishes the order; the driver's offers
    // below refer to its id.
    orderId = await publishRequest(server, sender.token, {
      title: 'Amounts',
      from: TOWNS.strasbourg,
      to: TOWNS.colmar,
      packages: [{ name: 'Box', estimatedSize: 'S' }],
    });
  });

  // The amount is typed `unknown` so that rows can send text such as '12.5' as well as numbers.
  const offer = (proposedCost: unknown) =>
    server.api('/Messages', { token: driver.token, body: { orderId, content: '', proposedCost } });
  const payout = (amount: unknown) =>
    server.api('/PaymentRequests', { token: driver.token, body: { amount, status: 'ONLINE' } });

  // The rows hold functions because the table is built before `beforeAll` runs, when tokens and
  // order id are still unset. Zero is accepted as an offer but refused as a payout, and 0.001 is
  // refused for both, being finer than a cent.
  it.each([
    ['an offer of −50', 422, () => offer(-50)],
    ['an offer of 0.001', 422, () => offer(0.001)],
    ['an offer of 10^15', 422, () => offer(1e15)],
    ['an offer above the setting', 422, () => offer(100_000.01)],
    ['an offer of 0', 200, () => offer(0)],
    ['an offer of 12.5 as text', 200, () => offer('12.5')],
    ['an offer of 99.99', 200, () => offer(99.99)],
    ['a payout of 0', 422, () => payout(0)],
    ['a payout of 0.001', 422, () => payout(0.001)],
    ['a payout of −1', 422, () => payout(-1)],
    ['a payout of 1', 200, () => payout(1)],
  ])('answers %s with %i', async (_, status, send) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body.error).toMatchObject({ statusCode: status, name: 'ValidationError' });
  });

  it('refuses to pay an accepted offer whose amount is no amount, however it was stored', async () => {
    // A valid offer comes first, since the API refuses −50. The stored amount is then changed as
    // SYSTEM, and the payment names the same −50, so the refusal cannot come from two amounts that
    // differ.
    const first = await offer(20);
    await server.engine
      .repo('Message')
      .update(SYSTEM, first.body.id, { proposedCost: -50, proposalStatus: 'ACCEPTED' });
    const paid = await server.api('/Payments', {
      token: sender.token,
      body: { orderId, conversationId: first.body.conversationId, amount: -50, method: 'VIREMENT' },
    });
    expect(paid.status).toBe(422);
    // The order is still ONLINE, so the refused payment has not moved it on.
    expect(server.engine.repo('Order').stored(orderId)).toMatchObject({ status: 'ONLINE' });
  });

  // 1e20 and 1e308 are finite numbers but lie beyond a 64-bit integer, and the text '1e400'
  // becomes Infinity when JavaScript reads it as a number.
  it.each([
    ['an `or` nested 880 deep', { filter: { where: nested(880, { title: 'x' }, (w) => ({ or: [w] })) } }],
    ['a `limit` of 1e308', { filter: { limit: 1e308 } }],
    ['a `skip` of 1e20', { filter: { skip: 1e20 } }],
    ['a `limit` given as the text "1e400"', { filter: { limit: '1e400' } }],
  ])('refuses a read with %s', async (_, options) => {
    const reply = await server.api('/Orders', { token: sender.token, ...options });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatchObject({ statusCode: 400 });
  });

  it('refuses a body nested 100 000 deep', async () => {
    // The text is put together by repetition, because `JSON.stringify` recurses and could overflow
    // the stack at this depth before anything was sent.
    const body = '['.repeat(100_000) + ']'.repeat(100_000);
    const reply = await fetch(`${server.url}/api/Orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: sender.token },
      body,
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: object }).error).toMatchObject({ statusCode: 400 });
  });

  // The first path ends in an escape with a single hex digit, which cannot be decoded. The 20 000
  // characters of the last row exceed Node's default limit of 16 KB for request headers. No token
  // is sent, as none of these requests gets as far as needing one.
  it.each([
    ['a malformed address', '/api/Orders/%E0%A4%A', {}, 400],
    ['a path parameter too long', `/api/Orders/${'a'.repeat(200)}`, {}, 414],
    ['headers too large', '/api/Orders', { 'X-Large': 'a'.repeat(20_000) }, 431],
  ])('answers %s in the error shape', async (_, path, headers, status) => {
    const reply = await fetch(`${server.url}${path}`, { headers });
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { error: object };
    // Errors raised this early must have the same outer shape as the others, with `error` as the
    // single key.
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toMatchObject({ statusCode: status, name: expect.any(String), message: expect.any(String) });
  });

  it('refuses an upsertWithWhere on a record the caller sees but may not change, as an update', async () => {
    const count = async () => (await server.api('/Orders/count', { token: sender.token })).body.count;
    const before = await count();
    const where = encodeURIComponent(JSON.stringify({ id: orderId }));
    // The driver can see this order but does not own it. The `where` matches it by id, so the
    // request has to count as an update of that order and must not turn into a create.
    const upsert = await server.api(`/Orders/upsertWithWhere?where=${where}`, {
      token: driver.token,
      body: { title: 'Taken over' },
    });
    const patch = await server.api(`/Orders/${orderId}`, {
      method: 'PATCH',
      token: driver.token,
      body: { title: 'x' },
    });
    expect(upsert.status).toBeGreaterThanOrEqual(400);
    // Compared with a plain PATCH of the same order, so the test holds the two refusals equal
    // without fixing which status or code they use.
    expect([upsert.status, upsert.body.error.code]).toEqual([patch.status, patch.body.error.code]);
    // Guards against a refusal that still leaves behind a new record the sender can see.
    expect(await count()).toBe(before);
    expect(server.engine.repo('Order').stored(orderId)).toMatchObject({ title: 'Amounts' });
  });

  it('keeps the sign-in identifiers of an account replaced without them', async () => {
    const user = await signUp(server, 'replaced@vantrel.test', '+33633333301');
    // Replacing normally drops fields that are not sent. The e-mail and phone number are the
    // exception here, since the account could not be signed in to without them.
    const replaced = await server.api(`/Accounts/${user.userId}/replace`, {
      token: user.token,
      body: { firstName: 'Replaced' },
    });
    expect(replaced.body).toMatchObject({
      firstName: 'Replaced',
      email: 'replaced@vantrel.test',
      phoneNumber: '+33633333301',
    });
    // The old password still works, so it has outlived the replacement too.
    expect((await server.login('replaced@vantrel.test', 'pass-word-1')).userId).toBe(user.userId);
  });

  it('stores an e-mail without its surrounding spaces, one account whatever its case', async () => {
    const register = (email: string) =>
      server.api('/Accounts', { body: { email, password: 'pass-word-1', firstName: 'Spaced' } });
    expect((await register(' Sender@Vantrel.TEST ')).status).toBe(422);
    const created = await register('  spaced@vantrel.test ');
    expect(created.body.email).toBe('spaced@vantrel.test');
    // This differs only in case from the address registered just above, so it counts as taken.
    expect((await register('SPACED@vantrel.test')).status).toBe(422);
    // Signing in must treat spaces and case the way registration does, or a user could register
    // with a spelling that later fails.
    const signedIn = await server.api('/Accounts/login', {
      body: { email: ' Spaced@Vantrel.test ', password: 'pass-word-1' },
    });
    expect(signedIn.body.userId).toBe(created.body.id);
    // The demo accounts sign in as before.
    expect((await server.login(SENDER_EMAIL, DEMO_PASSWORD)).userId).toBe(sender.userId);
  });

  it('reads a number id from decimal digits only', async () => {
    const [conversation] = (
      await server.api(`/Accounts/${sender.userId}/conversations`, { token: sender.token, filter: { order: 'id ASC' } })
    ).body as { id: number }[];
    const id = conversation.id;
    expect((await server.api(`/Conversations/${id}`, { token: sender.token })).status).toBe(200);
    // For id 10 these are 0xa, 10e0, ' 10', 10.0 and +10. JavaScript's `Number` reads each of them
    // as 10, so a looser reading would open the same conversation under several addresses.
    for (const alias of [`0x${id.toString(16)}`, `${id}e0`, `%20${id}`, `${id}.0`, `+${id}`]) {
      expect((await server.api(`/Conversations/${alias}`, { token: sender.token })).status).toBe(404);
    }
  });

  it('shows the caller’s own private fields through a `fields` selection without the owner', async () => {
    // Looked up directly in the database, as the test needs an order of the sender that already
    // has a `qrCode`. Without such a row the next request fails on a missing id.
    const paid = server.engine.db
      .prepare('SELECT "id" FROM "Order" WHERE "ownerId" = ? AND "qrCode" IS NOT NULL LIMIT 1')
      .get(sender.userId) as { id: string };
    // `ownerId` is not among the picked fields, yet whether `qrCode` may be shown depends on the
    // owner. Ownership therefore has to be settled on the full record, before the selection is
    // applied.
    const order = await server.api(`/Orders/${paid.id}`, {
      token: sender.token,
      filter: { fields: ['title', 'qrCode'] },
    });
    expect(Object.keys(order.body).sort()).toEqual(['qrCode', 'title']);
    const me = await server.api(`/Accounts/${sender.userId}`, { token: sender.token, filter: { fields: ['email'] } });
    expect(me.body).toEqual({ email: SENDER_EMAIL });
    const other = await server.api(`/Accounts/${sender.userId}`, {
      token: driver.token,
      filter: { fields: ['email'] },
    });
    // A private field is left out without an error, so another caller gets an empty object.
    expect(other.body).toEqual({});
  });

  // 1 100 requests at once: seconds on a busy machine.
  it('keeps no password, token or authorisation in the test request log, and only its latest entries', async () => {
    // Emptied first, so the three requests that follow have the known places 0, 1 and 2 in the
    // log.
    await server.api('/__test__/requests', { method: 'DELETE' });
    const { token } = await server.login(SENDER_EMAIL);
    await server.api(`/Orders/count?access_token=${token}&where=%7B%7D`);
    // The old password is wrong, so nothing changes and the token stays usable for the rounds
    // below. `note` is there to show that fields which are not secret survive the redaction.
    await server.api('/Accounts/change-password', {
      token,
      body: { oldPassword: 'wrong-password', newPassword: 'other-pass', note: ['kept'] },
    });
    const log = (await server.api('/__test__/requests')).body as {
      url: string;
      headers: object;
      body: string | null;
    }[];
    const written = JSON.stringify(log);
    // Searching the whole log as one text finds a secret wherever it was written: address, header
    // or body.
    for (const secret of [DEMO_PASSWORD, token, 'wrong-password', 'other-pass']) expect(written).not.toContain(secret);
    expect(log[0]).toMatchObject({ url: '/api/Accounts/login' });
    expect(JSON.parse(log[0].body!)).toEqual({ email: SENDER_EMAIL, password: '[redacted]' });
    // Only the token's value is replaced; the rest of the address keeps its original encoding.
    expect(log[1].url).toBe('/api/Orders/count?access_token=[redacted]&where=%7B%7D');
    expect(log[2].headers).toMatchObject({ authorization: '[redacted]' });
    expect(JSON.parse(log[2].body!)).toEqual({ oldPassword: '[redacted]', newPassword: '[redacted]', note: ['kept'] });

    // In rounds: 1 100 connections at once can overflow a busy machine's listen queue, which is not what this checks.
    for (let round = 0; round < 11; round++) {
      await Promise.all(Array.from({ length: 100 }, () => server.api('/Vehicles', { token })));
    }
    // Three requests before the rounds and 11 × 100 within them make 1 103, so the oldest 103 must
    // have been dropped to leave 1 000.
    expect((await server.api('/__test__/requests')).body).toHaveLength(1000);
  }, 60_000);
});
