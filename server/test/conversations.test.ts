/*
 * Checks the server's rules for messages in a conversation: which request a message is filed
 * under, what each party may do while the owner pays, and how a revoked token is turned away from
 * the change stream. The driver's first message on a request opens the conversation, and its reply
 * carries the conversationId that later messages use. The tests share the two logins and the first
 * conversation from beforeAll.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { publishRequest, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

describe('messages of a conversation', () => {
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };
  let orderId: string;
  let otherOrderId: string;
  let conversationId: number;

  // Reads sender when called, so it works only once beforeAll has logged in.
  const publishRequestFor = (title: string) =>
    publishRequest(server, sender.token, {
      title,
      from: TOWNS.strasbourg,
      to: TOWNS.colmar,
      packages: [{ name: title, estimatedSize: 'S' }],
    });

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    const request = (title: string) =>
      publishRequest(server, sender.token, {
        title,
        from: TOWNS.strasbourg,
        to: TOWNS.colmar,
        packages: [{ name: title, estimatedSize: 'S' }],
      });
    orderId = await request('Lampe');
    otherOrderId = await request('Miroir');
    const first = await server.api('/Messages', {
      token: driver.token,
      body: { orderId, authorId: driver.userId, content: 'Bonjour', proposedCost: 20, proposalStatus: 'CREATED' },
    });
    conversationId = first.body.conversationId;
  });

  // The rows hold functions because the table is built before beforeAll runs; a plain otherOrderId
  // would still be undefined here.
  it.each([
    ['another request', () => otherOrderId],
    ['no request', () => undefined],
  ])(
    "files a message sent into a conversation under the conversation's request when the client names %s",
    async (_, named) => {
      const sent = await server.api('/Messages', {
        token: driver.token,
        body: {
          conversationId,
          orderId: named(),
          authorId: driver.userId,
          content: 'Et ceci ?',
          proposalStatus: 'CREATED',
        },
      });
      expect(sent.status).toBe(200);
      expect(sent.body.orderId).toBe(orderId);
      // Read back by the other party, so the stored row is checked and not just the reply to the
      // sender of the message.
      const stored = await server.api(`/Messages/${sent.body.id}`, { token: sender.token });
      expect(stored.body.orderId).toBe(orderId);
    },
  );

  it('keeps the other party from offering or answering while the owner pays, and lets texts and the owner through', async () => {
    // A request and conversation of its own, so the CHARGING status set below does not reach the
    // conversation the other tests use.
    const other = await publishRequestFor('Étagère');
    const first = await server.api('/Messages', {
      token: driver.token,
      body: { orderId: other, authorId: driver.userId, content: '', proposedCost: 30, proposalStatus: 'CREATED' },
    });
    const paying = first.body.conversationId;
    await server.api(`/Conversations/${paying}`, {
      method: 'PATCH',
      token: sender.token,
      body: { status: 'CHARGING' },
    });
    // The body is spread last, so a caller's content replaces the empty default; with proposedCost
    // alone the message is a bare offer.
    const send = (token: string, body: object) =>
      server.api('/Messages', {
        token,
        body: { conversationId: paying, content: '', proposalStatus: 'CREATED', ...body },
      });
    // Both parties answer the same message, the driver's opening offer of 30.
    const answer = (token: string, proposalStatus: string) =>
      server.api(`/Messages/${first.body.id}`, { method: 'PATCH', token, body: { proposalStatus } });

    // The driver's new offer of 20 and his REFUSED get 422 while his text passes; the owner's
    // offer of 25 and her ACCEPTED pass. The acceptance comes last, so the driver's answer is
    // tried on an offer that is still open.
    expect((await send(driver.token, { proposedCost: 20 })).status).toBe(422);
    expect((await send(driver.token, { content: 'Je patiente' })).status).toBe(200);
    expect((await answer(driver.token, 'REFUSED')).status).toBe(422);
    expect((await send(sender.token, { proposedCost: 25 })).status).toBe(200);
    expect((await answer(sender.token, 'ACCEPTED')).body.proposalStatus).toBe('ACCEPTED');
  });

  it('refuses the change stream to a revoked token with a 401, and prints nothing of the token', async () => {
    const revoked = await server.login(SENDER_EMAIL);
    await server.api(`/Accounts/logout?access_token=${revoked.token}`, { body: {} });
    // These spies have no replacement behaviour: output is still written, and the calls are
    // recorded.
    const print = vi.spyOn(process.stdout, 'write');
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    try {
      const reply = await fetch(`${server.url}/api/Messages/change-stream?options={}&access_token=${revoked.token}`);
      expect(reply.status).toBe(401);
      // Takes the first argument of each call, which is where the text of a write or log call
      // stands.
      const printed = [...print.mock.calls, ...log.mock.calls, ...error.mock.calls].map((c) => String(c[0])).join('\n');
      expect(printed).not.toContain(revoked.token);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spies on for later tests.
      for (const spy of [print, log, error]) spy.mockRestore();
    }
  });
});
