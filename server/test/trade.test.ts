/*
 * Follows one request from the first message through offers, payment and delivery to the driver's
 * earnings. The tests are steps of a single story: they share the request and conversation ids,
 * each relies on the state left by the ones before, and they cannot be reordered or run alone.
 * Sender and driver are the two parties, while a third account checks what outsiders can see.
 * Along the way a live stream is read and the server's output is searched for a token.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FEATURES, type Feature } from '../src/features';
import { registerRemote } from '../src/rest/remote';
import { publishRequest, signUp, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer, type TestServer } from './support/server';

interface StreamEvent {
  type: string;
  data: { id: number; conversationId: number; isRead?: boolean; proposalStatus?: string; content?: string };
}

/** Listens to the message change stream as the app opens it: the options braces unencoded, the token in the URL. */
function listen(server: TestServer, token: string) {
  const events: StreamEvent[] = [];
  // One abort ends both the request and the reading of its body.
  const controller = new AbortController();
  // Not awaited here. Callers must wait for opened before they cause an event, or it may be sent
  // before the stream is listening.
  const opened = fetch(`${server.url}/api/Messages/change-stream?options={}&access_token=${token}`, {
    signal: controller.signal,
  }).then(async (response) => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    // Reads in the background, so that opened resolves with the response and not at the end of the
    // stream.
    void (async () => {
      for (;;) {
        // Aborting makes the pending read reject. That is taken as a normal end instead of an
        // unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // An event ends with a blank line. Complete blocks are cut off the front and an unfinished
        // tail waits for the next chunk: with one whole event and the start of another in the
        // buffer, one is handled and the start is kept.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const name = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks with another event name, or with no data line, are skipped.
          if (name === 'data' && data) events.push(JSON.parse(data));
        }
      }
    })();
    return response;
  });
  return { events, opened, close: () => controller.abort() };
}

/** A route that fails inside, to see what the server prints about a failed request. */
const failingRoute: Feature = (engine) =>
  registerRemote(engine, {
    method: 'GET',
    path: '/api/Messages/failing-for-test',
    auth: false,
    // A plain error, with no status of its own, is answered with 500.
    handler: () => {
      throw new Error('broken on purpose');
    },
  });

