/*
 * Sends payments, payout requests and lists of records to the API and checks in the database that
 * money moves once or not at all. A payment test makes an accepted offer, takes a snapshot of the
 * related rows and the carrier's balance, sends its requests and compares with a second snapshot.
 * The tests share one server and mostly one driver, whose balance grows along the way, so amounts
 * are checked against the snapshot and not as fixed totals. One extra feature, added before the
 * server is set up, can make a payment fail on demand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { FEATURES, type Feature } from '../src/features';
import { unpaidBalance } from '../src/remote/payments';
import { publishRequest, signUp, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer, type TestServer } from './support/server';

type Session = { token: string; userId: string };

/** Set by a test to make a payment fail after its own writes and those of the payment rules. */
let failAfterPayment = false;
/**
 * The hook is installed for the whole suite but stays silent until the flag is set, because it
 * reads the flag anew at each payment.
 */
const failingPayments: Feature = (engine) =>
  engine.hooks.on('Payment', 'afterCreate', () => {
    if (failAfterPayment) throw new Error('the card service timed out');
  });

/** A request of the sender with an offer of the carrier that the sender accepted. */
async function acceptedDeal(server: TestServer, sender: Session, carrier: Session, amount: number) {
  // The steps depend on one another: the offer needs the request's id, and the sender can accept
  // only an offer that exists. No conversation is created explicitly; its id comes from the reply
  // to the offer.
  const orderId = await publishRequest(server, sender.token, {
    title: `Deal ${amount}`,
    from: TOWNS.strasbourg,
    to: TOWNS.colmar,
    packages: [{ name: 'Box', estimatedSize: 'M' }],
  });
  const offer = await server.api('/Messages', {
    token: carrier.token,
    body: { orderId, content: '', proposedCost: amount, proposalStatus: 'CREATED' },
  });
  await server.api(`/Messages/${offer.body.id}`, {
    method: 'PATCH',
    token: sender.token,
    body: { proposalStatus: 'ACCEPTED' },
  });
  const conversationId: number = offer.body.conversationId;
  return { orderId, conversationId, amount };
}

