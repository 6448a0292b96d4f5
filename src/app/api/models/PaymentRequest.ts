import { belongsTo, hasMany, modelClass, ModelRecord } from './model-definition';

export interface PaymentRequest extends ModelRecord {
  id?: string;
  amount?: number;
  status?: string;
  metadata?: any;
  authorId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const PaymentRequest = modelClass<PaymentRequest>({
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
