/*
 * Checks the HTTP behaviour around the models: error bodies, generic operations by id,
 * cross-origin headers, the live message stream and the routes under `/__test__`. The first two
 * suites talk to a test server over HTTP, the second with a log that keeps secrets. The third
 * builds the application directly, without test mode, to show that those routes are absent there.
 * Several tests are chains in which a step relies on the state left by the one before, so their
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { SYSTEM } from '../src/access/rules';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

describe('the REST frame', () => {
  const server = useServer();
  let sender: { token: string; userId: string };

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
  });

  it.each([
    ['an unknown id', '/Orders/unknown', 404],
    ['an unknown number id', '/Routes/424242', 404],
    ['findOne with no match', `/Orders/findOne`, 404],
    ['an unknown address', '/Nothing/here', 404],
  ])('answers %s with the error shape', async (_, path, status) => {
    // `findOne` exists as a route and misses only because no title matches, while the other rows
    // fail on the path itself.
    const filter = path.endsWith('findOne') ? { where: { title: 'none such' } } : undefined;
    const reply = await server.api(path, { token: sender.token, filter });
    expect(reply.status).toBe(status);
    // `toEqual` also rejects extra keys, so nothing beyond these four fields may reach the client.
    // `expect.anything()` lets `code` be any value except null and undefined.
    expect(reply.body).toEqual({
      error: { statusCode: status, name: 'Error', message: expect.any(String), code: expect.anything() },
    });
  });

  it('answers the generic operations by id', async () => {
    // One order is carried through the whole test, and later steps use the id and fields that
    // earlier ones left.
    const created = (await server.api('/Orders', { token: sender.token, body: { title: 'Generic', status: 'ONLINE' } }))
      .body;
    const path = `/Orders/${created.id}`;
    expect((await server.api(`${path}/exists`, { token: sender.token })).body).toEqual({ exists: true });
    // PUT by id merges: the title survives although the body holds just a note.
    expect((await server.api(path, { method: 'PUT', token: sender.token, body: { note: 'kept' } })).body).toMatchObject(
      {
        title: 'Generic',
        note: 'kept',
      },
    );
    // Replace drops what is not sent, so the note from the step before disappears. The id and the
    // owner stay, since the server keeps those itself.
    const replaced = await server.api(`${path}/replace`, { token: sender.token, body: { title: 'Replaced' } });
    expect(replaced.body).toMatchObject({ id: created.id, title: 'Replaced', ownerId: sender.userId });
    expect(replaced.body).not.toHaveProperty('note');
    // This PATCH goes to the collection, so the record is found by the id in the body.
    const patched = await server.api('/Orders', {
      method: 'PATCH',
      token: sender.token,
      body: { id: created.id, note: 'again' },
    });
    expect(patched.body).toMatchObject({ title: 'Replaced', note: 'again' });
    expect((await server.api(path, { method: 'DELETE', token: sender.token })).body).toEqual({ count: 1 });
    expect((await server.api(`${path}/exists`, { token: sender.token })).body).toEqual({ exists: false });
    // The id belongs to a deleted order by now. The record is created, but under a new id from the
    // server and not under the one the client sent.
    const upserted = await server.api('/Orders/replaceOrCreate', {
      token: sender.token,
      body: { id: created.id, title: 'New' },
    });
    expect(upserted.body.id).not.toBe(created.id);
  });

  it('allows the app’s headers across origins', async () => {
    // This is the preflight a browser sends before the real request. Filters travel in a header of
    // their own, so a browser would block such requests unless the reply names `filter` among the
    // allowed headers.
    const reply = await fetch(`${server.url}/api/Orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'filter,authorization,content-type',
      },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('filter');
  });

  it('streams the created and updated messages of the caller’s conversations as "data" events', async () => {
    const driver = await server.login(DRIVER_EMAIL);
    const orderId = (await server.api('/Orders', { token: sender.token, filter: { limit: 1 } })).body[0].id;
    // The conversation and its members are written straight to the repositories as SYSTEM, so the
    // test does not depend on the flow that opens a conversation in normal use.
    const conversation = (await server.engine.repo('Conversation').create(SYSTEM, { orderId })) as { id: number };
    await server.engine.repo('AccountConversation').createAll(SYSTEM, [
      { accountId: sender.userId, conversationId: conversation.id },
      { accountId: driver.userId, conversationId: conversation.id },
    ]);
    // The outsider has an account and a valid token but no membership in the conversation, which
    // is the one thing that should keep events away.
    const outsider = (await server.engine
      .repo('Account')
      .create(SYSTEM, { email: 'o@vantrel.test', password: 'pw' })) as { id: string };
    const outsiderToken = (
      (await server.engine.repo('AccountToken').create(SYSTEM, {
        id: 'outsider-token',
        ttl: -1,
        created: new Date().toISOString(),
        userId: outsider.id,
      })) as { id: string }
    ).id;

    // Opens a stream and reads it in the background. The caller gets the `events` array itself,
    // which goes on filling after `open` has returned, and a function to stop reading. The token
    // stands in the address, as a browser's EventSource cannot set headers.
    const open = async (token: string) => {
      const controller = new AbortController();
      const response = await fetch(`${server.url}/api/Messages/change-stream?options={}&access_token=${token}`, {
        signal: controller.signal,
      });
      expect(response.headers.get('content-type')).toContain('text/event-stream');
      const reader = response.body!.getReader();
      let text = '';
      const events: { type: string; data: { content: string; isRead: boolean } }[] = [];
      const pump = (async () => {
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) return;
            text += new TextDecoder().decode(value);
            // A blank line ends an event, so the last piece of the split is either empty or still
            // incomplete and is not parsed.
            for (const block of text.split('\n\n').slice(0, -1)) {
              const data = block.split('\n').find((line) => line.startsWith('data: '));
              // Blocks of other event types are skipped; `slice(6)` cuts off the six characters of
              // 'data: ' before the JSON is parsed.
              if (block.includes('event: data') && data) events.push(JSON.parse(data.slice(6)));
            }
            text = text.slice(text.lastIndexOf('\n\n') + 2);
          }
        } catch {
          // aborted
        }
      })();
      // Aborting makes the pending read fail, which ends the loop through its catch. The comma
      // expression then returns the loop's promise, so awaiting `close` waits until reading has
      // stopped.
      return { events, close: () => (controller.abort(), pump) };
    };
    // Both streams must be open before the message is sent, or its events could pass before anyone
    // listens.
    const member = await open(driver.token);
    const stranger = await open(outsiderToken);
    const message = (
      await server.api('/Messages', { token: sender.token, body: { conversationId: conversation.id, content: 'live' } })
    ).body;
    await server.api(`/Messages/update`, {
      token: driver.token,
      where: { conversationId: conversation.id },
      body: { isRead: true },
    });
    // Events arrive some time after the requests have answered, so the count is polled until the
    // create and the update are both there.
    await expect.poll(() => member.events.length).toBe(2);
    expect(member.events[0]).toMatchObject({ type: 'create', data: { id: message.id, content: 'live' } });
    expect(member.events[1]).toMatchObject({ type: 'update', data: { id: message.id, isRead: true } });
    // Checked after the member has received both events, so the list is not empty merely because
    // nothing had been sent yet.
    expect(stranger.events).toEqual([]);
    await member.close();
    await stranger.close();
  });
});

describe('test mode', () => {
  // As the client's tests run it: the log keeps what they check, tokens included.
  const server = useServer({ testLogSecrets: true });

  it('logs each request as received, newest last, until the log is emptied', async () => {
    await server.api('/__test__/requests', { method: 'DELETE' });
    const { token } = await server.login(SENDER_EMAIL);
    // The encoded plus sign, `%2B`, shows whether the log keeps the address as received: decoding
    // and encoding it again could change it.
    await server.api('/Orders/count?where=%7B%22title%22%3A%22a%2Bb%22%7D', { token, filter: { limit: 1 } });
    const log = (await server.api('/__test__/requests')).body;
    // The two entries are the sign-in and the count. Calls to the `/__test__` routes are not
    // logged, otherwise emptying and reading the log would add to it.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      url: '/api/Accounts/login',
      body: expect.stringContaining(SENDER_EMAIL),
    });
    expect(log[1]).toMatchObject({
      method: 'GET',
      url: '/api/Orders/count?where=%7B%22title%22%3A%22a%2Bb%22%7D',
      body: null,
      headers: { authorization: token, filter: '{"limit":1}' },
    });
    await server.api('/__test__/requests', { method: 'DELETE' });
    expect((await server.api('/__test__/requests')).body).toEqual([]);
  });

  it('wipes and seeds again on reset, and shows the outbox', async () => {
    const { token } = await server.login(SENDER_EMAIL);
    // Compared with the count after the reset, so it must be read before the extra order is
    // created.
    const before = (await server.api('/Orders/count', { token })).body.count;
    await server.api('/Orders', { token, body: { title: 'extra', status: 'ONLINE' } });
    // Pushed by hand so that the outbox has a known entry without going through a flow that sends
    // a code.
    server.engine.outbox.push({ to: '+33612345678', channel: 'sms', text: 'Code 123456', code: '123456' });
    expect((await server.api('/__test__/outbox')).body).toEqual([
      { to: '+33612345678', channel: 'sms', text: 'Code 123456', code: '123456' },
    ]);
    expect((await server.api('/__test__/reset', { body: {} })).status).toBe(204);
    expect((await server.api('/__test__/outbox')).body).toEqual([]);
    // The reset removes the old session too, so a new sign-in is needed to read the count. The old
    // token must answer 401 afterwards.
    const fresh = await server.login(SENDER_EMAIL);
    expect((await server.api('/Orders/count', { token: fresh.token })).body.count).toBe(before);
    expect((await server.api('/Orders/count', { token })).status).toBe(401);
  });
});

describe('outside test mode', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    // An in-memory database without seed data is enough here, since the requests need no records.
    // `inject` below hands them to the application without opening a port.
    app = await buildServer({ dbFile: ':memory:', seed: false });
  });
  afterAll(() => app.close());

  // `as const` keeps the methods as literal types, which `inject` needs; plain strings would not
  // type-check.
  it.each([
    ['POST', '/api/__test__/reset'],
    ['GET', '/api/__test__/requests'],
    ['GET', '/api/__test__/outbox'],
  ] as const)('has no %s %s', async (method, url) => {
    expect((await app.inject({ method, url })).statusCode).toBe(404);
  });
});
