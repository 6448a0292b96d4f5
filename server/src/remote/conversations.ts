import { SYSTEM, type AccessContext, type Row } from '../access/rules';
import type { Engine } from '../engine';
import { validationError } from '../rest/errors';

const OPEN = 'OPEN';
const ACCEPTED = 'ACCEPTED';
const SETTLED = ['CHARGED', 'CLOSED'];
const CHARGING = 'CHARGING';

/** While the request's owner pays, the other party neither makes an offer nor answers one. */
function checkNotPaying(engine: Engine, ctx: AccessContext, conversationId: unknown): void {
  if (ctx.system) return;
  const conversation = engine.repo('Conversation').stored(conversationId);
  if (conversation?.['status'] !== CHARGING) return;
  const order = engine.repo('Order').stored(conversation['orderId']);
  if (order && order['ownerId'] !== ctx.accountId) {
    throw validationError('The request owner is paying: offers wait until the payment is over');
  }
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

  // Once paid (or closed), a conversation's status is the server's alone.
  engine.hooks.on('Conversation', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (!ctx.system && SETTLED.includes(String(existing?.['status']))) delete data['status'];
  });

  // An offer's amount is what gets paid: it never changes once sent, and only the other party accepts it.
  engine.hooks.on('Message', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (ctx.system) return;
    delete data['proposedCost'];
    if (data['proposalStatus'] !== undefined && data['proposalStatus'] !== existing?.['proposalStatus']) {
      checkNotPaying(engine, ctx, existing?.['conversationId']);
    }
    if (data['proposalStatus'] === ACCEPTED && existing?.['proposalStatus'] !== ACCEPTED) {
      if (existing?.['authorId'] === ctx.accountId || existing?.['proposedCost'] == null) delete data['proposalStatus'];
    }
  });
}
