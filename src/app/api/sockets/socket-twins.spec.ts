/*
 * Checks that `onDeleteById` of an API service turns a real-time announcement into a model. The
 * set-up gives a live connection, the test subscribes first and then has the peer send the event
 * back over that same socket, and `restore` undoes the set-up after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject } from 'vitest';

import { setUpRealTimeTesting } from '../../../testing/socket-peer';
import { Order } from '../models/Order';
import { RealTime } from '../services/core/real.time';
import { OrderApi } from '../services/custom/Order';
import { SocketConnection } from './socket.connections';

describe('socket twins of the generic operations', () => {
  let connection: SocketConnection;
  let restore: () => void;

  beforeEach(async () => {
    ({ connection, restore } = setUpRealTimeTesting([provideHttpClient()]));
    await firstValueFrom(TestBed.inject(RealTime).onReady());
  });

  afterEach(() => restore());

  it("hear the server's announcement of a deleted order under its verb and full URL", async () => {
    // Subscribed before the peer is asked to emit, since an event that arrives without a handler
    // is lost.
    const deleted = firstValueFrom(TestBed.inject(OrderApi).onDeleteById('order-1'));

    connection.emit('peer:emit', {
      event: `[DELETE]${inject('socketUrl')}/api/Orders/order-1`,
      payload: { id: 'order-1', status: 'DELETED' },
    });

    const order = await deleted;
    expect(order).toBeInstanceOf(Order);
    expect(order).toEqual(Order.factory({ id: 'order-1', status: 'DELETED' }));
  });
});
