import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Account } from '../api/models/Account';
import { ModelWrite } from '../api/models/model-definition';
import { AccountApi } from '../api/services/custom/Account';
import { WriteOutcomeService } from './write-outcome.service';

/** A stored date-time ("1990-05-12T00:00:00.000Z") is the date sent as "1990-05-12". */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Whether a value the server holds is the one a write sent, in the server's own forms. */
function sameStored(sent: unknown, stored: unknown): boolean {
  if (sent === stored) return true;
  if (sent === null || sent === undefined || sent === '')
    return stored === null || stored === undefined || stored === '';
  if (typeof sent === 'string' && typeof stored === 'string' && ISO_DATE.test(sent) && ISO_DATE.test(stored)) {
    return Date.parse(sent) === Date.parse(stored);
  }
  if (typeof sent === 'string' && typeof stored === 'number') return sent.trim() !== '' && Number(sent) === stored;
  if (typeof sent === 'object' && typeof stored === 'object' && stored !== null) {
    const storedRecord = stored as Record<string, unknown>;
    return Object.entries(sent).every(([field, value]) => sameStored(value, storedRecord[field]));
  }
  return typeof sent === 'string' && typeof stored === 'string' && sent.trim() === stored;
}

/** Whether the account the server holds carries every field a write sent. */
export function carriesFields(account: Account, fields: ModelWrite<Account>): boolean {
  const stored = account as Record<string, unknown>;
  return Object.entries(fields).every(([field, value]) => sameStored(value, stored[field]));
}

/** The profile screens' writes of the account's own fields. */
@Injectable({ providedIn: 'root' })
export class AccountWrites {
  private readonly accountApi = inject(AccountApi);
  private readonly outcomes = inject(WriteOutcomeService);

  /**
   * Changes the fields given, through a lost reply: the server is then asked for the account, and one that
   * carries the fields sent is the reply.
   */
  patch(accountId: string, fields: ModelWrite<Account>): Promise<Account> {
    return this.outcomes.write<Account>({
      key: `account:${accountId}:${JSON.stringify(fields)}`,
      send: () => this.accountApi.patchAttributes(accountId, fields),
      lookup: async () => {
        const account = await firstValueFrom(this.accountApi.findById<Account>(accountId));
        return carriesFields(account, fields) ? account : undefined;
      },
    });
  }
}
