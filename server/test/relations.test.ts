/*
 * Runs the REST routes that models get from their relations against a live server, checking both
 * the answers and who may see what. Setup logs in three accounts and opens two conversations on
 * the sender's orders, one with the driver and one with the third account; the cases then call
 * relation paths with different tokens. They share that data and change it as they go, so their
 * order matters: the conversations are listed before a later case unlinks their members. A probe
 * feature adds one hand-written route that competes with a relation path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { FEATURES, type Feature } from '../src/features';
import { registerRemote } from '../src/rest/remote';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

/**
 * The path has the same shape as a relation path ending in a related id, so 'named-probe' could
 * also be read as an address id. The handler echoes the route id, which shows that the path
 * parameter is still bound when this route answers.
 */
const namedRoute: Feature = (engine) =>
  registerRemote(engine, {
    model: 'Routes',
    method: 'GET',
    path: '/:id/addresses/named-probe',
    handler: ({ params }) => ({ named: true, route: params['id'] }),
  });

describe('relation routes', () => {
  // Runs while the suite body is collected, before useServer() is called, so the probe is already
  // in the list when the server is set up.
  FEATURES.push(namedRoute);
  // FEATURES is a module-level array, so the probe is taken out again by identity. void drops the
  // array that splice returns.
  afterAll(() => void FEATURES.splice(FEATURES.indexOf(namedRoute), 1));
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };
  let other: { token: string; userId: string };
  let routeId: number;
  let orders: { id: string; title: string }[];
  // Ids in creation order: index 0 is the conversation with the driver, index 1 the one with the
  // third account. The link tests rely on these positions.
  const conversations: number[] = [];

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    await server.api('/Accounts', { body: { email: 'third@vantrel.test', password: 'pass-3', firstName: 'Noé' } });
    other = await server.login('third@vantrel.test', 'pass-3');
    // Takes the first route listed for the driver, so the start data must hold at least one; the
    // hasMany case also expects it to begin with three addresses.
    routeId = (await server.api('/Routes', { token: driver.token })).body[0].id;
    orders = (await server.api('/Orders', { token: sender.token, filter: { where: { ownerId: sender.userId } } })).body;
    // Conversations are opened by the server; here two of them, each with two messages.
    for (const [order, party] of [
      [orders[0], driver],
      [orders[1], other],
    ] as const) {
      const conversation = (await server.engine
        .repo('Conversation')
        .create(SYSTEM, { orderId: order.id, status: 'OPEN' })) as {
        id: number;
      };
      conversations.push(conversation.id);
      // One link row per member. The through relations are resolved from these rows, so without
      // them neither account would have the conversation in its list.
      await server.engine.repo('AccountConversation').createAll(SYSTEM, [
        { accountId: sender.userId, conversationId: conversation.id },
        { accountId: party.userId, conversationId: conversation.id },
      ]);
      // The order of the two messages matters: the sender's is posted second and gets the higher
      // id, so a later 'id DESC' with limit 1 must return the 'last about' text.
      for (const [author, content] of [
        [party, `first about ${order.title}`],
        [sender, `last about ${order.title}`],
      ] as const) {
        // Goes through the API with each author's own token. The body names no author, yet the
        // message later comes back with the sender as its author.
        const sent = await server.api('/Messages', {
          token: author.token,
          body: { conversationId: conversation.id, content },
        });
        expect(sent.status).toBe(200);
      }
    }
  });

  it('belongsTo: the related record, as the caller may see it', async () => {
    // The same account record is trimmed per caller: the driver gets the first name but no email,
    // whereas the sender reading their own account further down does get it.
    const owner = await server.api(`/Orders/${orders[0].id}/owner`, { token: driver.token });
    expect(owner.body).toMatchObject({ id: sender.userId, firstName: 'Camille' });
    expect(owner.body).not.toHaveProperty('email');
  });

  // The first value goes into the URL as it stands; %7B%7D is an encoded {}, which is refused just
  // like the plain word 'yes'.
  it.each([
    ['true', 200],
    ['false', 200],
    ['%7B%7D', 400],
    ['yes', 400],
  ])('a relation getter answers refresh=%s with %i, as LoopBack 3 does', async (refresh, status) => {
    const owner = await server.api(`/Orders/${orders[0].id}/owner?refresh=${refresh}`, { token: driver.token });
    expect(owner.status).toBe(status);
    // Only the refused values carry an error body. For those the hasOne getter is tried as well,
    // so both kinds of single-record getter must refuse with the same message.
    if (status !== 400) return;
    expect(owner.body.error).toMatchObject({ statusCode: 400, message: 'Value is not a boolean.' });
    const report = await server.api(`/Accounts/${sender.userId}/report?refresh=${refresh}`, { token: sender.token });
    expect(report.body.error).toMatchObject({ statusCode: 400, message: 'Value is not a boolean.' });
  });

  it('hasOne: read by its owner only, and not creatable by clients', async () => {
    // Created as SYSTEM through the repository, because the same creation over HTTP is refused at
    // the end of this case.
    await server.engine
      .repo('AccountReport')
      .create(SYSTEM, { accountId: sender.userId, currentOnlineAnnoncesCount: 3 });
    const report = await server.api(`/Accounts/${sender.userId}/report`, { token: sender.token });
    expect(report.body).toMatchObject({ accountId: sender.userId, currentOnlineAnnoncesCount: 3 });
    // Another account gets 404, the same answer as for a missing record, so the reply does not
    // reveal that a report exists. The creation attempt after it gets 401 even though its token
    // has just read the report.
    expect((await server.api(`/Accounts/${sender.userId}/report`, { token: driver.token })).status).toBe(404);
    expect((await server.api(`/Accounts/${sender.userId}/report`, { token: sender.token, body: {} })).status).toBe(401);
  });

  it('hasMany: list, count, replace the whole list, and reach one member', async () => {
    const path = `/Routes/${routeId}/addresses`;
    const token = driver.token;
    expect((await server.api(`${path}/count`, { token })).body).toEqual({ count: 3 });
    // DELETE on the list path empties the whole relation; together with the POST that follows it
    // replaces the list, so the later counts start from zero and not from three.
    expect((await server.api(path, { token, method: 'DELETE' })).status).toBe(204);
    // An array body creates several records in one call. The second one claims routeId 999, but
    // the reply must show the route from the path: the parent decides the foreign key, not the
    // body.
    const created = await server.api(path, {
      token,
      body: [
        { type: 'ROUTE_START_POINT', location: { lat: 48.85, lng: 2.35 } },
        { type: 'ROUTE_END_POINT', location: { lat: 45.76, lng: 4.83 }, routeId: 999 },
      ],
    });
    expect(created.body).toMatchObject([
      { routeId, type: 'ROUTE_START_POINT' },
      { routeId, type: 'ROUTE_END_POINT' },
    ]);
    const [start, end] = created.body;
    // Ids grow in the order of the array, so a descending sort gives the end point first.
    expect(
      (await server.api(path, { token, filter: { order: 'id DESC' } })).body.map((a: { id: number }) => a.id),
    ).toEqual([end.id, start.id]);
    expect((await server.api(`${path}/${start.id}`, { token })).body).toMatchObject({ id: start.id });
    // The PUT sends only the index; the id and the link to the route must stay as they were.
    const updated = await server.api(`${path}/${start.id}`, { token, method: 'PUT', body: { index: 4 } });
    expect(updated.body).toMatchObject({ id: start.id, index: 4, routeId });
    expect((await server.api(`${path}/${end.id}`, { token, method: 'DELETE' })).status).toBe(204);
    // Two addresses were created and one deleted, which leaves 1.
    expect((await server.api(`${path}/count`, { token })).body).toEqual({ count: 1 });

    // This address exists and the driver can read it through the order, yet under the route it is
    // a 404: a member is looked up within its parent's list, not by id alone. The last check shows
    // that a parent the caller may not reach gives 404 too.
    const foreignAddress = (await server.api(`/Orders/${orders[0].id}/addresses`, { token })).body[0];
    expect((await server.api(`${path}/${foreignAddress.id}`, { token })).status).toBe(404);
    expect((await server.api(path, { token: sender.token })).status).toBe(404);
  });

  it('hasMany through a link model: the conversations of an account with their last message each', async () => {
    // The limit inside the messages scope has to apply per conversation. Four messages exist over
    // the two conversations, so one limit shared by the whole query would leave a conversation
    // without any. The where clause keeps the result to the conversations opened in setup.
    const reply = await server.api(`/Accounts/${sender.userId}/conversations`, {
      token: sender.token,
      filter: {
        include: [
          { relation: 'order', scope: { include: ['addresses', 'packages'] } },
          'accounts',
          { relation: 'messages', scope: { limit: 1, order: 'id DESC', include: 'author' } },
        ],
        where: { id: { inq: conversations } },
        order: 'id DESC',
      },
    });
    expect(reply.status).toBe(200);
    // The copy is needed because reverse() works in place and would swap the shared ids that later
    // cases index.
    expect(reply.body.map((c: { id: number }) => c.id)).toEqual([...conversations].reverse());
    for (const conversation of reply.body) {
      expect(conversation.messages).toHaveLength(1);
      expect(conversation.messages[0]).toMatchObject({ content: `last about ${conversation.order.title}` });
      expect(conversation.messages[0].author).toMatchObject({ id: sender.userId, email: SENDER_EMAIL });
      expect(conversation.order.addresses).toHaveLength(2);
      // Included accounts are trimmed like directly read ones: the other member comes without an
      // email, while the author above, who is the caller, keeps it.
      const party = conversation.accounts.find((a: { id: string }) => a.id !== sender.userId);
      expect(party).not.toHaveProperty('email');
    }
    // The count route takes the where clause directly, not wrapped in a filter.
    const count = await server.api(`/Accounts/${sender.userId}/conversations/count`, {
      token: sender.token,
      where: { id: { inq: conversations } },
    });
    expect(count.body).toEqual({ count: 2 });
  });

  it('through a link model: exists, link and unlink', async () => {
    // The rel path addresses the link itself: HEAD asks whether it exists, PUT adds it and DELETE
    // removes it.
    const rel = (account: string, conversation: number) => `/Accounts/${account}/conversations/rel/${conversation}`;
    expect(
      (await server.api(rel(driver.userId, conversations[0]), { token: driver.token, method: 'HEAD' })).status,
    ).toBe(204);
    expect(
      (await server.api(rel(driver.userId, conversations[1]), { token: driver.token, method: 'HEAD' })).status,
    ).toBe(404);
    // Nobody joins a conversation they are not part of.
    const join = await server.api(rel(driver.userId, conversations[1]), {
      token: driver.token,
      method: 'PUT',
      body: {},
    });
    expect(join.status).toBe(404);
    // Reads the conversation again, to prove that the refused PUT left no link behind.
    expect((await server.api(`/Conversations/${conversations[1]}`, { token: driver.token })).status).toBe(404);
    // Nor removes another member: the sender cannot unlink the driver, one by one or all at once.
    const unlinkOther = await server.api(`/Conversations/${conversations[0]}/accounts/rel/${driver.userId}`, {
      token: sender.token,
      method: 'DELETE',
    });
    expect(unlinkOther.status).toBe(404);
    // Clearing the list as the sender removes just the sender's own link. The driver has to do the
    // reading afterwards, being the one member left, and must find only themselves.
    await server.api(`/Conversations/${conversations[0]}/accounts`, { token: sender.token, method: 'DELETE' });
    const members = await server.api(`/Conversations/${conversations[0]}/accounts`, { token: driver.token });
    expect(members.body.map((a: { id: string }) => a.id)).toEqual([driver.userId]);

    expect(
      (await server.api(rel(driver.userId, conversations[0]), { token: driver.token, method: 'DELETE' })).status,
    ).toBe(204);
    const left = await server.api(`/Accounts/${driver.userId}/conversations`, { token: driver.token });
    expect(left.body.map((c: { id: number }) => c.id)).not.toContain(conversations[0]);
  });

  it('a named remote route wins over the related id', async () => {
    const named = await server.api(`/Routes/${routeId}/addresses/named-probe`, { token: driver.token });
    // Path parameters arrive as strings, hence String(routeId).
    expect(named.body).toEqual({ named: true, route: String(routeId) });
    // An id with no address behind it falls through to the relation getter and gives 404, so the
    // named route has not taken over the whole path shape.
    expect((await server.api(`/Routes/${routeId}/addresses/987654`, { token: driver.token })).status).toBe(404);
  });
});
