/*
 * Checks the limits on a single request and on the uploads of an account. The first group sends
 * texts, filters, includes and numbers just inside or well beyond their bounds, and expects
 * refusals in one common error shape that reveals nothing of the database. It shares one order and
 * one conversation, set up once before its tests. The second group runs a server of its own with a
 * small upload quota, then moves the clock to see the quota return.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { FEATURES, type Feature } from '../src/features';
import { registerRemote } from '../src/rest/remote';
import { publishRequest, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer, type ApiReply, type Json } from './support/server';

type Session = { token: string; userId: string };

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/** A route whose SQL fails, to see what a failure inside tells the client. */
const brokenQuery: Feature = (engine) =>
  registerRemote(engine, {
    method: 'GET',
    path: '/api/Orders/broken-for-test',
    // The statement is prepared inside the handler, so the missing table fails when the route is
    // called and not while the server is being set up.
    handler: () => engine.db.prepare('SELECT "nothing" FROM "NoSuchTable"').all(),
  });

/**
 * Checks the status twice, on the reply and in its body, which must agree. The optional third
 * argument is a piece of text the message has to contain.
 */
const expectRefusal = (reply: ApiReply, status: number, mentions?: string) => {
  expect(reply.status).toBe(status);
  expect(reply.body.error).toMatchObject({ statusCode: status, message: expect.any(String) });
  if (mentions) expect(reply.body.error.message).toContain(mentions);
};

