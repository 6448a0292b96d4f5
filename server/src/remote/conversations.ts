import { SYSTEM, type AccessContext, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { validationError } from '../rest/errors';

const OPEN = 'OPEN';
const ACCEPTED = 'ACCEPTED';
const REFUSED = 'REFUSED';
const SETTLED = ['CHARGED', 'CLOSED'];
const CHARGING = 'CHARGING';
const MINUTE_MS = 60_000;

/** The two parties of a conversation: its request's owner and the delivery person the server linked with them. */
export interface Parties {
  ownerId?: string;
  deliveryPersonId?: string;
}

/**
 * The delivery person is the member the server linked next to the owner when the first message opened the
 * conversation: the earliest link of an account that is not the owner, whatever was linked after it.
 */
export function partiesOf(engine: Engine, conversation: Row | undefined): Parties {
  if (!conversation) return {};
  const ownerId = engine.repo('Order').stored(conversation['orderId'])?.['ownerId'] as string | undefined;
  const row = engine.db
    .prepare(
      'SELECT "accountId" FROM "AccountConversation" WHERE "conversationId" = ? AND "accountId" IS NOT ? ORDER BY "id" LIMIT 1',
    )
    .get(conversation['id'], ownerId ?? null) as { accountId: string } | undefined;
  return { ownerId, deliveryPersonId: row?.accountId };
}

/** When a "CHARGING" lock began; a lock from before the server kept that counts from the conversation's last change. */
const lockStart = (conversation: Row) => Date.parse(String(conversation['chargingSince'] ?? conversation['updatedAt']));

/** Whether the request's owner holds the payment lock: "CHARGING", and not for longer than the setting. */
export function isPaying(engine: Engine, conversation: Row | undefined, now = Date.now()): boolean {
  if (conversation?.['status'] !== CHARGING) return false;
  const start = lockStart(conversation);
  return !Number.isFinite(start) || now - start < engine.config.chargingLockMinutes * MINUTE_MS;
}

/** While the request's owner pays, the other party neither makes an offer nor answers one. */
function checkNotPaying(engine: Engine, ctx: AccessContext, conversationId: unknown): void {
  if (ctx.system) return;
  const conversation = engine.repo('Conversation').stored(conversationId);
  if (!isPaying(engine, conversation)) return;
  const order = engine.repo('Order').stored(conversation!['orderId']);
  if (order && order['ownerId'] !== ctx.accountId) {
    throw validationError('The request owner is paying: offers wait until the payment is over');
  }
}

/** Opens again the conversations whose payment lock has lapsed; returns how many. */
export async function lapseChargingLocks(engine: Engine, now = Date.now()): Promise<number> {
  const cutoff = new Date(now - engine.config.chargingLockMinutes * MINUTE_MS).toISOString();
  const lapsed = () =>
    engine.db
      .prepare('SELECT "id" FROM "Conversation" WHERE "status" = ? AND COALESCE("chargingSince", "updatedAt") <= ?')
      .pluck()
      .all(CHARGING, cutoff);
  // Most minutes there is none: no write transaction is taken for nothing.
  if (!lapsed().length) return 0;
  return engine.transaction(async () => {
    // Found again in the transaction: a payment or a new Pay may have come first.
    const ids = lapsed();
    for (const id of ids) await engine.repo('Conversation').update(SYSTEM, id, { status: OPEN });
    return ids.length;
  });
}

/** The conversation of two accounts about one order, if they have one. */
function conversationBetween(engine: Engine, orderId: string, accountIds: string[]): number | undefined {
  const found = engine.db
    .prepare(
      `SELECT c."id" FROM "Conversation" c
       JOIN "AccountConversation" m ON m."conversationId" = c."id"
       WHERE c."orderId" = ? AND m."accountId" IN (?, ?)
       GROUP BY c."id" HAVING COUNT(DISTINCT m."accountId") = 2 ORDER BY c."id" LIMIT 1`,
    )
    .get(orderId, ...accountIds) as { id: number } | undefined;
  return found?.id;
}

/** The conversation about an order between its owner and the author, opened when there is none yet. */
async function openConversation(engine: Engine, order: Row, authorId: string): Promise<number> {
  const members = [String(order['ownerId']), authorId];
  const existing = conversationBetween(engine, String(order['id']), members);
  if (existing !== undefined) return existing;
  const conversation = (await engine.repo('Conversation').create(SYSTEM, {
    orderId: order['id'],
    status: OPEN,
    name: order['title'],
  })) as Row;
  for (const accountId of members) {
    await engine.repo('AccountConversation').create(SYSTEM, { accountId, conversationId: conversation['id'] });
  }
  return Number(conversation['id']);
}

/** Messages: the first one about an order opens the conversation; offers keep the conversation's figures. */
export function registerConversationRules(engine: Engine): void {
  engine.hooks.on('Message', 'beforeCreate', async ({ ctx, data }) => {
    if (data['conversationId'] != null) {
      // A message is about its conversation's request, whatever request the client named.
      const conversation = engine.repo('Conversation').stored(data['conversationId']);
      if (conversation) data['orderId'] = conversation['orderId'];
      if (data['proposedCost'] != null) checkNotPaying(engine, ctx, data['conversationId']);
      return;
    }
    if (ctx.system) return;
    const order = engine.repo('Order').stored(data['orderId']);
    if (!order) throw validationError('`orderId` names no request');
    if (order['ownerId'] === ctx.accountId)
      throw validationError('A request owner cannot open a conversation with itself');
    data['conversationId'] = await openConversation(engine, order, String(ctx.accountId));
  });

  engine.hooks.on('Message', 'afterCreate', async ({ result }) => {
    const changes: Row = { updatedAt: new Date().toISOString() };
    if (typeof result?.['proposedCost'] === 'number') changes['lastProposedCost'] = result['proposedCost'];
    await engine.repo('Conversation').update(SYSTEM, result?.['conversationId'], changes);
  });

  engine.hooks.on('Conversation', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (!ctx.system && data['status'] !== undefined) {
      // Once paid (or closed) its status is the server's alone; before that only the request's owner, who pays,
      // takes and lifts the payment lock.
      const owner = engine.repo('Order').stored(existing?.['orderId'])?.['ownerId'];
      if (SETTLED.includes(String(existing?.['status'])) || owner !== ctx.accountId) delete data['status'];
    }
    if (data['status'] === CHARGING) data['chargingSince'] = new Date().toISOString();
    else if (data['status'] !== undefined) data['chargingSince'] = null;
  });

  // An offer's amount is what gets paid: it never changes once sent. The party who did not write an offer accepts
  // or refuses it; either party refuses the earlier offers when making a new one; no offer is reopened.
  engine.hooks.on('Message', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (ctx.system) return;
    delete data['proposedCost'];
    const status = data['proposalStatus'];
    if (status === undefined || status === existing?.['proposalStatus']) return;
    const conversation = engine.repo('Conversation').stored(existing?.['conversationId']);
    const { ownerId, deliveryPersonId } = partiesOf(engine, conversation);
    const parties = [ownerId, deliveryPersonId];
    const author = existing?.['authorId'];
    const answers =
      existing?.['proposedCost'] != null &&
      parties.includes(ctx.accountId!) &&
      parties.includes(author as string) &&
      (status === REFUSED || (status === ACCEPTED && author !== ctx.accountId));
    if (!answers) {
      delete data['proposalStatus'];
      return;
    }
    checkNotPaying(engine, ctx, existing?.['conversationId']);
  });

  // A lock whose owner left the checkout without paying ends on its own.
  const interval = Math.min(engine.config.chargingLockMinutes * MINUTE_MS, MINUTE_MS);
  const timer = setInterval(() => void lapseChargingLocks(engine).catch(() => undefined), Math.max(interval, 1000));
  timer.unref();
  engine.app.addHook('onClose', async () => clearInterval(timer));
}
