import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { Account, ModelWrite } from '../../models';
import { AccountToken } from '../../models/AccountToken';
import { CustomHeaders, GeneratedLoopBackApi } from '../core/generated-api';

/** The server's access tokens (`AccountToken`); password recovery checks a reset token with `exists`. */
@Injectable({ providedIn: 'root' })
export class AccountTokenApi extends GeneratedLoopBackApi<AccountToken> {
  constructor() {
    super(AccountToken);
  }

  /** GET /AccountTokens/:id/user: the account the token belongs to. A `refresh` left out is not sent. */
  getUser(id: string | undefined, refresh?: boolean | null, customHeaders?: CustomHeaders): Observable<Account> {
    return this.call('GET', 'AccountTokens/:id/user', { route: { id }, query: { refresh } }, customHeaders);
  }

  /** PATCH /AccountTokens: updates the record with the id in `data`, or creates it. */
  patchOrCreate(data: ModelWrite<AccountToken> = {}, customHeaders?: CustomHeaders): Observable<AccountToken> {
    return this.call('PATCH', 'AccountTokens', { body: { data } }, customHeaders);
  }

  /** PATCH /AccountTokens/:id: changes the given fields of one token. */
  patchAttributes(
    id: string | undefined,
    data: ModelWrite<AccountToken> = {},
    customHeaders?: CustomHeaders,
  ): Observable<AccountToken> {
    return this.call('PATCH', 'AccountTokens/:id', { route: { id }, body: { data } }, customHeaders);
  }
}