describe('bounds on what one request may store, ask for and receive', () => {
  // FEATURES is a list shared by the whole module, so the route has to be in it before the server
  // is built.
  FEATURES.push(brokenQuery);
  // Finds the entry by identity and takes out that one alone, so servers built later do not carry
  // the broken route.
  afterAll(() => void FEATURES.splice(FEATURES.indexOf(brokenQuery), 1));
  const server = useServer();
  let sender: Session;
  let driver: Session;
  let orderId: string;
  let conversationId: number;

  // The order matters: the sender's request must exist before the driver can write about it, and
  // that first message opens the conversation whose id the later messages use.
  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    orderId = await publishRequest(server, sender.token, {
      title: 'Bounded',
      from: TOWNS.haguenau,
      to: TOWNS.saverne,
      packages: [{ name: 'Box', estimatedSize: 'S' }],
    });
    const first = await server.api('/Messages', { token: driver.token, body: { orderId, content: 'Bonjour' } });
    conversationId = first.body.conversationId;
  });

  // "é" is one character but two bytes in UTF-8, so a limit that counted bytes would refuse texts
  // of the allowed length.
  const text = (length: number) => 'é'.repeat(length);
  const message = (content: string) =>
    server.api('/Messages', { token: driver.token, body: { conversationId, content } });
  const patchOrder = (body: object) => server.api(`/Orders/${orderId}`, { method: 'PATCH', token: sender.token, body });
  const patchAccount = (body: object) =>
    server.api(`/Accounts/${sender.userId}`, { method: 'PATCH', token: sender.token, body });

  // The requests are wrapped in functions because this table is built before beforeAll has run,
  // when the tokens and ids are still undefined.
  it.each([
    ['a message of 1 501 characters', () => message(text(1501)), 'content'],
    ['a note of 1 001 characters', () => patchOrder({ note: text(1001) }), 'note'],
    ['a title of 301 characters', () => patchOrder({ title: text(301) }), 'title'],
    ['a first name of 201 characters', () => patchAccount({ firstName: text(201) }), 'firstName'],
    [
      'bank details of 20 001 characters',
      () => patchAccount({ bankInformation: { iban: text(20_000) } }),
      'bankInformation',
    ],
    [
      'a contact message of 5 001 characters',
      () => server.api('/Contacts', { token: sender.token, body: { email: 'a@b.fr', message: text(5001) } }),
      'message',
    ],
  ])('refuses %s with a 422 naming the property', async (_, send, property) => {
    const reply = await send();
    expectRefusal(reply, 422, `\`${property}\``);
    expect(reply.body.error.name).toBe('ValidationError');
  });

  // 1 500 and 300 are the exact edges, since one character more is refused above. The note of 600
  // stays well within its limit.
  it('stores the longest texts the screens let users write', async () => {
    expect((await message(text(1500))).status).toBe(200);
    expect((await patchOrder({ note: text(600), title: text(300) })).status).toBe(200);
  });

  it('refuses a body above a megabyte with a 413, a 9 MB note among them', async () => {
    expectRefusal(await patchOrder({ note: 'x'.repeat(9 * 1024 * 1024) }), 413);
  });

  it('refuses a read whose reply would repeat records into many megabytes, before building it', async () => {
    // A separate owner keeps these 80 long requests out of the sender's and the driver's lists.
    const owner = (await server.engine.repo('Account').create(SYSTEM, {
      email: 'many-requests@vantrel.test',
      password: 'pass-word-1',
      firstName: 'Many',
    })) as { id: string };
    const long = text(1000);
    // One transaction for all 80 records, so they are committed together.
    await server.engine.transaction(async () => {
      for (let i = 0; i < 80; i++) {
        await server.engine.repo('Order').create(SYSTEM, {
          title: text(300),
          status: 'ONLINE',
          ownerId: owner.id,
          note: long,
          description: long,
          departureNote: long,
          arrivalNote: long,
        });
      }
    });
    const filter = (include: unknown) => ({ where: { ownerId: owner.id }, include });
    const { token } = await server.login('many-requests@vantrel.test', 'pass-word-1');
    // The same records with one level of include pass, so it is the repetition and not the number
    // of requests that gets the next read refused. There, 80 requests each carrying 80 make 6 400
    // copies of 4 300 characters, about 27.5 million.
    const each = await server.api('/Orders', { token, filter: filter('owner') });
    expect(each.status).toBe(200);
    expect(each.body).toHaveLength(80);
    // Every request written out with all 80 of its owner's: some 30 MB.
    expectRefusal(await server.api('/Orders', { token, filter: filter({ owner: 'annonces' }) }), 400, 'MB');
  });

  it('refuses an include that follows more than four levels of relations', async () => {
    // Five levels: owner, annonces, owner, annonces, owner. The filter below stops at the fourth.
    // A limit of 1 keeps the outer list short in both cases.
    const include = { owner: { annonces: { owner: { annonces: { owner: true } } } } };
    expectRefusal(await server.api('/Orders', { token: sender.token, filter: { limit: 1, include } }), 400, 'include');
    const four = { owner: { annonces: { owner: 'annonces' } } };
    expect((await server.api('/Orders', { token: sender.token, filter: { limit: 1, include: four } })).status).toBe(
      200,
    );
  });

  const offer = (proposedCost: unknown) =>
    server.api('/Messages', { token: driver.token, body: { conversationId, content: '', proposedCost } });
  const search = (radius: string) =>
    server.api(
      `/Orders/search?departurePoint=${encodeURIComponent(JSON.stringify(TOWNS.haguenau))}&radius=${radius}&limit=10`,
      { token: driver.token },
    );

  // Number() would read "0x14" as 20 and "0b1" as 1, so plain conversion is not enough. 0.1 + 0.2
  // gives 0.30000000000000004, which is no whole number of cents. 0.29 must pass even though 0.29
  // * 100 gives 28.999999999999996, so the check has to allow for rounding. Spaces around a number
  // are accepted.
  it.each([
    ['an offer of 1e-9 €', 422, () => offer(1e-9)],
    ['an offer of 0.1 + 0.2 €', 422, () => offer(0.1 + 0.2)],
    ['an offer of "0x14"', 422, () => offer('0x14')],
    ['an offer of "0b1"', 422, () => offer('0b1')],
    ['a page limit of "0x14"', 400, () => server.api('/Orders', { token: sender.token, filter: { limit: '0x14' } })],
    ['a search radius of "0x14"', 400, () => search('0x14')],
    [
      'a search latitude of "0x30"',
      400,
      () => server.api(`/Orders/search?departurePoint={"lat":"0x30","lng":7}&radius=10`, { token: driver.token }),
    ],
    ['an offer of " 12.50 "', 200, () => offer(' 12.50 ')],
    ['an offer of 0.29 €', 200, () => offer(0.29)],
    ['a search radius of "20"', 200, () => search('20')],
  ])('reads numbers in decimal only, in whole cents for amounts: %s answers %i', async (_, status, send) => {
    const reply = await send();
    // An accepted request has no error body to inspect, so its status is enough.
    if (status === 200) expect(reply.status).toBe(200);
    else expectRefusal(reply, status);
  });

  it('refuses a where of 1 300 alternatives, or a list of 1 500 values, without naming the database', async () => {
    // Short terms, so that the filter fits in a header.
    const or = Array.from({ length: 1300 }, (_, i) => ({ id: i }));
    const inq = Array.from({ length: 1500 }, (_, i) => i);
    // The two shapes grow a query in different ways, one by its terms and one by its values. Each
    // goes through both the list and the count, which takes its condition from a header.
    for (const where of [{ or }, { id: { inq } }]) {
      const listed = await server.api('/Orders', { token: sender.token, filter: { where } });
      expectRefusal(listed, 400, 'where');
      const headers = { where: JSON.stringify(where) };
      const counted = await server.api('/Orders/count', { token: sender.token, headers });
      expectRefusal(counted, 400, 'where');
      expect(JSON.stringify([listed.body, counted.body])).not.toMatch(/sqlite/i);
    }
  });

  it('tells nothing of the database when a request fails inside', async () => {
    // Keeps the expected failure out of the test output, and records the call so that the last
    // line can check that the server logged it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await server.api('/Orders/broken-for-test', { token: sender.token });
    // Compares the whole body, so any extra field, such as a stack or the name of the table, would
    // fail the test.
    expect(reply.body).toEqual({ error: { statusCode: 500, name: 'Error', message: 'Internal server error' } });
    expect(error).toHaveBeenCalled();
  });
});

