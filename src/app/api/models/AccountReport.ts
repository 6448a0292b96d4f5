/*
 * Models the per-account record of two order counters, both paired with 0 in the spec. It belongs
 * to an account by `accountId`, the same key by which `Account` reaches it as its single `report`.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Account } from './Account';

const ACCOUNT_REPORT_MODEL = modelSpec({
  name: 'AccountReport',
  plural: 'AccountReports',
  properties: {
    id: 'number',
    accountId: 'string',
    currentDeliveringOrderCount: ['number', 0],
    currentOnlineAnnoncesCount: ['number', 0],
  },
  relations: {
    account: belongsTo('Account', 'accountId'),
  },
});

export interface AccountReport extends ModelProperties<typeof ACCOUNT_REPORT_MODEL> {
  // Relations, when a filter includes them.
  account?: Account;
}

export const AccountReport = modelClass<AccountReport>(ACCOUNT_REPORT_MODEL);
