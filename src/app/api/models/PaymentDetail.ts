/*
 * Defines one part of a payment, with an amount and status of its own and the account it belongs
 * to.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';
import type { Payment } from './Payment';

const PAYMENT_DETAIL_MODEL = modelSpec({
  name: 'PaymentDetail',
  plural: 'PaymentDetails',
  properties: {
    id: 'string',
    amount: ['number', 0],
    status: 'string',
    paymentId: 'string',
    ownerId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    payment: belongsTo('Payment', 'paymentId'),
    owner: belongsTo('Account', 'ownerId'),
  },
});

export interface PaymentDetail extends ModelProperties<typeof PAYMENT_DETAIL_MODEL> {
  // Relations, when a filter includes them.
  payment?: Payment;
  /**
   * Resolved through ownerId, independently of the author of the parent payment, so the two may be
   * different accounts.
   */
  owner?: Account;
}

export const PaymentDetail = modelClass<PaymentDetail>(PAYMENT_DETAIL_MODEL);
