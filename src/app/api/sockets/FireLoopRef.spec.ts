/*
 * Exercises live references end to end over a socket connection whose traffic can be read back
 * from a peer log. Each test makes references through the `FireLoop` that the real-time service
 * holds once ready, runs operations or subscriptions, then checks both what the observables
 * deliver and which events, named by scope and reference id, went out. The last test covers the id
 * arithmetic alone, with clock and random source pinned.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, take, toArray } from 'rxjs';
import type { Socket } from 'socket.io-client';

import { peerLog, RecordingSocketDriver, setUpRealTimeTesting } from '../../../testing/socket-peer';
import { hasMany, modelClass } from '../models/model-definition';
import { Order } from '../models/Order';
import { RealTime } from '../services/core/real.time';
import { FireLoop } from './FireLoop';
import { buildId } from './FireLoopRef';
import { SocketConnection } from './socket.connections';

/**
 * Must match the unexported default in `FireLoopRef.ts`: `on()` called without a filter sends that
 * one.
 */
const DEFAULT_FILTER = { limit: 100, order: 'id DESC' };

describe('FireLoop references', () => {
  let connection: SocketConnection;
  let driver: RecordingSocketDriver;
  let restore: () => void;
  let fireLoop: FireLoop;

  beforeEach(async () => {
    ({ connection, driver, restore } = setUpRealTimeTesting());
    const realTime = TestBed.inject(RealTime);
    // The `FireLoop` property is read only after this wait; the non-null assertion below relies on
    // that order.
    await firstValueFrom(realTime.onReady());
    fireLoop = realTime.FireLoop!;
  });

  afterEach(() => {
    // The id test pins `Date.now` and `Math.random`; left in place, those mocks would give later
    // references identical ids.
    vi.restoreAllMocks();
    restore();
  });

  async function sentEvents(): Promise<string[]> {
    return (await peerLog(connection)).map((entry) => entry.event);
  }

  it('subscribes at construction and sends operations named after the model and its id', async () => {
    const orders = fireLoop.ref(Order);
    expect(fireLoop.references['Order']).toBe(orders);

    const created = await firstValueFrom(orders.create({ title: 'Sofa' }));

    expect(created).toEqual({ operation: 'create', data: { title: 'Sofa' }, parent: null });
    expect(await peerLog(connection)).toEqual(
      expect.arrayContaining([
        { event: 'Subscribe.Order', args: [{ id: orders.id, scope: 'Order', relationship: null }] },
        { event: `Order.create.${orders.id}`, args: [{ data: { title: 'Sofa' }, parent: null }] },
      ]),
    );
    // Event names end in the id, so two references to one model keep separate result channels.
    expect(fireLoop.ref(Order).id).not.toBe(orders.id);
  });

  it('fails an operation whose result carries an error, and ends open operations at a disconnect', async () => {
    const orders = fireLoop.ref(Order);
    // The stream fails with the whole result record, not an `Error`, hence the match on an object
    // holding `error`.
    await expect(firstValueFrom(orders.upsert({ fail: 'not yours' } as Partial<Order>))).rejects.toEqual({
      error: { message: 'not yours' },
    });

    const remote = orders.remote('countOpen', [1]);
    // `remote()` has already sent its request, and both subscriptions share one subject that
    // replays nothing, so this one must start before the wait below. `toArray` emits only on
    // completion, which the disconnect brings about.
    const results = lastValueFrom(remote.pipe(toArray()));
    await firstValueFrom(remote);
    connection.disconnect();

    expect(await results).toEqual([
      { operation: 'remote', data: { method: 'countOpen', params: [1], broadcast: false }, parent: null },
    ]);
  });

  it('names a child reference after the parent model and the relation', async () => {
    const order = fireLoop.ref(Order).make({ id: 'order-1' });
    const packages = order.child('packages');
    expect(order.child('packages')).toBe(packages);
    const scope = 'Order.packages';
    const request = { filter: DEFAULT_FILTER, parent: { id: 'order-1' } };

    // `change` is a state event: the pull answers once and completes, while broadcasts stay open,
    // so `take(2)` is what ends the stream.
    const changes = await firstValueFrom(packages.on('change').pipe(take(2), toArray()));

    expect(changes).toEqual([
      { event: `${scope}.change`, request },
      { event: `${scope}.change`, request },
    ]);
    expect(await sentEvents()).toEqual(
      expect.arrayContaining([
        `${scope}.change.pull.request.${packages.id}`,
        `${scope}.change.broadcast.request.${packages.id}`,
      ]),
    );

    // Subscribed before the create is sent, since a broadcast arriving with no subscriber would be
    // lost.
    const createdOnes = firstValueFrom(packages.on('created'));
    await firstValueFrom(packages.create({ name: 'box' }));

    expect(await createdOnes).toEqual({ event: `${scope}.created`, request });
    const sent = await sentEvents();
    expect(sent).toContain(`${scope}.created.broadcast.request.${packages.id}`);
    expect(sent).not.toContain(`${scope}.created.pull.request.${packages.id}`);
    // A child subscribes under the parent model's name, while `scope` carries its own model name.
    expect(await peerLog(connection)).toEqual(
      expect.arrayContaining([
        { event: 'Subscribe.Order', args: [{ id: packages.id, scope: 'Package', relationship: 'packages' }] },
        { event: `${scope}.create.${packages.id}`, args: [{ data: { name: 'box' }, parent: { id: 'order-1' } }] },
      ]),
    );
  });

  it('rejects the "remote" event of on() and relations the model cannot follow', () => {
    const Hidden = modelClass({
      name: 'Hidden',
      plural: 'Hiddens',
      properties: {},
      relations: { secrets: hasMany('', 'hiddenId') },
    });
    const cases: [() => unknown, string][] = [
      [
        () => fireLoop.ref(Order).on('remote'),
        'The "remote" event is not allowed using "on()" method, use "onRemote()" instead',
      ],
      [
        () => fireLoop.ref(Order).child('parcels'),
        'Invalid model relationship Order <-> parcels, verify your model settings.',
      ],
      [
        () => fireLoop.ref(Hidden).child('secrets'),
        "Relationship model is private, cam't use secrets unless you set your model as public.",
      ],
    ];
    // The errors are thrown synchronously by the call itself, not through an observable, so each
    // call is wrapped in a function.
    for (const [call, message] of cases) expect(call).toThrowError(new Error(message));
  });

  it('dispose tells the server and releases every broadcast channel of the reference', async () => {
    const orders = fireLoop.ref(Order);
    orders.on('created');
    orders.onRemote('countOpen');
    // Copied before `dispose()`, which replaces the record with an empty one. `onRemote` ignores
    // its method name, so `countOpen` appears in no channel.
    const channels = Object.keys(orders.disposable);
    expect(channels).toEqual([
      `Order.created.broadcast.announce.${orders.id}`,
      `Order.created.broadcast.${orders.id}`,
      `Order.remote.broadcast.announce.${orders.id}`,
      `Order.remote.broadcast.${orders.id}`,
    ]);
    const socket = driver.sockets[0] as Socket;

    orders.dispose();
    // Release happens in a later timer tick or on an earlier result, so the listeners are still
    // there right after the call.
    await vi.waitFor(() => expect(channels.filter((channel) => socket.hasListeners(channel))).toEqual([]));

    expect(await sentEvents()).toContain(`Order.dispose.${orders.id}`);
  });

  it('builds ids from the clock and three random draws, below 2^53', () => {
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const random = vi.spyOn(Math, 'random');
    // With a draw of 0.5 the factors are 100800, 100700 and 198500 halved. The largest draw floors
    // each to its bound minus one, a product of about 2.01e15 against a limit of about 9.01e15.
    const cases: [number, number][] = [
      [0, now],
      [0.5, now + 50400 * 50350 * 99250],
      [1 - Number.EPSILON, now + 100799 * 100699 * 198499],
    ];
    for (const [draw, id] of cases) {
      random.mockReturnValue(draw);
      expect(buildId()).toBe(id);
      expect(buildId()).toBeLessThan(2 ** 53);
    }
  });
});
