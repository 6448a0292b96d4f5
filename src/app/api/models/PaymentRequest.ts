/*
 * Defines a request for an amount made by an account; payments refer back to it through
 * paymentRequestId.
 */
import { belongsTo, hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Payment } from './Payment';

/**
 * Unlike a payment's amount, this one declares no default, so not even the definition promises a
 * value.
 */
const PAYMENT_REQUEST_MODEL = modelSpec({
  name: 'PaymentRequest',
  plural: 'PaymentRequests',
  properties: {
    id: 'string',
    amount: 'number',
    status: 'string',
    metadata: 'any',
    authorId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    author: belongsTo('Account', 'authorId'),
    payments: hasMany('Payment', 'paymentRequestId'),
  },
});

export interface PaymentRequest extends ModelProperties<typeof PAYMENT_REQUEST_MODEL> {
  /**
   * Widened from unknown to any: its content is not checked by the compiler.
   */
  metadata?: any;
  // Relations, when a filter includes them.
  author?: Account;
  payments?: Payment[];
}

export const PaymentRequest = modelClass<PaymentRequest>(PAYMENT_REQUEST_MODEL);
