import { TestBed } from '@angular/core/testing';

import { LostReplies } from '../../testing/lost-replies';
import { apiUrl, DEMO_PASSWORD, provideAppHttpStack, signedInToken } from '../../testing/shell-session';
import { LoopBackConfig } from '../api/lb.config';
import { Account } from '../api/models/Account';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { SERVER_UNREACHABLE } from '../api/services/core/error.service';
import { StandInServer } from '../api/testing/stand-in-server';
import { AccountWrites, carriesFields } from './account-writes.service';

const server = new StandInServer(apiUrl);

describe('carriesFields', () => {
  const stored: Account = {
    firstName: 'Zoé',
    birthday: '1990-05-12T00:00:00.000Z',
    bankInformation: { postalCode: '01000', city: 'Bourg' },
    isNewsletterSubscribed: false,
    email: 'zoe@vantrel.test',
  };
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
    expect(carriesFields(stored, fields)).toBe(carried);
  });
});

describe('AccountWrites', () => {
  let writes: AccountWrites;
  let accountId: string;

  beforeEach(async () => {
    localStorage.clear();
    LoopBackConfig.setBaseURL(server.baseUrl);
    LoopBackConfig.whereOnUrl();
    TestBed.configureTestingModule({ providers: [...provideAppHttpStack(LostReplies)] });
    const email = `writes-${crypto.randomUUID()}@vantrel.test`;
    const created = await fetch(`${server.baseUrl}/api/Accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD, firstName: 'Test', lastName: 'User', type: 'INDIVIDUAL' }),
    });
    expect(created.ok).toBe(true);
    const token = await signedInToken(email);
    accountId = token.userId;
    TestBed.inject(LoopBackAuth).setToken(token);
    writes = TestBed.inject(AccountWrites);
    await server.forgetRequests();
  });
  afterEach(() => LostReplies.clear());

  const sent = async (method: string) =>
    (await server.requests()).filter((r) => r.method === method && r.url.startsWith(`/api/Accounts/${accountId}`));

  it('takes a write whose reply was lost for done when the account carries what it sent', async () => {
    LostReplies.loseReplyOfNext('PATCH', `Accounts/${accountId}`);

    await expect(writes.patch(accountId, { firstName: 'Zoé', birthday: '1990-05-12' })).resolves.toMatchObject({
      firstName: 'Zoé',
      birthday: '1990-05-12T00:00:00.000Z',
    });
    expect(await sent('PATCH')).toHaveLength(1);
  });

  it('hands on the failure of a write that never reached the server, and the next press sends it', async () => {
    LostReplies.failNext('PATCH', `Accounts/${accountId}`);

    await expect(writes.patch(accountId, { firstName: 'Zoé' })).rejects.toBe(SERVER_UNREACHABLE);
    await expect(writes.patch(accountId, { firstName: 'Zoé' })).resolves.toMatchObject({ firstName: 'Zoé' });
    expect(await sent('PATCH')).toHaveLength(1);
  });

  it('asks first at the next press when neither the reply nor the check came, and does not write twice', async () => {
    LostReplies.loseReplyOfNext('PATCH', `Accounts/${accountId}`);
    LostReplies.failNext('GET', `Accounts/${accountId}`);

    await expect(writes.patch(accountId, { isNewsletterSubscribed: true })).rejects.toBe(SERVER_UNREACHABLE);
    await expect(writes.patch(accountId, { isNewsletterSubscribed: true })).resolves.toMatchObject({
      isNewsletterSubscribed: true,
    });
    expect(await sent('PATCH')).toHaveLength(1);
  });
});
