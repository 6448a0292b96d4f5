import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface AccountStatistics extends ModelRecord {
  id?: number;
  accountId?: string;
  type?: string;
  durationType?: string;
  /** With "MONTH" only: counted from 0 (January = 0). */
  month?: number;
  year?: number;
  amount?: number;
  createdAt?: string;
  updatedAt?: string;
}

export const AccountStatistics = modelClass<AccountStatistics>({
  name: 'AccountStatistics',
  plural: 'AccountStatistics',
  properties: {
    id: 'number',
    accountId: 'string',
    type: 'string',
    durationType: 'string',
    month: 'number',
    year: 'number',
    amount: ['number', 0],
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    account: belongsTo('Account', 'accountId'),
  },
});
