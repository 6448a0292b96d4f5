/**
 * Speed of the stand-in server as its data grows: fills a throw-away database with 1 000, 10 000 and 100 000 open
 * requests spread over France and prints p50/p95 of the request search, a route's suggestions, a request read by id,
 * and a 2 000-row bulk update with the latency of reads sent meanwhile; then, with message change streams open (held by
 * a worker thread, as browsers would be), a 500-message bulk update with 200 streams and `POST /Messages` with 1 000.
 * The request list reads newest first, a page of 20; the suggestions run for the demo route and a route through four
 * towns.
 *
 *   npm run bench:server -- [--levels 1000,10000,100000] [--runs 40]
 *
 * Not part of `npm test`: the figures depend on the machine.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { SYSTEM } from '../src/access/rules';
import { buildServer } from '../src/app';
import { issueToken } from '../src/auth/tokens';
import { openChangeStreamCount } from '../src/rest/change-stream';

/**
 * The value is the argument after the flag, as in "--runs 40"; a missing flag or a missing value
 * gives the fallback.
 */
const argument = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
};
/**
 * Give these in rising order: the fill only adds requests, so a level below the current count
 * would be measured on the larger data.
 */
const LEVELS = argument('levels', '1000,10000,100000').split(',').map(Number);
const RUNS = Number(argument('runs', '40'));
const BULK_ROWS = 2000;
const BULK_MESSAGES = 500;
/**
 * Must stay a multiple of the 40 devices in benchStreams, since it is divided among them: 200 / 40
 * is five streams each.
 */
const STREAMS_DURING_BULK = 200;
const STREAMS_DURING_POSTS = 1000;
const PASSWORD = 'bench-pass-1';
const DRIVER_EMAIL = 'driver@vantrel.test';
const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'Vantrel2026!';

/** Towns the searches run between. */
const TOWNS = [
  { lat: 48.8566, lng: 2.3522 },
  { lat: 45.764, lng: 4.8357 },
  { lat: 43.2965, lng: 5.3698 },
  { lat: 44.8378, lng: -0.5792 },
  { lat: 47.2184, lng: -1.5536 },
  { lat: 48.5734, lng: 7.7521 },
  { lat: 50.6292, lng: 3.0573 },
  { lat: 43.6047, lng: 1.4442 },
];

/** A seeded random source, so that two runs fill the same data. */
let seed = 42;
/**
 * A linear congruential step whose result lies from 0 up to, but not including, 1. From 42 the
 * next seed is 1250496027, which gives about 0.582.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/** A point in mainland France, most of them near a town as real requests are. */
function somewhere(): { lat: number; lng: number } {
  // Six in ten points fall within 0.3 degrees of latitude and 0.4 of longitude of a town; the
  // others are spread evenly over latitudes 43 to 50 and longitudes -1.5 to 7.5.
  if (random() < 0.6) {
    const town = TOWNS[Math.floor(random() * TOWNS.length)];
    return { lat: town.lat + (random() - 0.5) * 0.6, lng: town.lng + (random() - 0.5) * 0.8 };
  }
  return { lat: 43 + random() * 7, lng: -1.5 + random() * 9 };
}

/**
 * Takes a measured value without interpolating, from a sorted copy. With 5 values p50 is index 2,
 * the third smallest, and p95 is index 4, the largest. The list must not be empty.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Opens message change streams in a thread of its own and reads them to the end, counting "data" events per stream;
 * answers {counts} when asked.
 */
const STREAM_HOLDER = `
const { parentPort, workerData } = require('node:worker_threads');
const counts = workerData.urls.map(() => 0);
let opened = 0;
workerData.urls.forEach(async (url, i) => {
  const response = await fetch(url);
  if (++opened === workerData.urls.length) parentPort.postMessage({ opened });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read().catch(() => ({ done: true }));
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let at = 0;
    let end;
    while ((end = buffer.indexOf('\\n\\n', at)) >= 0) {
      if (buffer.startsWith('event: data', at)) counts[i]++;
      at = end + 2;
    }
    buffer = buffer.slice(at);
  }
});
parentPort.on('message', () => parentPort.postMessage({ counts }));
`;

