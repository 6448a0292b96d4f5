/*
 * Checks the exact requests that `BaseLoopBackApi` builds, with Angular's HTTP testing backend in
 * place of a network. Subscribing to a call puts a request before `HttpTestingController`; the
 * test claims it, looks at its verb, URL, headers or body, and flushes a reply where the result
 * matters. Socket variants run against a fake connection whose handlers the test calls by hand.
 * After each test `verify` fails on a request that nobody claimed, so a test has to account for
 * all the traffic it causes.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, tap } from 'rxjs';

import { provideLoopBackSdk } from '../../index';
import { LoopBackConfig } from '../../lb.config';
import { Order } from '../../models';
import { SocketConnection } from '../../sockets/socket.connections';
import { keepClientSettings } from '../../../../testing/client-settings';
import { AccountTokenApi } from '../custom/AccountToken';
import { LoopBackAuth } from './auth.service';
import { BaseLoopBackApi } from './base.service';
import { SERVER_UNREACHABLE } from './error.service';

/**
 * Full URLs in the expectations make a wrong or doubled base visible; the testing backend answers,
 * so nothing goes out to this host.
 */
const BASE = 'http://server.test';

/** A service shaped like the generated ones, for the frame's own operations. */
@Injectable({ providedIn: 'root' })
class OrderTestApi extends BaseLoopBackApi {
  /**
   * The model class gives the service its `/Orders` path and the class that its replies are made
   * into.
   */
  constructor() {
    super(Order);
  }

  /** A remote method that gathers one field into its body record, as password changes do. */
  setPassword(newPassword: string): Observable<any> {
    const url = LoopBackConfig.getPath() + '/' + LoopBackConfig.getApiVersion() + '/Accounts/reset-password';
    // The arguments after the URL are the route values, the query and the body, in that order.
    return this.request('POST', url, {}, {}, { newPassword });
  }
}

/** Everything the interceptor chain saw fail, in order, before any caller did. */
const seen: string[] = [];
/**
 * Passes the error on after noting it, so an entry the caller adds to `seen` comes later in the
 * list.
 */
const recordFailures: HttpInterceptorFn = (req, next) =>
  next(req).pipe(tap({ error: (e: HttpErrorResponse) => seen.push(`interceptor ${e.status}`) }));

/**
 * Takes the place of `SocketConnection` with the one method the socket variants need here. A test
 * plays the server by fetching a handler by its event name and calling it with a payload.
 */
class FakeSocketConnection {
  handlers = new Map<string, (payload: any) => void>();
  on(event: string, handler: (payload: any) => void): void {
    // A `Map` keeps insertion order, which the checks on the list of event names rely on. A second
    // handler for the same event would replace the first.
    this.handlers.set(event, handler);
  }
}

