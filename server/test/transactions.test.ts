import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { FEATURES, type Feature } from '../src/features';
import { registerRemote } from '../src/rest/remote';
import { validationError } from '../src/rest/errors';
import { BULK_SLICE } from '../src/rest/repository';
import { lastCodeTo } from './support/marketplace';
import { DEMO_PASSWORD, DRIVER_EMAIL, SENDER_EMAIL, useServer, type Json } from './support/server';

/** A password whose hashing waits until the test lets it go on. */
const HELD_PASSWORD = 'held-pass-word';
const held = vi.hoisted(() => {
  let release = () => {};
  let entered = () => {};
  const state = {
    gate: Promise.resolve(),
    hashing: Promise.resolve(),
    hold() {
      state.gate = new Promise<void>((resolve) => (release = resolve));
      state.hashing = new Promise<void>((resolve) => (entered = resolve));
    },
    release: () => release(),
    entered: () => entered(),
  };
  return state;
});

vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  const scrypt = (password: unknown, ...rest: unknown[]) => {
    const go = () => (actual.scrypt as (...args: unknown[]) => void)(password, ...rest);
    if (password !== HELD_PASSWORD) return go();
    held.entered();
    void held.gate.then(go);
  };
  return { ...actual, default: { ...actual, scrypt }, scrypt };
});

/** A remote method that writes, then fails: what it wrote must not stay. */
const failingWrite: Feature = (engine) =>
  registerRemote(engine, {
    model: 'Vehicles',
    method: 'POST',
    path: '/write-then-fail',
    handler: async ({ accountId }) => {
      await engine.repo('Vehicle').create(SYSTEM, { displayData: { fr: { name: `left by ${accountId}` } } });
      throw validationError('failed after writing');
    },
  });

