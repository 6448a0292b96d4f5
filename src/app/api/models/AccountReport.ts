import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface AccountReport extends ModelRecord {
  id?: number;
  accountId?: string;
  currentDeliveringOrderCount?: number;
  currentOnlineAnnoncesCount?: number;
}

export const AccountReport = modelClass<AccountReport>({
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