describe('BaseLoopBackApi request frame', () => {
  let http: HttpTestingController;
  let api: OrderTestApi;
  let auth: LoopBackAuth;
  let socket: FakeSocketConnection;

  let restoreSettings: () => void;

  beforeEach(() => {
    restoreSettings = keepClientSettings();
    localStorage.clear();
    seen.length = 0;
    socket = new FakeSocketConnection();
    // `provideHttpClientTesting` follows `provideHttpClient` because it replaces the backend which
    // that one registers. The interceptors stay in the chain and see flushed failures as they
    // would real ones.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([recordFailures])),
        provideHttpClientTesting(),
        provideLoopBackSdk(),
        { provide: SocketConnection, useValue: socket },
      ],
    });
    // The common starting point: single tests switch one of these settings and leave it to
    // `restoreSettings` to undo the change.
    LoopBackConfig.setBaseURL(BASE);
    LoopBackConfig.setApiVersion('api');
    LoopBackConfig.setAuthPrefix('');
    LoopBackConfig.filterOnHeaders();
    LoopBackConfig.whereOnUrl();
    LoopBackConfig.setRequestOptionsCredentials(false);
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(OrderTestApi);
    // Storage was cleared above, so the token restored here is empty and requests start out
    // without Authorization.
    auth = TestBed.inject(LoopBackAuth);
  });

  afterEach(() => {
    // Storage and settings are put back before `verify`, which throws on an unclaimed request and
    // would otherwise skip them.
    localStorage.clear();
    restoreSettings();
    try {
      http.verify();
    } finally {
      // a request left open by a failed test must not leak into the next one
      TestBed.resetTestingModule();
    }
  });

  it("knows its model: the name given at construction and the registry's class", () => {
    expect(api.getModelName()).toBe('Order');
    expect(TestBed.inject(AccountTokenApi).getModelName()).toBe('AccountToken');
  });

  it('a lookup whose filter holds only an include sends it as the "filter" header, no query string', async () => {
    // `firstValueFrom` subscribes at once, and that sends the request. The promise is awaited
    // after `flush`; awaiting it here would wait for a reply that has not been given yet.
    const reply = firstValueFrom(api.findById('o1', { include: ['addresses', 'packages'] }));
    const req = http.expectOne(`${BASE}/api/Orders/o1`);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(`${BASE}/api/Orders/o1`);
    expect(req.request.headers.get('filter')).toBe('{"include":["addresses","packages"]}');
    // The header is set although a GET has no body.
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBeNull();
    req.flush({ id: 'o1', addresses: [{ type: 'X' }] });
    const order = await reply;
    // Checked on its own because `toEqual` does not compare classes: a plain record with the same
    // fields would pass the next line.
    expect(order).toBeInstanceOf(Order);
    expect(order).toEqual({ id: 'o1', addresses: [{ type: 'X' }] });
  });

  it('an optional argument: left out sends {}, null leaves it out, a value is sent', () => {
    // No reply is flushed in this test. A request counts as dealt with once `expectOne` has
    // claimed it, so `verify` accepts it unanswered.
    api.findById('o1').subscribe();
    expect(http.expectOne(`${BASE}/api/Orders/o1`).request.headers.get('filter')).toBe('{}');
    // Null differs from a left-out argument: it is the way to send no filter header at all.
    api.findById('o1', null).subscribe();
    expect(http.expectOne(`${BASE}/api/Orders/o1`).request.headers.has('filter')).toBe(false);
    api.find({ limit: 5 }).subscribe();
    expect(http.expectOne(`${BASE}/api/Orders`).request.headers.get('filter')).toBe('{"limit":5}');

    const tokens = TestBed.inject(AccountTokenApi);
    // A boolean argument left out is not sent: the server refuses "{}" for it.
    tokens.getUser('t1').subscribe();
    expect(http.expectOne(`${BASE}/api/AccountTokens/t1/user`).request.urlWithParams).toBe(
      `${BASE}/api/AccountTokens/t1/user`,
    );
    // For this flag null and left out end the same way, unlike for the filter and where records.
    tokens.getUser('t1', null).subscribe();
    expect(http.expectOne(`${BASE}/api/AccountTokens/t1/user`).request.urlWithParams).toBe(
      `${BASE}/api/AccountTokens/t1/user`,
    );
    tokens.getUser('t1', true).subscribe();
    http.expectOne(`${BASE}/api/AccountTokens/t1/user?refresh=true`);

    // `where` follows the rule of `filter`, but in the query string: `%7B%7D` is the encoded `{}`.
    api.count().subscribe();
    http.expectOne(`${BASE}/api/Orders/count?where=%7B%7D`);
    api.count(null).subscribe();
    http.expectOne(`${BASE}/api/Orders/count`);
  });

  it('with no base URL the requests go to the page\'s own origin: "/api/..."', () => {
    LoopBackConfig.setBaseURL();
    api.find().subscribe();
    http.expectOne('/api/Orders');
    // A base of "/" must not give "//api/Orders/o1", which a browser would read as a path on a
    // host named "api".
    LoopBackConfig.setBaseURL('/');
    api.findById('o1').subscribe();
    http.expectOne('/api/Orders/o1');
    // The slash that ends the base must not double the one that starts "/api".
    LoopBackConfig.setBaseURL(`${BASE}/`);
    api.find().subscribe();
    http.expectOne(`${BASE}/api/Orders`);
  });

  it('a count whose where holds a phone number with "+" puts it in the query string only, as %2B', async () => {
    // A bare "+" in a query string is commonly decoded as a space, and the number would then match
    // nobody.
    const reply = firstValueFrom(api.count({ phoneNumber: '+33612345678' }));
    // Accepts whatever is pending but fails unless it is exactly one request. A wrong URL then
    // shows as a text difference in the check below.
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      `${BASE}/api/Orders/count?where=%7B%22phoneNumber%22%3A%22%2B33612345678%22%7D`,
    );
    expect(req.request.headers.has('where')).toBe(false);
    expect(req.request.headers.has('filter')).toBe(false);
    req.flush({ count: 2 });
    expect(await reply).toEqual({ count: 2 });
  });

  it('with both records in the URL: the filter first, then where, then the other parameters', () => {
    LoopBackConfig.filterOnUrl();
    // The record names `skip` before `filter` and `where`, yet the URL has to start with those
    // two; the rest keep their own order. `skip: 0` shows that a falsy number is still sent, and
    // the space in "x y" becomes `%20`, not "+".
    api
      .request('GET', `${BASE}/api/Orders/search`, {}, { skip: 0, filter: { limit: 1 }, where: { a: 1 }, q: 'x y' })
      .subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      `${BASE}/api/Orders/search?filter=%7B%22limit%22%3A1%7D&where=%7B%22a%22%3A1%7D&skip=0&q=x%20y`,
    );
    expect(req.request.headers.has('filter')).toBe(false);
  });

  it('a where record in a header, when so set, is JSON text', () => {
    LoopBackConfig.whereOnHeaders();
    api.count({ a: 'é' }).subscribe();
    // A text given to `expectOne` is matched against the URL with its query, so this also proves
    // that `where` is not repeated there.
    const req = http.expectOne(`${BASE}/api/Orders/count`);
    expect(req.request.headers.get('where')).toBe('{"a":"\\u00e9"}');
  });

  it('writes non-ASCII characters of the filter header as \\u escapes, so the browser accepts it', () => {
    api.find({ where: { title: 'Déménagement à Köln 🚚' } }).subscribe();
    const req = http.expectOne(`${BASE}/api/Orders`);
    const header = req.request.headers.get('filter')!;
    expect(header).toBe('{"where":{"title":"D\\u00e9m\\u00e9nagement \\u00e0 K\\u00f6ln \\ud83d\\ude9a"}}');
    // The range from space to tilde is printable ASCII, so one unescaped accent would fail here.
    expect(/^[\x20-\x7e]*$/.test(header)).toBe(true);
    // Escaping changes how the JSON is written, not what it means: parsing gives the title back.
    expect(JSON.parse(header)).toEqual({ where: { title: 'Déménagement à Köln 🚚' } });
    req.flush([]);
  });

  it('other query values: records, arrays and null as JSON, texts unchanged, numbers and booleans as text', () => {
    api
      .request(
        'GET',
        `${BASE}/api/Orders/x`,
        {},
        { r: { a: 1 }, l: [1], n: null, t: 'a+b', i: 3, b: false, u: undefined },
      )
      .subscribe();
    const req = http.expectOne(() => true);
    // `u` is missing because undefined is dropped, while null and false are sent as text. The
    // plain text goes without JSON quotes; the record and the array are JSON, so
    // `%7B%22a%22%3A1%7D` reads `{"a":1}` and `%5B1%5D` reads `[1]`.
    expect(req.request.urlWithParams).toBe(
      `${BASE}/api/Orders/x?r=%7B%22a%22%3A1%7D&l=%5B1%5D&n=null&t=a%2Bb&i=3&b=false`,
    );
  });

  describe('body', () => {
    it('a lone body parameter travels as its value: data, credentials, options, notification', () => {
      const url = `${BASE}/api/Orders/x`;
      // These names act as wrappers: when one is the sole key of the body, its value is sent and
      // the name is dropped. The first value is an array, which has to arrive as an array.
      for (const [key, value] of [
        ['data', [{ a: 1 }, { a: 2 }]],
        ['credentials', { email: 'e', password: 'p' }],
        ['options', { email: 'e' }],
        ['notification', { alert: 'hi' }],
      ] as const) {
        api.request('POST', url, {}, {}, { [key]: value }).subscribe();
        // The key is passed as the message, so a failure tells which wrapper broke.
        expect(http.expectOne(url).request.body, key).toEqual(value);
      }
    });

    it('a gathered record is sent whole: {newPassword} goes as {newPassword}', () => {
      // A single key is not enough to be unwrapped; it has to be a wrapper name. Sent as the bare
      // text, the password would lose its field name.
      api.setPassword('S3cret!').subscribe();
      const req = http.expectOne(`${BASE}/api/Accounts/reset-password`);
      expect(req.request.body).toEqual({ newPassword: 'S3cret!' });
    });

    it('a record with two keys is sent whole; an empty record as {}', () => {
      const url = `${BASE}/api/Orders/x`;
      api.request('POST', url, {}, {}, { oldPassword: 'a', newPassword: 'b' }).subscribe();
      expect(http.expectOne(url).request.body).toEqual({ oldPassword: 'a', newPassword: 'b' });
      // With no body argument the request carries `{}`, unlike a `data` key that holds nothing,
      // which gives no body.
      api.request('POST', url).subscribe();
      expect(http.expectOne(url).request.body).toEqual({});
    });

    it('a lone `data` holding nothing sends no body', () => {
      // The data argument is left out in both calls, and the body has to be null, not `{}`.
      api.updateAll({ a: 1 }).subscribe();
      expect(http.expectOne(`${BASE}/api/Orders/update?where=%7B%22a%22%3A1%7D`).request.body).toBeNull();
      api.updateAttributes('o1').subscribe();
      expect(http.expectOne(`${BASE}/api/Orders/o1`).request.body).toBeNull();
    });

    it('GET and HEAD carry no body', () => {
      const url = `${BASE}/api/Orders/x`;
      // A body is passed on purpose: the verb decides, and the value has to be dropped.
      api.request('GET', url, {}, {}, { data: { a: 1 } }).subscribe();
      expect(http.expectOne(url).request.body).toBeNull();
      api.request('HEAD', url, {}, {}, { data: { a: 1 } }).subscribe();
      expect(http.expectOne(url).request.body).toBeNull();
    });
  });

  describe('route values', () => {
    it('are percent-encoded into the path: "../Accounts/x" stays inside its segment', () => {
      api.findById('../Accounts/x', null).subscribe();
      // The dots stay and the slashes become `%2F`, so the value adds one segment and cannot climb
      // out of `/Orders/`.
      http.expectOne(`${BASE}/api/Orders/..%2FAccounts%2Fx`);
      api
        .request('GET', `${BASE}/api/Containers/:container/download/:file`, {
          container: 'pic-avatar',
          file: 'a b?.png',
        })
        .subscribe();
      // A bare "?" would end the path and turn the rest of the file name into a query string.
      http.expectOne(`${BASE}/api/Containers/pic-avatar/download/a%20b%3F.png`);
    });

    it('leave ordinary server ids unchanged', () => {
      api.findById('6512bd43d9caa6e02c990b0a', null).subscribe();
      http.expectOne(`${BASE}/api/Orders/6512bd43d9caa6e02c990b0a`);
      // A number is a valid id too and is written as its digits.
      api.findById(42, null).subscribe();
      http.expectOne(`${BASE}/api/Orders/42`);
    });

    it('fill ":id" and ":fk" at every occurrence, and leave a longer placeholder name alone', () => {
      // `:id` occurs twice and both places are filled. `:idx` begins with the same letters, so a
      // plain text replacement would turn it into "ax"; it has no value of its own here and has to
      // stay.
      api.request('PUT', `${BASE}/api/Orders/:id/rel/:fk/:id/:idx`, { id: 'a', fk: 7 }).subscribe();
      http.expectOne(`${BASE}/api/Orders/a/rel/7/a/:idx`);
    });
  });

  describe('Authorization', () => {
    it('is absent with no token held', () => {
      api.find().subscribe();
      expect(http.expectOne(`${BASE}/api/Orders`).request.headers.has('Authorization')).toBe(false);
    });

    it('is exactly the token id with the empty prefix, the prefix and the id otherwise', () => {
      auth.setToken({ id: 'tok-1' });
      api.find().subscribe();
      expect(http.expectOne(`${BASE}/api/Orders`).request.headers.get('Authorization')).toBe('tok-1');
      // The space belongs to the prefix, as the id is put directly behind it.
      LoopBackConfig.setAuthPrefix('Bearer ');
      api.find().subscribe();
      expect(http.expectOne(`${BASE}/api/Orders`).request.headers.get('Authorization')).toBe('Bearer tok-1');
    });

    it('is read when the operation is called, not when its result is subscribed to', () => {
      // Headers are fixed by this call, while no token is held. An Observable kept across a
      // sign-in therefore still goes out without the new token, and the operation has to be called
      // again to pick it up.
      const before = api.find();
      auth.setToken({ id: 'tok-late' });
      before.subscribe();
      expect(http.expectOne(`${BASE}/api/Orders`).request.headers.has('Authorization')).toBe(false);
    });

    it('authenticate adds the header only when a token is held', () => {
      // `HttpHeaders` is immutable, so the header has to be looked for on the object that
      // `authenticate` returns, not on the one passed in.
      expect(api.authenticate('any', new HttpHeaders()).has('Authorization')).toBe(false);
      auth.setToken({ id: 'tok-2' });
      expect(api.authenticate('any', new HttpHeaders()).get('Authorization')).toBe('tok-2');
    });
  });

  it('nothing goes out before a subscriber, and each subscriber sends anew', () => {
    const reply = api.find();
    // Calling `find` prepares the request; subscribing is what sends it.
    http.expectNone(`${BASE}/api/Orders`);
    reply.subscribe();
    reply.subscribe();
    // `match` claims both requests, where `expectOne` would fail on two. A caller that wants one
    // request for several readers has to share the result itself.
    expect(http.match(`${BASE}/api/Orders`)).toHaveLength(2);
  });

  it('the header hook sees the built headers and decides what goes out', () => {
    auth.setToken({ id: 'tok-1' });
    // The hook's return value replaces the headers, so its result must be returned. Reading
    // `filter` inside it proves that the header was already set when the hook ran.
    api.find({}, (headers) => headers.delete('Authorization').set('X-Extra', headers.get('filter')!)).subscribe();
    const req = http.expectOne(`${BASE}/api/Orders`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('X-Extra')).toBe('{}');
  });

  it('sends the credentials flag of the settings', () => {
    LoopBackConfig.setRequestOptionsCredentials(true);
    api.find().subscribe();
    expect(http.expectOne(`${BASE}/api/Orders`).request.withCredentials).toBe(true);
  });

  describe('generic operations', () => {
    it('create given an array returns the array of created records', async () => {
      // The shape of the argument decides the shape of the result: an array gives a list of
      // records, a single record gives one.
      const reply = firstValueFrom(api.create([{ title: 'a' }, { title: 'b' }]));
      const req = http.expectOne(`${BASE}/api/Orders`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual([{ title: 'a' }, { title: 'b' }]);
      req.flush([
        { id: '1', title: 'a' },
        { id: '2', title: 'b' },
      ]);
      const created = await reply;
      expect(Array.isArray(created)).toBe(true);
      expect(created).toEqual([
        { id: '1', title: 'a' },
        { id: '2', title: 'b' },
      ]);
      expect(created.every((r) => r instanceof Order)).toBe(true);
    });

    it('create given a record returns one record', async () => {
      const reply = firstValueFrom(api.create({ title: 'a' }));
      http.expectOne(`${BASE}/api/Orders`).flush({ id: '1', title: 'a' });
      const created = await reply;
      expect(created).toBeInstanceOf(Order);
      expect(created).toEqual({ id: '1', title: 'a' });
    });

    it('find maps each element, an empty reply to an empty list', async () => {
      const reply = firstValueFrom(api.find());
      http.expectOne(`${BASE}/api/Orders`).flush([]);
      expect(await reply).toEqual([]);
    });

    it('exists and count hand the reply back untouched', async () => {
      const exists = firstValueFrom(api.exists('o1'));
      http.expectOne(`${BASE}/api/Orders/o1/exists`).flush({ exists: true });
      const value = await exists;
      expect(value).toEqual({ exists: true });
      // `{exists: true}` is not a record of the model. The equality check above would pass for an
      // `Order` with that field, so the class is tested apart.
      expect(value).not.toBeInstanceOf(Order);
    });

    it('upsert sends the whole record with PUT to the model path, the id not in the URL', () => {
      // The id travels inside the body, and the embedded `addresses` are sent along instead of
      // being stripped.
      api.upsert({ id: 'o1', title: 't', addresses: [{ type: 'A' }] }).subscribe();
      const req = http.expectOne(`${BASE}/api/Orders`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ id: 'o1', title: 't', addresses: [{ type: 'A' }] });
    });

    it('each operation has its verb and path', () => {
      // Pairs a call with the verb and path it has to produce. Building the table sends nothing,
      // since these Observables wait for a subscriber; the loop then sends and claims one request
      // at a time.
      const calls: [Observable<unknown>, string, string][] = [
        [api.createMany([{}]), 'POST', '/api/Orders'],
        [api.findOne(), 'GET', '/api/Orders/findOne'],
        [api.deleteById('o1'), 'DELETE', '/api/Orders/o1'],
        [api.updateAttributes('o1', {}), 'PUT', '/api/Orders/o1'],
        [api.upsertPatch({}), 'PATCH', '/api/Orders'],
        [api.upsertWithWhere({ a: 1 }, { b: 2 }), 'POST', '/api/Orders/upsertWithWhere?where=%7B%22a%22%3A1%7D'],
        [api.replaceOrCreate({}), 'POST', '/api/Orders/replaceOrCreate'],
        [api.replaceById('o1', {}), 'POST', '/api/Orders/o1/replace'],
        [TestBed.inject(AccountTokenApi).patchOrCreate(), 'PATCH', '/api/AccountTokens'],
        [TestBed.inject(AccountTokenApi).patchAttributes('t1', { ttl: 1 }), 'PATCH', '/api/AccountTokens/t1'],
      ];
      for (const [call, verb, path] of calls) {
        call.subscribe();
        const req = http.expectOne(() => true);
        expect(req.request.method, path).toBe(verb);
        expect(req.request.urlWithParams).toBe(BASE + path);
      }
    });

    it("the change stream listens on the model's change-stream URL and yields each parsed event", () => {
      // The client opens the source itself, so the fake adds itself to this list to give the test
      // a hold on it.
      const sources: FakeEventSource[] = [];
      // Imitates the parts of the browser's `EventSource` used here: it keeps its URL, its
      // listeners by event name and whether it was closed.
      class FakeEventSource {
        listeners = new Map<string, (e: MessageEvent) => void>();
        closed = false;
        constructor(readonly url: string) {
          sources.push(this);
        }
        addEventListener(name: string, listener: (e: MessageEvent) => void) {
          this.listeners.set(name, listener);
        }
        close() {
          this.closed = true;
        }
      }
      // The fake has to be in place before the subscription below, which is when the source is
      // opened.
      vi.stubGlobal('EventSource', FakeEventSource);
      try {
        const values: unknown[] = [];
        const subscription = api.createChangeStream().subscribe((v) => values.push(v));
        expect(sources.map((s) => s.url)).toEqual([`${BASE}/api/Orders/change-stream`]);
        // The listener sits under the event name "data", not the browser's default "message". The
        // payload arrives as JSON text and has to come out parsed.
        sources[0].listeners.get('data')!({ data: '{"type":"create","data":{"id":1}}' } as MessageEvent);
        expect(values).toEqual([{ type: 'create', data: { id: 1 } }]);
        subscription.unsubscribe();
        // Unsubscribing must close the source, because an open `EventSource` holds its connection
        // and reconnects by itself.
        expect(sources[0].closed).toBe(true);
      } finally {
        // Runs even when a check fails, so the fake global does not reach later tests.
        vi.unstubAllGlobals();
      }
    });
  });

  describe('failures', () => {
    it("pass the HTTP interceptors first, then become the server's error record", async () => {
      const reply = firstValueFrom(api.findOne({ where: { qrCode: 'nope' } }));
      http
        .expectOne(`${BASE}/api/Orders/findOne`)
        .flush(
          { error: { statusCode: 404, name: 'Error', message: 'not found', code: 'MODEL_NOT_FOUND' } },
          { status: 404, statusText: 'Not Found' },
        );
      // A success would become the text "no failure" and fail the comparison below. The failure
      // handler adds "caller" at the moment the error gets through, which fixes its place after
      // the interceptor's entry.
      const failure = await reply.then(
        () => 'no failure',
        (e) => {
          seen.push('caller');
          return e;
        },
      );
      // The caller gets the record from inside the reply's `error` field, not the
      // `HttpErrorResponse` around it.
      expect(failure).toEqual({ statusCode: 404, name: 'Error', message: 'not found', code: 'MODEL_NOT_FOUND' });
      expect(seen).toEqual(['interceptor 404', 'caller']);
    });

    it('a reply with no error record fails with a text', async () => {
      const textBody = firstValueFrom(api.find());
      // A plain text body holds no error record, so the text itself becomes the failure.
      http.expectOne(`${BASE}/api/Orders`).flush('Bad Gateway', { status: 502, statusText: 'Bad Gateway' });
      await expect(textBody).rejects.toBe('Bad Gateway');

      const offline = firstValueFrom(api.find());
      // Status 0 with a `ProgressEvent` is how Angular's HTTP client reports that no reply
      // arrived.
      http
        .expectOne(`${BASE}/api/Orders`)
        .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      // Our wording (its key here, with no dictionaries), not the HTTP client's technical text.
      const failure = await offline.catch((e) => e);
      expect(failure).toBe(SERVER_UNREACHABLE);
    });

    it('a 401 reaches the interceptors and then the caller', async () => {
      const reply = firstValueFrom(api.find());
      http
        .expectOne(`${BASE}/api/Orders`)
        .flush(
          { error: { statusCode: 401, name: 'Error', message: 'Authorization Required' } },
          { status: 401, statusText: 'Unauthorized' },
        );
      await expect(reply).rejects.toMatchObject({ statusCode: 401, message: 'Authorization Required' });
      expect(seen).toEqual(['interceptor 401']);
    });
  });

  describe('socket twins', () => {
    it('listen on "[VERB]" + the full URL and send nothing', () => {
      const values: unknown[] = [];
      api.onDeleteById('o1').subscribe((v) => values.push(v));
      // The verb in brackets is joined to the URL without a space, and the id is already filled
      // in; a server event has to carry exactly this name to be heard.
      const event = `[DELETE]${BASE}/api/Orders/o1`;
      expect([...socket.handlers.keys()]).toEqual([event]);
      // Plays the server announcing the deletion.
      socket.handlers.get(event)!({ id: 'o1' });
      expect(values).toEqual([{ id: 'o1' }]);
      expect(values[0]).toBeInstanceOf(Order);
      http.expectNone(() => true);
    });

    it('onCreate yields each payload as a list of records', () => {
      const values: unknown[][] = [];
      api.onCreate().subscribe((v) => values.push(v));
      socket.handlers.get(`[POST]${BASE}/api/Orders`)!([{ id: 'a' }, { id: 'b' }]);
      // The outer list holds the emissions: one payload with two records gives one emission of
      // two, not two emissions.
      expect(values).toEqual([[{ id: 'a' }, { id: 'b' }]]);
      expect(values[0][0]).toBeInstanceOf(Order);
    });

    it('every twin has its verb and path', () => {
      // Handlers are kept by event name, so variants sharing an event would show as one entry.
      // `onCreate` has the same event as `onCreateMany` and would vanish from this list.
      api.onCreateMany().subscribe();
      api.onUpdateAll({ a: 1 }, {}).subscribe();
      api.onUpdateAttributes('o1', {}).subscribe();
      api.onUpsert({}).subscribe();
      api.onUpsertPatch({}).subscribe();
      api.onUpsertWithWhere({}, {}).subscribe();
      api.onReplaceOrCreate({}).subscribe();
      api.onReplaceById('o1', {}).subscribe();
      // The `where` records leave no trace in the names: `onUpdateAll({ a: 1 }, {})` listens on
      // plain `/update`, so listeners with different conditions hear the same event.
      expect([...socket.handlers.keys()]).toEqual([
        `[POST]${BASE}/api/Orders`,
        `[POST]${BASE}/api/Orders/update`,
        `[PUT]${BASE}/api/Orders/o1`,
        `[PUT]${BASE}/api/Orders`,
        `[PATCH]${BASE}/api/Orders`,
        `[POST]${BASE}/api/Orders/upsertWithWhere`,
        `[POST]${BASE}/api/Orders/replaceOrCreate`,
        `[POST]${BASE}/api/Orders/o1/replace`,
      ]);
    });

    it('drop the last segment of a URL that holds "fk", and the first "?"', () => {
      // The last argument, true, asks to listen instead of sending. Filled in, the path would end
      // in `a/fk/b`; because the URL contains "fk", its last segment goes and `a/fk` remains.
      api.request('GET', `${BASE}/api/Orders/:id/fk/:fk`, { id: 'a', fk: 'b' }, {}, {}, true).subscribe();
      // Just the "?" character is removed and what follows it stays, so `a?x` becomes `ax`.
      api.request('GET', `${BASE}/api/Orders/a?x`, {}, {}, {}, true).subscribe();
      expect([...socket.handlers.keys()]).toEqual([`[GET]${BASE}/api/Orders/a/fk`, `[GET]${BASE}/api/Orders/ax`]);
    });
  });
});
