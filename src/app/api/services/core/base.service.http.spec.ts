import { HttpErrorResponse, HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, tap } from 'rxjs';

import { provideLoopBackSdk } from '../../index';
import { LoopBackConfig } from '../../lb.config';
import { Account, Contact, Order } from '../../models';
import { StorageBrowser } from '../../storage/storage.browser';
import { keepClientSettings } from '../../../../testing/client-settings';
import { server } from '../../../../testing/stand-in-server';
import { AccountTokenApi } from '../custom/AccountToken';
import { LoopBackAuth } from './auth.service';
import { BaseLoopBackApi } from './base.service';

/**
 * This account has to exist on the server after a reset, and the count test needs the phone number
 * to belong to exactly one account.
 */
const SENDER = { email: 'sender@vantrel.test', phoneNumber: '+33612345678', password: 'Vantrel2026!' };

/** The frame's own operations on a few models, shaped like the generated services. */
@Injectable({ providedIn: 'root' })
class Accounts extends BaseLoopBackApi {
  constructor() {
    super(Account);
  }

  /**
   * The settings are read at each call, so a base URL changed in the middle of a test takes effect
   * at once.
   */
  private url(path: string): string {
    return LoopBackConfig.getPath() + '/' + LoopBackConfig.getApiVersion() + '/Accounts' + path;
  }

  /**
   * With `include` left out the reply embeds the account under `user`; passing null keeps the
   * parameter out of the query.
   */
  login(credentials: any, include: any = 'user'): Observable<any> {
    const query: Record<string, any> = {};
    if (include != null) query['include'] = include;
    // `credentials` is a wrapper that the frame strips: the server receives the record inside it,
    // not `{credentials: ...}`.
    return this.request('POST', this.url('/login'), {}, query, { credentials });
  }

  changePassword(oldPassword: string, newPassword: string): Observable<any> {
    // Neither key is a wrapper name like `credentials`, so this record goes out whole.
    return this.request('POST', this.url('/change-password'), {}, {}, { oldPassword, newPassword });
  }

  phoneVerificationRequest(phoneNumber: string, locale: any = {}): Observable<any> {
    return this.request('GET', this.url('/phone/verify'), {}, { phoneNumber, locale });
  }
}

@Injectable({ providedIn: 'root' })
class Orders extends BaseLoopBackApi {
  constructor() {
    super(Order);
  }
}

@Injectable({ providedIn: 'root' })
class Contacts extends BaseLoopBackApi {
  constructor() {
    super(Contact);
  }
}

/**
 * Lives outside the injector, so `beforeEach` has to empty it between tests.
 */
const seen: string[] = [];
/**
 * `tap` watches without handling: the failure goes on to the caller, and the status is read while
 * it is still an `HttpErrorResponse`.
 */
const recordFailures: HttpInterceptorFn = (req, next) =>
  next(req).pipe(tap({ error: (e: HttpErrorResponse) => seen.push(`interceptor ${e.status}`) }));

async function failureOf(call: Observable<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
  // the failure handler beside it, and the test fails. With a `catch` chained behind, that error
  // would be returned as if it were the awaited failure.
  return firstValueFrom(call).then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (failure) => failure,
  );
}

