import { firstValueFrom } from 'rxjs';

import { Account } from '../../api/models';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { AccountApi } from '../../api/services/custom/Account';

/** Whoever reloads the signed-in account: a screen or service that holds both API pieces. */
export interface UserInfoDelegate {
  accountApi: AccountApi;
  auth: LoopBackAuth;
}

/**
 * Reads the account from the server and keeps it as the token store's user. A failed read rejects with the
 * request's failure value and stores nothing.
 */
export async function updateUserInfo(userId: string, delegate: UserInfoDelegate): Promise<Account> {
  const account = await firstValueFrom(delegate.accountApi.findById<Account>(userId));
  delegate.auth.setUser(account);
  return account;
}
