import { afterAll, describe, expect, it, vi } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { FEATURES, type Feature } from '../src/features';
import { registerRemote } from '../src/rest/remote';
import { validationError } from '../src/rest/errors';
import { lastCodeTo } from './support/marketplace';
import { DEMO_PASSWORD, DRIVER_EMAIL, useServer, type Json } from './support/server';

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

  it('runs a remote method that writes as one transaction: a failure leaves nothing behind', async () => {
    const { token } = await server.login(DRIVER_EMAIL);
    const before = server.engine.repo('Vehicle').count(SYSTEM);
    const reply = await server.api('/Vehicles/write-then-fail', { token, body: {} });
    expect(reply.status).toBe(422);
    expect(server.engine.repo('Vehicle').count(SYSTEM)).toBe(before);
  });
});
