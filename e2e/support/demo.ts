// Demo accounts of the stand-in server and the few server calls the tests prepare data with.
import { APIRequestContext, expect } from '@playwright/test';

export const DEMO_PASSWORD = 'Vantrel2026!';
export const SENDER = 'sender@vantrel.test';
export const DRIVER = 'driver@vantrel.test';

export interface Session {
  id: string;
  userId: string;
  user: Record<string, unknown>;
}

/**
 * An account of the calling test's own (e-mail "<prefix>-<time>@vantrel.test", the demo password), so that
 * what the test changes on it — its password, or the language a sign-in through the form sets — touches no
 * other spec.
 */
export async function newAccount(request: APIRequestContext, prefix: string): Promise<{ id: string; email: string }> {
  const email = `${prefix}-${Date.now()}@vantrel.test`;
  const reply = await request.post('/api/Accounts', {
    data: { email, password: DEMO_PASSWORD, firstName: 'Camille', lastName: 'Petit', type: 'INDIVIDUAL' },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return { id: (await reply.json()).id, email };
}

/** A token that does not expire, with the account, as the sign-in screen asks for it. */
export async function signInOverApi(request: APIRequestContext, email: string): Promise<Session> {
  const reply = await request.post('/api/Accounts/login?include=user', {
    data: { email, password: DEMO_PASSWORD, ttl: -1 },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** A server call as `session`'s user, which must succeed. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function call<T = any>(
  request: APIRequestContext,
  session: Session,
  method: string,
  path: string,
  data?: unknown,
): Promise<T> {
  const reply = await request.fetch(`/api${path}`, { method, data, headers: { Authorization: session.id } });
  expect(reply.ok(), `${method} ${path}: ${await reply.text()}`).toBe(true);
  return reply.json();
}

/** `path` with a LoopBack filter in its query. */
export const filtered = (path: string, filter: unknown) =>
  `${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** A filtered read as `session`'s user, which must succeed. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function get<T = any>(request: APIRequestContext, session: Session, path: string, filter: unknown): Promise<T> {
  return call<T>(request, session, 'GET', filtered(path, filter));
}

/** An open request of `owner`'s with its two ends and one package, as the publishing screens leave it. */
export async function newRequest(
  request: APIRequestContext,
  owner: Session,
  title: string,
  budget: number,
): Promise<{ id: string }> {
  const order = await call<{ id: string }>(request, owner, 'POST', '/Orders', {
    title,
    type: 'PACKAGE',
    status: 'ONLINE',
    proposedInitCost: budget,
    images: [],
  });
  const place = (type: string, lat: number, lng: number) => ({
    metadata: { formattedAddress: `${title} ${type}`, placeId: `e2e-${type}`, location: { lat, lng } },
    placeId: `e2e-${type}`,
    type,
    orderId: order.id,
  });
  await call(request, owner, 'POST', '/Addresses', [
    place('ORDER_SENDER_RELATIVE_ADDR', 48.5734, 7.7521),
    place('ORDER_RECEIVER_RELATIVE_ADDR', 48.0794, 7.3585),
  ]);
  await call(request, owner, 'POST', '/Packages', [{ name: title, estimatedSize: 'M', orderId: order.id }]);
  return { id: order.id };
}

/** `driver`'s offer on a request, as the request detail makes it: the message that opens their conversation. */
export function newOffer(
  request: APIRequestContext,
  driver: Session,
  orderId: string,
  cost: number,
  content = 'Je peux le prendre',
): Promise<{ id: number; conversationId: number }> {
  return call(request, driver, 'POST', '/Messages', {
    orderId,
    authorId: driver.userId,
    content,
    proposedCost: cost,
    proposalStatus: 'CREATED',
  });
}

/** A card payment of the whole `amount` by `payer`, through the stand-in card check. */
export async function payByCard(
  request: APIRequestContext,
  payer: Session,
  amount: number,
  orderId: string,
  conversationId: number,
): Promise<void> {
  await call(request, payer, 'POST', '/Payments', {
    amount,
    orderId,
    conversationId,
    method: 'STRIPE',
    stripeToken: 'tok_visa',
    authorId: payer.userId,
  });
}

/**
 * The driver earns an amount: an offer on a new request of the sender's, accepted and paid by card. A request of
 * its own, so that the demo requests stay open for the specs that look for them.
 */
export async function driverEarns(request: APIRequestContext, cost: number): Promise<void> {
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const order = await newRequest(request, sender, `Carton ${Date.now()}`, cost);
  const offer = await newOffer(request, driver, order.id, cost, 'Je peux le transporter');
  await call(request, sender, 'PATCH', `/Messages/${offer.id}`, { proposalStatus: 'ACCEPTED' });
  await payByCard(request, sender, cost, order.id, offer.conversationId);
}

/** What the server says the account has earned and not yet been paid out. */
export async function unpaidAmount(request: APIRequestContext, email: string): Promise<number> {
  const session = await signInOverApi(request, email);
  const where = { accountId: session.userId, type: 'UNRESOLVED_PAYMENT_REQUEST_AMOUNT', durationType: 'ALL' };
  const rows = await get<{ amount: number }[]>(request, session, '/AccountStatistics', { where });
  return rows[0]?.amount ?? 0;
}