describe('money under every request shape', () => {
  // This runs while the suite is being collected, ahead of useServer(), so the feature is already
  // in the list when the server is built. Pushed later, it could be missed. The list is shared by
  // whatever imports it in this process, hence the removal at the end.
  FEATURES.push(failingPayments);
  afterAll(() => void FEATURES.splice(FEATURES.indexOf(failingPayments), 1));
  const server = useServer();
  let sender: Session;
  let driver: Session;

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
  });

  const card = (deal: { orderId: string; conversationId: number; amount: number }) => ({
    orderId: deal.orderId,
    conversationId: String(deal.conversationId),
    amount: deal.amount,
    method: 'STRIPE',
    stripeToken: 'tok_visa_test',
  });
  const pay = (body: unknown) => server.api('/Payments', { token: sender.token, body });
  // Gathers what a payment may touch, so that comparing two results with toEqual proves nothing
  // was written. Shares are counted through their payment, which is what links them to the order.
  // Pass carrierId when the offer came from someone other than the driver, or the balance will be
  // the wrong account's.
  const stateOf = async (deal: { orderId: string; conversationId: number }, carrierId = driver.userId) => {
    const db = server.engine.db;
    const payments = db.prepare('SELECT COUNT(*) AS n FROM "Payment" WHERE "orderId" = ?').get(deal.orderId) as {
      n: number;
    };
    const shares = db
      .prepare(
        'SELECT COUNT(*) AS n FROM "PaymentDetail" d JOIN "Payment" p ON p."id" = d."paymentId" WHERE p."orderId" = ?',
      )
      .get(deal.orderId) as { n: number };
    const order = server.engine.repo('Order').stored(deal.orderId)!;
    const conversation = server.engine.repo('Conversation').stored(deal.conversationId)!;
    return {
      payments: payments.n,
      shares: shares.n,
      orderStatus: order['status'],
      transporterId: order['transporterId'],
      conversationStatus: conversation['status'],
      balance: unpaidBalance(server.engine, carrierId),
    };
  };

  it('refuses a list of payments, so that one accepted offer is never paid twice', async () => {
    const deal = await acceptedDeal(server, sender, driver, 40);
    const before = await stateOf(deal);
    const listed = await pay([card(deal), card(deal), card(deal)]);
    expect(listed.status).toBe(422);
    // Equality with the earlier state shows that not even the first payment of the list was kept.
    expect(await stateOf(deal)).toEqual(before);

    // The same payment sent alone still goes through, so the refused list did not use up the
    // offer.
    expect((await pay(card(deal))).status).toBe(200);
    expect(await stateOf(deal)).toMatchObject({
      payments: 1,
      shares: 1,
      orderStatus: 'PAID',
      balance: before.balance + 40,
    });
  });

  it('pays one of several payments sent at once, and refuses the others', async () => {
    const deal = await acceptedDeal(server, sender, driver, 35);
    const before = await stateOf(deal);
    // The four requests start without waiting for each other. Any of them may win, so the statuses
    // are sorted before comparing.
    const replies = await Promise.all([1, 2, 3, 4].map(() => pay(card(deal))));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422, 422]);
    expect(await stateOf(deal)).toMatchObject({ payments: 1, shares: 1, balance: before.balance + 35 });
  });

  it('keeps payout requests within the balance, listed or sent at once', async () => {
    const balance = unpaidBalance(server.engine, driver.userId);
    expect(balance).toBeGreaterThan(10);
    // Three quarters of the balance fits once but never twice. With a balance of 75 this is 56:
    // one payout leaves 19, while two would need 112. The check above for more than 10 keeps this
    // true after rounding down.
    const most = Math.floor(balance * 0.75);
    const payout = (body: unknown) => server.api('/PaymentRequests', { token: driver.token, body });
    const listed = await payout([
      { amount: most, status: 'ONLINE' },
      { amount: most, status: 'ONLINE' },
    ]);
    expect(listed.status).toBe(422);
    expect(unpaidBalance(server.engine, driver.userId)).toBe(balance);

    const replies = await Promise.all([1, 2, 3].map(() => payout({ amount: most, status: 'ONLINE' })));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422]);
    // Compared to two decimals because the subtraction may leave a tiny floating point remainder.
    expect(unpaidBalance(server.engine, driver.userId)).toBeCloseTo(balance - most, 2);
  });

  it('leaves nothing behind when a step after the payment fails, and says so', async () => {
    const deal = await acceptedDeal(server, sender, driver, 30);
    const before = await stateOf(deal);
    // Set only after the deal is made and reset in finally, so a failed expectation cannot leave
    // later payments failing. The spy keeps the expected error out of the test output and is
    // restored in the same place.
    failAfterPayment = true;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failed = await pay(card(deal));
      expect(failed.status).toBe(500);
      expect(failed.body.error).toMatchObject({ statusCode: 500 });
    } finally {
      failAfterPayment = false;
      printed.mockRestore();
    }
    // The hook throws after the payment was created, so an unchanged state means those writes were
    // rolled back. The next payment then succeeds with the same offer.
    expect(await stateOf(deal)).toEqual(before);
    expect((await pay(card(deal))).status).toBe(200);
    expect(await stateOf(deal)).toMatchObject({ payments: 1, orderStatus: 'PAID', balance: before.balance + 30 });
  });

  it('refuses to pay a carrier whose account is gone, writing nothing', async () => {
    // A separate account is used because it gets deleted, and the other tests still need the
    // driver.
    const carrier = await signUp(server, 'leaving@vantrel.test', '+33644444401');
    const deal = await acceptedDeal(server, sender, carrier, 25);
    await server.engine.repo('Account').delete(SYSTEM, carrier.userId);
    // Taken after the deletion, so the comparison covers the refused payment and not the effects
    // of removing the account.
    const before = await stateOf(deal, carrier.userId);
    const refused = await pay(card(deal));
    expect(refused.status).toBe(422);
    expect(await stateOf(deal, carrier.userId)).toEqual(before);
    expect(before).toMatchObject({ payments: 0, orderStatus: 'ONLINE' });
  });

  it('creates a list of other records whole or not at all, and at most 100 at once', async () => {
    const order = (title: unknown) => ({ title, type: 'PACKAGE', status: 'ONLINE' });
    const count = async () => (await server.api('/Orders/count', { token: sender.token })).body.count;
    const before = await count();
    // One more than the limit of 100. Each record is valid by itself, so the number alone causes
    // the 413.
    const tooMany = await server.api('/Orders', {
      token: sender.token,
      body: Array.from({ length: 101 }, (_, i) => order(`many ${i}`)),
    });
    expect(tooMany.status).toBe(413);
    expect(tooMany.body.error).toMatchObject({ statusCode: 413, code: 'TOO_MANY_RECORDS' });
    // The first order is valid and the second has an object for a title. The unchanged count shows
    // that the valid one was not kept either.
    const halfBad = await server.api('/Orders', { token: sender.token, body: [order('fine'), order({ bad: 1 })] });
    expect(halfBad.status).toBe(422);
    expect(await count()).toBe(before);
    expect((await server.api('/Orders', { token: sender.token, body: [order('a'), order('b')] })).body).toHaveLength(2);
  });
});