describe('conversations, payments and earnings', () => {
  // Runs while the describe body is read, ahead of the hook that builds the server, so the route
  // is in the list by then.
  FEATURES.push(failingRoute);
  // Takes out this one entry, found by identity, so the shared list is left as it was.
  afterAll(() => void FEATURES.splice(FEATURES.indexOf(failingRoute), 1));
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };
  let stranger: { token: string; userId: string };
  let orderId: string;
  let conversationId: number;
  let offerId: number;

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    // A newly signed-up account that is party to no conversation here.
    stranger = await signUp(server, 'stranger@vantrel.test', '+33655555555');
    orderId = await publishRequest(server, sender.token, {
      title: 'Table',
      from: TOWNS.strasbourg,
      to: TOWNS.colmar,
      packages: [{ name: 'Table', estimatedSize: 'L' }],
    });
  });

  // The body is spread last and can replace the defaults. Without a proposedCost the result is an
  // ordinary message.
  const offer = (token: string, body: object) =>
    server.api('/Messages', { token, body: { content: '', proposalStatus: 'CREATED', ...body } });

  it('opens one conversation between the owner and the first author, and reuses it', async () => {
    // Names the order but no conversation, which makes the server open one. The id kept here is
    // used by most of the later steps.
    const first = await offer(driver.token, { orderId, authorId: driver.userId, content: 'Hello', proposedCost: '40' });
    expect(first.status).toBe(200);
    conversationId = first.body.conversationId;
    expect(conversationId).toEqual(expect.any(Number));
    const second = await offer(driver.token, { orderId, authorId: driver.userId, content: 'Still there?' });
    expect(second.body.conversationId).toBe(conversationId);

    const conversation = await server.api(`/Conversations/${conversationId}`, {
      token: sender.token,
      filter: { include: ['accounts', { relation: 'order', scope: { include: 'packages' } }] },
    });
    // Both lists are sorted because the order in which the accounts come back does not matter.
    expect(conversation.body.accounts.map((a: { id: string }) => a.id).sort()).toEqual(
      [sender.userId, driver.userId].sort(),
    );
    // The figure is 40, from the first message. The second had no cost and left it alone.
    expect(conversation.body).toMatchObject({ orderId, status: 'OPEN', lastProposedCost: 40 });
    // The owner cannot open a conversation on their own request. To write, the owner has to name
    // an existing one, as the steps below do.
    expect((await offer(sender.token, { orderId, content: 'me?' })).status).toBe(422);
  });

  it('lists the member’s conversations with their latest message', async () => {
    const list = await server.api(`/Accounts/${driver.userId}/conversations`, {
      token: driver.token,
      filter: {
        include: [
          { relation: 'order', scope: { include: ['addresses', 'packages'] } },
          'accounts',
          { relation: 'messages', scope: { limit: 1, order: 'updatedAt DESC', include: 'author' } },
        ],
        order: 'updatedAt DESC',
      },
    });
    // Looked up by id, as the list may also hold conversations from the demo data.
    const mine = list.body.find((c: { id: number }) => c.id === conversationId);
    expect(mine.messages).toHaveLength(1);
    expect(mine.messages[0].author.id).toBe(driver.userId);
    // The two places that publishRequest stored, which also shows that a nested include is
    // followed.
    expect(mine.order.addresses).toHaveLength(2);
  });

  it('keeps a stranger out of the conversation and of its messages', async () => {
    // Three different answers for an outsider: a single read acts as if the record did not exist,
    // a list comes back empty, and a write is refused with 401.
    expect((await server.api(`/Conversations/${conversationId}`, { token: stranger.token })).status).toBe(404);
    const messages = await server.api('/Messages', { token: stranger.token, filter: { where: { conversationId } } });
    expect(messages.body).toEqual([]);
    expect((await offer(stranger.token, { conversationId, content: 'let me in' })).status).toBe(401);
  });

  it('streams a "create" and whole-message "update" events to members only, never printing the token', async () => {
    // The spies are in place before the streams open, because a token in a URL could be printed as
    // soon as the request arrives.
    const print = vi.spyOn(process.stdout, 'write');
    const log = vi.spyOn(console, 'log');
    // Silenced as well as recorded, since the failure caused further down would otherwise clutter
    // the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const member = listen(server, sender.token);
    const outsider = listen(server, stranger.token);
    // Both streams must be open before the first message is sent, or its event could be missed.
    await Promise.all([member.opened, outsider.opened]);

    const created = await offer(driver.token, { conversationId, content: 'New message' });
    // The reader marks every unread message of the conversation in one call. The stream should
    // still send one update for each message, with the whole message in it.
    await server.api('/Messages/update', {
      token: sender.token,
      where: { conversationId, isRead: false },
      body: { isRead: true },
    });
    // Three driver messages are unread by now: 'Hello', 'Still there?' and 'New message'. Marking
    // them read therefore gives at least three updates.
    await vi.waitFor(() => expect(member.events.filter((e) => e.type === 'update').length).toBeGreaterThanOrEqual(3));
    member.close();
    outsider.close();

    expect(member.events[0]).toMatchObject({ type: 'create', data: { id: created.body.id, content: 'New message' } });
    const updates = member.events.filter((e) => e.type === 'update' && e.data.isRead);
    expect(updates.map((e) => e.data.id).sort()).toEqual(expect.arrayContaining([created.body.id]));
    // Neither authorId nor conversationId was part of the changed fields, so finding the author
    // here shows that the update carries the whole message.
    expect(updates[0].data).toMatchObject({ conversationId, authorId: driver.userId, isRead: true });
    // Checked after the member has received its events. Only this conversation matters, so other
    // traffic would not fail the test.
    expect(outsider.events.filter((e) => e.data.conversationId === conversationId)).toEqual([]);
    // A failed request is the likeliest moment for a URL to be printed, so the token is put into
    // one that is sure to fail.
    const failed = await fetch(`${server.url}/api/Messages/failing-for-test?options={}&access_token=${sender.token}`);
    expect(failed.status).toBe(500);
    // Makes certain that something was printed about the failure. Otherwise the search for the
    // token could succeed on empty output.
    expect(error).toHaveBeenCalled();
    const printed = [...print.mock.calls, ...log.mock.calls, ...error.mock.calls]
      .map((call) => String(call[0]))
      .join('\n');
    expect(printed).not.toContain(sender.token);
    for (const spy of [print, log, error]) spy.mockRestore();
  });

  it('lets only the other party accept an offer, whose amount then stays', async () => {
    const counter = await offer(sender.token, { conversationId, proposedCost: 50 });
    const accept = (token: string, id: number) =>
      server.api(`/Messages/${id}`, { method: 'PATCH', token, body: { proposalStatus: 'ACCEPTED' } });
    // Accepting one's own offer is not an error: the call is answered, but the status stays
    // CREATED.
    expect((await accept(sender.token, counter.body.id)).body.proposalStatus).toBe('CREATED');
    expect((await accept(driver.token, counter.body.id)).body.proposalStatus).toBe('ACCEPTED');

    // A newer offer follows the accepted 50. Once it is accepted below, 45 is the amount that a
    // payment has to match.
    const proposal = await offer(driver.token, { conversationId, proposedCost: 45 });
    offerId = proposal.body.id;
    const byAuthor = await server.api(`/Messages/${offerId}`, {
      method: 'PATCH',
      token: driver.token,
      body: { proposalStatus: 'ACCEPTED', proposedCost: 90 },
    });
    // The author tried to accept and to raise the price in one call. Both changes are dropped and
    // the cost stays 45, not 90.
    expect(byAuthor.body).toMatchObject({ proposalStatus: 'CREATED', proposedCost: 45 });
    const byOwner = await server.api(`/Messages/${offerId}`, {
      method: 'PATCH',
      token: sender.token,
      body: { proposalStatus: 'ACCEPTED' },
    });
    expect(byOwner.body).toMatchObject({ proposalStatus: 'ACCEPTED', proposedCost: 45 });
  });

  // By default this is a card payment that lacks only its amount. The body is spread last, so each
  // test changes just what it is about.
  const pay = (token: string, body: object) =>
    server.api('/Payments', {
      token,
      body: {
        orderId,
        conversationId: String(conversationId),
        method: 'STRIPE',
        stripeToken: 'tok_visa_test',
        paypalAuthorizationId: '',
        ...body,
      },
    });

  // Each case spoils one thing in a payment that would otherwise succeed, and runs while the
  // request is still unpaid. A decline by the card service answers 402, while input that is wrong
  // in itself answers 422.
  it.each([
    ['another amount than the accepted offer', { amount: 40 }, 422],
    ['a card token that did not come from the card service', { amount: 45, stripeToken: 'fake' }, 422],
    ['an unknown method', { amount: 45, method: 'CASH' }, 422],
    ['a card that the card service declines', { amount: 45, stripeToken: 'tok_chargeDeclined' }, 402],
    ['a method named like a built-in member', { amount: 45, method: 'constructor' }, 422],
  ])('refuses a payment with %s', async (_, body, status) => {
    expect((await pay(sender.token, body)).status).toBe(status);
  });

  it('refuses a payment by anyone but the request owner', async () => {
    // The driver belongs to the conversation and gives the right amount, so being someone other
    // than the owner is the sole reason for the 401.
    expect((await pay(driver.token, { amount: 45 })).status).toBe(401);
  });

  it('pays the accepted amount: the server sets the statuses, the transporter, the QR code and the earnings', async () => {
    // The amount is sent as text and the author is forged. The payment comes back with the number
    // 45 and the sender as its author.
    const paid = await pay(sender.token, { amount: '45', authorId: driver.userId, status: 'PAID' });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ authorId: sender.userId, amount: 45, status: 'PAID' });
    const order = (await server.api(`/Orders/${orderId}`, { token: sender.token })).body;
    // The client sent none of these order fields: paying set the status, made the author of the
    // accepted offer the transporter and recorded 45 as the confirmed cost.
    expect(order).toMatchObject({ status: 'PAID', transporterId: driver.userId, proposedConfirmedCost: 45 });
    expect(order.qrCode).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const reopened = await server.api(`/Conversations/${conversationId}`, {
      method: 'PATCH',
      token: sender.token,
      body: { status: 'OPEN' },
    });
    // Once paid, the conversation cannot be opened again: the PATCH is answered, but the status
    // stays CHARGED.
    expect(reopened.body.status).toBe('CHARGED');
    expect((await pay(sender.token, { amount: 45 })).status).toBe(422);
    // The transporter can find the request by its code alone.
    const found = await server.api('/Orders/findOne', {
      token: driver.token,
      filter: { where: { qrCode: order.qrCode } },
    });
    expect(found.body.id).toBe(orderId);
    // The delivery person sees the payment, not the payer's card token.
    const seen = await server.api('/Payments', { token: driver.token, filter: { where: { orderId } } });
    expect(seen.body).toHaveLength(1);
    expect(seen.body[0]).toMatchObject({ amount: 45, status: 'PAID' });
    expect(seen.body[0]).not.toHaveProperty('stripeToken');
    // Hiding the field from replies is not enough: a filter on it must match nothing as well, or
    // the number of rows would tell what the field holds.
    const byToken = { where: { stripeToken: { like: 'tok_%' } } };
    expect((await server.api('/Payments', { token: driver.token, filter: byToken })).body).toEqual([]);
  });

  it('moves the delivery forward by the transporter only', async () => {
    const patch = (token: string, status: string) =>
      server.api(`/Orders/${orderId}`, { method: 'PATCH', token, body: { status } });
    // The transporter may go from PAID straight to DELIVERED. The next two calls are refused
    // because a delivery does not go backwards and the owner can no longer delete the request.
    expect((await patch(driver.token, 'DELIVERED')).body.status).toBe('DELIVERED');
    expect((await patch(driver.token, 'DELIVERING')).status).toBe(422);
    expect((await patch(sender.token, 'DELETED')).status).toBe(422);
  });

  it('leaves a request paid by transfer confirmed until the money arrives', async () => {
    // A second request, so that the paid and delivered one above stays as it is for the figures at
    // the end.
    const other = await publishRequest(server, sender.token, {
      title: 'Lamp',
      from: TOWNS.colmar,
      to: TOWNS.strasbourg,
      packages: [{ name: 'Lamp', estimatedSize: 'S' }],
    });
    const first = await offer(driver.token, { orderId: other, proposedCost: 12.5 });
    await server.api(`/Messages/${first.body.id}`, {
      method: 'PATCH',
      token: sender.token,
      body: { proposalStatus: 'ACCEPTED' },
    });
    const paid = await server.api('/Payments', {
      token: sender.token,
      body: { orderId: other, conversationId: first.body.conversationId, method: 'VIREMENT', amount: 12.5 },
    });
    expect(paid.status).toBe(200);
    // The transporter is already set, but the status stops at CONFIRMED instead of PAID.
    expect((await server.api(`/Orders/${other}`, { token: sender.token })).body).toMatchObject({
      status: 'CONFIRMED',
      transporterId: driver.userId,
    });
    // The request stays payable while the transfer is awaited, but not twice through this conversation.
    const again = await server.api('/Payments', {
      token: sender.token,
      body: {
        orderId: other,
        conversationId: first.body.conversationId,
        method: 'STRIPE',
        stripeToken: 'tok_visa_test',
        amount: 12.5,
      },
    });
    expect(again.status).toBe(422);
    // The message is compared too, because 422 is also the answer to a wrong amount or method and
    // would not show which rule refused.
    expect(again.body.error.message).toBe('This conversation already has a payment');
  });

  it('works the figures out from the data, and bounds a payout by the unpaid balance', async () => {
    const figure = async (where: object) => {
      const rows = (
        await server.api('/AccountStatistics', {
          token: driver.token,
          filter: { where: { accountId: driver.userId, ...where } },
        })
      ).body;
      // No row is read as zero, so a figure without data can be compared like the others.
      return rows[0]?.amount ?? 0;
    };
    const now = new Date();
    // What the demo data already credits to the driver. The table adds 45, which makes 190. The
    // lamp's 12.5 is left out because its transfer has not arrived.
    const demoIncome = 145;
    expect(await figure({ type: 'INCOME', durationType: 'ALL' })).toBe(demoIncome + 45);
    // The month is passed as getUTCMonth gives it, counted from 0, and in UTC like the year.
    expect(
      await figure({ type: 'INCOME', durationType: 'MONTH', month: now.getUTCMonth(), year: now.getUTCFullYear() }),
    ).toBe(demoIncome + 45);
    expect(await figure({ type: 'INCOME', durationType: 'YEAR', year: now.getUTCFullYear() })).toBe(demoIncome + 45);
    // One is the table delivered above, the other comes with the demo data.
    expect(await figure({ type: 'DELIVERED_ORDER', durationType: 'ALL' })).toBe(2);
    const unpaid = await figure({ type: 'UNRESOLVED_PAYMENT_REQUEST_AMOUNT', durationType: 'ALL' });
    // 190 less 50 leaves 140. No test above asks for a payout, so the 50 belongs to the demo data.
    expect(unpaid).toBe(demoIncome + 45 - 50);

    const request = (amount: number) =>
      server.api('/PaymentRequests', {
        token: driver.token,
        body: { amount, authorId: driver.userId, status: 'ONLINE' },
      });
    // The order of these calls matters. Asking for 141 is refused and uses nothing up, asking for
    // 140 takes the whole balance, and after that even 1 is too much.
    expect((await request(unpaid + 1)).status).toBe(422);
    expect((await request(unpaid)).status).toBe(200);
    expect(await figure({ type: 'UNRESOLVED_PAYMENT_REQUEST_AMOUNT', durationType: 'ALL' })).toBe(0);
    expect((await request(1)).status).toBe(422);

    const senderFigures = await server.api('/AccountStatistics', {
      token: sender.token,
      filter: { where: { accountId: driver.userId } },
    });
    // Another member's figures come back as an empty list, not as an error.
    expect(senderFigures.body).toEqual([]);
    // The table no longer counts as being in delivery, since the transporter has marked it
    // delivered.
    const report = await server.api('/AccountReports', {
      token: driver.token,
      filter: { where: { accountId: driver.userId } },
    });
    // In delivery: the demo's paid bike; the lamp paid by transfer is only confirmed.
    expect(report.body).toEqual([
      expect.objectContaining({ currentDeliveringOrderCount: 1, currentOnlineAnnoncesCount: 0 }),
    ]);
  });
});
