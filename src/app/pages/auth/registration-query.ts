import { ParamMap } from '@angular/router';

import { Account } from '../../api/models';

/** The fields that registration hands from step to step in the query. */
const HANDED_ON = ['type', 'phoneNumber'] as const;

/** The account in the making as the query hands it on: `type` and `phoneNumber`, each only when given. */
export function accountFromQuery(params: ParamMap): Account {
  const given = HANDED_ON.filter((field) => params.has(field)).map((field) => [field, params.get(field)]);
  return new Account(Object.fromEntries(given));
}