describe('the upload quota of an account', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-quota-'));
  // The padding gives each picture a size of over 100 000 bytes. The quota is three times the
  // exact length, so three fit and a fourth does not.
  const picture = Buffer.concat([PNG, Buffer.alloc(100_000)]);
  const server = useServer({ dataDir, uploadQuotaBytes: 3 * picture.length, uploadQuotaWindow: 600 });
  afterEach(() => void vi.useRealTimers());
  // The folder is made for this group alone; force keeps the removal from failing if it is already
  // gone.
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Calls fetch directly with a form and sets no content type, because fetch has to write that
  // header itself with the boundary of the parts.
  const upload = (token: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'photo.png');
    return fetch(`${server.url}/api/Containers/pic-package/upload`, {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
  };

  it('takes the quota of pictures sent at once and refuses the rest with a 429, until the window passes', async () => {
    const sender = await server.login(SENDER_EMAIL);
    const driver = await server.login(DRIVER_EMAIL);
    // Sent together, so the quota must hold while other uploads are still under way. Which three
    // get through is not fixed, hence the sort before comparing.
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(sender.token)));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    const refused = (await replies.find((r) => r.status === 429)!.json()) as Json;
    expect(refused.error).toMatchObject({ statusCode: 429, code: 'UPLOAD_QUOTA_EXCEEDED' });
    // Three files on disk means the five refused uploads left nothing behind. This has to come
    // before the driver's upload, which goes to the same container.
    expect(fs.readdirSync(path.join(dataDir, 'containers', 'pic-package'))).toHaveLength(3);
    // Another account has its own quota.
    expect((await upload(driver.token)).status).toBe(200);

    // 601 seconds ahead is just past the window of 600. Only Date is faked, so the upload itself
    // runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 601_000 });
    expect((await upload(sender.token)).status).toBe(200);
  });
});
