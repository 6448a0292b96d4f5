/*
 * Defines a payment, which ties together an order, a payment request, an author and a
 * conversation, and is split into payment details. The first four are keys held on the payment,
 * while the details hold the payment's id themselves.
 */
import { belongsTo, hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Conversation } from './Conversation';
import type { Order } from './Order';
import type { PaymentDetail } from './PaymentDetail';
import type { PaymentRequest } from './PaymentRequest';

/**
 * amount is typed number although it is written as a pair: ModelProperties takes the type from the
 * first item and ignores the default.
 */
const PAYMENT_MODEL = modelSpec({
  name: 'Payment',
  plural: 'Payments',
  properties: {
    id: 'string',
    status: 'string',
    method: 'string',
    amount: ['number', 0],
    stripeToken: 'string',
    stripeCardId: 'string',
    paypalAuthorizationId: 'string',
    orderId: 'string',
    paymentRequestId: 'string',
    authorId: 'string',
    conversationId: 'number',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    order: belongsTo('Order', 'orderId'),
    paymentRequest: belongsTo('PaymentRequest', 'paymentRequestId'),
    author: belongsTo('Account', 'authorId'),
    conversation: belongsTo('Conversation', 'conversationId'),
    paymentDetails: hasMany('PaymentDetail', 'paymentId'),
  },
});

export interface Payment extends ModelProperties<typeof PAYMENT_MODEL> {
  // Relations, when a filter includes them.
  order?: Order;
  paymentRequest?: PaymentRequest;
  author?: Account;
  conversation?: Conversation;
  /**
   * Undefined when the details were not embedded, which is different from an empty list.
   */
  paymentDetails?: PaymentDetail[];
}

export const Payment = modelClass<Payment>(PAYMENT_MODEL);
