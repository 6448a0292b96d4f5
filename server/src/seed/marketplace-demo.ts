/*
 * Runs as one seed step that looks up the sender, the driver and the sofa request in `refs`, so
 * the steps that store them must come first. It first plays the offers on the sofa, then builds
 * each entry of `DEALS` from request to payment and, where marked, delivery. Each write goes
 * through an engine repository under the account that would make it in the app, or `SYSTEM` for
 * addresses and packages. The new requests go back into `refs`, and the driver's payout request
 * comes last.
 */
import { asAccount, SYSTEM, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { daysFromNow, PLACES } from './demo-data';
import type { SeedRefs, SeedStep } from './index';

/**
 * The demo's trade between the sender and the delivery person, made through the same rules as the app's calls:
 * offers in a conversation, two paid requests (one delivered), and a payout request.
 */

interface DemoDeal {
  /**
   * The finished request is stored in `refs` under this name: `bike` becomes `order:bike`.
   */
  key: string;
  record: Row;
  from: (typeof PLACES)[keyof typeof PLACES];
  to: (typeof PLACES)[keyof typeof PLACES];
  packages: Row[];
  /** The driver's offers in order; the one marked is accepted by the sender. */
  offers: { cost: number; accepted?: boolean; content: string }[];
  /**
   * Needs an offer marked `accepted`, since the amount is taken from it; without one `createDeal`
   * throws.
   */
  payment?: { method: string; stripeToken?: string; paypalAuthorizationId?: string };
  delivered?: boolean;
}

const DEALS: DemoDeal[] = [
  {
    key: 'bike',
    record: { title: 'Vélo de course', type: 'PACKAGE', note: 'Vélo emballé dans son carton.', proposedInitCost: 70 },
    from: PLACES.bordeaux,
    to: PLACES.paris,
    packages: [{ name: 'Vélo', quantity: 1, weight: 9, length: 180, width: 30, height: 100 }],
    offers: [
      { cost: 75, content: 'Je passe par Bordeaux samedi.' },
      { cost: 65, accepted: true, content: 'Je peux le faire pour 65 €.' },
    ],
    payment: { method: 'STRIPE', stripeToken: 'tok_demo_visa' },
  },
  {
    key: 'chairs',
    record: { title: 'Quatre chaises', type: 'PACKAGE', note: 'Chaises empilables.', proposedInitCost: 80 },
    from: PLACES.lyon,
    to: PLACES.marseille,
    packages: [{ name: 'Chaise', quantity: 4, weight: 5, estimatedSize: 'M' }],
    offers: [{ cost: 80, accepted: true, content: 'Prix accepté de mon côté.' }],
    payment: { method: 'PAYPAL', paypalAuthorizationId: 'PAYID-DEMO-CHAIRS' },
    delivered: true,
  },
];

/** An open offer on the sofa request, waiting for the sender's answer, after a refused one. */
const SOFA_OFFERS = [
  { cost: 150, status: 'REFUSED', content: 'Bonjour, je fais Paris - Lyon cette semaine.' },
  { cost: 130, status: 'CREATED', content: 'Dernière proposition : 130 €.' },
];
/**
 * Stays below the 80 agreed for the chairs, the one deal here that is delivered.
 */
const PAYOUT_AMOUNT = 50;

/**
 * Stops the seed with the missing key's name, rather than letting an undefined row fail later.
 */
const refOf = (refs: SeedRefs, key: string): Row => {
  const found = refs.get(key);
  if (!found) throw new Error(`Demo data refers to unknown ${key}`);
  return found;
};

/**
 * Sends no conversation id: callers read it from the returned row when they need it.
 */
async function offer(engine: Engine, driverId: string, orderId: unknown, cost: number, content: string): Promise<Row> {
  return (await engine.repo('Message').create(asAccount(driverId), {
    orderId,
    authorId: driverId,
    content,
    proposedCost: cost,
    proposalStatus: 'CREATED',
  })) as Row;
}

/**
 * The order of steps matters: the payment needs the conversation and the accepted price, and the
 * delivery comes after both. The returned row is the one from the first create and is not read
 * again after the later updates.
 */
async function createDeal(engine: Engine, deal: DemoDeal, senderId: string, driverId: string): Promise<Row> {
  const sender = asAccount(senderId);
  const order = (await engine.repo('Order').create(sender, {
    ...deal.record,
    status: 'ONLINE',
    images: [],
    desiredDepartureDate: daysFromNow(1),
    desiredArrivalDate: daysFromNow(3),
  })) as Row;
  for (const [type, place] of [
    ['ORDER_SENDER_RELATIVE_ADDR', deal.from],
    ['ORDER_RECEIVER_RELATIVE_ADDR', deal.to],
  ] as const) {
    await engine.repo('Address').create(SYSTEM, { type, ...place, orderId: order['id'] });
  }
  for (const item of deal.packages) await engine.repo('Package').create(SYSTEM, { ...item, orderId: order['id'] });

  // Each offer overwrites this, so the payment carries the conversation of the last one.
  let conversationId: unknown;
  for (const { cost, accepted, content } of deal.offers) {
    const message = await offer(engine, driverId, order['id'], cost, content);
    conversationId = message['conversationId'];
    if (accepted)
      await engine.repo('Message').update(sender, message['id'], { proposalStatus: 'ACCEPTED', isRead: true });
  }
  if (deal.payment) {
    // The agreed price, not the one first proposed: the bike is listed at 70, offered at 75, then
    // accepted and paid at 65.
    const amount = deal.offers.find((o) => o.accepted)!.cost;
    await engine.repo('Payment').create(sender, { ...deal.payment, amount, orderId: order['id'], conversationId });
    await engine.repo('Order').update(sender, order['id'], {
      departureContactName: 'Camille Laurent',
      departureContactPhone: '+33612345678',
      arrivalContactName: 'Hugo Laurent',
      arrivalContactPhone: '+33611223344',
    });
  }
  if (deal.delivered) {
    // Moves one status at a time, as the driver would.
    for (const status of ['DELIVERING', 'DELIVERED'])
      await engine.repo('Order').update(asAccount(driverId), order['id'], { status });
  }
  return order;
}

export const MARKETPLACE_SEED_STEPS: SeedStep[] = [
  {
    name: 'conversations, payments and earnings',
    async run(engine, refs) {
      const senderId = String(refOf(refs, 'account:sender')['id']);
      const driverId = String(refOf(refs, 'account:driver')['id']);
      const sofa = refOf(refs, 'order:sofa');
      for (const { cost, status, content } of SOFA_OFFERS) {
        const message = await offer(engine, driverId, sofa['id'], cost, content);
        // `offer` stores each proposal as `CREATED`, so the refusal is a second write by the
        // sender. The 150 offer is thus refused before the 130 one is made, and the latter is left
        // open.
        if (status !== 'CREATED')
          await engine.repo('Message').update(asAccount(senderId), message['id'], { proposalStatus: status });
      }
      for (const deal of DEALS) refs.set(`order:${deal.key}`, await createDeal(engine, deal, senderId, driverId));
      await engine.repo('PaymentRequest').create(asAccount(driverId), { amount: PAYOUT_AMOUNT, status: 'ONLINE' });
    },
  },
];
