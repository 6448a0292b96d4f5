import { provideHttpClient } from '@angular/common/http';
import { provideLoopBackSdk } from '../../index';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { Account, Contact, Message, Order } from '../../models';
import { keepClientSettings } from '../../../../testing/client-settings';
import { LoopBackAuth } from '../core/auth.service';
import {
  AccountApi,
  AccountReportApi,
  AccountStatisticsApi,
  ContactApi,
  ContainerApi,
  ConversationApi,
  InstallationApi,
  MessageApi,
  OrderApi,
  PushApi,
  RouteApi,
} from './index';
import { useStandInServer } from '../../../../testing/screen-harness';
import { RecordedRequest, server } from '../../../../testing/stand-in-server';
import { DEMO_PASSWORD as PASSWORD, DRIVER, lastCodeSentTo, SENDER } from '../../../../testing/accounts';

/**
 * Looks the service up in the injector of the running test. It has to be called inside a test or a
 * deferred function, because the providers are configured anew before each one.
 */
const service = <T>(type: Type<T>): T => TestBed.inject(type);

/** The one request that `call` sends, as the server received it, and the reply or failure it yields. */
async function exchange(call: () => Observable<any>): Promise<{ request: RecordedRequest; reply: any }> {
  // Sign-ins and look-ups made earlier in the test are on the server's record as well; without
  // this step the count below would include them. The call is passed as a function so that it
  // starts after the record is emptied.
  await server.forgetRequests();
  // A failure is returned as the reply instead of being thrown, so the request of a refused call
  // can still be examined.
  const reply = await firstValueFrom(call()).catch((failure) => failure);
  const requests = await server.requests();
  // Makes `requests[0]` meaningful: a call that sends nothing, or sends twice, stops here.
  expect(requests).toHaveLength(1);
  return { request: requests[0], reply };
}

const sent = async (call: () => Observable<any>) => (await exchange(call)).request;

/** What the cases compare: verb, address with its query, the "filter" header and the parsed body. */
function shape(request: RecordedRequest) {
  // An absent header reads as undefined and an empty body becomes null. The cases can so tell "no
  // filter" from the empty filter `{}`, and "no body" from an empty record: a GET row expects
  // null, while an update without data expects `{}`.
  return {
    method: request.method,
    url: request.url,
    filter: request.headers['filter'],
    body: request.body ? JSON.parse(request.body) : null,
  };
}

/**
 * Goes through `login`, so the token is stored as well as returned. A second sign-in replaces the
 * first token: tests that sign in as the sender and then as the driver make their later calls as
 * the driver, and keep the sender's `userId` from the first result.
 */
async function signIn(email: string): Promise<any> {
  return firstValueFrom(service(AccountApi).login({ email, password: PASSWORD }));
}

