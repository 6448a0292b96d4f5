import { anyOf, column, FALSE, sql, TRUE, type Sql } from '../rest/filter';
import { omit, pick, type AccessTools, type ModelAccessRule, type Row, type UserContext } from './rules';

/** What every signed-in user may see of another account. */
export const PUBLIC_ACCOUNT_FIELDS = [
  'id',
  'firstName',
  'lastName',
  'avatar',
  'type',
  'company',
  'language',
  'createdAt',
];

/** The contact fields of a request's two ends, written before payment. */
const ORDER_CONTACT_FIELDS = [
  'departureContactName',
  'departureContactPhone',
  'departureNote',
  'arrivalContactName',
  'arrivalContactPhone',
  'arrivalNote',
];

/** What only the two parties of a request see of it: the handover, the contacts, who carries it and for how much. */
const PRIVATE_ORDER_FIELDS = [
  'qrCode',
  ...ORDER_CONTACT_FIELDS,
  'transporterId',
  'proposedConfirmedCost',
  'confirmedTotalCost',
  'vantrelProfit',
];

/** What only the payer sees of a payment: the card and PayPal authorisations. */
const PRIVATE_PAYMENT_FIELDS = ['stripeToken', 'stripeCardId', 'paypalAuthorizationId'];

/** What only the two parties of a request see of its addresses. */
const PRIVATE_ADDRESS_FIELD = 'detailNotes';

const ONLINE = 'ONLINE';
const CREATED = 'CREATED';
const TRANSPORTER_STATUSES = ['DELIVERING', 'DELIVERED'];
const OWNER_STATUSES = ['ONLINE', 'DELETED'];
/** Once paid for, what was agreed stays: the owner still gives the contacts and the note. */
const PAID_STATUSES = ['CONFIRMED', 'PAID', 'DELIVERING', 'DELIVERED'];
const PAID_ORDER_EDITS = [...ORDER_CONTACT_FIELDS, 'note', 'status'];
const CONVERSATION_STATUSES = ['OPEN', 'CHARGING'];
/** What a party other than a message's author may change on it. */
const ADDRESSEE_MESSAGE_FIELDS = ['isRead', 'proposalStatus'];

const is = (t: string, field: string, value: unknown): Sql => sql(`${column(t, field)} = ?`, [value]);
const ownedBy =
  (field: string) =>
  (ctx: UserContext, t: string): Sql =>
    is(t, field, ctx.accountId);
const within = (t: string, field: string, ids: Sql): Sql => sql(`${column(t, field)} IN (${ids.text})`, ids.params);

const myConversationIds = (ctx: UserContext) =>
  sql('SELECT "conversationId" FROM "AccountConversation" WHERE "accountId" = ?', [ctx.accountId]);

/*
 * Conditions are tested on the row itself (or on the one row a key points to), never as "id IN (every visible
 * request)": that list is the whole Order table, read again for every row a bulk write or a lookup checks.
 */

/** Orders a user may see, as a test of the Order row `o`: open ones, their own, their deliveries, those they talk about. */
const orderVisible = (ctx: UserContext, o: string): Sql => {
  const talkedAbout = sql(`SELECT "orderId" FROM "Conversation" WHERE "id" IN (${myConversationIds(ctx).text})`, [
    ctx.accountId,
  ]);
  return anyOf(
    is(o, 'status', ONLINE),
    is(o, 'ownerId', ctx.accountId),
    is(o, 'transporterId', ctx.accountId),
    within(o, 'id', talkedAbout),
  );
};
const partyTo = (ctx: UserContext, t: string): Sql =>
  anyOf(is(t, 'ownerId', ctx.accountId), is(t, 'transporterId', ctx.accountId));
/** The row's `orderId` names an Order that passes `test`: one lookup by primary key per row. */
const orderOf = (t: string, test: (o: string) => Sql): Sql => {
  const o = `${t}_order`;
  const condition = test(o);
  return sql(
    `EXISTS (SELECT 1 FROM "Order" AS ${o} WHERE ${column(o, 'id')} = ${column(t, 'orderId')} AND (${condition.text}))`,
    condition.params,
  );
};
const isPartyTo = (ctx: UserContext, order: Row | undefined) =>
  !!order && (order['ownerId'] === ctx.accountId || order['transporterId'] === ctx.accountId);
const ownRouteIds = (ctx: UserContext) => sql('SELECT "id" FROM "Route" WHERE "accountId" = ?', [ctx.accountId]);

