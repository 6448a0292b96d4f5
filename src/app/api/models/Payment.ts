import { belongsTo, hasMany, modelClass, ModelRecord } from './model-definition';

export interface Payment extends ModelRecord {
  id?: string;
  status?: string;
  method?: string;
  amount?: number;
  stripeToken?: string;
  stripeCardId?: string;
  paypalAuthorizationId?: string;
  orderId?: string;
  paymentRequestId?: string;
  authorId?: string;
  conversationId?: number;
  createdAt?: string;
  updatedAt?: string;
}

export const Payment = modelClass<Payment>({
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
