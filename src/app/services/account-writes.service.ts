import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Account } from '../api/models/Account';
import { ModelWrite } from '../api/models/model-definition';
import { AccountApi } from '../api/services/custom/Account';
import { holdsFields } from './held-fields';
import { WriteOutcomeService } from './write-outcome.service';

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
        return holdsFields(account, fields) ? account : undefined;
      },
    });
  }
}