describe('writes and reads under load', () => {
  FEATURES.push(failingWrite);
  afterAll(() => void FEATURES.splice(FEATURES.indexOf(failingWrite), 1));
  const server = useServer();

  const confirmNumber = async (phoneNumber: string) => {
    await server.api(`/Accounts/phone/verify?phoneNumber=${encodeURIComponent(phoneNumber)}&locale=fr`);
    await server.api('/Accounts/phone/verify', { body: { phoneNumber, code: await lastCodeTo(server, phoneNumber) } });
  };

  it('answers a signed-in write while an anonymous registration is still hashing its password', async () => {
    const { token } = await server.login(DRIVER_EMAIL);
    const [order] = (await server.api('/Orders', { token, filter: { where: { status: 'ONLINE' }, limit: 1 } })).body;
    await confirmNumber('+33601030401');
    held.hold();
    const answered: string[] = [];
    const registration = server
      .api('/Accounts', {
        body: { type: 'INDIVIDUAL', phoneNumber: '+33601030401', email: 'held@vantrel.test', password: HELD_PASSWORD },
      })
      .finally(() => answered.push('registration'));
    await held.hashing;
    const message = await server.api('/Messages', {
      token,
      body: { orderId: order.id, authorId: 'ignored', content: 'Still here?' },
    });
    answered.push('message');
    expect(message.status).toBe(200);
    held.release();
    expect((await registration).status).toBe(200);
    expect(answered).toEqual(['message', 'registration']);
  });

  it('creates one account per registration: a list is refused', async () => {
    const reply = await server.api('/Accounts', {
      body: [
        { email: 'one@vantrel.test', password: 'pass-word-1' },
        { email: 'two@vantrel.test', password: 'pass-word-1' },
      ],
    });
    expect(reply.status).toBe(422);
    expect((await server.api('/Accounts/count', { where: { email: 'one@vantrel.test' } })).body).toEqual({ count: 0 });
  });

  it('never lets a read see a write that is later rolled back', async () => {
    const email = 'uncommitted@vantrel.test';
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted = () => {};
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    // Holds the registration's transaction open after its row is written, then fails it.
    server.engine.hooks.on('Account', 'afterCreate', async ({ result }) => {
      if (result?.['email'] !== email) return;
      inserted();
      await gate;
      throw validationError('refused after the fact');
    });
    await confirmNumber('+33601030402');
    const registration = server.api('/Accounts', {
      body: { type: 'INDIVIDUAL', phoneNumber: '+33601030402', email, password: 'pass-word-1' },
    });
    await insertedYet;
    const [count, signIn] = await Promise.all([
      server.api('/Accounts/count', { where: { email } }),
      server.api('/Accounts/login', { body: { email, password: 'pass-word-1' } }),
    ]);
    expect(count.body).toEqual({ count: 0 });
    expect(signIn.status).toBe(401);
    release();
    expect((await registration).status).toBe(422);
    expect((await server.api('/Accounts/count', { where: { email } })).body).toEqual({ count: 0 });
    const check: Json = await server.api('/Accounts/login', { body: { email: DRIVER_EMAIL, password: DEMO_PASSWORD } });
    expect(check.status).toBe(200);
  });

  describe('a bulk update of more rows than one slice', () => {
    const ROWS = 2 * BULK_SLICE + 1;
    let token = '';
    let ids: string[] = [];
    const noted = async (note: string) =>
      (await server.api('/Orders/count', { token, where: { title: { like: 'sliced%' }, note } })).body.count;

    beforeAll(async () => {
      const sender = await server.login(SENDER_EMAIL);
      token = sender.token;
      ids = [];
      for (let i = 0; i < ROWS; i++) {
        const order = await server.engine
          .repo('Order')
          .create(SYSTEM, { title: `sliced ${i}`, type: 'PACKAGE', status: 'ONLINE', ownerId: sender.userId });
        ids.push(String((order as Json).id));
      }
    });

    it('answers reads from the last commit while it runs, and holds a write sent meanwhile until it ends', async () => {
      const engine = server.engine;
      const resume = engine.pause.bind(engine);
      const writtenSoFar = () =>
        engine.db.prepare(`SELECT COUNT(*) FROM "Order" WHERE "note" = 'sliced'`).pluck().get() as number;
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let reached = (_written: number) => {};
      const midway = new Promise<number>((resolve) => (reached = resolve));
      // Held at the first pause after some of its rows are written, inside its open transaction.
      vi.spyOn(engine, 'pause').mockImplementation(async () => {
        const written = writtenSoFar();
        if (written > 0) {
          reached(written);
          await gate;
        }
        return resume();
      });
      const answered: string[] = [];
      const bulk = server
        .api(`/Orders/update?where=${encodeURIComponent(JSON.stringify({ title: { like: 'sliced%' } }))}`, {
          token,
          body: { note: 'sliced' },
        })
        .finally(() => answered.push('bulk'));
      expect(await midway).toBeLessThan(ROWS);

      // The last row is written by the bulk update's last slice: a write let in now would be overwritten. The write
      // is sent and its body received before the read, so that it is waiting for its turn when the read is answered.
      const last = ids[ids.length - 1];
      const write = server
        .api(`/Orders/${last}`, { method: 'PATCH', token, body: { note: 'after' } })
        .finally(() => answered.push('write'));
      await expect
        .poll(async () =>
          (await server.api('/__test__/requests')).body.some(
            (r: Json) => r.method === 'PATCH' && r.url.endsWith(last) && r.body,
          ),
        )
        .toBe(true);
      const [first, count] = await Promise.all([server.api(`/Orders/${ids[0]}`, { token }), noted('sliced')]);
      answered.push('read');
      expect(first.status).toBe(200);
      expect(first.body.note).toBeUndefined();
      expect(count).toBe(0);
      expect(answered).toEqual(['read']);

      release();
      expect((await bulk).body).toEqual({ count: ROWS });
      expect((await write).body.note).toBe('after');
      expect(await noted('sliced')).toBe(ROWS - 1);
      expect(await noted('after')).toBe(1);
    });

    it('keeps none of its rows when a row fails after earlier slices were written', async () => {
      const lastTitle = `sliced ${ROWS - 1}`;
      server.engine.hooks.on('Order', 'afterUpdate', ({ result }) => {
        if (result?.['note'] === 'refused' && result['title'] === lastTitle) throw validationError('refused');
      });
      const reply = await server.api(
        `/Orders/update?where=${encodeURIComponent(JSON.stringify({ title: { like: 'sliced%' } }))}`,
        { token, body: { note: 'refused' } },
      );
      expect(reply.status).toBe(422);
      expect(await noted('refused')).toBe(0);
      expect(await noted('sliced')).toBe(ROWS - 1);
    });
  });

  it('runs a remote method that writes as one transaction: a failure leaves nothing behind', async () => {
    const { token } = await server.login(DRIVER_EMAIL);
    const before = server.engine.repo('Vehicle').count(SYSTEM);
    const reply = await server.api('/Vehicles/write-then-fail', { token, body: {} });
    expect(reply.status).toBe(422);
    expect(server.engine.repo('Vehicle').count(SYSTEM)).toBe(before);
  });
});
