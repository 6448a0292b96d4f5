import { Injectable } from '@angular/core';

import { Account } from '../models/Account';
import { GeneratedLoopBackApi } from './core/generated-api';

/**
 * The generic reads of accounts (`findById`, `find`…) without the account client's remote methods and session
 * members: home reads the account through it as the app starts, so that a signed-in start does not wait for the
 * whole `AccountApi`, which the side menu and the profile screens bring later.
 */
@Injectable({ providedIn: 'root' })
export class AccountReadsApi extends GeneratedLoopBackApi<Account> {
  constructor() {
    super(Account);
  }
}