describe('BaseLoopBackApi over HTTP, against the stand-in server', () => {
  let accounts: Accounts;
  let auth: LoopBackAuth;

  beforeAll(() => server.reset());

  let restoreSettings: () => void;

  beforeEach(async () => {
    // Taken before any setting changes, since the settings sit on `LoopBackConfig` itself and
    // outlive the injector.
    restoreSettings = keepClientSettings();
    // Has to happen before `LoopBackAuth` is built: its constructor restores the stored token, and
    // a leftover one would start the test signed in.
    localStorage.clear();
    seen.length = 0;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([recordFailures])), provideLoopBackSdk()],
    });
    // The settings start-up writes.
    LoopBackConfig.filterOnHeaders();
    // With an empty prefix the Authorization header is the bare token id.
    LoopBackConfig.setAuthPrefix('');
    LoopBackConfig.whereOnUrl();
    LoopBackConfig.setBaseURL(server.baseUrl);
    LoopBackConfig.setApiVersion('api');
    accounts = TestBed.inject(Accounts);
    auth = TestBed.inject(LoopBackAuth);
    await server.forgetRequests();
  });

  afterEach(() => {
    localStorage.clear();
    restoreSettings();
  });

  async function signIn(): Promise<any> {
    const reply = await firstValueFrom(accounts.login({ email: SENDER.email, password: SENDER.password }));
    // `setToken` lays the reply over the held token and saves it. The `ttl` is cut to whole
    // seconds, and `rememberMe` makes the save hand an expiry date to the storage.
    auth.setToken({ ...reply, ttl: Math.trunc(reply.ttl), rememberMe: true });
    // Drops the login from the log, so a test that makes one call afterwards can use
    // `onlyRequest`.
    await server.forgetRequests();
    return reply;
  }

  it('signs in: the credentials record itself is the body, include in the query', async () => {
    const reply = await firstValueFrom(accounts.login({ email: SENDER.email, password: SENDER.password }));
    const sent = await server.onlyRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/Accounts/login?include=user');
    expect(JSON.parse(sent.body!)).toEqual({ email: SENDER.email, password: SENDER.password });
    expect(sent.headers['content-type']).toContain('application/json');
    expect(sent.headers['authorization']).toBeUndefined();
    expect(typeof reply.id).toBe('string');
    expect(reply.user.email).toBe(SENDER.email);
  });

  it('keeps the token across a reload and sends its bare id as Authorization', async () => {
    const reply = await signIn();
    // A second instance over a new storage object acts as the reloaded page: what it holds can
    // come from the device alone, not from the first one's memory.
    const restored = new LoopBackAuth(new StorageBrowser());
    expect(restored.getAccessTokenId()).toBe(reply.id);
    expect(restored.getCurrentUserId()).toBe(reply.userId);
    expect(restored.getCurrentUserData()).toEqual(reply.user);
    // `load` gives `ttl` back as a number and `rememberMe` as a boolean; `toBe` would fail on
    // their text forms.
    expect(restored.getToken().ttl).toBe(Math.trunc(reply.ttl));
    expect(restored.getToken().rememberMe).toBe(true);

    const account = await firstValueFrom(accounts.findById<Account>(reply.userId));
    expect(account).toBeInstanceOf(Account);
    expect(account.email).toBe(SENDER.email);
    const sent = await server.onlyRequest();
    expect(sent.url).toBe(`/api/Accounts/${reply.userId}`);
    expect(sent.headers['authorization']).toBe(reply.id);
  });

  it('a filter travels as the "filter" header, JSON text, with non-ASCII characters as \\u escapes', async () => {
    await signIn();
    const found = await firstValueFrom(accounts.find({ where: { firstName: 'Zoé' }, limit: 1 }));
    expect(found).toEqual([]);
    const sent = await server.onlyRequest();
    expect(sent.url).toBe('/api/Accounts');
    expect(sent.headers['filter']).toBe('{"where":{"firstName":"Zo\\u00e9"},"limit":1}');
  });

  it('an optional argument: left out travels as {}, null stays out, a value is sent', async () => {
    const { userId } = await signIn();
    await firstValueFrom(accounts.findById(userId));
    await firstValueFrom(accounts.findById(userId, null));
    await firstValueFrom(accounts.findById(userId, { fields: ['id', 'email'] }));
    // The calls were awaited one after another, so the log holds them in this order.
    const [omitted, nulled, given] = await server.requests();
    expect(omitted.headers['filter']).toBe('{}');
    expect(nulled.headers).not.toHaveProperty('filter');
    expect(given.headers['filter']).toBe('{"fields":["id","email"]}');

    await server.forgetRequests();
    const phone = '+33600000001';
    // Success or failure is no matter here: on success `failureOf` rejects and the `catch`
    // swallows it, so the test goes on to look at the request.
    await failureOf(accounts.phoneVerificationRequest(phone)).catch(() => undefined);
    const [sent] = await server.requests();
    expect(sent.url).toBe('/api/Accounts/phone/verify?phoneNumber=%2B33600000001&locale=%7B%7D');
  });

  it('a count by phone number puts the where record in the query string, "+" as %2B', async () => {
    const reply = await firstValueFrom(accounts.count({ phoneNumber: SENDER.phoneNumber }));
    expect(reply).toEqual({ count: 1 });
    const sent = await server.onlyRequest();
    expect(sent.url).toBe('/api/Accounts/count?where=%7B%22phoneNumber%22%3A%22%2B33612345678%22%7D');
    expect(sent.headers).not.toHaveProperty('where');
    expect(sent.headers).not.toHaveProperty('filter');
  });

  it("exists hands back the server's record; an unknown token does not exist and the store is untouched", async () => {
    const { userId } = await signIn();
    expect(await firstValueFrom(accounts.exists(userId))).toEqual({ exists: true });

    // Signing out first makes the lookup run with no token; the checks below confirm that it put
    // none back, in memory or on the device.
    auth.clear();
    const tokens = TestBed.inject(AccountTokenApi);
    expect(await firstValueFrom(tokens.exists('no-such-reset-token'))).toEqual({ exists: false });
    expect(auth.getAccessTokenId()).toBeNull();
    expect(localStorage.getItem('$LoopBackSDK$id')).toBeNull();
    // The log also holds the earlier account lookup, hence the last entry.
    const sent = (await server.requests()).at(-1)!;
    expect(sent.url).toBe('/api/AccountTokens/no-such-reset-token/exists');
    expect(sent.headers).not.toHaveProperty('authorization');
  });

  it('findOne with no match fails with the 404 error record', async () => {
    await signIn();
    // No match is a failure, not null or an empty record, so callers meet it on their error path.
    const failure = await failureOf(TestBed.inject(Orders).findOne({ where: { qrCode: 'no-such-code' } }));
    expect(failure).toMatchObject({ statusCode: 404, name: expect.any(String), message: expect.any(String) });
    expect(seen).toEqual(['interceptor 404']);
  });

  it('a call without a token fails with 401 after the interceptors saw it', async () => {
    const failure = await failureOf(TestBed.inject(Orders).find());
    expect(failure).toMatchObject({ statusCode: 401, message: expect.any(String) });
    expect(seen).toEqual(['interceptor 401']);
  });

  it('a failure that carries a cause hands over its code', async () => {
    const failure = await failureOf(accounts.phoneVerificationRequest('not a number', 'fr'));
    // The code is expected beside `statusCode`, so a caller need not search a nested cause.
    expect(failure).toMatchObject({ statusCode: expect.any(Number), message: expect.any(String), code: 60200 });
  });

  it('with no connection the failure is a text', async () => {
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    const failure = await failureOf(accounts.count());
    expect(typeof failure).toBe('string');
  });

  it('route values are percent-encoded: "../Accounts/x" reaches no other endpoint', async () => {
    const { userId } = await signIn();
    // Encoded, the value stays one segment below Orders and matches no order. With its slashes
    // left bare, the URL would resolve to the account instead.
    const failure = await failureOf(TestBed.inject(Orders).findById(`../Accounts/${userId}`));
    expect(failure).toMatchObject({ statusCode: 404 });
    const sent = await server.onlyRequest();
    expect(sent.url).toBe(`/api/Orders/..%2FAccounts%2F${userId}`);

    // "." and ".." are path steps to the URL parser however they are encoded: refused unsent.
    await server.forgetRequests();
    const orders = TestBed.inject(Orders);
    // The calls are made while the array is built, so a refusal has to arrive through the
    // Observable; a synchronous throw would end the test here.
    for (const call of [orders.findById('..'), orders.exists('.'), orders.deleteById('..')]) {
      expect(await failureOf(call)).toMatch(/^Refused route value for ":id"/);
    }
    expect(await server.requests()).toEqual([]);
  });

  it('create given an array creates each record and returns the array of records', async () => {
    await signIn();
    const created = await firstValueFrom(
      TestBed.inject(Contacts).create<Contact>([
        { phoneNumber: '+33611111111', email: 'a@vantrel.test', message: 'one' },
        { phoneNumber: '+33622222222', email: 'b@vantrel.test', message: 'two' },
      ]),
    );
    expect(Array.isArray(created)).toBe(true);
    expect(created).toHaveLength(2);
    // The records were sent without ids, so an id shows that the reply is what came back.
    expect(created.every((c) => c instanceof Contact && c.id != null)).toBe(true);
    expect(created.map((c) => c.message)).toEqual(['one', 'two']);
    const sent = await server.onlyRequest();
    expect(JSON.parse(sent.body!)).toHaveLength(2);
  });

  it('a gathered body record is sent whole', async () => {
    await signIn();
    // The wrong old password makes the server refuse the change, so the account's password stays
    // valid for the sign-ins of other tests.
    await failureOf(accounts.changePassword('wrong-old-password', 'Other2026!'));
    const sent = await server.onlyRequest();
    expect(JSON.parse(sent.body!)).toEqual({ oldPassword: 'wrong-old-password', newPassword: 'Other2026!' });
  });

  it('a lone `data` left out sends no body', async () => {
    await signIn();
    // The condition names an id meant to match no order, so stored orders stay as they are; the
    // `catch` lets the test reach its checks if the server objects.
    await firstValueFrom(TestBed.inject(Orders).updateAll({ id: 'no-such-order' })).catch(() => undefined);
    const sent = await server.onlyRequest();
    expect(sent.url).toBe('/api/Orders/update?where=%7B%22id%22%3A%22no-such-order%22%7D');
    expect(sent.body ?? '').toBe('');
  });
});
