/*
 * Checks that access rules, bulk writes and searches do not degrade with the number of rows. Two
 * helpers measure this without a clock: one records the statements prepared during a piece of
 * work, the other asks SQLite for its query plan. The search cases go through the HTTP API
 * instead, one over a table filled directly with SQL, one following a single request as its place
 * changes. All cases share one database and add to it, so each picks out its own rows by title,
 * owner or id.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { asAccount, SYSTEM } from '../src/access/rules';
import type { Engine } from '../src/engine';
import { publishRequest, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

/** Statements the database prepares while `work` runs: a set-based write prepares the same few for any row count. */
async function statementsDuring(engine: Engine, work: () => Promise<unknown>): Promise<string[]> {
  // Holds one entry per prepare call, in call order, so its length can be compared between runs.
  const texts: string[] = [];
  // Bound to the database because the wrapper below calls it as a plain function, which would
  // otherwise lose its this.
  const prepare = engine.db.prepare.bind(engine.db);
  engine.db.prepare = ((text: string) => {
    texts.push(text);
    return prepare(text);
  }) as typeof engine.db.prepare;
  try {
    // The await keeps the wrapper in place until the work has finished; returning the promise
    // directly would run the finally block too early.
    await work();
  } finally {
    // Runs on failure too, so a throwing piece of work does not leave later tests recording into
    // this list.
    engine.db.prepare = prepare;
  }
  return texts;
}

/**
 * EXPLAIN QUERY PLAN describes the query without running it. Each detail line begins with SCAN
 * where a table or index is read through and SEARCH where only matching rows are looked up.
 * Parameters are still bound.
 */
const plan = (engine: Engine, text: string, params: unknown[]) =>
  (engine.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as { detail: string }[]).map((r) => r.detail);

/** Open requests written straight into the tables, many at once. */
function fillOpenRequests(engine: Engine, ownerId: string, count: number, near: { lat: number; lng: number }) {
  const order = engine.db.prepare(
    `INSERT INTO "Order" ("id", "title", "status", "ownerId", "createdAt", "updatedAt") VALUES (?, ?, 'ONLINE', ?, ?, ?)`,
  );
  const place = engine.db.prepare(`INSERT INTO "Address" ("orderId", "type", "location") VALUES (?, ?, ?)`);
  // transaction() returns a function, hence the call at the end. One commit covers all rows, which
  // is far quicker than one per insert.
  engine.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = randomBytes(12).toString('hex');
      // Each request is one second younger than the one before: i = 60 gives
      // 2020-01-01T00:01:00.000Z. No two share a creation time, so sorting by it has no ties among
      // them.
      const at = new Date(Date.UTC(2020, 0, 1) + i * 1000).toISOString();
      order.run(id, `filled ${i}`, ownerId, at, at);
      // The latitude steps through 100 values and then repeats: i = 250 gives 50 * 1e-4 = 0.005
      // degrees. All places therefore stay within 0.0099 degrees of the start, and d moves both
      // coordinates, by 0.05 for the receiver.
      const spot = (d: number) => JSON.stringify({ lat: near.lat + d + (i % 100) * 1e-4, lng: near.lng + d });
      place.run(id, 'ORDER_SENDER_RELATIVE_ADDR', spot(0));
      place.run(id, 'ORDER_RECEIVER_RELATIVE_ADDR', spot(0.05));
    }
  })();
}