/** Streams held open by a worker thread until `close`. */
async function holdStreams(urls: string[]) {
  const worker = new Worker(STREAM_HOLDER, { eval: true, workerData: { urls } });
  // The worker's first message says that all streams have answered. It has to be consumed here, or
  // the first counts() would take it for its own answer. With no URLs it would not come, so
  // callers skip this function for 0 streams.
  await new Promise((done) => worker.once('message', done));
  // Answers carry nothing that ties them to a question, so wait for one call to finish before
  // making the next.
  const counts = () =>
    new Promise<number[]>((done) => {
      worker.once('message', (message: { counts: number[] }) => done(message.counts));
      worker.postMessage('counts');
    });
  return { counts, close: () => worker.terminate() };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  const app = await buildServer({ dataDir, dbFile: 'bench.sqlite', seed: true, testMode: false });
  // Port 0 lets the system pick a free port, which is read back from the server's address for the
  // base URL.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
  const { engine } = app;
  const db = engine.db;

  // The time runs from sending the request to having read the whole body; parsing the JSON is left
  // out. Any status but 200 throws, so a quickly refused request cannot pass for a fast one.
  const call = async (url: string, token: string, init: RequestInit = {}) => {
    const started = performance.now();
    const response = await fetch(`${base}${url}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Authorization: token, ...init.headers },
    });
    const text = await response.text();
    const elapsed = performance.now() - started;
    if (response.status !== 200) throw new Error(`${url}: ${response.status} ${text.slice(0, 200)}`);
    return { elapsed, body: JSON.parse(text) as unknown };
  };
  // The id in the login answer is the access token, which call() sends as the Authorization
  // header.
  const signIn = async (email: string, password: string) => {
    const response = await fetch(`${base}/Accounts/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return ((await response.json()) as { id: string }).id;
  };

  // The senders of the requests, and the account whose own requests the bulk update changes.
  const owners: string[] = [];
  // Owner 0 is kept for the bulk update and owners 1 to 19 share the open requests. They are
  // created with a password because owners 0 and 1 sign in later.
  for (let i = 0; i < 20; i++) {
    const account = (await engine.repo('Account').create(SYSTEM, {
      email: `owner${i}@bench.test`,
      password: PASSWORD,
      firstName: `Owner ${i}`,
    })) as { id: string };
    owners.push(account.id);
  }
  const bulkOwner = owners[0];
  const driverToken = await signIn(DRIVER_EMAIL, DEMO_PASSWORD);
  const bulkToken = await signIn('owner0@bench.test', PASSWORD);
  // The demo driver's own routes, which come with the seeded data; the suggestions benchmark
  // cycles through them.
  const routes = db
    .prepare(`SELECT r."id" FROM "Route" r JOIN "Account" a ON a."id" = r."accountId" WHERE a."email" = ?`)
    .all(DRIVER_EMAIL) as { id: number }[];

  // A route through four towns (Lille, Paris, Lyon, Marseille): its corridor holds a good share of the requests.
  const driverId = String(engine.repo('AccountToken').stored(driverToken)?.['userId']);
  const touring = (await engine.repo('Route').create(SYSTEM, {
    accountId: driverId,
    status: 'ONLINE',
    startDate: new Date(Date.now() + 86_400_000).toISOString(),
    returnDate: new Date(Date.now() + 12 * 86_400_000).toISOString(),
    searchRadius: 20,
    isFrequent: false,
    isRoundTrip: false,
  })) as { id: number };
  const tour = [TOWNS[6], TOWNS[0], TOWNS[1], TOWNS[2]];
  for (const [index, location] of tour.entries()) {
    // The first stop is the start, the last the end and those between are plain points, so Lille
    // starts, Paris and Lyon are passed and Marseille ends; index keeps their order.
    const type = index === 0 ? 'ROUTE_START_POINT' : index === tour.length - 1 ? 'ROUTE_END_POINT' : 'ROUTE_POINT';
    await engine.repo('Address').create(SYSTEM, { routeId: touring.id, type, location, index });
  }

  // The fill writes its rows with prepared statements directly on the database instead of through
  // the repositories, so each column listed here has to be supplied by hand, timestamps included.
  const insertOrder = db.prepare(
    `INSERT INTO "Order" ("id", "title", "type", "status", "ownerId", "proposedInitCost", "desiredDepartureDate",
     "desiredArrivalDate", "createdAt", "updatedAt") VALUES (?, ?, 'PACKAGE', ?, ?, 50, ?, ?, ?, ?)`,
  );
  const insertAddress = db.prepare(
    `INSERT INTO "Address" ("orderId", "type", "location", "placeId", "createdAt", "updatedAt") VALUES (?, ?, ?, 'bench', ?, ?)`,
  );
  const insertPackage = db.prepare(
    `INSERT INTO "Package" ("orderId", "name", "estimatedSize", "quantity", "createdAt", "updatedAt") VALUES (?, 'Box', ?, 1, ?, ?)`,
  );
  const ids: string[] = [];
  // Adds count requests, each with two addresses and a package, in one transaction, and returns
  // their ids. A failure part way leaves none of them behind.
  const fill = db.transaction((count: number, status: string, owner?: string, title = 'Bench request') => {
    const made: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = randomBytes(12).toString('hex');
      // Creation falls within the past 30 days, departure 1 to 5 days ahead and arrival 6 to 10
      // days ahead, so the arrival comes after the departure whatever is drawn.
      const created = new Date(Date.now() - Math.floor(random() * 30 * 86_400_000)).toISOString();
      const departure = new Date(Date.now() + (1 + Math.floor(random() * 5)) * 86_400_000).toISOString();
      const arrival = new Date(Date.now() + (6 + Math.floor(random() * 5)) * 86_400_000).toISOString();
      // Without a given owner the requests go round owners 1 to 19: rows 0 and 19 both belong to
      // owner 1. benchStreams relies on the first row being owner 1's.
      insertOrder.run(
        id,
        `${title} ${i}`,
        status,
        owner ?? owners[1 + (i % (owners.length - 1))],
        departure,
        arrival,
        created,
        created,
      );
      insertAddress.run(id, 'ORDER_SENDER_RELATIVE_ADDR', JSON.stringify(somewhere()), created, created);
      insertAddress.run(id, 'ORDER_RECEIVER_RELATIVE_ADDR', JSON.stringify(somewhere()), created, created);
      insertPackage.run(id, ['S', 'M', 'L', 'XL'][Math.floor(random() * 4)], created, created);
      made.push(id);
    }
    return made;
  });
  // The bulk owner's requests, confirmed so that they are not among the open ones.
  fill(BULK_ROWS, 'CONFIRMED', bulkOwner, 'bulk');

  /** A conversation of 500 messages, and the cost of writes to it with many change streams open. */
  const benchStreams = async () => {
    // Runs after the last level, so its figures are reported under that level's size.
    const level = LEVELS[LEVELS.length - 1];
    // Owner 1 sent the request ids[0], because each fill gives its first row to that owner; the
    // driver and owner 1 are thus the two parties of the conversation.
    const partyToken = await signIn('owner1@bench.test', PASSWORD);
    // A message that names a request and no conversation makes the server open one, whose id the
    // answer carries.
    const first = await call('/Messages', driverToken, {
      method: 'POST',
      body: JSON.stringify({ orderId: ids[0], content: 'Bonjour' }),
    });
    const { conversationId, authorId } = first.body as { conversationId: number; authorId: string };
    const insertMessage = db.prepare(
      `INSERT INTO "Message" ("conversationId", "orderId", "authorId", "content", "proposalStatus", "isRead",
       "createdAt", "updatedAt") VALUES (?, ?, ?, ?, 'CREATED', 0, ?, ?)`,
    );
    // Starts at 1 because the message posted above is the first: 499 rows here make the 500 that
    // the bulk update must change.
    db.transaction(() => {
      const now = new Date().toISOString();
      for (let i = 1; i < BULK_MESSAGES; i++)
        insertMessage.run(conversationId, ids[0], authorId, `Message ${i}`, now, now);
    })();
    // The token goes in the URL because the worker fetches it without any headers.
    const streamUrl = (token: string) => `${base}/Messages/change-stream?options={}&access_token=${token}`;
    const tokensOf = async (accountId: string, count: number) => {
      const made: string[] = [];
      for (let i = 0; i < count; i++) made.push(String((await issueToken(engine, accountId, -1))['id']));
      return made;
    };
    const partyId = String(engine.repo('AccountToken').stored(partyToken)?.['userId']);

    // Both parties, each on 20 devices holding five streams (the most a token keeps).
    const devices = [...(await tokensOf(authorId, 20)), ...(await tokensOf(partyId, 20))];
    // Repeats each device's URL five times, which makes 200 streams over 40 tokens.
    const bulkUrls = devices.flatMap((token) =>
      Array.from({ length: STREAMS_DURING_BULK / devices.length }, () => streamUrl(token)),
    );
    // Times six bulk updates with the given number of streams open, while one reader keeps
    // fetching requests; 0 streams gives the baseline.
    const bulk = async (streams: number) => {
      const held = streams ? await holdStreams(bulkUrls.slice(0, streams)) : undefined;
      const updates: number[] = [];
      const told: number[] = [];
      const meanwhile: number[] = [];
      for (let i = 0; i < 6; i++) {
        // Rounds alternate between marking read and unread, and the filter picks rows with the
        // opposite value. Each round therefore finds all 500 messages to change, beginning with
        // the unread ones.
        const read = i % 2 === 0;
        let running = true;
        // Sends one read after another until running turns false, so its times show what a single
        // client feels during the update.
        const reader = (async () => {
          while (running)
            meanwhile.push((await call(`/Orders/${ids[Math.floor(random() * ids.length)]}`, driverToken)).elapsed);
        })();
        const where = encodeURIComponent(JSON.stringify({ conversationId, isRead: !read }));
        const started = performance.now();
        const { elapsed, body } = await call(`/Messages/update?where=${where}`, partyToken, {
          method: 'POST',
          body: JSON.stringify({ isRead: read }),
        });
        // A different count would mean that the timing covers other work than the label says, so
        // the benchmark stops.
        if ((body as { count: number }).count !== BULK_MESSAGES)
          throw new Error(`bulk update changed ${JSON.stringify(body)}`);
        updates.push(elapsed);
        if (held) {
          // The worker's counts add up over the rounds: after the third, each stream must have had
          // at least 1500 events.
          const expected = (i + 1) * BULK_MESSAGES;
          while ((await held.counts()).some((count) => count < expected))
            await new Promise((done) => setTimeout(done, 5));
          // Measured from before the update was sent until the slowest stream had its events,
          // including up to one polling pause of about 5 ms and the question to the worker.
          told.push(performance.now() - started);
        }
        running = false;
        // Lets the last read finish, so that it does not run on into the next round.
        await reader;
      }
      await held?.close();
      const what = `POST Messages/update (${BULK_MESSAGES} rows, ${streams} streams)`;
      report(level, what, updates, told.length ? `every stream told: p95 ${ms(percentile(told, 95))}` : '');
      report(level, `GET /Orders/{id} during it`, meanwhile, `max ${ms(Math.max(...meanwhile))}`);
    };
    await bulk(0);
    await bulk(STREAMS_DURING_BULK);

    // 1 000 users with a conversation open, each on one device; two of them are the parties.
    const insertAccount = db.prepare(
      `INSERT INTO "Account" ("id", "email", "firstName", "createdAt") VALUES (?, ?, 'Reader', ?)`,
    );
    // Accounts that take no part in the conversation: their streams are open, but the posted
    // messages are not for them to read.
    const readers: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < STREAMS_DURING_POSTS - 2; i++) {
        const id = randomBytes(12).toString('hex');
        insertAccount.run(id, `reader${i}@bench.test`, new Date().toISOString());
        readers.push(id);
      }
    })();
    // The first 20 devices are the author's and the next 20 the other party's, so these two are
    // one device of each. With the 998 readers they make 1 000 tokens.
    const readerTokens = [devices[0], devices[20]];
    for (const reader of readers) readerTokens.push(...(await tokensOf(reader, 1)));
    // Times RUNS * 5 posts by the driver, 200 by default, with the given number of streams open.
    const posts = async (streams: number) => {
      const held = streams ? await holdStreams(readerTokens.slice(0, streams).map(streamUrl)) : undefined;
      // Waits until the server itself counts all the streams as open, so that the first post
      // already meets the full load.
      if (held) while (openChangeStreamCount(engine) < streams) await new Promise((done) => setTimeout(done, 5));
      const times: number[] = [];
      for (let i = 0; i < RUNS * 5; i++) {
        const body = JSON.stringify({ conversationId, content: `Posted ${i}` });
        times.push((await call('/Messages', driverToken, { method: 'POST', body })).elapsed);
      }
      await held?.close();
      return times;
    };
    // The quiet run is the yardstick for the ratio in the last note: p95 of 6 ms against 4 ms
    // prints 1.50×.
    const quiet = await posts(0);
    const busy = await posts(STREAMS_DURING_POSTS);
    report(level, 'POST /Messages (no stream)', quiet);
    report(
      level,
      `POST /Messages (${STREAMS_DURING_POSTS} streams)`,
      busy,
      `p95 ${(percentile(busy, 95) / percentile(quiet, 95)).toFixed(2)}× the quiet one`,
    );
  };

  const rows: string[][] = [];
  // Prints a line at once, so that a long run shows progress, and keeps the row for the table at
  // the end. benchStreams above uses it too, which works because that function is not called until
  // both constants are set.
  const report = (level: number, what: string, values: number[], note = '') => {
    rows.push([level.toLocaleString('en'), what, ms(percentile(values, 50)), ms(percentile(values, 95)), note]);
    console.log(
      `${level} open requests  ${what.padEnd(34)} p50 ${ms(percentile(values, 50))}  p95 ${ms(percentile(values, 95))} ${note}`,
    );
  };

  for (const level of LEVELS) {
    // Open requests from the demo data count towards the level, and those of earlier levels stay:
    // going from 1 000 to 10 000 adds 9 000.
    const open = (db.prepare(`SELECT COUNT(*) AS n FROM "Order" WHERE "status" = 'ONLINE'`).get() as { n: number }).n;
    ids.push(...fill(Math.max(0, level - open), 'ONLINE'));
    // Lets SQLite refresh the statistics its query planner uses, since the tables may have grown
    // tenfold.
    db.pragma('optimize');

    const searches: number[] = [];
    let found = 0;
    for (let i = 0; i < RUNS; i++) {
      const from = TOWNS[i % TOWNS.length];
      // The destination lies 1 to 3 places further in the list of eight, so it differs from the
      // start: run 0 goes from town 0 to 1, run 1 from 1 to 3 and run 7 from 7 to 1.
      const to = TOWNS[(i + 1 + (i % 3)) % TOWNS.length];
      const query = `departurePoint=${encodeURIComponent(JSON.stringify(from))}&arrivalPoint=${encodeURIComponent(JSON.stringify(to))}&radius=20&estimatedSize=&limit=10`;
      const { elapsed, body } = await call(`/Orders/search?${query}`, driverToken);
      searches.push(elapsed);
      // Summed to show the average page size beside the times; a fast search that finds nothing
      // would otherwise look like a good result.
      found += (body as { data: unknown[] }).data.length;
    }
    report(level, 'Orders/search (two towns, 20 km)', searches, `${(found / RUNS).toFixed(1)} per page`);

    const nowhere: number[] = [];
    // A quarter of the runs but at least five: 40 runs give 10 searches.
    for (let i = 0; i < Math.max(5, RUNS / 4); i++)
      nowhere.push((await call('/Orders/search?radius=20&limit=10', driverToken)).elapsed);
    report(level, 'Orders/search (no place)', nowhere);

    const suggestions: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const route = routes[i % routes.length];
      suggestions.push((await call(`/Routes/${route.id}/suggestedOrders/fetch?skip=0&limit=10`, driverToken)).elapsed);
    }
    report(level, 'Routes/{id}/suggestedOrders/fetch', suggestions);

    const touringSuggestions: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const url = `/Routes/${touring.id}/suggestedOrders/fetch?skip=0&limit=10`;
      touringSuggestions.push((await call(url, driverToken)).elapsed);
    }
    report(level, 'suggestedOrders/fetch (4 towns)', touringSuggestions);

    const reads: number[] = [];
    for (let i = 0; i < RUNS * 5; i++) {
      // Picks from the requests of all levels filled so far, so the reads are spread over the
      // table and do not repeat one row.
      reads.push((await call(`/Orders/${ids[Math.floor(random() * ids.length)]}`, driverToken)).elapsed);
    }
    report(level, 'GET /Orders/{id}', reads);

    // The request list as a signed-in user reads it: newest first, a page of 20.
    const lists: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Skips 0, 20 and 40 rows in turn, which covers the first three pages.
      const page = { order: 'createdAt DESC', limit: 20, skip: (i % 3) * 20, include: ['addresses', 'packages'] };
      lists.push((await call(`/Orders?filter=${encodeURIComponent(JSON.stringify(page))}`, driverToken)).elapsed);
    }
    report(level, 'GET /Orders (newest 20)', lists);

    const updates: number[] = [];
    const meanwhile: number[] = [];
    // Matches the titles "bulk 0" to "bulk 1999" given to owner 0's confirmed requests; the open
    // ones are titled "Bench request".
    const where = encodeURIComponent(JSON.stringify({ title: { like: 'bulk%' } }));
    for (let i = 0; i < 5; i++) {
      let running = true;
      const reader = (async () => {
        while (running)
          meanwhile.push((await call(`/Orders/${ids[Math.floor(random() * ids.length)]}`, driverToken)).elapsed);
      })();
      // Changes the note because it is among the fields an owner may still edit once a request is
      // confirmed. Its text differs by level and round, so each update writes a new value.
      const { elapsed, body } = await call(`/Orders/update?where=${where}`, bulkToken, {
        method: 'POST',
        body: JSON.stringify({ note: `bulk note ${level} ${i}` }),
      });
      // Stops the reader and waits for its last request before the next round starts another.
      running = false;
      await reader;
      if ((body as { count: number }).count !== BULK_ROWS)
        throw new Error(`bulk update changed ${JSON.stringify(body)}`);
      updates.push(elapsed);
    }
    report(level, `POST Orders/update (${BULK_ROWS} rows)`, updates);
    report(level, 'GET /Orders/{id} during the update', meanwhile, `max ${ms(Math.max(...meanwhile))}`);
  }

  // Comes after the levels because it needs a filled request to talk about, and it adds messages
  // and accounts that the figures above should not include.
  await benchStreams();

  // The collected rows once more as a Markdown table, for pasting into notes.
  console.log('\n| open requests | call | p50 | p95 | note |\n| --- | --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  // The server is closed before its directory is deleted, as it holds the database file open until
  // then.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

// Any failed call or wrong row count ends up here and gives exit code 1; the explicit exit also
// ends a worker or server that is still running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
