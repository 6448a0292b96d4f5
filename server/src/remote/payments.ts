import { randomBytes } from 'node:crypto';
import { SYSTEM, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { accessDenied, HttpError, validationError } from '../rest/errors';
import { partiesOf } from './conversations';

/** What a payment leaves behind, by method: card and PayPal are charged at once, a transfer is awaited. */
const METHODS: Record<string, { paid: boolean; proof?: (payment: Row) => boolean }> = {
  STRIPE: { paid: true, proof: (p) => typeof p['stripeToken'] === 'string' && p['stripeToken'].startsWith('tok_') },
  PAYPAL: {
    paid: true,
    proof: (p) => typeof p['paypalAuthorizationId'] === 'string' && p['paypalAuthorizationId'] !== '',
  },
  VIREMENT: { paid: false },
};
/** A request is paid once: a confirmed one awaits its pending payment, which the server completes. */
const PAYABLE_STATUSES = ['ONLINE'];
/** Requests still open to carriers: their owner may remove them. */
const REMOVABLE_STATUSES = ['ONLINE', 'EXPIRED'];
const DELIVERY_STEPS: Record<string, string[]> = { DELIVERING: ['PAID'], DELIVERED: ['PAID', 'DELIVERING'] };
const OWNER_STEPS: Record<string, string[]> = {
  ONLINE: ['ONLINE', 'EXPIRED'],
  DELETED: ['ONLINE', 'CONFIRMED', 'EXPIRED'],
};
export const PAYMENT_PAID = 'PAID';
export const PAYMENT_PENDING = 'PENDING';
export const PAYMENT_REFUSED = 'REFUSED';
/** The test card token of a card that the card service declines. */
export const DECLINED_CARD_TOKEN = 'tok_chargeDeclined';
export const CARD_DECLINED_TEXT = 'Your card was declined.';

const cents = (amount: number) => Math.round(amount * 100);

/** An amount in euros as clients may give one: a number in cents, from 0 (or above it) up to the setting. */
function checkAmount(engine: Engine, value: unknown, field: string, moreThanZero: boolean): void {
  const { maxAmount } = engine.config;
  const valid =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (moreThanZero ? value > 0 : value >= 0) &&
    value <= maxAmount &&
    // Exact: the nearest number to a whole count of cents, as "0.29" is read; 1e-9 is none.
    Math.round(value * 100) / 100 === value;
  if (!valid) {
    throw validationError(
      `\`${field}\` must be an amount in euros ${moreThanZero ? 'above' : 'from'} 0 up to ${maxAmount}, with at most two decimals`,
    );
  }
}

/** The amount of the conversation's last accepted offer. */
export function acceptedAmount(engine: Engine, conversationId: unknown): number | undefined {
  const row = engine.db
    .prepare(
      `SELECT "proposedCost" FROM "Message" WHERE "conversationId" = ? AND "proposalStatus" = 'ACCEPTED'
       AND "proposedCost" IS NOT NULL ORDER BY "id" DESC LIMIT 1`,
    )
    .get(conversationId) as { proposedCost: number } | undefined;
  return row?.proposedCost;
}

function earnedTotal(engine: Engine, accountId: string): number {
  const { earned } = engine.db
    .prepare(`SELECT COALESCE(SUM("amount"), 0) AS earned FROM "PaymentDetail" WHERE "ownerId" = ? AND "status" = ?`)
    .get(accountId, PAYMENT_PAID) as { earned: number };
  return earned;
}

/** The unpaid balance of an account: its earned shares less what it already asked to be paid out. */
export function unpaidBalance(engine: Engine, accountId: string): number {
  const { asked } = engine.db
    .prepare('SELECT COALESCE(SUM("amount"), 0) AS asked FROM "PaymentRequest" WHERE "authorId" = ?')
    .get(accountId) as { asked: number };
  return Math.max(0, cents(earnedTotal(engine, accountId) - asked)) / 100;
}

/** Keeps the amounts stored on the account equal to what the payments say. */
async function refreshBalance(engine: Engine, accountId: string): Promise<void> {
  await engine.repo('Account').update(SYSTEM, accountId, {
    currentAmount: earnedTotal(engine, accountId),
    unpaidAmount: unpaidBalance(engine, accountId),
  });
}

/** Payments, payout requests, and the order statuses that follow them. */
export function registerPaymentRules(engine: Engine): void {
  // An offer is what gets paid: an amount like any other (0 is a plain message with a price of nothing).
  engine.hooks.on('Message', 'beforeCreate', ({ ctx, data }) => {
    if (!ctx.system && data['proposedCost'] != null) checkAmount(engine, data['proposedCost'], 'proposedCost', false);
  });

  engine.hooks.on('Payment', 'beforeCreate', ({ ctx, data }) => {
    if (ctx.system) return;
    checkAmount(engine, data['amount'], 'amount', false);
    const conversation = engine.repo('Conversation').stored(data['conversationId']);
    const order = engine.repo('Order').stored(data['orderId']);
    if (!conversation || !order || conversation['orderId'] !== order['id']) {
      throw validationError('The payment must name a request and a conversation about it');
    }
    if (order['ownerId'] !== ctx.accountId) throw accessDenied();
    const earlier = (where: string, value: unknown) =>
      engine.db
        .prepare(`SELECT 1 FROM "Payment" WHERE ${where} = ? AND "status" IS NOT ? LIMIT 1`)
        .get(value, PAYMENT_REFUSED);
    if (earlier('"conversationId"', conversation['id']))
      throw validationError('This conversation already has a payment');
    if (earlier('"orderId"', order['id'])) throw validationError('This request already has a payment');
    if (!PAYABLE_STATUSES.includes(String(order['status'])))
      throw validationError('This request can no longer be paid');
    const accepted = acceptedAmount(engine, conversation['id']);
    if (accepted === undefined) throw validationError('No offer of this conversation was accepted');
    if (typeof data['amount'] !== 'number' || cents(data['amount']) !== cents(accepted)) {
      throw validationError(`The amount must be the accepted offer, ${accepted}`);
    }
    const method = Object.hasOwn(METHODS, String(data['method'])) ? METHODS[String(data['method'])] : undefined;
    if (!method) throw validationError('`method` must be STRIPE, PAYPAL or VIREMENT');
    if (method.proof && !method.proof(data)) throw validationError(`The ${data['method']} payment was not authorised`);
    if (data['method'] === 'STRIPE' && data['stripeToken'] === DECLINED_CARD_TOKEN) {
      throw new HttpError(402, CARD_DECLINED_TEXT, 'card_declined', 'CardError');
    }
    const transporterId = partiesOf(engine, conversation).deliveryPersonId;
    if (!transporterId || !engine.repo('Account').stored(transporterId)) {
      throw validationError('The delivery person of this conversation no longer has an account');
    }
    data['status'] = method.paid ? PAYMENT_PAID : PAYMENT_PENDING;
  });

  engine.hooks.on('Payment', 'afterCreate', async ({ ctx, result }) => {
    if (ctx.system || !result) return;
    const paid = result['status'] === PAYMENT_PAID;
    const order = engine.repo('Order').stored(result['orderId'])!;
    const conversation = engine.repo('Conversation').stored(result['conversationId']);
    const transporterId = partiesOf(engine, conversation).deliveryPersonId;
    await engine.repo('Order').update(SYSTEM, order['id'], {
      status: paid ? 'PAID' : 'CONFIRMED',
      transporterId,
      proposedConfirmedCost: result['amount'],
      confirmedTotalCost: result['amount'],
      qrCode: order['qrCode'] ?? randomBytes(24).toString('base64url'),
    });
    await engine.repo('Conversation').update(SYSTEM, result['conversationId'], { status: 'CHARGED' });
    if (!transporterId) return;
    await engine.repo('PaymentDetail').create(SYSTEM, {
      amount: result['amount'],
      status: result['status'],
      paymentId: result['id'],
      ownerId: transporterId,
    });
    await refreshBalance(engine, transporterId);
  });

  // A transfer awaited is completed by the server once the money is in: the request is then paid and earned.
  engine.hooks.on('Payment', 'afterUpdate', async ({ existing, result }) => {
    if (existing?.['status'] !== PAYMENT_PENDING || result?.['status'] !== PAYMENT_PAID) return;
    const order = engine.repo('Order').stored(result['orderId']);
    if (order?.['status'] === 'CONFIRMED') await engine.repo('Order').update(SYSTEM, order['id'], { status: 'PAID' });
    const shares = engine.repo('PaymentDetail').find(SYSTEM, { where: { paymentId: result['id'] } });
    for (const share of shares) {
      await engine.repo('PaymentDetail').update(SYSTEM, share['id'], { status: PAYMENT_PAID });
      await refreshBalance(engine, String(share['ownerId']));
    }
  });

  // A request's budget is an amount like an offer's.
  engine.hooks.on('Order', 'beforeCreate', ({ ctx, data }) => {
    if (!ctx.system && data['proposedInitCost'] != null) {
      checkAmount(engine, data['proposedInitCost'], 'proposedInitCost', false);
    }
  });

  // Only a request still open to carriers is removed: later, a payment and a delivery hang on it.
  engine.hooks.on('Order', 'beforeDelete', ({ ctx, existing }) => {
    if (!ctx.system && !REMOVABLE_STATUSES.includes(String(existing?.['status']))) {
      throw validationError(`A request in status ${String(existing?.['status'])} cannot be removed`);
    }
  });

  // Delivery moves forward only, by the transporter; the owner republishes or cancels before anything is paid.
  engine.hooks.on('Order', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (!ctx.system && data['proposedInitCost'] != null) {
      checkAmount(engine, data['proposedInitCost'], 'proposedInitCost', false);
    }
    if (ctx.system || data['status'] === undefined || data['status'] === existing?.['status']) return;
    const status = String(data['status']);
    const current = String(existing?.['status']);
    if (DELIVERY_STEPS[status]) {
      if (existing?.['transporterId'] !== ctx.accountId || !DELIVERY_STEPS[status].includes(current)) {
        throw validationError(`A request in status ${current} cannot become ${status}`);
      }
      data[status === 'DELIVERING' ? 'actualDepartureDate' : 'actualArrivalDate'] = new Date().toISOString();
      return;
    }
    if (existing?.['ownerId'] === ctx.accountId && OWNER_STEPS[status]?.includes(current)) return;
    if (status === 'DELETED') throw validationError(`A request in status ${current} cannot be cancelled`);
    delete data['status'];
  });

  engine.hooks.on('PaymentRequest', 'beforeCreate', ({ ctx, data }) => {
    if (ctx.system) return;
    const amount = data['amount'] as number;
    checkAmount(engine, amount, 'amount', true);
    const balance = unpaidBalance(engine, String(ctx.accountId));
    if (cents(amount) > cents(balance)) throw validationError(`The amount exceeds the unpaid balance, ${balance}`);
    data['status'] = 'ONLINE';
  });
  engine.hooks.on('PaymentRequest', 'afterCreate', async ({ result }) => {
    if (result) await refreshBalance(engine, String(result['authorId']));
  });
}
