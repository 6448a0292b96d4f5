/*
 * Checks over HTTP what two signed-in accounts, a stranger and anonymous callers may read, find
 * and change. The sender owns the requests and the driver owns a route; most tests let one of them
 * reach for the other's data. Tokens and record ids are fetched once in `beforeAll` and shared,
 * and several tests write to those same records, so order and clean-up matter. Where the API
 * cannot set up a state directly, such as naming a transporter, a test writes through the engine
 * as `SYSTEM`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_ACCOUNT_FIELDS } from '../src/access/marketplace';
import { SYSTEM } from '../src/access/rules';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

describe('access rules', () => {
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };
  // A snapshot taken before any test writes. Its length serves later as an expected count, so a
  // test that adds a request for the sender must delete or cancel it. Tests use separate entries:
  // 0 for refused writes, 1 for contact details, 2 for the delivery, which changes its status.
  let senderOrders: { id: string }[];
  let driverRouteId: number;
  let sharedConversationId: number;

  // Returns the whole reply, so that callers can check the status as well as the body.
  const order = (id: string, token: string) => server.api(`/Orders/${id}`, { token });

  // The driver's lists are read without a filter and their first entry is taken, so the demo data
  // must give the driver at least one route and one conversation.
  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    senderOrders = (await server.api('/Orders', { token: sender.token, filter: { where: { ownerId: sender.userId } } }))
      .body;
    driverRouteId = (await server.api('/Routes', { token: driver.token })).body[0].id;
    sharedConversationId = (await server.api('/Conversations', { token: driver.token })).body[0].id;
  });

  it("shows only the public fields of another's account, wherever it appears", async () => {
    const own = await server.api(`/Accounts/${sender.userId}`, { token: sender.token });
    expect(own.body).toMatchObject({ email: SENDER_EMAIL, phoneNumber: '+33612345678', currentAmount: 0 });
    // The same account reached in three ways: by id, through a list, and included in a request as
    // its owner. A field hidden in one reply could still leak through another.
    const seenByOther = [
      (await server.api(`/Accounts/${sender.userId}`, { token: driver.token })).body,
      (await server.api('/Accounts', { token: driver.token, filter: { where: { id: sender.userId } } })).body[0],
      (await server.api(`/Orders/${senderOrders[0].id}`, { token: driver.token, filter: { include: 'owner' } })).body
        .owner,
    ];
    for (const account of seenByOther) {
      expect(account).toMatchObject({ id: sender.userId, firstName: 'Camille' });
      // Tests for a subset: a public field may be absent, but no other may appear. The match above
      // keeps an empty object from passing.
      expect(Object.keys(account).every((key) => PUBLIC_ACCOUNT_FIELDS.includes(key))).toBe(true);
    }
  });

  it("finds nobody else's account by a private field", async () => {
    const lookup = (where: object) => server.api('/Accounts', { token: driver.token, filter: { where } });
    expect((await lookup({ email: SENDER_EMAIL })).body).toEqual([]);
    // The sender's number starts with +336 too, so the pattern fits both accounts, yet only the
    // caller's own may come back.
    expect((await lookup({ phoneNumber: { like: '+336%' } })).body.map((a: { id: string }) => a.id)).toEqual([
      driver.userId,
    ]);
    // Sorting tells as much as testing.
    const sorted = await server.api('/Accounts', { token: driver.token, filter: { order: 'email ASC' } });
    // A sort on a private field narrows the list to the caller's own account, because the position
    // of the others would hint at their values.
    expect(sorted.body.map((a: { id: string }) => a.id)).toEqual([driver.userId]);
  });

  it("finds nobody else's request by its private contact fields", async () => {
    const created = await server.api('/Orders', {
      token: sender.token,
      body: { title: 'Lampe', type: 'PACKAGE', departureContactPhone: '+33698765432' },
    });
    // Shows that the driver can open this request, so the empty list below comes from the private
    // field in the filter and not from the request being hidden.
    expect((await order(created.body.id, driver.token)).status).toBe(200);
    const lookup = (token: string) =>
      server.api('/Orders', { token, filter: { where: { departureContactPhone: { like: '+3369876%' } } } });
    expect((await lookup(driver.token)).body).toEqual([]);
    expect((await lookup(sender.token)).body.map((o: { id: string }) => o.id)).toContain(created.body.id);
    // Takes the request away again, so that it does not add to the count compared with
    // `senderOrders.length` further down.
    await server.api(`/Orders/${created.body.id}`, { method: 'DELETE', token: sender.token });
  });

  // Each row holds the words for the title, the path, the condition and the caller, where
  // undefined means no token. Unlike the lists above, which quietly leave others out, these
  // queries must fail: a bare count would answer a guess about a hidden value.
  it.each([
    ['a public count on the password', '/Accounts/count', { password: { like: 'scrypt%' } }, undefined],
    ['a public count on a private field', '/Accounts/count', { id: 'x', birthday: { gt: '1990-01-01' } }, undefined],
    ['a public count by a pattern', '/Accounts/count', { phoneNumber: { like: '+336%' } }, undefined],
    ['a signed-in count by a pattern', '/Accounts/count', { email: { gt: 'a' } }, 'driver'],
    ['a signed-in lookup on the password', '/Accounts', { password: { neq: null } }, 'driver'],
  ] as const)('refuses %s with 400', async (_, path, where, who) => {
    const token = who ? driver.token : undefined;
    // Count routes take the condition itself, list routes take it wrapped in a filter.
    const reply = path.endsWith('count')
      ? await server.api(path, { token, where })
      : await server.api(path, { token, filter: { where } });
    expect(reply.status).toBe(400);
  });

  // The status depends on what the caller may see. The driver can read the sender's request, so
  // changing it gives 401; the sender cannot see the driver's route at all, so it gives 404, as if
  // it did not exist. Paths are functions because this table is built before `beforeAll` has
  // fetched the ids.
  it.each([
    ['PATCH', (s: Ids) => `/Orders/${s.order}`, 'driver', 401],
    ['DELETE', (s: Ids) => `/Orders/${s.order}`, 'driver', 401],
    ['POST', (s: Ids) => `/Orders/${s.order}/replace`, 'driver', 401],
    ['PATCH', (s: Ids) => `/Accounts/${s.sender}`, 'driver', 401],
    ['PATCH', (s: Ids) => `/Routes/${s.route}`, 'sender', 404],
    ['DELETE', (s: Ids) => `/Routes/${s.route}`, 'sender', 404],
    ['DELETE', (s: Ids) => `/Conversations/${s.conversation}`, 'driver', 401],
  ] as const)("refuses %s %s by the %s: another's record", async (method, path, who, status) => {
    const ids = {
      order: senderOrders[0].id,
      sender: sender.userId,
      route: driverRouteId,
      conversation: sharedConversationId,
    };
    const token = who === 'driver' ? driver.token : sender.token;
    // One body serves all rows: the title would change a request and the status a route, which the
    // two reads below look for.
    const reply = await server.api(path(ids), {
      method,
      token,
      body: method === 'DELETE' ? undefined : { title: 'x', status: 'PAUSED' },
    });
    expect(reply.status).toBe(status);
    // A refusal status alone would not prove that nothing was written, so both records are read
    // back as their owners.
    expect((await order(senderOrders[0].id, sender.token)).body.title).not.toBe('x');
    expect((await server.api(`/Routes/${driverRouteId}`, { token: driver.token })).body.status).toBe('ONLINE');
  });

  it('answers a denied call as LoopBack 3 does, and leaves the caller signed in', async () => {
    const reply = await server.api(`/Orders/${senderOrders[0].id}`, {
      method: 'PATCH',
      token: driver.token,
      body: { title: 'x' },
    });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toMatchObject({ statusCode: 401, code: 'AUTHORIZATION_REQUIRED' });
    // The same token still works after the 401, so the refusal did not end the session.
    expect((await server.api(`/Accounts/${driver.userId}`, { token: driver.token })).status).toBe(200);
    // Test mode lists such calls, so that the end-to-end suite can tell that no screen makes one.
    expect((await server.api('/__test__/denied')).body).toContainEqual({
      method: 'PATCH',
      url: `/api/Orders/${senderOrders[0].id}`,
    });
  });

  it("refuses to write another's record through a whole-record upsert", async () => {
    // Read by the driver, so the body holds the real id and differs from what that user sees in
    // the title alone.
    const record = (await order(senderOrders[0].id, driver.token)).body;
    expect(
      (await server.api('/Orders', { method: 'PUT', token: driver.token, body: { ...record, title: 'mine now' } }))
        .status,
    ).toBe(401);
  });

  it('limits lists to what the user may see', async () => {
    expect((await server.api('/Routes', { token: sender.token })).body).toEqual([]);
    const cancelled = await server.api('/Orders', {
      token: sender.token,
      body: { title: 'cancelled soon', status: 'ONLINE' },
    });
    await server.api('/Packages', { token: sender.token, body: { orderId: cancelled.body.id, name: 'box' } });
    const seenBeforeCancel = await server.api('/Packages', {
      token: driver.token,
      filter: { where: { orderId: cancelled.body.id } },
    });
    // Without this check, the empty list after the cancellation would prove nothing.
    expect(seenBeforeCancel.body).toHaveLength(1);
    await server.api(`/Orders/${cancelled.body.id}`, {
      method: 'PATCH',
      token: sender.token,
      body: { status: 'DELETED' },
    });
    // Cancelling is a change of status, not a DELETE call, yet the request is gone for the driver,
    // and its packages with it.
    expect((await order(cancelled.body.id, driver.token)).status).toBe(404);
    expect(
      (await server.api('/Packages', { token: driver.token, filter: { where: { orderId: cancelled.body.id } } })).body,
    ).toEqual([]);
    // The cancelled request must not be counted either, so the driver gets the number the sender
    // had at the start.
    expect(
      (await server.api('/Orders/count', { token: driver.token, where: { ownerId: sender.userId } })).body.count,
    ).toBe(senderOrders.length);
  });

  it('bulk updates with an empty where touch only the caller’s rows', async () => {
    const driverOrder = (
      await server.api('/Orders', { token: driver.token, body: { title: 'driver order', status: 'ONLINE' } })
    ).body;
    // Counted after the new request is made, so it is included and the bulk update must report
    // exactly this number.
    const own = (await server.api('/Orders/count', { token: driver.token, where: { ownerId: driver.userId } })).body
      .count;
    const bulk = await server.api('/Orders/update', { token: driver.token, where: {}, body: { note: 'bulk' } });
    expect(bulk.body).toEqual({ count: own });
    expect((await order(driverOrder.id, driver.token)).body.note).toBe('bulk');
    for (const { id } of senderOrders) expect((await order(id, sender.token)).body.note).not.toBe('bulk');

    // The sender has no route yet, so the empty condition finds none and a new one is created for
    // that account; matching the driver's route would have paused it. From here on the sender does
    // own a route, which is why the check for an empty list has to run earlier.
    const upsert = await server.api('/Routes/upsertWithWhere', {
      token: sender.token,
      where: {},
      body: { status: 'PAUSED' },
    });
    expect(upsert.body).toMatchObject({ accountId: sender.userId, status: 'PAUSED' });
    expect((await server.api(`/Routes/${driverRouteId}`, { token: driver.token })).body.status).toBe('ONLINE');
  });

  it('keeps the contact details and access notes of a request between its two parties', async () => {
    const id = senderOrders[1].id;
    await server.api(`/Orders/${id}`, {
      method: 'PATCH',
      token: sender.token,
      body: { departureContactPhone: '+33611111111' },
    });
    const where = encodeURIComponent(JSON.stringify({ orderId: id, type: 'ORDER_SENDER_RELATIVE_ADDR' }));
    await server.api(`/Addresses/upsertWithWhere?where=${where}`, {
      token: sender.token,
      body: { detailNotes: 'Code 4521' },
    });
    // Looks for the private data in three places: the phone on the request, the notes on its
    // included addresses, and a search by the notes' text. The search matters because a match
    // would reveal a note that the reply itself leaves out.
    const withNotes = async (token: string) => {
      const read = (await server.api(`/Orders/${id}`, { token, filter: { include: 'addresses' } })).body;
      const notes = read.addresses.map((a: { detailNotes?: string }) => a.detailNotes).filter(Boolean);
      const found = await server.api('/Addresses', { token, filter: { where: { detailNotes: { like: 'Code%' } } } });
      return { phone: read.departureContactPhone, notes, found: found.body.length };
    };
    expect(await withNotes(sender.token)).toEqual({ phone: '+33611111111', notes: ['Code 4521'], found: 1 });
    expect(await withNotes(driver.token)).toEqual({ phone: undefined, notes: [], found: 0 });
    // Makes the driver a party to the request without playing through an offer and a payment. The
    // same reads that gave nothing a line earlier must now equal the sender's.
    await server.engine.repo('Order').update(SYSTEM, id, { transporterId: driver.userId });
    expect(await withNotes(driver.token)).toEqual({ phone: '+33611111111', notes: ['Code 4521'], found: 1 });
  });

  it('lets the transporter move the delivery on and nothing else, not remove it; the owner never sets server statuses', async () => {
    const id = senderOrders[2].id;
    await server.engine.repo('Order').update(SYSTEM, id, { transporterId: driver.userId, status: 'PAID' });
    const patch = (token: string, body: object) => server.api(`/Orders/${id}`, { method: 'PATCH', token, body });
    // The allowed status is taken and the title in the same body is dropped without an error, so
    // the title has to be read back to see that it stayed.
    expect((await patch(driver.token, { status: 'DELIVERING', title: 'renamed' })).body).toMatchObject({
      status: 'DELIVERING',
    });
    expect((await order(id, sender.token)).body.title).not.toBe('renamed');
    // Forbidden status changes are ignored rather than refused: the reply carries the record as it
    // stands, still `DELIVERING`, both for the driver going back to `ONLINE` and for the owner
    // claiming `PAID`.
    expect((await patch(driver.token, { status: 'ONLINE' })).body.status).toBe('DELIVERING');
    expect((await patch(sender.token, { status: 'PAID' })).body.status).toBe('DELIVERING');
    expect((await server.api(`/Orders/${id}`, { method: 'DELETE', token: driver.token })).status).toBe(401);
    expect((await order(id, sender.token)).status).toBe(200);
    const fresh = (await server.api('/Orders', { token: sender.token, body: { title: 'to cancel', status: 'ONLINE' } }))
      .body;
    // The counterpart for the owner: cancelling a request that is still online does take effect.
    const cancel = await server.api(`/Orders/${fresh.id}`, {
      method: 'PATCH',
      token: sender.token,
      body: { status: 'DELETED' },
    });
    expect(cancel.body.status).toBe('DELETED');
  });

  it('lets the addressee of a message mark it read, and only its author change or remove it', async () => {
    const conversation = (await server.engine.repo('Conversation').create(SYSTEM, { orderId: senderOrders[0].id })) as {
      id: number;
    };
    // Membership is what these rows give: both accounts belong to the conversation, while the
    // stranger below gets no such row.
    await server.engine.repo('AccountConversation').createAll(SYSTEM, [
      { accountId: sender.userId, conversationId: conversation.id },
      { accountId: driver.userId, conversationId: conversation.id },
    ]);
    const message = (
      await server.api('/Messages', {
        token: sender.token,
        body: { conversationId: conversation.id, content: 'hello', authorId: driver.userId },
      })
    ).body;
    // The body named the driver as author, but the stored author is the account behind the token.
    expect(message).toMatchObject({ authorId: sender.userId, isRead: false });
    const patched = await server.api(`/Messages/${message.id}`, {
      method: 'PATCH',
      token: driver.token,
      body: { content: 'changed', isRead: true },
    });
    // Both fields were sent by the addressee; only the read mark is taken, and the text stays
    // `hello`.
    expect(patched.body).toMatchObject({ content: 'hello', isRead: true });
    const remove = (token: string) => server.api(`/Messages/${message.id}`, { method: 'DELETE', token });
    expect((await remove(driver.token)).status).toBe(401);
    // The message is still there after the refused removal.
    expect((await server.api(`/Messages/${message.id}`, { token: driver.token })).status).toBe(200);

    const outsider = await server.api('/Accounts', { body: { email: 'out@vantrel.test', password: 'pw-out' } });
    const stranger = await server.login('out@vantrel.test', 'pw-out');
    expect(outsider.status).toBe(200);
    expect(
      (
        await server.api('/Messages', {
          token: stranger.token,
          body: { conversationId: conversation.id, content: 'hi' },
        })
      ).status,
    ).toBe(401);
    // An update over all messages succeeds but touches none, since the stranger has no
    // conversation; a count above 0 would mean that others' messages were changed.
    expect(
      (await server.api('/Messages/update', { token: stranger.token, where: {}, body: { isRead: false } })).body,
    ).toEqual({ count: 0 });
    expect((await server.api('/Messages', { token: stranger.token })).body).toEqual([]);
  });
});

/**
 * What the path functions of the refusal table receive. Requests and accounts have text ids,
 * routes and conversations numeric ones.
 */
type Ids = { order: string; sender: string; route: number; conversation: number };
