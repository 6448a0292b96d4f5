/*
 * Checks that reading the driver's orders five at a time gives the same ids, in the same order, as
 * reading them all at once. The setup stores orders that are visible to the driver for different
 * reasons, and some that are not, and the comparison is repeated for several sort orders and a
 * where.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

describe('pages of rows visible for several reasons', () => {
  const server = useServer();
  let driver: { token: string; userId: string };

  beforeAll(async () => {
    driver = await server.login(DRIVER_EMAIL);
    const sender = await server.login(SENDER_EMAIL);
    const orders = server.engine.repo('Order');
    const day = (n: number) => new Date(Date.UTC(2026, 0, 1 + n)).toISOString();
    // Open requests of others, the driver's own, deliveries of theirs, and requests they may not see; some share a date.
    const made: { id: string }[] = [];
    // i % 4 picks the kind, six orders of each, and i % 7 the day. Orders 0, 7, 14 and 21
    // therefore share January 1, which makes ties in the sort by date.
    for (let i = 0; i < 24; i++) {
      const kind = i % 4;
      made.push(
        (await orders.create(SYSTEM, {
          title: `Paged ${i}`,
          createdAt: day(i % 7),
          status: kind === 0 ? 'ONLINE' : kind === 1 ? 'DELETED' : kind === 2 ? 'DELIVERING' : 'CONFIRMED',
          ownerId: kind === 1 ? driver.userId : sender.userId,
          transporterId: kind === 2 ? driver.userId : undefined,
        })) as { id: string },
      );
    }
    // One the driver talks about with its owner.
    await server.api('/Messages', { token: driver.token, body: { orderId: made[0].id, content: 'Bonjour' } });
    // The message had to be sent while the request was open. Once it is confirmed, the
    // conversation is what remains to make it visible to the driver.
    await orders.update(SYSTEM, made[0].id, { status: 'CONFIRMED' });
  });

  it.each([
    ['newest first', { order: 'createdAt DESC' }],
    ['oldest first, by title within a day', { order: ['createdAt ASC', 'title DESC'] }],
    ['in storage order', {}],
    ['of a where', { order: 'createdAt DESC', where: { status: { nin: ['DELETED'] } } }],
  ])('pages %s as the whole list does', async (_, filter) => {
    const whole = await server.api('/Orders', { token: driver.token, filter: { ...filter, fields: ['id'] } });
    const ids = (whole.body as { id: string }[]).map((o) => o.id);
    // More than 12 rows means at least three pages of 5.
    expect(ids.length).toBeGreaterThan(12);
    const paged: string[] = [];
    // Runs one page beyond the end. With 18 ids skip goes 0, 5, 10, 15, 20, and the last page must
    // add nothing. The exact comparison below also catches a row that is repeated, lost or moved
    // between pages.
    for (let skip = 0; skip < ids.length + 5; skip += 5) {
      const page = await server.api('/Orders', {
        token: driver.token,
        filter: { ...filter, fields: ['id'], limit: 5, skip },
      });
      paged.push(...(page.body as { id: string }[]).map((o) => o.id));
    }
    expect(paged).toEqual(ids);
  });
});
