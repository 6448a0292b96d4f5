/*
 * Checks how forgiving the API is with what a client sends, and where it stops. Records arrive
 * with extra fields, forged values, embedded relations and numbers as text: what can be converted
 * is converted, what the server decides itself is replaced or dropped, and what makes no sense
 * gets 422. The tests share one server and the two demo accounts but do not build on each other's
 * records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

describe('writes as the app sends them', () => {
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
  });

  it('takes a whole record back with embedded relations, screen fields and numbers as text', async () => {
    // Reads the record with its relations embedded, so that the PUT below sends them back inside
    // it.
    const read = await server.api('/Orders', {
      token: sender.token,
      filter: { where: { ownerId: sender.userId }, include: ['addresses', 'packages', 'owner'], limit: 1 },
    });
    const original = read.body[0];
    // The later keys override the record just read: some are legitimate edits, some are fields the
    // model does not have, and ownerId, qrCode, status and createdAt are values the client may not
    // set.
    const sent = {
      ...original,
      title: 'Edited title',
      proposedInitCost: '55.5',
      from: 'Paris',
      to: 'Lyon',
      displayString: 'Paris → Lyon',
      constructor: 'a screen field named like a built-in member',
      ownerId: driver.userId,
      qrCode: 'forged',
      status: 'PAID',
      createdAt: '2000-01-01T00:00:00.000Z',
    };
    const reply = await server.api('/Orders', { method: 'PUT', token: sender.token, body: sent });
    expect(reply.status).toBe(200);
    // The forged values are ignored without an error: owner, status and creation time stay as they
    // were, while the title changes and the text '55.5' comes back as the number 55.5.
    expect(reply.body).toMatchObject({
      id: original.id,
      title: 'Edited title',
      proposedInitCost: 55.5,
      ownerId: sender.userId,
      status: 'ONLINE',
      createdAt: original.createdAt,
    });
    for (const field of ['qrCode', 'from', 'to', 'displayString', 'addresses', 'owner']) {
      expect(reply.body).not.toHaveProperty(field);
    }
    // The PUT carried the addresses along. An unchanged count shows that they were neither stored
    // a second time nor removed.
    const again = await server.api(`/Orders/${original.id}`, { token: sender.token, filter: { include: 'addresses' } });
    expect(again.body.addresses).toHaveLength(original.addresses.length);
  });

  it('sets owners and ids itself on create, in the type of each model', async () => {
    const created = await server.api('/Orders', {
      token: driver.token,
      body: { id: 'chosen-id', ownerId: sender.userId, title: 'Mine', status: 'ONLINE', transporterId: sender.userId },
    });
    // The chosen id gives way to one of 24 hexadecimal digits.
    expect(created.body.id).toMatch(/^[0-9a-f]{24}$/);
    // The owner is the account that made the call, not the one named in the body, and fields left
    // out get their defaults.
    expect(created.body).toMatchObject({ ownerId: driver.userId, proposedInitCost: 0, isBringingOut: false });
    expect(created.body).not.toHaveProperty('transporterId');
    const item = await server.api('/Packages', {
      token: driver.token,
      body: { orderId: created.body.id, id: 999, weight: '12', quantity: '2', description: 'a move', uuid: 5 },
    });
    // Conversion follows the type of each field and works both ways: the text '12' becomes a
    // number, and the number 5 becomes the text '5'.
    expect(item.body).toMatchObject({
      orderId: created.body.id,
      weight: 12,
      quantity: 2,
      description: 'a move',
      uuid: '5',
    });
    expect(item.body.id).not.toBe(999);
    // Ids differ in type between models: text for an order, a number for a package.
    expect(typeof item.body.id).toBe('number');
  });

  it('decides the first status of a request and of an offer itself', async () => {
    const created = await server.api('/Orders', {
      token: sender.token,
      body: { title: 'Paid already?', status: 'PAID' },
    });
    expect(created.body.status).toBe('ONLINE');
    // Created through the engine as SYSTEM, because the request has no other party here who could
    // open a conversation with a message.
    const conversation = (await server.engine.repo('Conversation').create(SYSTEM, { orderId: created.body.id })) as {
      id: number;
    };
    // The membership is added by hand too, since an account outside a conversation may not write
    // in it.
    await server.engine
      .repo('AccountConversation')
      .create(SYSTEM, { accountId: sender.userId, conversationId: conversation.id });
    const offer = await server.api('/Messages', {
      token: sender.token,
      body: { conversationId: conversation.id, proposedCost: '1', proposalStatus: 'ACCEPTED', content: '' },
    });
    // The cost is converted from text, but ACCEPTED is turned back into CREATED: an offer cannot
    // be born accepted.
    expect(offer.body).toMatchObject({ proposedCost: 1, proposalStatus: 'CREATED' });
  });

  it('creates each record of a list and answers the list; a bad record stores none', async () => {
    const orderId = (await server.api('/Orders', { token: driver.token, body: { title: 'List' } })).body.id;
    const list = await server.api('/Packages', {
      token: driver.token,
      body: [
        { orderId, name: 'a' },
        { orderId, name: 'b' },
      ],
    });
    expect(list.body.map((p: { name: string }) => p.name)).toEqual(['a', 'b']);
    // The first record is valid and the second is not, which shows whether the valid one is stored
    // before the failure is noticed.
    const bad = await server.api('/Packages', {
      token: driver.token,
      body: [
        { orderId, name: 'c' },
        { orderId, weight: 'heavy' },
      ],
    });
    expect(bad.status).toBe(422);
    expect(bad.body.error).toMatchObject({ statusCode: 422, name: 'ValidationError' });
    // Still 2, the records a and b from the first list: c was not kept.
    expect((await server.api('/Packages/count', { token: driver.token, where: { orderId } })).body.count).toBe(2);
  });

  // Empty text counts as no value and is accepted, spaces around a number are ignored, and a word
  // is refused. The %j in the title prints the text in quotes, so that the empty and padded cases
  // stay readable.
  it.each([
    ['', 200, undefined],
    ['15', 200, 15],
    [' 7.5 ', 200, 7.5],
    ['fifteen', 422, undefined],
  ])('takes a number given as the text %j', async (radius, status, expected) => {
    const reply = await server.api('/Routes', {
      token: driver.token,
      body: { searchRadius: radius, status: 'ONLINE' },
    });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.searchRadius).toBe(expected);
  });

  it('refuses a record that is not an object with 422', async () => {
    // Sent as a JSON string, so it is well-formed JSON and is refused only for not being an
    // object. The next line hides the same fault inside a list.
    expect((await server.api('/Orders', { token: driver.token, body: 'text' })).status).toBe(422);
    expect((await server.api('/Orders', { token: driver.token, body: [1] })).status).toBe(422);
  });
});
