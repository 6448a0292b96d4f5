/** The value texts the server stores and sends; screens compare record fields with them. */

export enum AccountLanguage {
  /**
   * The members are the bare two-letter codes, so a stored language such as 'fr' compares equal
   * without conversion.
   */
  FRENCH = 'fr',
  ENGLISH = 'en',
  GERMAN = 'de',
}

export enum AccountType {
  INDIVIDUAL = 'INDIVIDUAL',
  PROFESSIONAL = 'PROFESSIONAL',
  ENTERPRISE = 'ENTERPRISE',
  MANAGER = 'MANAGER',
}

/**
 * As texts these do not sort by size: the order would be L, M, S, XL.
 */
export enum DesiredPackageEstimatedSize {
  S = 'S',
  M = 'M',
  L = 'L',
  XL = 'XL',
}

/**
 * Order.status is typed as a plain string, so the compiler does not stop a value outside this
 * list.
 */
export enum OrderStatus {
  ONLINE = 'ONLINE',
  CONFIRMED = 'CONFIRMED',
  PAID = 'PAID',
  DELIVERING = 'DELIVERING',
  DELIVERED = 'DELIVERED',
  REFUSED = 'REFUSED',
  EXPIRED = 'EXPIRED',
  DELETED = 'DELETED',
}

export enum OrderType {
  ROOM = 'ROOM',
  PACKAGE = 'PACKAGE',
}

/**
 * REFUSED has the same text as OrderStatus.REFUSED; the two differ for the compiler, not at run
 * time.
 */
export enum MessageProposalStatus {
  CREATED = 'CREATED',
  ACCEPTED = 'ACCEPTED',
  REFUSED = 'REFUSED',
}

export enum ConversationStatus {
  OPEN = 'OPEN',
  CHARGING = 'CHARGING',
  CHARGED = 'CHARGED',
  CLOSED = 'CLOSED',
}

export enum PaymentRequestStatus {
  ONLINE = 'ONLINE',
  RESOLVED = 'RESOLVED',
}

/**
 * One enum covers the addresses of both orders and routes, and the prefix tells which kind an
 * address belongs to.
 */
export enum AddressType {
  ORDER_SENDER_RELATIVE_ADDR = 'ORDER_SENDER_RELATIVE_ADDR',
  ORDER_SENDER_DETAILED_ADDR = 'ORDER_SENDER_DETAILED_ADDR',
  ORDER_RECEIVER_RELATIVE_ADDR = 'ORDER_RECEIVER_RELATIVE_ADDR',
  ORDER_RECEIVER_DETAILED_ADDR = 'ORDER_RECEIVER_DETAILED_ADDR',
  ROUTE_START_POINT = 'ROUTE_START_POINT',
  ROUTE_END_POINT = 'ROUTE_END_POINT',
  ROUTE_POINT = 'ROUTE_POINT',
}

export enum RouteStatus {
  ONLINE = 'ONLINE',
  PAUSED = 'PAUSED',
  EXPIRED = 'EXPIRED',
  DELETED = 'DELETED',
}

/**
 * Holds the same codes as AccountLanguage, yet TypeScript treats them as different types, so
 * passing one for the other needs a conversion.
 */
export enum ApplicationLanguage {
  ENGLISH = 'en',
  FRENCH = 'fr',
  GERMAN = 'de',
}

export enum PaymentMethod {
  STRIPE = 'STRIPE',
  PAYPAL = 'PAYPAL',
  VIREMENT = 'VIREMENT',
}

export enum AccountStatisticsType {
  INCOME = 'INCOME',
  OUTCOME = 'OUTCOME',
  CREATED_ORDER = 'CREATED_ORDER',
  DELIVERED_ORDER = 'DELIVERED_ORDER',
  UNRESOLVED_PAYMENT_REQUEST_AMOUNT = 'UNRESOLVED_PAYMENT_REQUEST_AMOUNT',
}

/**
 * ALL sits beside the two calendar periods, so code that turns a value into a date range needs a
 * case for it.
 */
export enum AccountStatisticsDurationType {
  MONTH = 'MONTH',
  YEAR = 'YEAR',
  ALL = 'ALL',
}