describe('API services against the stand-in server', () => {
  let restoreSettings: () => void;

  beforeAll(() => {
    restoreSettings = keepClientSettings();
    useStandInServer();
  });

  beforeEach(async () => {
    localStorage.clear();
    // One test changes the sender's password and others create records. Without this reset, a
    // later sign-in with the shared demo password would be refused with 401.
    await server.reset();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...provideLoopBackSdk()] });
  });

  afterEach(() => localStorage.clear());
  // The password change, the created records and the client settings must not reach the next spec file.
  afterAll(async () => {
    restoreSettings();
    await server.reset();
  });

  // The empty record `{}` percent-encoded: "{" is %7B and "}" is %7D. It marks the parameters
  // whose default is an empty record: left out, they are still sent, while an explicit null drops
  // them. So `notifyByQuery()` sends `deviceQuery=%7B%7D`, and `notifyByQuery(null, ...)` has no
  // query at all. The calls in the table are functions because its rows are built before any test
  // has configured its injector.
  const EMPTY = '%7B%7D';

  // [what, call, method, url, filter header, body]
  // prettier-ignore
  it.each<[string, () => Observable<unknown>, string, string, string | undefined, unknown]>([
    ['hasMany list, filter left out', () => service(AccountApi).getRoles('a1'), 'GET', '/api/Accounts/a1/roles', '{}', null],
    ['hasMany list, filter null', () => service(AccountApi).getRoles('a1', null), 'GET', '/api/Accounts/a1/roles', undefined, null],
    ['hasMany count, where left out', () => service(AccountApi).countRoutes('a1'), 'GET', `/api/Accounts/a1/routes/count?where=${EMPTY}`, undefined, null],
    ['hasOne read, refresh left out', () => service(AccountApi).getReport('a1'), 'GET', '/api/Accounts/a1/report', undefined, null],
    ['hasOne read, refresh given', () => service(AccountApi).getReport('a1', true), 'GET', '/api/Accounts/a1/report?refresh=true', undefined, null],
    ['hasOne read, refresh null', () => service(AccountApi).getReport('a1', null), 'GET', '/api/Accounts/a1/report', undefined, null],
    ['createMany without records', () => service(AccountApi).createManyRoles('a1'), 'POST', '/api/Accounts/a1/roles', undefined, []],
    ['updateById without data', () => service(AccountApi).updateByIdRoutes('a1', 3), 'PUT', '/api/Accounts/a1/routes/3', undefined, {}],
    ['relation name keeps its case', () => service(AccountApi).getInAppNotifications('a1'), 'GET', '/api/Accounts/a1/inAppNotifications', '{}', null],
    ['through link', () => service(ConversationApi).linkAccounts(9, 'a1'), 'PUT', '/api/Conversations/9/accounts/rel/a1', undefined, {}],
    ['through unlink', () => service(ConversationApi).unlinkAccounts(9, 'a1'), 'DELETE', '/api/Conversations/9/accounts/rel/a1', undefined, {}],
    ['through exists', () => service(AccountApi).existsConversations('a1', 4), 'HEAD', '/api/Accounts/a1/conversations/rel/4', undefined, null],
    ['belongsTo on the singular path', () => service(AccountStatisticsApi).getAccount(7), 'GET', '/api/AccountStatistics/7/account', undefined, null],
    ['partial update on the push path', () => service(PushApi).patchAttributes(5), 'PATCH', '/api/push/5', undefined, {}],
    ['push, all left out', () => service(PushApi).notifyByQuery(), 'POST', `/api/push?deviceQuery=${EMPTY}`, undefined, {}],
    ['push, query null, notice whole', () => service(PushApi).notifyByQuery(null, { alert: 'Hi' }), 'POST', '/api/push', undefined, { alert: 'Hi' }],
    ['installation lookup, text unquoted, null left out', () => service(InstallationApi).findByUser('android', null), 'GET', '/api/Installations/byUser?deviceType=android', undefined, null],
    ['installation lookup, all left out', () => service(InstallationApi).findByApp(), 'GET', `/api/Installations/byApp?deviceType=${EMPTY}&appId=${EMPTY}&appVersion=${EMPTY}`, undefined, null],
    ['container upload sends no file', () => service(ContainerApi).upload('pic-avatar'), 'POST', '/api/Containers/pic-avatar/upload', undefined, {}],
    ['container download', () => service(ContainerApi).download('pic-package', 'a.jpg'), 'GET', '/api/Containers/pic-package/download/a.jpg', undefined, null],
    ['search, all left out', () => service(OrderApi).search(), 'GET', '/api/Orders/search', undefined, null],
    ['search, the page left out', () => service(OrderApi).search(null, { lat: 48.85, lng: 2.35 }, 5, 'S'), 'GET', '/api/Orders/search?arrivalPoint=%7B%22lat%22%3A48.85%2C%22lng%22%3A2.35%7D&radius=5&estimatedSize=S', undefined, null],
    ['search, new search from a departure only', () => service(OrderApi).search({ lat: 48.85, lng: 2.35 }, null, 5, '', 0, 10, ''), 'GET', '/api/Orders/search?departurePoint=%7B%22lat%22%3A48.85%2C%22lng%22%3A2.35%7D&radius=5&estimatedSize=&skip=0&limit=10&search_id=', undefined, null],
    ['search, both points null', () => service(OrderApi).search(null, null, 10, 'M', 10, 10, 'set-1'), 'GET', '/api/Orders/search?radius=10&estimatedSize=M&skip=10&limit=10&search_id=set-1', undefined, null],
    ['suggestions, id only', () => service(RouteApi).fetchSuggestedOrders(42), 'GET', '/api/Routes/42/suggestedOrders/fetch', undefined, null],
    ['suggestions, search id left out', () => service(RouteApi).fetchSuggestedOrders(42, 0, 5), 'GET', '/api/Routes/42/suggestedOrders/fetch?skip=0&limit=5', undefined, null],
    ['suggestions, empty search id', () => service(RouteApi).fetchSuggestedOrders(42, 0, 5, ''), 'GET', '/api/Routes/42/suggestedOrders/fetch?skip=0&limit=5&search_id=', undefined, null],
    ['suggestions, null search id', () => service(RouteApi).fetchSuggestedOrders(42, 5, 5, null), 'GET', '/api/Routes/42/suggestedOrders/fetch?skip=5&limit=5', undefined, null],
    ['suggested orders as a plain relation', () => service(RouteApi).getSuggestedOrders(42), 'GET', '/api/Routes/42/suggestedOrders', '{}', null],
    ['new password gathered in a record', () => service(AccountApi).setPassword('N3w-pass!'), 'POST', '/api/Accounts/reset-password', undefined, { newPassword: 'N3w-pass!' }],
    ['password change', () => service(AccountApi).changePassword('old-pass', 'new-pass'), 'POST', '/api/Accounts/change-password', undefined, { oldPassword: 'old-pass', newPassword: 'new-pass' }],
    ['code request, language left out', () => service(AccountApi).phoneVerificationRequest('+33612345678'), 'GET', `/api/Accounts/phone/verify?phoneNumber=%2B33612345678&locale=${EMPTY}`, undefined, null],
    ['code check', () => service(AccountApi).phoneVerificationCheck('+33612345678', '123456'), 'POST', '/api/Accounts/phone/verify', undefined, { phoneNumber: '+33612345678', code: '123456' }],
    ['reset request, options whole', () => service(AccountApi).resetPasswordRequest({ email: SENDER }), 'POST', '/api/Accounts/reset-password-request', undefined, { email: SENDER }],
    ['confirmation', () => service(AccountApi).confirm('a1', 'tok'), 'GET', `/api/Accounts/confirm?uid=a1&token=tok&redirect=${EMPTY}`, undefined, null],
    ['current account, nobody signed in', () => service(AccountApi).getCurrent(), 'GET', '/api/Accounts/__anonymous__', '{}', null],
  ])('%s', async (_what, call, method, url, filter, body) => {
    // The address is compared as one string, so the order and the encoding of the query parameters
    // count too: "+33612345678" must arrive as %2B33612345678. An empty text stays in the address
    // as `search_id=`, unlike a null.
    expect(shape(await sent(call))).toEqual({ method, url, filter, body });
  });

  describe('sign-in and sign-out', () => {
    it('stores the sign-in reply, ttl whole and rememberMe added, with the account it includes', async () => {
      const accounts = service(AccountApi);
      // Asks for a token without an end, the case where the lifetime is a negative number.
      const { request, reply } = await exchange(() => accounts.login({ email: DRIVER, password: PASSWORD, ttl: -1 }));
      expect(shape(request)).toMatchObject({ method: 'POST', url: '/api/Accounts/login?include=user' });
      // The credentials travel bare: the body is the record itself, with no `credentials` key
      // around it.
      expect(JSON.parse(request.body!)).toEqual({ email: DRIVER, password: PASSWORD, ttl: -1 });

      const token = accounts.getCurrentToken();
      expect(token).toMatchObject({ id: reply.id, userId: reply.userId, rememberMe: true });
      // `login` passes the lifetime through `parseInt(String(-1), 10)`, which keeps the sign, so
      // -1 is stored as -1.
      expect(token.ttl).toBe(-1);
      expect(reply.user.email).toBe(DRIVER);
      expect(accounts.isAuthenticated()).toBe(true);
      expect(accounts.getCurrentId()).toBe(reply.userId);
      // Read from the store without a call. The account is there because `include` defaults to
      // "user", which makes the server put it in the sign-in reply.
      expect(accounts.getCachedCurrent()?.email).toBe(DRIVER);

      // With a user id held, `getCurrent` puts that id in the path instead of `__anonymous__`. The
      // authorization header is the bare token id, without a scheme name before it.
      const current = await sent(() => accounts.getCurrent());
      expect(current.url).toBe(`/api/Accounts/${reply.userId}`);
      expect(current.headers['authorization']).toBe(reply.id);
    });

    it('signs in without the account and without remember-me when asked', async () => {
      const accounts = service(AccountApi);
      // A null `include` removes the query parameter altogether, so the reply carries no account
      // and there is none to cache. Being authenticated rests on the user id alone, which is why
      // it still holds below.
      const request = await sent(() => accounts.login({ email: SENDER, password: PASSWORD }, null, false));
      expect(request.url).toBe('/api/Accounts/login');
      expect(accounts.getCurrentToken().rememberMe).toBe(false);
      expect(accounts.getCachedCurrent()).toBeFalsy();
      expect(accounts.isAuthenticated()).toBe(true);
    });

    it('stores nothing when the sign-in fails', async () => {
      const accounts = service(AccountApi);
      // The token is stored in a `tap` on the reply, which a failed call does not reach. The
      // failure is the server's error record, hence its `statusCode`.
      const failure = await firstValueFrom(accounts.login({ email: SENDER, password: 'wrong' })).catch((e) => e);
      expect(failure.statusCode).toBe(401);
      expect(accounts.getCurrentToken().id).toBeNull();
      expect(accounts.isAuthenticated()).toBe(false);
    });

    it('clears the store at once and sends the token only in the query', async () => {
      const { id } = await signIn(SENDER);
      const accounts = service(AccountApi);
      // Called outside `sent` on purpose: the store is cleared when the method is called, not when
      // its result is subscribed to. The token id was read just before that, so the request sent
      // further down still carries it.
      const call = accounts.logout();
      expect(accounts.isAuthenticated()).toBe(false);
      expect(service(LoopBackAuth).getAccessTokenId()).toBeNull();

      const request = await sent(() => call);
      expect(request.url).toBe(`/api/Accounts/logout?access_token=${id}`);
      // The store was already empty when the request went out, so there was no token left to put
      // in the header.
      expect(request.headers['authorization']).toBeUndefined();

      // The server forgot the token: using it again is refused.
      service(LoopBackAuth).setToken({ id });
      const failure = await firstValueFrom(accounts.getCurrent()).catch((e) => e);
      expect(failure.statusCode).toBe(401);
    });

    it('still tells the server when no token is held', async () => {
      // `logout` uses `request` directly and so skips the step in `call` that drops null query
      // values. That is how the null reaches the server as text.
      const request = await sent(() => service(AccountApi).logout());
      expect(request.url).toBe('/api/Accounts/logout?access_token=null');
    });

    it.each([
      ['', false],
      ['null', false],
      ['acc-1', true],
    ])('isAuthenticated for the user id "%s" is %s', (userId, expected) => {
      // Sets a user id without a token id: the answer depends on the user id alone. The text
      // "null" counts as no user, just like an empty id.
      service(LoopBackAuth).setToken({ userId });
      expect(service(AccountApi).isAuthenticated()).toBe(expected);
    });

    it('changes the password: the old one no longer signs in, the new one does', async () => {
      await signIn(SENDER);
      await firstValueFrom(service(AccountApi).changePassword(PASSWORD, 'An0ther-pass!'));
      // The refusal is caught as a value so that its status can be checked; the sign-in with the
      // new password below must succeed, or the test fails.
      const old = await firstValueFrom(service(AccountApi).login({ email: SENDER, password: PASSWORD })).catch(
        (e) => e,
      );
      expect(old.statusCode).toBe(401);
      const reply = await firstValueFrom(service(AccountApi).login({ email: SENDER, password: 'An0ther-pass!' }));
      expect(reply.user?.email).toBe(SENDER);
    });
  });

  describe('relation accessors reach the related records', () => {
    it('hasMany: replaces the places of a route and lists and counts them', async () => {
      const { userId } = await signIn(DRIVER);
      const routes = service(RouteApi);
      const [route] = await firstValueFrom(routes.find({ where: { accountId: userId } }));
      const points = [
        { type: 'ROUTE_START_POINT', location: { lat: 48.85, lng: 2.35 }, placeId: 'start', routeId: route.id },
        { type: 'ROUTE_END_POINT', location: { lat: 45.76, lng: 4.84 }, placeId: 'end', routeId: route.id },
      ];
      // Clears the places the route already has, so that the list and the count below hold exactly
      // the two created here.
      await firstValueFrom(routes.deleteAddresses(route.id));
      const created = await firstValueFrom(routes.createManyAddresses(route.id, points));
      // The reply must keep the order in which the points were sent, since callers match the
      // created records to them by position.
      expect(created.map((a: any) => a.placeId)).toEqual(['start', 'end']);
      expect(created.every((a: any) => a.id !== undefined && a.routeId === route.id)).toBe(true);

      // An explicit order makes the list comparable with the creation reply item by item. This
      // relies on ids that grow in the order of creation.
      const listed = await firstValueFrom(routes.getAddresses(route.id, { order: 'id ASC' }));
      expect(listed.map((a: any) => a.id)).toEqual(created.map((a: any) => a.id));
      expect(await firstValueFrom(routes.countAddresses(route.id))).toEqual({ count: 2 });
    });

    it('belongsTo: reads the account of a route, raw', async () => {
      const { userId } = await signIn(DRIVER);
      const routes = service(RouteApi);
      const [route] = await firstValueFrom(routes.find({ where: { accountId: userId } }));
      const account = await firstValueFrom(routes.getAccount(route.id));
      expect(account.id).toBe(userId);
      // A relation accessor hands over the server's JSON as it came, unlike the `Contact` created
      // in the last test, which is an instance of its class.
      expect(account).not.toBeInstanceOf(Account);
    });

    it('hasMany through: finds the conversation a first offer opened and checks the membership', async () => {
      // The sender signs in first to find one of their own requests. The driver's sign-in then
      // takes over, so the offer below comes from someone other than the owner.
      const sender = await signIn(SENDER);
      const [order] = await firstValueFrom(service(OrderApi).find({ where: { ownerId: sender.userId } }));
      const { userId } = await signIn(DRIVER);
      const accounts = service(AccountApi);
      // The message names a request but no conversation. The server opens one and returns its id
      // in `conversationId`, which the rest of the test follows.
      const offer = await firstValueFrom(
        service(MessageApi).create<Message>({
          orderId: order.id,
          authorId: userId,
          content: 'Je peux le prendre',
          proposedCost: 30,
          proposalStatus: 'CREATED',
        }),
      );

      const listed = await firstValueFrom(accounts.getConversations(userId, { include: ['order', 'accounts'] }));
      // The relations come typed: a conversation's order and accounts.
      const opened = listed.find((c) => c.id === offer.conversationId);
      expect(opened?.order?.id).toBe(order.id);
      // Both sides are sorted because the order of the members does not matter, just that they are
      // the owner and the driver.
      expect(opened?.accounts?.map((a) => a.id).sort()).toEqual([sender.userId, userId].sort());
      // Membership is asked with HEAD, whose reply has no body: success yields null, so a caller
      // learns the answer from success or failure and not from the value.
      const { request, reply } = await exchange(() => accounts.existsConversations(userId, offer.conversationId));
      expect([request.method, reply]).toEqual(['HEAD', null]);
      // A reply without a body carries no error record: the failure is only that the call fails.
      await expect(firstValueFrom(accounts.existsConversations(userId, 999999))).rejects.toBeTruthy();
    });

    it('hasOne: reads the report of an account', async () => {
      const { userId } = await signIn(SENDER);
      const [report] = await firstValueFrom(service(AccountReportApi).find({ where: { accountId: userId } }));
      // The same report is read in two ways, by a search and through the relation. The spread
      // copies the found record into a plain object, so the comparison is between fields and not
      // between classes.
      expect(await firstValueFrom(service(AccountApi).getReport(userId))).toEqual({ ...report });
    });

    it('belongsTo: reads the owner of a request, with refresh left out or given', async () => {
      const sender = await signIn(SENDER);
      // The driver reads the owner of a request that belongs to someone else; the sender's sign-in
      // serves to find that request.
      await signIn(DRIVER);
      const orders = service(OrderApi);
      const [order] = await firstValueFrom(orders.find({ where: { ownerId: sender.userId }, limit: 1 }));
      // The server refuses a refresh that is not a boolean: one left out must stay out of the request.
      expect(await firstValueFrom(orders.getOwner(order.id))).toMatchObject({ id: sender.userId });
      expect(await firstValueFrom(orders.getOwner(order.id, true))).toMatchObject({ id: sender.userId });
    });

    it('partial update: yields the changed account as the server sends it', async () => {
      const { userId } = await signIn(SENDER);
      // Sends one field. The reply is the whole account as plain JSON, and the checks below make
      // sure that it brings no password along.
      const updated = await firstValueFrom(service(AccountApi).patchAttributes(userId, { firstName: 'Maëlle' }));
      expect(updated).toMatchObject({ id: userId, firstName: 'Maëlle' });
      expect(updated).not.toBeInstanceOf(Account);
      expect(updated.password).toBeUndefined();
    });
  });

  describe('remote methods the screens call', () => {
    const PHONE = '+33612345678';
    const lastCode = lastCodeSentTo;

    it('verifies a phone number with the code sent by SMS', async () => {
      const accounts = service(AccountApi);
      const sentTo = await firstValueFrom(accounts.phoneVerificationRequest(PHONE, 'fr'));
      expect(sentTo.to).toBe(PHONE);
      // The code is absent from the reply to the request, which gives just the number. The test
      // reads it from what the server recorded as sent.
      const code = await lastCode(PHONE);
      // Picks a code that is sure to differ: "000000", or "111111" if the real code happens to be
      // "000000".
      const wrong = code === '000000' ? '111111' : '000000';
      // A wrong code is a normal reply with `valid: false`, not a failed call. It does not use up
      // the real code either, which must still be accepted on the next line.
      expect(await firstValueFrom(accounts.phoneVerificationCheck(sentTo.to, wrong))).toMatchObject({ valid: false });
      expect(await firstValueFrom(accounts.phoneVerificationCheck(sentTo.to, code!))).toMatchObject({ valid: true });
    });

    it('sends a password-reset code to the e-mail address given whole as the body', async () => {
      await firstValueFrom(service(AccountApi).resetPasswordRequest({ email: SENDER }));
      // The same look-up works by e-mail address, and the code must be exactly six digits.
      expect(await lastCode(SENDER)).toMatch(/^\d{6}$/);
    });

    it('searches requests along a way and pages through the held result set', async () => {
      const sender = await signIn(SENDER);
      const [order] = await firstValueFrom(
        service(OrderApi).find({ where: { ownerId: sender.userId }, include: 'addresses' }),
      );
      // Finds a place of the request by its type, or undefined if it has none. The search then
      // runs between the request's own two ends, so this request is sure to be a fitting result.
      const at = (type: string) => order.addresses?.find((a) => a.type === type)?.location;
      await signIn(DRIVER);
      const orders = service(OrderApi);
      const departure = at('ORDER_SENDER_RELATIVE_ADDR');
      const arrival = at('ORDER_RECEIVER_RELATIVE_ADDR');

      // The arguments after the radius of 20 are no size, skip 0, limit 1 and an empty search id,
      // which starts a new result set. The limit of 1 is why exactly one element comes back.
      const first = await firstValueFrom(orders.search(departure, arrival, 20, '', 0, 1, ''));
      expect(typeof first.search_id).toBe('string');
      expect(first.data).toHaveLength(1);
      expect(first.data[0]).not.toBeInstanceOf(Order);
      expect(first.data[0]).toHaveProperty('routeDistance');
      // Sends the returned `search_id` back with skip 0 and limit 10. This reads the same kept set
      // again from its start, so the id stays the same and the first element matches the one found
      // before.
      const all = await firstValueFrom(orders.search(departure, arrival, 20, '', 0, 10, first.search_id));
      expect(all.search_id).toBe(first.search_id);
      expect(all.data.map((o) => o.id)).toContain(order.id);
      expect(all.data[0].id).toBe(first.data[0].id);
    });

    it("pages through a route's suggested requests", async () => {
      const { userId } = await signIn(DRIVER);
      const routes = service(RouteApi);
      const [route] = await firstValueFrom(routes.find({ where: { accountId: userId } }));
      // Follows the same paging rule as the search: an empty id opens a result set, and the id in
      // the reply reads it again. Here the route supplies the way, so no points or radius are
      // passed.
      const first = await firstValueFrom(routes.fetchSuggestedOrders(route.id, 0, 1, ''));
      expect(typeof first.search_id).toBe('string');
      expect(first.data).toHaveLength(1);
      expect(first.data[0]).not.toBeInstanceOf(Order);
      expect(first.data[0]).toHaveProperty('addresses');
      const all = await firstValueFrom(routes.fetchSuggestedOrders(route.id, 0, 5, first.search_id));
      expect(all.search_id).toBe(first.search_id);
      expect(all.data[0].id).toBe(first.data[0].id);
    });
  });

  it('a generated service serves its own model through the inherited operations', async () => {
    const contacts = service(ContactApi);
    // The name comes from the model class that the service gives its base class, and `create`
    // below builds its result from that same model.
    expect(contacts.getModelName()).toBe('Contact');
    await signIn(SENDER);
    const created = await firstValueFrom(
      contacts.create({ phoneNumber: '+33612345678', email: SENDER, message: 'Bonjour' }),
    );
    expect(created).toBeInstanceOf(Contact);
    expect(created).toMatchObject({ email: SENDER, message: 'Bonjour' });
  });
});
