import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface PaymentDetail extends ModelRecord {
  id?: string;
  amount?: number;
  status?: string;
  paymentId?: string;
  ownerId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const PaymentDetail = modelClass<PaymentDetail>({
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