describe('work that stays sound and linear as the data grows', () => {
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
  });

  it('tests access on the row itself: no read of the whole Order table per row checked', () => {
    const { engine } = server;
    // An ordinary account and not SYSTEM, so that the conditions are those of a real caller.
    const ctx = asAccount(driver.userId);
    for (const model of ['Order', 'Package', 'Address']) {
      const repository = engine.repo(model);
      const read = repository.readCondition(ctx);
      const write = repository.writeCondition(ctx);
      const text = `SELECT 1 FROM "${model}" AS t WHERE t."id" = ? AND (${read.text}) AND (${write.text})`;
      // Placeholders are positional: the id comes first, then the read parameters, then the write
      // ones, in the order the text uses them. The id 1 need not exist, as the query is only
      // explained.
      const steps = plan(engine, text, [1, ...read.params, ...write.params]);
      // One SCAN step anywhere, subqueries included, fails the case, and the message then shows
      // the whole plan for that model.
      expect(
        steps.filter((step) => /^SCAN/.test(step)),
        `${model}: ${steps.join(' | ')}`,
      ).toEqual([]);
    }
  });

  it('updates many rows in the same few statements as a few rows, the rules and hooks applied to each', async () => {
    const { engine } = server;
    const ctx = asAccount(sender.userId);
    const make = (prefix: string, count: number) =>
      engine.repo('Order').create(
        SYSTEM,
        Array.from({ length: count }, (_, i) => ({
          title: `${prefix} ${i}`,
          status: 'ONLINE',
          ownerId: sender.userId,
        })),
      );
    // The two prefixes keep the sets apart, so each bulk update touches only its own 3 or 300
    // rows.
    await make('few', 3);
    await make('many', 300);
    const bulk = (prefix: string) =>
      statementsDuring(engine, () =>
        engine.repo('Order').updateAll(ctx, { title: { like: `${prefix}%` } }, { note: 'bulk', status: 'DELIVERED' }),
      );
    const few = await bulk('few');
    const many = await bulk('many');
    // A statement prepared per row would make the second list 297 entries longer.
    expect(many.length).toBe(few.length);
    const stored = engine.db
      .prepare(`SELECT "note", "status", COUNT(*) AS n FROM "Order" WHERE "title" LIKE 'many%' GROUP BY 1, 2`)
      .all();
    // The owner may not mark a request delivered: the rule trims the status from every row, the note stays.
    expect(stored).toEqual([{ note: 'bulk', status: 'ONLINE', n: 300 }]);
  });

  it('indexes the columns the screens sort and filter requests on', () => {
    const steps = plan(
      server.engine,
      `SELECT "id" FROM "Order" WHERE "status" = 'ONLINE' ORDER BY "createdAt" DESC, "id" LIMIT 10`,
      [],
    );
    expect(steps.join(' | ')).toMatch(/USING (COVERING )?INDEX/);
    // SQLite reports a TEMP B-TREE when it has to sort by itself. Without one the index already
    // delivers the order, so LIMIT 10 can stop after ten rows.
    expect(steps.join(' | ')).not.toMatch(/TEMP B-TREE/);
  });

  // Writing the 33 000 requests alone takes seconds, many more on a busy machine.
  it('searches more open requests than SQLite binds variables, with no place or along a way', async () => {
    const { engine } = server;
    const owner = (await engine
      .repo('Account')
      .create(SYSTEM, { email: 'many@vantrel.test', password: 'pass-word-1' })) as {
      id: string;
    };
    // SQLite allows 32766 bound variables per statement by default, so a query binding one id per
    // open request would fail with 33 000 of them.
    fillOpenRequests(engine, owner.id, 33_000, TOWNS.haguenau);
    const search = (query: string) => server.api(`/Orders/search?${query}&limit=10`, { token: driver.token });

    const everywhere = await search('radius=20');
    expect(everywhere.status).toBe(200);
    expect(everywhere.body.data).toHaveLength(10);
    // The search_id from the first page is handed back with skip=10, so the second page continues
    // the same search and must start with another request.
    const next = await search(`radius=20&skip=10&search_id=${everywhere.body.search_id}`);
    expect(next.body.data).toHaveLength(10);
    expect(next.body.data[0].id).not.toBe(everywhere.body.data[0].id);

    const point = (p: { lat: number; lng: number }) => encodeURIComponent(JSON.stringify(p));
    // The way runs from the base of the filled departures to the base of their arrivals, 0.05
    // degrees further on both axes, so the filled requests lie along it.
    const along = await search(
      `departurePoint=${point(TOWNS.haguenau)}&arrivalPoint=${point({ lat: TOWNS.haguenau.lat + 0.05, lng: TOWNS.haguenau.lng + 0.05 })}&radius=20`,
    );
    expect(along.status).toBe(200);
    expect(along.body.data).toHaveLength(10);
    expect(along.body.data[0]).toMatchObject({ routeDistance: expect.any(Number) });
  }, 120_000);

  it('finds a request where its place now is, after the place moved or was removed', async () => {
    const orderId = await publishRequest(server, sender.token, {
      title: 'Moving place',
      from: TOWNS.colmar,
      to: TOWNS.selestat,
      packages: [{ name: 'Box', estimatedSize: 'S' }],
    });
    const found = async (from: { lat: number; lng: number }, to: { lat: number; lng: number }) => {
      const point = (p: object) => encodeURIComponent(JSON.stringify(p));
      const reply = await server.api(
        `/Orders/search?departurePoint=${point(from)}&arrivalPoint=${point(to)}&radius=5&limit=100`,
        { token: driver.token },
      );
      // Looks for this one request by id, since other requests may match the same way.
      return (reply.body.data as { id: string }[]).some((o) => o.id === orderId);
    };
    expect(await found(TOWNS.colmar, TOWNS.selestat)).toBe(true);
    const departure = server.engine.db
      .prepare(`SELECT "id" FROM "Address" WHERE "orderId" = ? AND "type" = 'ORDER_SENDER_RELATIVE_ADDR'`)
      .get(orderId) as { id: number };
    // The move and the later delete go through the repository, as application writes do. After the
    // move the old departure must stop matching and the new one start; checking only the new one
    // would miss a stale position.
    await server.engine.repo('Address').update(SYSTEM, departure.id, { location: TOWNS.obernai });
    expect(await found(TOWNS.colmar, TOWNS.selestat)).toBe(false);
    expect(await found(TOWNS.obernai, TOWNS.selestat)).toBe(true);
    await server.engine.repo('Address').delete(SYSTEM, departure.id);
    // With the departure gone, the place that matched a moment ago must no longer find the
    // request, although its arrival is still stored.
    expect(await found(TOWNS.obernai, TOWNS.selestat)).toBe(false);
  });
});
