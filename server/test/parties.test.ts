/*
 * Plays the owner of a request, a delivery person and a third account against one server, and
 * checks what each may do to a conversation, its offers, its payment lock and the request itself.
 * Most tests publish a request, have a carrier make an offer, let the owner accept it and then pay
 * through that conversation. Some forbidden changes get an error, while others are answered with
 * 200 and the unchanged value, so the tests look at the returned or stored value as well as the
 * status.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { lapseChargingLocks } from '../src/remote/conversations';
import { publishRequest, signUp, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer, type Json } from './support/server';

type Party = { token: string; userId: string };

describe('the two parties of a conversation and the one payment of a request', () => {
  const server = useServer();
  let sender: Party;
  let driver: Party;
  let stranger: Party;
  // Numbers the titles, so that each request made by these tests can be told apart.
  let requests = 0;

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    stranger = await signUp(server, 'parties-stranger@vantrel.test', '+33655550101');
  });

  const request = () =>
    publishRequest(server, sender.token, {
      title: `Colis ${++requests}`,
      from: TOWNS.strasbourg,
      to: TOWNS.colmar,
      packages: [{ name: 'Colis', estimatedSize: 'S' }],
    });
  // body is spread last, so a test can replace any default. Pass orderId for a first message on a
  // request, or conversationId to write in an existing conversation.
  const send = (party: Party, body: object) =>
    server.api('/Messages', {
      token: party.token,
      body: { content: '', proposalStatus: 'CREATED', authorId: party.userId, ...body },
    });
  // A change of status that is not allowed here may come back as a normal reply with the old
  // proposalStatus, so callers compare that field and not just the HTTP status.
  const answer = (party: Party, id: number, proposalStatus: string) =>
    server.api(`/Messages/${id}`, { method: 'PATCH', token: party.token, body: { proposalStatus } });
  const setStatus = (party: Party, conversationId: number, status: string) =>
    server.api(`/Conversations/${conversationId}`, { method: 'PATCH', token: party.token, body: { status } });
  // Reads the row from the server's own store, so it also shows fields that an API reply leaves
  // out for some accounts. The result is falsy once the row is deleted.
  const stored = (model: string, id: unknown): Json => server.engine.repo(model).stored(id);
  // The payer is the sender in every call. With the method 'VIREMENT' the payment is accepted but
  // stays pending, while the default 'STRIPE' pays at once.
  const pay = (orderId: string, conversationId: number, amount: number, method = 'STRIPE') =>
    server.api('/Payments', {
      token: sender.token,
      body: { orderId, conversationId: String(conversationId), method, stripeToken: 'tok_visa', amount },
    });

  /** A request with a carrier's offer on it, accepted by the owner. */
  async function agreed(carrier: Party, cost: number, orderId?: string) {
    // Passing an existing orderId puts a second carrier's offer on the same request. That gives
    // two conversations, each with an accepted offer, which the tests on double payment need.
    const order = orderId ?? (await request());
    const offer = await send(carrier, { orderId: order, proposedCost: cost });
    // Checked inside the helper because an acceptance that did not take effect would otherwise
    // surface later as a confusing payment failure.
    expect((await answer(sender, offer.body.id, 'ACCEPTED')).body.proposalStatus).toBe('ACCEPTED');
    return { orderId: order, conversationId: offer.body.conversationId as number, offerId: offer.body.id as number };
  }

  describe('who takes part', () => {
    let conversationId: number;
    beforeAll(async () => {
      conversationId = (await send(driver, { orderId: await request(), content: 'Bonjour' })).body.conversationId;
    });

    // The paths are functions because the table is built before beforeAll has set conversationId
    // and driver; they are called inside the test.
    it.each([
      ['a new account into a conversation', () => `/Conversations/${conversationId}/accounts`, 'POST'],
      ['an account already in it', () => `/Conversations/${conversationId}/accounts/rel/${driver.userId}`, 'PUT'],
      [
        'a conversation to its own account',
        () => `/Accounts/${driver.userId}/conversations/rel/${conversationId}`,
        'PUT',
      ],
      ['a new conversation to its own account', () => `/Accounts/${driver.userId}/conversations`, 'POST'],
    ])('lets no member link %s', async (_, path, method) => {
      const reply = await server.api(path(), {
        method,
        token: driver.token,
        body: { email: 'added@vantrel.test', password: 'pass-word-9', firstName: 'Added' },
      });
      expect(reply.status).toBe(401);
      expect(reply.body.error.code).toBe('AUTHORIZATION_REQUIRED');
      // The status alone would not show a write made before the refusal, so both tables are read.
      // No account with the posted email may exist, and the members must still be the owner and
      // the driver, in the order they were linked.
      const added = server.engine.db
        .prepare('SELECT COUNT(*) AS n FROM "Account" WHERE "email" = ?')
        .get('added@vantrel.test');
      expect(added).toEqual({ n: 0 });
      const members = server.engine.db
        .prepare('SELECT "accountId" FROM "AccountConversation" WHERE "conversationId" = ? ORDER BY "id"')
        .pluck()
        .all(conversationId);
      expect(members).toEqual([sender.userId, driver.userId]);
    });

    it('tells nobody whether another account takes part in a conversation the caller is not in', async () => {
      const head = (party: Party, account: string) =>
        server.api(`/Accounts/${account}/conversations/rel/${conversationId}`, { method: 'HEAD', token: party.token });
      // The driver takes part and the stranger does not, yet the stranger gets 404 for both, so
      // the answer gives nothing away. The sender, who is in the conversation, gets 204.
      expect((await head(stranger, driver.userId)).status).toBe(404);
      expect((await head(stranger, stranger.userId)).status).toBe(404);
      expect((await head(sender, driver.userId)).status).toBe(204);
    });
  });

  it('lets only the party who did not write an offer answer it, and credits the delivery person the server linked', async () => {
    const orderId = await request();
    const first = await send(driver, { orderId, proposedCost: 30 });
    const conversationId = first.body.conversationId;
    // An account linked to the conversation besides its two parties, as the relation route once allowed.
    await server.engine.repo('AccountConversation').create(SYSTEM, { accountId: stranger.userId, conversationId });

    // Neither may accept: the stranger is linked but is not a party, and the driver wrote the
    // offer. Both replies still show 'CREATED', and the owner's acceptance afterwards takes
    // effect.
    const [byStranger, byAuthor] = await Promise.all([
      answer(stranger, first.body.id, 'ACCEPTED'),
      answer(driver, first.body.id, 'ACCEPTED'),
    ]);
    expect([byStranger.body.proposalStatus, byAuthor.body.proposalStatus]).toEqual(['CREATED', 'CREATED']);
    expect((await answer(stranger, first.body.id, 'REFUSED')).body.proposalStatus).toBe('CREATED');
    expect((await answer(sender, first.body.id, 'ACCEPTED')).body.proposalStatus).toBe('ACCEPTED');

    expect((await pay(orderId, conversationId, 30)).status).toBe(200);
    // Two accounts other than the owner are linked by now, so the carrier cannot be taken to be
    // simply the other member. The driver must be credited, and the stranger must get no share.
    expect(stored('Order', orderId)).toMatchObject({ status: 'PAID', transporterId: driver.userId });
    const shares = server.engine.repo('PaymentDetail').find(SYSTEM, { where: { ownerId: stranger.userId } });
    expect(shares).toEqual([]);
  });

  describe('one payment per request', () => {
    it('refuses a second payment through another conversation while a transfer is awaited', async () => {
      // Two carriers hold accepted offers on one request, at 20 and 18, each in its own
      // conversation.
      const a = await agreed(driver, 20);
      const b = await agreed(stranger, 18, a.orderId);
      expect((await pay(a.orderId, a.conversationId, 20, 'VIREMENT')).status).toBe(200);

      const second = await pay(b.orderId, b.conversationId, 18);
      expect(second.status).toBe(422);
      expect(second.body.error.message).toBe('This request already has a payment');
      // The transfer is still pending, so the request is confirmed and not yet paid, but it
      // already has its carrier. The refused payment must not have replaced that carrier.
      expect(stored('Order', a.orderId)).toMatchObject({ status: 'CONFIRMED', transporterId: driver.userId });

      // The transfer arrives: the server completes the pending payment, and the request is paid.
      const [pending] = server.engine.repo('Payment').find(SYSTEM, { where: { orderId: a.orderId } });
      await server.engine.repo('Payment').update(SYSTEM, pending['id'], { status: 'PAID' });
      expect(stored('Order', a.orderId)).toMatchObject({ status: 'PAID', transporterId: driver.userId });
      // The share is 20, the amount agreed with the driver, and not the 18 of the other offer.
      const [share] = server.engine.repo('PaymentDetail').find(SYSTEM, { where: { paymentId: pending['id'] } });
      expect(share).toMatchObject({ ownerId: driver.userId, status: 'PAID', amount: 20 });
    });

    it.each([
      ['two transfers', 'VIREMENT', 'VIREMENT'],
      ['a transfer and a card', 'VIREMENT', 'STRIPE'],
      ['two cards', 'STRIPE', 'STRIPE'],
    ])('takes one of %s sent at the same moment through two conversations', async (_, methodA, methodB) => {
      const a = await agreed(driver, 25);
      const b = await agreed(stranger, 22, a.orderId);

      // Both payments are valid taken singly, so only the rule of one payment per request can
      // refuse one. Which one wins is not fixed.
      const replies = await Promise.all([
        pay(a.orderId, a.conversationId, 25, methodA),
        pay(b.orderId, b.conversationId, 22, methodB),
      ]);

      expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
      const payments = server.engine.repo('Payment').find(SYSTEM, { where: { orderId: a.orderId } });
      expect(payments).toHaveLength(1);
      // The winner is worked out from the conversation of the stored payment. This also checks
      // that the carrier on the request and the payment come from the same reply.
      const paidThrough = payments[0]['conversationId'] === a.conversationId ? driver : stranger;
      expect(stored('Order', a.orderId)['transporterId']).toBe(paidThrough.userId);
    });
  });

  describe('the payment lock', () => {
    it("is the owner's alone to take and lift, even sent by both parties at the same moment", async () => {
      const { orderId, conversationId } = await agreed(driver, 40);
      // The driver's attempt is not an error; the status simply stays 'OPEN'. The same call from
      // the owner then takes the lock.
      expect((await setStatus(driver, conversationId, 'CHARGING')).body.status).toBe('OPEN');
      expect((await setStatus(sender, conversationId, 'CHARGING')).body.status).toBe('CHARGING');

      // The driver tries to lift the lock while the owner pays. The attempt is answered with 200
      // but has no effect, so the conversation must end as 'CHARGED' whichever request is handled
      // first.
      const [lifted, paid] = await Promise.all([
        setStatus(driver, conversationId, 'OPEN'),
        pay(orderId, conversationId, 40),
      ]);
      expect(lifted.status).toBe(200);
      expect(paid.status).toBe(200);
      expect(stored('Conversation', conversationId).status).toBe('CHARGED');
    });

    it('keeps the delivery person waiting while it holds, whatever it writes', async () => {
      const { orderId, conversationId, offerId } = await agreed(driver, 35);
      await setStatus(sender, conversationId, 'CHARGING');

      expect((await setStatus(driver, conversationId, 'OPEN')).body.status).toBe('CHARGING');
      expect((await send(driver, { conversationId, proposedCost: 50 })).status).toBe(422);
      // The where with neq null selects the messages that carry a price, which includes the
      // accepted offer. Refusing it during the payment would take away what is being paid for.
      // Without the lock the same call is allowed, as the test on accepted offers shows.
      const bulk = await server.api('/Messages/update', {
        token: driver.token,
        where: { conversationId, proposedCost: { neq: null } },
        body: { proposalStatus: 'REFUSED' },
      });
      expect(bulk.status).toBe(422);
      expect(stored('Message', offerId).proposalStatus).toBe('ACCEPTED');
      expect((await pay(orderId, conversationId, 35)).status).toBe(200);
    });

    it('lapses after the set time without a payment', async () => {
      const { conversationId } = await agreed(driver, 15);
      await setStatus(sender, conversationId, 'CHARGING');
      // Moves the start of the lock back in the database, so the test need not wait. The row is
      // written directly, and the status stays 'CHARGING'.
      const lockedSince = (minutes: number) =>
        server.engine.db
          .prepare('UPDATE "Conversation" SET "chargingSince" = ? WHERE "id" = ?')
          .run(new Date(Date.now() - minutes * 60_000).toISOString(), conversationId);

      lockedSince(29);
      // At 29 minutes the lock still blocks a new offer and the sweep releases nothing. At 31
      // minutes it no longer holds, so the limit lies between the two.
      expect((await send(driver, { conversationId, proposedCost: 16 })).status).toBe(422);
      expect(await lapseChargingLocks(server.engine)).toBe(0);

      lockedSince(31);
      // The offer is accepted before the sweep has run, so an expired lock stops blocking by its
      // age alone. The sweep then finds this one conversation and sets it back to 'OPEN'.
      expect((await send(driver, { conversationId, proposedCost: 16 })).status).toBe(200);
      expect(await lapseChargingLocks(server.engine)).toBe(1);
      const seen = await server.api(`/Conversations/${conversationId}`, { token: driver.token });
      expect(seen.body.status).toBe('OPEN');
      expect(seen.body).not.toHaveProperty('chargingSince');
    });
  });

  describe('an accepted offer', () => {
    it('is never reopened, and is refused by either party making a new offer', async () => {
      const { conversationId, offerId } = await agreed(driver, 45);
      // Neither the author nor the owner can take the acceptance back to 'CREATED'; both replies
      // still say 'ACCEPTED'.
      expect((await answer(driver, offerId, 'CREATED')).body.proposalStatus).toBe('ACCEPTED');
      expect((await answer(sender, offerId, 'CREATED')).body.proposalStatus).toBe('ACCEPTED');

      // The bulk refusal that comes before a new offer, from either party.
      for (const party of [driver, sender]) {
        const bulk = await server.api('/Messages/update', {
          token: party.token,
          where: { conversationId, proposedCost: { neq: null } },
          body: { proposalStatus: 'REFUSED' },
        });
        expect(bulk.status).toBe(200);
        expect(stored('Message', offerId).proposalStatus).toBe('REFUSED');
        // After the refusal the same party makes a new offer and the other one accepts it, since
        // nobody can accept their own. The second pass therefore starts again with an accepted
        // offer in the conversation, this time at 46.
        const next = await send(party, { conversationId, proposedCost: 46 });
        expect(next.status).toBe(200);
        const other = party === driver ? sender : driver;
        expect((await answer(other, next.body.id, 'ACCEPTED')).body.proposalStatus).toBe('ACCEPTED');
      }
    });
  });

  describe('the owner and a request', () => {
    it.each([
      ['DELIVERING', 422],
      ['PAID', 422],
      ['CONFIRMED', 422],
      ['DELIVERED', 422],
      ['EXPIRED', 200],
      ['ONLINE', 200],
    ])('removes a request in status %s: %i', async (status, expected) => {
      const orderId = await request();
      // The status is set directly in the store, so each case starts from it without going through
      // offers and payments.
      await server.engine.repo('Order').update(SYSTEM, orderId, { status });
      const reply = await server.api(`/Orders/${orderId}`, { method: 'DELETE', token: sender.token });
      expect(reply.status).toBe(expected);
      // The request must be gone exactly when the reply was 200, so a refusal that deleted the row
      // anyway would fail here.
      expect(!!stored('Order', orderId)).toBe(expected !== 200);
    });

    it.each([
      ['below 0', -1e9],
      ['above the largest amount', 100_001],
      ['with more than two decimals', 12.345],
      ['that is no number', 'douze'],
    ])('refuses a budget %s', async (_, proposedInitCost) => {
      // The same value is tried on creation and on an existing request, because each is a separate
      // way in. The fresh request starts with a budget of 50 and must keep it after the refused
      // change.
      const created = await server.api('/Orders', {
        token: sender.token,
        body: { title: 'Budget', type: 'PACKAGE', status: 'ONLINE', proposedInitCost },
      });
      expect(created.status).toBe(422);
      const orderId = await request();
      const patched = await server.api(`/Orders/${orderId}`, {
        method: 'PATCH',
        token: sender.token,
        body: { proposedInitCost },
      });
      expect(patched.status).toBe(422);
      expect(stored('Order', orderId).proposedInitCost).toBe(50);
    });

    it('keeps a budget of 0 or with two decimals', async () => {
      const orderId = await request();
      // 0 and 100000 are the ends of the allowed range, and both are accepted. The text '12.50' is
      // accepted too and comes back as the number 12.5.
      for (const budget of [0, '12.50', 100_000]) {
        const patched = await server.api(`/Orders/${orderId}`, {
          method: 'PATCH',
          token: sender.token,
          body: { proposedInitCost: budget },
        });
        expect(patched.status).toBe(200);
        expect(patched.body.proposedInitCost).toBe(Number(budget));
      }
    });

    it('edits only the contacts and the note once the request is paid', async () => {
      const { orderId, conversationId } = await agreed(driver, 33);
      await pay(orderId, conversationId, 33);
      const before = stored('Order', orderId);
      // Sends allowed and barred fields together. The request succeeds with 200: the note and
      // contacts change, while the title, budget and dates keep the values read before.
      const patched = await server.api(`/Orders/${orderId}`, {
        method: 'PATCH',
        token: sender.token,
        body: {
          title: 'Autre chose',
          proposedInitCost: 1,
          desiredDepartureDate: '2030-01-01T00:00:00.000Z',
          desiredArrivalDate: '2030-01-02T00:00:00.000Z',
          note: 'Sonner deux fois',
          arrivalContactName: 'Léa',
          departureContactPhone: '+33600000000',
        },
      });
      expect(patched.status).toBe(200);
      expect(patched.body).toMatchObject({
        title: before.title,
        proposedInitCost: before.proposedInitCost,
        desiredDepartureDate: before.desiredDepartureDate,
        desiredArrivalDate: before.desiredArrivalDate,
        note: 'Sonner deux fois',
        arrivalContactName: 'Léa',
        departureContactPhone: '+33600000000',
        status: 'PAID',
      });
    });

    it('shows who carries a paid request, and for how much, to its two parties only', async () => {
      const orderId = await request();
      // Writing about the request while it is open gives the stranger a conversation on it, so
      // they can still open it after it is paid. The point is then which fields they see, not
      // whether they see it.
      await send(stranger, { orderId, content: 'Encore disponible ?' });
      const { conversationId } = await agreed(driver, 28, orderId);
      await pay(orderId, conversationId, 28);

      const seen = await server.api(`/Orders/${orderId}`, { token: stranger.token });
      expect(seen.status).toBe(200);
      for (const field of ['transporterId', 'confirmedTotalCost', 'proposedConfirmedCost']) {
        expect(seen.body).not.toHaveProperty(field);
      }
      // Hiding the field is not enough if one can still filter by it. A match here would confirm a
      // guess about who the carrier is, so the list must be empty even though the guess is right.
      const byTransporter = await server.api('/Orders', {
        token: stranger.token,
        filter: { where: { id: orderId, transporterId: driver.userId } },
      });
      expect(byTransporter.body).toEqual([]);
      // Nor through the transporter's deliveries, which name it as well.
      const deliveries = `/Accounts/${driver.userId}/deliveries`;
      const listed = await server.api(deliveries, { token: stranger.token, filter: { where: { id: orderId } } });
      expect(listed.body).toEqual([]);
      // The count goes through its own route, so it is checked separately; a count of 1 would
      // reveal the carrier just as a listed row would.
      const counted = await server.api(`${deliveries}/count`, { token: stranger.token, where: { id: orderId } });
      expect(counted.body).toEqual({ count: 0 });
      expect((await server.api(`${deliveries}/${orderId}`, { token: stranger.token })).status).toBe(404);
      // The same path works for the driver, so the 404 above comes from who is asking and not from
      // a wrong address.
      const own = await server.api(`${deliveries}/${orderId}`, { token: driver.token });
      expect(own.body).toMatchObject({ id: orderId, transporterId: driver.userId });
      const party = await server.api(`/Orders/${orderId}`, { token: driver.token });
      expect(party.body).toMatchObject({ transporterId: driver.userId, confirmedTotalCost: 28 });
    });
  });
});
