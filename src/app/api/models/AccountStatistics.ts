/*
 * Models an amount recorded for an account, qualified by a type, a duration type, a month and a
 * year. An account can have many of these rows, joined by `accountId`.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';

/**
 * Singular and plural are the same word here, so the two names can't be told apart by spelling.
 */
const ACCOUNT_STATISTICS_MODEL = modelSpec({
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

export interface AccountStatistics extends ModelProperties<typeof ACCOUNT_STATISTICS_MODEL> {
  /** With "MONTH" only: counted from 0 (January = 0). */
  // Relations, when a filter includes them.
  account?: Account;
}

export const AccountStatistics = modelClass<AccountStatistics>(ACCOUNT_STATISTICS_MODEL);
