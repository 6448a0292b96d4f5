/*
 * Checks the comparison that tells whether a stored account already carries the fields sent, then
 * the account write that relies on it when a reply is lost. Faults are set for the next matching
 * request only, and the server's own record of requests tells how many writes really arrived.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { newAccount } from '../../testing/accounts';
import { NetworkFaults } from '../../testing/network-faults';
import { setUpTestBed } from '../../testing/screen-harness';
import { RecordedRequest, server } from '../../testing/stand-in-server';
import { Account } from '../api/models/Account';
import { SERVER_UNREACHABLE } from '../api/services/core/error.service';
import { AccountWrites } from './account-writes.service';
import { holdsFields } from './held-fields';

describe('holdsFields', () => {
  // Differs from what a form sends on purpose: the birthday is a full date-time, lastName is
  // absent and the e-mail has no trailing space.
  const stored: Account = {
    firstName: 'Zoé',
    birthday: '1990-05-12T00:00:00.000Z',
    bankInformation: { postalCode: '01000', city: 'Bourg' },
    isNewsletterSubscribed: false,
    email: 'zoe@vantrel.test',
  };
  // Each row gives a name, the fields sent and whether the record counts as carrying them.
  // "1990-05-12" matches the stored "1990-05-12T00:00:00.000Z" but "1990-05-13" does not, and a
  // cleared '' matches a field that is absent. A wrong true would report a write as done that
  // never was.
  it.each([
    ['the same names', { firstName: 'Zoé' }, true],
    ['a birthday sent as a date, stored as a date-time', { birthday: '1990-05-12' }, true],
    ['another birthday', { birthday: '1990-05-13' }, false],
    ['bank details with a leading zero kept', { bankInformation: { postalCode: '01000', city: 'Bourg' } }, true],
    ['bank details of another town', { bankInformation: { postalCode: '01000', city: 'Lyon' } }, false],
    ['a flag', { isNewsletterSubscribed: false }, true],
    ['a flag not yet stored', { isNewsletterSubscribed: true }, false],
    ['a field cleared, absent from the record', { lastName: '' }, true],
    ['an e-mail the server trims', { email: 'zoe@vantrel.test ' }, true],
  ])('%s: %s', (_, fields, carried) => {
    expect(holdsFields(stored, fields)).toBe(carried);
  });
});

describe('AccountWrites', () => {
  // The app's stack words the failure in the user's language.
  const unreachable = () => TestBed.inject(TranslateService).instant(SERVER_UNREACHABLE) as string;
  let writes: AccountWrites;
  let accountId: string;

  // A new account for each test keeps the fields written by one from satisfying the lookup of
  // another.
  beforeEach(async () => {
    const account = await newAccount({ lastName: 'User' });
    await setUpTestBed({ interceptors: [NetworkFaults], signedInAs: account });
    accountId = account.id;
    writes = TestBed.inject(AccountWrites);
    // Comes last, so that the requests of the set-up are not counted.
    await server.forgetRequests();
  });

  // Counts what reached the server: a request failed on its way out is missing here, while one
  // whose reply was lost is included.
  const sent = async (method: string) =>
    (await server.requests()).filter(
      (r: RecordedRequest) => r.method === method && r.url.startsWith(`/api/Accounts/${accountId}`),
    );

  it('takes a write whose reply was lost for done when the account carries what it sent', async () => {
    NetworkFaults.loseReplyOfNext('PATCH', `Accounts/${accountId}`);

    // With the reply lost, the value comes from the lookup's read of the account, which is why the
    // birthday sent as a date comes back as a date-time.
    await expect(writes.patch(accountId, { firstName: 'Zoé', birthday: '1990-05-12' })).resolves.toMatchObject({
      firstName: 'Zoé',
      birthday: '1990-05-12T00:00:00.000Z',
    });
    expect(await sent('PATCH')).toHaveLength(1);
  });

  it('hands on the failure of a write that never reached the server, and the next press sends it', async () => {
    NetworkFaults.failNext('PATCH', `Accounts/${accountId}`);

    // The lookup finds an account without the new name and yields undefined, so the original
    // failure is handed on.
    await expect(writes.patch(accountId, { firstName: 'Zoé' })).rejects.toBe(unreachable());
    await expect(writes.patch(accountId, { firstName: 'Zoé' })).resolves.toMatchObject({ firstName: 'Zoé' });
    expect(await sent('PATCH')).toHaveLength(1);
  });

  it('asks first at the next press when neither the reply nor the check came, and does not write twice', async () => {
    // The two faults together leave the outcome unknown: the server has stored the flag, but
    // neither the reply nor the lookup can say so.
    NetworkFaults.loseReplyOfNext('PATCH', `Accounts/${accountId}`);
    NetworkFaults.failNext('GET', `Accounts/${accountId}`);

    await expect(writes.patch(accountId, { isNewsletterSubscribed: true })).rejects.toBe(unreachable());
    // The same id and fields give the same key, which ties this press to the unsettled write. The
    // lookup now finds the flag set and answers in place of a second PATCH.
    await expect(writes.patch(accountId, { isNewsletterSubscribed: true })).resolves.toMatchObject({
      isNewsletterSubscribed: true,
    });
    expect(await sent('PATCH')).toHaveLength(1);
  });
});
