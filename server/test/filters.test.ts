/*
 * Runs the filter options of the order and package endpoints against a test server: where
 * conditions, order, paging, field selection and includes. One sign-in first creates four orders
 * and four packages, and the tests then read that shared data without changing it. Expected
 * results are mostly lists of order titles, fetched through one helper that fixes a default order.
 * The owner condition kept in `mine` is added to the queries that compare whole lists, so orders
 * of other accounts stay out of them. Malformed or oversized filters come last and must answer
 * 400.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DRIVER_EMAIL, useServer } from './support/server';

describe('the filter language', () => {
  const server = useServer();
  let token: string;
  let mine: { ownerId: string };
  const byTitle: Record<string, string> = {};

  // The default order stands before the spread, so a test that passes its own `order` replaces it.
  // The status is checked here because an error body has no list to map, and the failure would
  // then be harder to read.
  const titles = async (filter: Record<string, unknown>) => {
    const reply = await server.api('/Orders', { token, filter: { order: 'proposedInitCost ASC', ...filter } });
    expect(reply.status).toBe(200);
    return reply.body.map((order: { title: string }) => order.title);
  };

  beforeAll(async () => {
    const signedIn = await server.login(DRIVER_EMAIL);
    token = signedIn.token;
    // The exact lists below hold only while this account owns no orders other than the four
    // created here.
    mine = { ownerId: signedIn.userId };
    // Costs rise from 10 to 40 in title order, so the default order gives Alpha, Beta, Gamma,
    // Delta. Beta and Delta leave out `note`, which supplies the rows for the null conditions.
    const orders = [
      {
        title: 'Alpha box',
        proposedInitCost: 10,
        isBringingOut: true,
        note: 'fragile',
        desiredDepartureDate: '2027-01-01T00:00:00.000Z',
      },
      {
        title: 'Beta sofa',
        proposedInitCost: 20,
        isBringingOut: false,
        desiredDepartureDate: '2027-02-01T00:00:00.000Z',
      },
      {
        title: 'Gamma box',
        proposedInitCost: 30,
        isBringingOut: false,
        note: 'heavy',
        desiredDepartureDate: '2027-03-01T00:00:00.000Z',
      },
      { title: 'Delta', proposedInitCost: 40, isBringingOut: true, desiredDepartureDate: '2027-04-01T00:00:00.000Z' },
    ];
    // A list as the body creates several records in one call, and the reply carries the ids the
    // server gave them.
    const created = await server.api('/Orders', { token, body: orders.map((o) => ({ ...o, status: 'ONLINE' })) });
    // Ids are looked up by title, so the order of the reply does not matter, but titles must stay
    // unique within the list.
    for (const order of created.body) byTitle[order.title] = order.id;
    // Alpha gets three packages, one more than the include test's limit of 2. Gamma and Delta get
    // none, which covers the empty relation.
    const packages = [
      { orderId: byTitle['Alpha box'], name: 'light', weight: 1 },
      { orderId: byTitle['Alpha box'], name: 'middle', weight: 2 },
      { orderId: byTitle['Alpha box'], name: 'heavy', weight: 3 },
      { orderId: byTitle['Beta sofa'], name: 'sofa', weight: 5 },
    ];
    expect((await server.api('/Packages', { token, body: packages })).status).toBe(200);
  });

  // A row holds one condition and the titles it must leave, in rising cost. `between: [15, 35]`
  // keeps 20 and 30; the text '20' matches the number 20; an empty `inq` matches nothing instead
  // of being ignored. The date given without a time is compared with full timestamps, so 15
  // February leaves March and April.
  it.each([
    [{ proposedInitCost: 20 }, ['Beta sofa']],
    [{ proposedInitCost: '20' }, ['Beta sofa']],
    [{ proposedInitCost: { gt: 20 } }, ['Gamma box', 'Delta']],
    [{ proposedInitCost: { gte: 20 } }, ['Beta sofa', 'Gamma box', 'Delta']],
    [{ proposedInitCost: { lt: 20 } }, ['Alpha box']],
    [{ proposedInitCost: { lte: 20 } }, ['Alpha box', 'Beta sofa']],
    [{ proposedInitCost: { between: [15, 35] } }, ['Beta sofa', 'Gamma box']],
    [{ proposedInitCost: { neq: 20 } }, ['Alpha box', 'Gamma box', 'Delta']],
    [{ proposedInitCost: { inq: [10, 40] } }, ['Alpha box', 'Delta']],
    [{ proposedInitCost: { nin: [10, 40] } }, ['Beta sofa', 'Gamma box']],
    [{ proposedInitCost: { inq: [] } }, []],
    [{ title: { like: '%box' } }, ['Alpha box', 'Gamma box']],
    [{ title: { nlike: '%box' } }, ['Beta sofa', 'Delta']],
    [{ note: null }, ['Beta sofa', 'Delta']],
    [{ note: { neq: null } }, ['Alpha box', 'Gamma box']],
    [{ isBringingOut: true }, ['Alpha box', 'Delta']],
    [{ isBringingOut: false }, ['Beta sofa', 'Gamma box']],
    [{ desiredDepartureDate: { gte: '2027-02-15' } }, ['Gamma box', 'Delta']],
    [{ or: [{ proposedInitCost: 10 }, { title: 'Delta' }] }, ['Alpha box', 'Delta']],
    [{ and: [{ isBringingOut: false }, { proposedInitCost: { gt: 25 } }] }, ['Gamma box']],
  ])('where %j', async (where, expected) => {
    // Joining with `and` keeps the owner condition apart from the row's own, so the `or` row
    // cannot reach orders of other accounts.
    expect(await titles({ where: { and: [mine, where] } })).toEqual(expected);
  });

  it('orders, pages and picks fields', async () => {
    // Descending costs are 40, 30, 20, 10. Skipping one drops Delta, and the limit of 2 then takes
    // Gamma and Beta.
    expect(await titles({ where: mine, order: 'proposedInitCost DESC', limit: 2, skip: 1 })).toEqual([
      'Gamma box',
      'Beta sofa',
    ]);
    // In descending order true comes before false, and the cost decides within each of the two
    // groups.
    expect(await titles({ where: mine, order: ['isBringingOut DESC', 'proposedInitCost ASC'] })).toEqual([
      'Alpha box',
      'Delta',
      'Beta sofa',
      'Gamma box',
    ]);
    // The exact comparison shows that even the id is left out when it is not picked.
    const picked = await server.api('/Orders', { token, filter: { where: mine, fields: ['title'], limit: 1 } });
    expect(picked.body).toEqual([{ title: 'Alpha box' }]);
    // Alpha was created with a note, so its absence here comes from the selection and not from the
    // data.
    const dropped = await server.api('/Orders', { token, filter: { where: mine, fields: { note: false }, limit: 1 } });
    expect(dropped.body[0]).toHaveProperty('title', 'Alpha box');
    expect(dropped.body[0]).not.toHaveProperty('note');
  });

  it('reads the filter from the query string too, and the where of count from the query', async () => {
    // The JSON holds quotes and braces, so it has to be encoded before it can stand in an address.
    const filter = encodeURIComponent(JSON.stringify({ where: mine, order: 'proposedInitCost DESC', limit: 1 }));
    const reply = await server.api(`/Orders?filter=${filter}`, { token });
    expect(reply.body.map((o: { title: string }) => o.title)).toEqual(['Delta']);
    expect(
      (await server.api('/Orders/count', { token, where: { and: [mine, { isBringingOut: true }] } })).body,
    ).toEqual({
      count: 2,
    });
  });

  it('includes relations, with a scope whose limit counts per parent', async () => {
    // Three ways to name a relation are mixed here: an object with a scope, a bare name, and an
    // object whose key is the relation and whose value is the relation nested in it.
    const reply = await server.api('/Orders', {
      token,
      filter: {
        where: mine,
        order: 'proposedInitCost ASC',
        include: [
          { relation: 'packages', scope: { order: 'weight DESC', limit: 2, fields: ['name', 'weight'] } },
          'owner',
          { addresses: 'order' },
        ],
      },
    });
    // Alpha's packages weigh 3, 2 and 1, and the limit keeps 3 and 2. Beta still gets its sofa,
    // which a limit of 2 over all packages together would have cut off.
    expect(reply.body.map((o: { packages: unknown[] }) => o.packages)).toEqual([
      [
        { name: 'heavy', weight: 3 },
        { name: 'middle', weight: 2 },
      ],
      [{ name: 'sofa', weight: 5 }],
      [],
      [],
    ]);
    expect(reply.body[0].owner).toMatchObject({ id: mine.ownerId, email: DRIVER_EMAIL });
    // A list relation without records arrives as an empty list, so callers can loop over it
    // without a check.
    expect(reply.body[0].addresses).toEqual([]);
  });

  it('follows nested includes', async () => {
    // The limit of 1 applies to the outer packages; the list nested under the order still holds
    // all three.
    const reply = await server.api('/Packages', {
      token,
      filter: { where: { orderId: byTitle['Alpha box'] }, include: { order: ['owner', 'packages'] }, limit: 1 },
    });
    expect(reply.body[0].order).toMatchObject({ title: 'Alpha box', owner: { id: mine.ownerId } });
    expect(reply.body[0].order.packages).toHaveLength(3);
  });

  // `constructor` and `toString` exist on ordinary JavaScript objects, so a plain lookup by name
  // would find them although the model declares neither. The last row wraps 'owner' twelve times
  // in `owner` and `annonces`, which makes a chain 25 relations deep.
  it.each([
    ['an unknown property', { where: { nope: 1 } }],
    ['an unknown operator', { where: { title: { regexpish: 'x' } } }],
    ['a property named like a built-in member', { where: { constructor: 1 } }],
    ['an operator named like a built-in member', { where: { title: { toString: 'x' } } }],
    ['an unknown relation', { include: 'nope' }],
    ['an unknown order property', { order: 'nope DESC' }],
    ['a negative limit', { limit: -1 }],
    [
      'includes nested until they would write out too many records',
      { include: Array.from({ length: 12 }).reduce<unknown>((inner) => ({ owner: { annonces: inner } }), 'owner') },
    ],
  ])('refuses %s with 400', async (_, filter) => {
    const reply = await server.api('/Orders', { token, filter });
    expect(reply.status).toBe(400);
    expect(reply.body.error.statusCode).toBe(400);
  });

  it('refuses a filter that is not JSON with 400', async () => {
    // The header is written by hand because the `filter` option sends valid JSON, which could not
    // carry this broken text.
    const reply = await server.api('/Orders', { token, headers: { filter: '{nope' } });
    expect(reply.status).toBe(400);
  });

  it('binds values, so quotes in them are only text', async () => {
    // Were the value pasted into the SQL text, its quotes would end the string and the added
    // condition would be true for every row. The empty list shows that it is compared as a title.
    expect(await titles({ where: { and: [mine, { title: "x' OR '1'='1" }] } })).toEqual([]);
  });
});