const ownRecord = (field: string): ModelAccessRule => ({
  readable: ownedBy(field),
  writable: ownedBy(field),
  ownerField: field,
  canCreate: () => true,
});

/** Server-made figures: their owner reads them, nobody writes them. */
const ownFigures = (field: string): ModelAccessRule => ({ readable: ownedBy(field), writable: () => FALSE });

const referenceData: ModelAccessRule = {};
const closed: ModelAccessRule = { readable: () => FALSE };

function keepStatus(patch: Row, allowed: readonly string[]): Row {
  return patch['status'] === undefined || allowed.includes(patch['status'] as string) ? patch : omit(patch, ['status']);
}

export const MARKETPLACE_RULES: Record<string, ModelAccessRule> = {
  Account: {
    publicOperations: ['create', 'count'],
    // Registration checks whether a phone number or e-mail is taken; nothing else is told to strangers.
    publicWhereFields: [...PUBLIC_ACCOUNT_FIELDS, 'email', 'phoneNumber'],
    // Filtering or sorting by a private field would reveal it: such a lookup only finds the caller's own account.
    readable: (ctx, t, queried) =>
      [...queried].some((name) => !PUBLIC_ACCOUNT_FIELDS.includes(name)) ? is(t, 'id', ctx.accountId) : TRUE,
    writable: ownedBy('id'),
    serverOwned: [
      'stripeCustomerId',
      'currentAmount',
      'unpaidAmount',
      'isEmailVerified',
      'isPhoneNumberVerified',
      'isLegalDocumentVerified',
      'isBankInformationVerified',
      'isActive',
      'realm',
      'emailVerified',
    ],
    immutable: ['password'],
    // A replace that leaves them out would leave the account with nothing to sign in with.
    keptOnReplace: ['email', 'phoneNumber'],
    project: (ctx, row) => (row['id'] === ctx.accountId ? row : pick(row, PUBLIC_ACCOUNT_FIELDS)),
  },
  AccountToken: { publicOperations: ['exists'], readable: ownedBy('userId'), writable: () => FALSE },
  Order: {
    // A query on a private field finds only the caller's own requests and deliveries, like the fields themselves.
    readable: (ctx, t, queried) =>
      PRIVATE_ORDER_FIELDS.some((name) => queried.has(name)) ? partyTo(ctx, t) : orderVisible(ctx, t),
    writable: partyTo,
    // The transporter moves the delivery on; only the owner removes the request.
    deletable: ownedBy('ownerId'),
    ownerField: 'ownerId',
    canCreate: () => true,
    limitCreate: (_ctx, data) => ({ ...data, status: ONLINE }),
    serverOwned: ['qrCode', 'transporterId', 'proposedConfirmedCost', 'confirmedTotalCost', 'vantrelProfit'],
    // The transporter only moves the delivery on; the owner edits the rest and may cancel.
    limitUpdate: (ctx, existing, patch) =>
      existing['ownerId'] === ctx.accountId
        ? keepStatus(
            PAID_STATUSES.includes(existing['status'] as string) ? pick(patch, PAID_ORDER_EDITS) : patch,
            OWNER_STATUSES,
          )
        : keepStatus(pick(patch, ['status']), TRANSPORTER_STATUSES),
    project: (ctx, row) => (isPartyTo(ctx, row) ? row : omit(row, PRIVATE_ORDER_FIELDS)),
  },
  Package: {
    readable: (ctx, t) => orderOf(t, (o) => orderVisible(ctx, o)),
    writable: (ctx, t) => orderOf(t, (o) => is(o, 'ownerId', ctx.accountId)),
    canCreate: (ctx, data, tools) => ownsOrder(ctx, data, tools),
    immutable: ['orderId'],
  },
  Address: {
    // The access notes of a request's ends are for its two parties, like its contact fields.
    readable: (ctx, t, queried) =>
      anyOf(
        orderOf(t, (o) => (queried.has(PRIVATE_ADDRESS_FIELD) ? partyTo(ctx, o) : orderVisible(ctx, o))),
        within(t, 'routeId', ownRouteIds(ctx)),
      ),
    project: (ctx, row, tools) =>
      row['orderId'] == null || isPartyTo(ctx, tools.record('Order', row['orderId']))
        ? row
        : omit(row, [PRIVATE_ADDRESS_FIELD]),
    writable: (ctx, t) =>
      anyOf(
        orderOf(t, (o) => is(o, 'ownerId', ctx.accountId)),
        within(t, 'routeId', ownRouteIds(ctx)),
      ),
    canCreate: (ctx, data, tools) =>
      (data['orderId'] != null || data['routeId'] != null) &&
      (data['orderId'] == null || ownsOrder(ctx, data, tools)) &&
      (data['routeId'] == null || tools.canWrite('Route', data['routeId'])),
    immutable: ['orderId', 'routeId'],
  },
  Route: { ...ownRecord('accountId') },
  RouteOrderSuggestion: { readable: (ctx, t) => within(t, 'routeId', ownRouteIds(ctx)), writable: () => FALSE },
  Conversation: {
    readable: (ctx, t) => within(t, 'id', myConversationIds(ctx)),
    writable: (ctx, t) => within(t, 'id', myConversationIds(ctx)),
    // Opened by the server and shared by two parties: neither removes it for the other.
    deletable: () => FALSE,
    serverOwned: ['orderId', 'lastProposedCost', 'chargingSince'],
    limitUpdate: (_ctx, _existing, patch) => keepStatus(patch, CONVERSATION_STATUSES),
    project: (_ctx, row) => omit(row, ['chargingSince']),
  },
  AccountConversation: {
    readable: (ctx, t) => within(t, 'conversationId', myConversationIds(ctx)),
    writable: () => FALSE,
  },
  Message: {
    readable: (ctx, t) => within(t, 'conversationId', myConversationIds(ctx)),
    audience: (t) =>
      sql(`SELECT "accountId" FROM "AccountConversation" WHERE "conversationId" = ${column(t, 'conversationId')}`),
    writable: (ctx, t) => within(t, 'conversationId', myConversationIds(ctx)),
    // The addressee marks a message read or answers its offer; only its author removes it.
    deletable: ownedBy('authorId'),
    ownerField: 'authorId',
    // A message goes into a conversation of the author's, or about a request the author can see
    // (the conversation about it is then opened by the server).
    canCreate: (_ctx, data, tools) =>
      data['conversationId'] != null
        ? tools.canWrite('Conversation', data['conversationId'])
        : data['orderId'] != null && tools.canRead('Order', data['orderId']),
    immutable: ['conversationId', 'orderId'],
    // An offer is accepted by the other party, never by its own author.
    limitCreate: (_ctx, data) => ({ ...data, proposalStatus: CREATED }),
    limitUpdate: (ctx, existing, patch) =>
      existing['authorId'] === ctx.accountId ? patch : pick(patch, ADDRESSEE_MESSAGE_FIELDS),
  },
  Payment: {
    // The other party of the conversation sees that it was paid, not how the payer authorised it.
    readable: (ctx, t, queried) =>
      PRIVATE_PAYMENT_FIELDS.some((name) => queried.has(name))
        ? is(t, 'authorId', ctx.accountId)
        : anyOf(is(t, 'authorId', ctx.accountId), within(t, 'conversationId', myConversationIds(ctx))),
    writable: () => FALSE,
    ownerField: 'authorId',
    canCreate: (ctx, data, tools) => ownsOrder(ctx, data, tools),
    singleCreate: true,
    serverOwned: ['status', 'stripeCardId', 'paymentRequestId'],
    project: (ctx, row) => (row['authorId'] === ctx.accountId ? row : omit(row, PRIVATE_PAYMENT_FIELDS)),
  },
  PaymentDetail: { ...ownFigures('ownerId'), singleCreate: true },
  PaymentRequest: {
    ...ownRecord('authorId'),
    singleCreate: true,
    limitCreate: (_ctx, data) => ({ ...data, status: ONLINE }),
    writable: () => FALSE,
    serverOwned: ['metadata'],
  },
  AccountStatistics: ownFigures('accountId'),
  AccountReport: ownFigures('accountId'),
  Installation: ownRecord('userId'),
  InAppNotification: {
    readable: ownedBy('accountId'),
    writable: ownedBy('accountId'),
    limitUpdate: (_ctx, _existing, patch) => pick(patch, ['isRead']),
  },
  Contact: { readable: ownedBy('accountId'), ownerField: 'accountId', canCreate: () => true },
  UserIdentity: { ...ownFigures('accountId') },
  UserCredential: { ...ownFigures('accountId') },
  Vehicle: referenceData,
  PackageCategory: referenceData,
  Setting: referenceData,
  Application: closed,
  Email: closed,
  Push: closed,
  Notification: closed,
};

function ownsOrder(ctx: UserContext, data: Row, tools: AccessTools): boolean {
  return data['orderId'] != null && tools.record('Order', data['orderId'])?.['ownerId'] === ctx.accountId;
}
