/*
 * Publishes five requests between Alsatian towns through a server, then checks over HTTP which of
 * them a search or a route's suggestions return, in what pages and to whom. The outer beforeAll
 * signs in two accounts and publishes as the sender, so searches run as the driver unless a test
 * passes the sender's token. Expected results are written as letters, which the ids map ties to
 * the ids the server gave. Requests that single tests publish later stay out of that map, so the
 * letter comparisons ignore them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { inDays, publishRequest, TOWNS, type Point } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

type Key = 'A' | 'B' | 'C' | 'D' | 'E';

describe('request search and route suggestions', () => {
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };
  // Filled in beforeAll, after the it.each tables below are built. Those tables therefore name
  // requests by letter, and a letter is resolved to its id only while a test runs.
  const ids = {} as Record<Key, string>;
  // Reverse lookup from id to letter. An id that is not among the five gives 'other', which the
  // comparisons filter out or, in the paging test, use to notice an intruder.
  const keyOf = (id: string) => (Object.entries(ids).find(([, v]) => v === id)?.[0] ?? 'other') as Key | 'other';

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    const requests: [Key, Point, Point, object[]][] = [
      ['A', TOWNS.strasbourg, TOWNS.colmar, [{ name: 'Book', quantity: 2, weight: 1, estimatedSize: 'S' }]],
      // Sélestat lies 3 km beside the Strasbourg - Colmar line, Obernai 12 km.
      ['B', TOWNS.selestat, TOWNS.colmar, [{ name: 'Wardrobe', quantity: 1, weight: 60, estimatedSize: 'L' }]],
      [
        'C',
        TOWNS.colmar,
        TOWNS.strasbourg,
        [{ name: 'Parcel', quantity: 1, weight: 2, length: 20, width: 20, height: 20 }],
      ],
      [
        'D',
        TOWNS.obernai,
        TOWNS.colmar,
        [{ name: 'Chair', quantity: 1, weight: 5, length: 45, width: 45, height: 60 }],
      ],
      ['E', TOWNS.haguenau, TOWNS.saverne, [{ volume: 10, description: 'Studio' }]],
    ];
    for (const [key, from, to, packages] of requests) {
      ids[key] = await publishRequest(server, sender.token, { title: key, from, to, packages });
    }
  });

  // Sends a complete query in which params override the defaults, so a case states only what it
  // varies. The token default is evaluated at each call, by which time beforeAll has set the
  // driver.
  const search = (params: Record<string, string | number>, token = driver.token) => {
    const query = Object.entries({ radius: 5, estimatedSize: '', skip: 0, limit: 10, search_id: '', ...params })
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
    return server.api(`/Orders/search?${query}`, { token });
  };
  const point = (p: Point) => JSON.stringify(p);
  // Reduces a reply to sorted letters. Sorting makes the comparison independent of the server's
  // ranking, so a test about order must compare the raw ids instead.
  const found = (data: { id: string }[]) =>
    data
      .map((o) => keyOf(o.id))
      .filter((k) => k !== 'other')
      .sort();

  // With the default radius of 5, Sélestat at 3 km lets B in, while D from Obernai at 12 km needs
  // 15. C runs from Colmar to Strasbourg, so it matches only the reversed search. D declares no
  // size: its 45 x 45 x 60 chair is left out at S and let in at M, whereas the L wardrobe of B is
  // left out at both.
  it.each([
    ['along the way', { departurePoint: point(TOWNS.strasbourg), arrivalPoint: point(TOWNS.colmar) }, ['A', 'B']],
    [
      'with a wider detour',
      { departurePoint: point(TOWNS.strasbourg), arrivalPoint: point(TOWNS.colmar), radius: 15 },
      ['A', 'B', 'D'],
    ],
    [
      'of size S only',
      { departurePoint: point(TOWNS.strasbourg), arrivalPoint: point(TOWNS.colmar), radius: 15, estimatedSize: 'S' },
      ['A'],
    ],
    [
      'up to size M',
      { departurePoint: point(TOWNS.strasbourg), arrivalPoint: point(TOWNS.colmar), radius: 15, estimatedSize: 'M' },
      ['A', 'D'],
    ],
    ['the other way round', { departurePoint: point(TOWNS.colmar), arrivalPoint: point(TOWNS.strasbourg) }, ['C']],
    ['from a departure alone', { departurePoint: point(TOWNS.haguenau) }, ['E']],
    ['to an arrival alone', { arrivalPoint: point(TOWNS.colmar) }, ['A', 'B', 'D']],
    [
      'with no place ("{}" means left out)',
      { departurePoint: '{}', arrivalPoint: '{}', estimatedSize: 'XL' },
      ['A', 'B', 'C', 'D', 'E'],
    ],
  ])('finds the requests %s', async (_, params, expected) => {
    const reply = await search(params);
    expect(reply.status).toBe(200);
    expect(found(reply.body.data)).toEqual(expected);
  });

  it('answers with the request, its places, packages, owner and length, never the searcher’s own', async () => {
    const reply = await search({ departurePoint: point(TOWNS.strasbourg), arrivalPoint: point(TOWNS.colmar) });
    // Looked up by id because B matches this search too, and the position of A in the reply is not
    // fixed here.
    const a = reply.body.data.find((o: { id: string }) => o.id === ids.A);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so anything between about 61.7
    // and 62.7 passes.
    expect(a.routeDistance).toBeCloseTo(62.2, 0);
    expect(a.owner).toMatchObject({ id: sender.userId, firstName: 'Camille' });
    expect(a.packages).toHaveLength(1);
    expect(a.addresses.map((x: { type: string }) => x.type).sort()).toEqual([
      'ORDER_RECEIVER_RELATIVE_ADDR',
      'ORDER_SENDER_RELATIVE_ADDR',
    ]);
    expect(a.addresses[0].location).toBeDefined();
    expect(a.addresses[0].displayData.fr.full_display_string).toContain('A ORDER_');
    // The same places searched as the sender: A and B would match, but they belong to the
    // searcher, so none of the five may come back.
    const own = await search(
      { departurePoint: point(TOWNS.strasbourg), arrivalPoint: point(TOWNS.colmar) },
      sender.token,
    );
    expect(found(own.body.data)).toEqual([]);
  });

  it('pages a held result set by search_id, however the data moves meanwhile', async () => {
    // Three of the five requests, A, B and D, end in Colmar, so a limit of 2 leaves exactly one
    // for the second page.
    const params = { arrivalPoint: point(TOWNS.colmar), limit: 2 };
    const first = await search(params);
    expect(first.body.data).toHaveLength(2);
    // This request also ends in Colmar. If the second page ran the search again there would be
    // four matches and it would hold two, so the length of 1 below shows that the first result set
    // was kept.
    await publishRequest(server, sender.token, {
      title: 'late',
      from: TOWNS.selestat,
      to: TOWNS.colmar,
      packages: [{ name: 'Box', estimatedSize: 'S' }],
    });
    const second = await search({ ...params, skip: 2, search_id: first.body.search_id });
    expect(second.body.search_id).toBe(first.body.search_id);
    expect(second.body.data).toHaveLength(1);
    // Uses keyOf without dropping 'other', so the late request would appear in this list and fail
    // the comparison.
    const shown = [...first.body.data, ...second.body.data].map((o: { id: string }) => keyOf(o.id)).sort();
    expect(shown).toEqual(['A', 'B', 'D']);
    // Another account cannot page through this set: it gets a set of its own.
    const other = await search({ ...params, skip: 2, search_id: first.body.search_id }, sender.token);
    expect(other.body.search_id).not.toBe(first.body.search_id);
  });

  it("holds a bounded number of sets per account, whose new searches push out its own oldest, never another's", async () => {
    const params = { arrivalPoint: point(TOWNS.colmar), limit: 2 };
    // Made before the sender's 21 sets, so under one limit shared by all accounts this older set
    // would be pushed out before them.
    const driverSet = (await search(params)).body.search_id;
    const senderSets = [];
    // No search_id is passed, so each call opens a new set. They run one after another, which
    // makes index 0 the oldest and index 20 the newest.
    for (let i = 0; i < 21; i++) senderSets.push((await search(params, sender.token)).body.search_id);
    // A search_id that is no longer held is not an error: the search runs afresh and answers with
    // a new id. The first of 21 sets must be gone, the newest still there.
    expect((await search({ ...params, search_id: senderSets[0] }, sender.token)).body.search_id).not.toBe(
      senderSets[0],
    );
    expect((await search({ ...params, search_id: senderSets[20] }, sender.token)).body.search_id).toBe(senderSets[20]);
    expect((await search({ ...params, search_id: driverSet })).body.search_id).toBe(driverSet);
  });

  it.each([
    ['a radius that is not offered', { radius: 7 }],
    ['a point that is not a place', { departurePoint: '{"lat":"north"}' }],
    ['an unknown size', { estimatedSize: 'XXL' }],
  ])('refuses %s', async (_, params) => {
    expect((await search(params)).status).toBe(400);
  });

  // As LoopBack 3 reads a number argument: "{}", the form of an argument left out, is no number.
  it.each([
    ['skip', 'Orders/search?skip=%7B%7D', 400],
    ['limit', 'Orders/search?limit=%7B%7D', 400],
    ['radius', 'Orders/search?radius=%7B%7D', 400],
    ["a route's skip", 'Routes/:route/suggestedOrders/fetch?skip=%7B%7D&limit=5', 400],
    ["a route's limit", 'Routes/:route/suggestedOrders/fetch?skip=0&limit=%7B%7D', 400],
    ['nothing', 'Orders/search', 200],
    ["a route's, nothing", 'Routes/:route/suggestedOrders/fetch', 200],
  ])('answers %s given as "{}" with %i', async (_, path, status) => {
    // Runs for each row, even those whose path has no ":route"; the replace below leaves such
    // paths as they are.
    const route = await server.api('/Routes', {
      method: 'POST',
      token: driver.token,
      body: { status: 'ONLINE', accountId: driver.userId, searchRadius: 5 },
    });
    const reply = await server.api(`/${path.replace(':route', String(route.body.id))}`, { token: driver.token });
    expect(reply.status).toBe(status);
    // Checking the message too shows that the 400 comes from reading the number and not from some
    // other refusal.
    if (status === 400) expect(reply.body.error.message).toBe('Value is not a number.');
  });

  describe('suggestions of a route', () => {
    // Fields in route override the defaults, including startDate: null for a frequent route. The
    // places need the route's id, so they follow in a second request, and the suggestions must not
    // be fetched before both are done.
    const createRoute = async (route: object, places: [string, Point][]) => {
      const created = await server.api('/Routes', {
        token: driver.token,
        body: { status: 'ONLINE', searchRadius: 5, isFrequent: false, startDate: inDays(3), ...route },
      });
      await server.api(`/Routes/${created.body.id}/addresses`, {
        token: driver.token,
        body: places.map(([type, location]) => ({ type, location })),
      });
      return created.body.id as number;
    };
    // The stop in Sélestat comes after the end point in this list although it lies between the two
    // towns, so list order is not the order of travel.
    const itinerary: [string, Point][] = [
      ['ROUTE_START_POINT', TOWNS.strasbourg],
      ['ROUTE_END_POINT', TOWNS.colmar],
      ['ROUTE_POINT', TOWNS.selestat],
    ];
    // getUTCDay counts from 0 for Sunday, hence the order of the names: a date on a Wednesday
    // gives 3 and so 'isWednesday'.
    const weekdayFlag = (days: number) =>
      ['isSunday', 'isMonday', 'isTuesday', 'isWednesday', 'isThursday', 'isFriday', 'isSaturday'][
        new Date(inDays(days)).getUTCDay()
      ];
    const suggested = async (routeId: number, query = 'skip=0&limit=10&search_id={}') =>
      (await server.api(`/Routes/${routeId}/suggestedOrders/fetch?${query}`, { token: driver.token })).body;

    // The round trip gains C on the way back, and D because Obernai is now a stop. E has a volume
    // of 10, so a desired volume of 2 excludes it. The date cases rely on the published requests
    // covering day 3 but not days 6 to 8.
    it.each([
      ['along a one-way itinerary', {}, itinerary, ['A', 'B']],
      [
        'along a round trip, coming back too',
        { isRoundTrip: true },
        [...itinerary, ['ROUTE_POINT', TOWNS.obernai]],
        ['A', 'B', 'C', 'D'],
      ],
      ['of size S only', { desiredPackageEstimatedSize: 'S' }, itinerary, ['A']],
      ['around one place', { searchRadius: 35 }, [['ROUTE_START_POINT', TOWNS.haguenau]], ['E']],
      [
        'around one place, for a small volume',
        { searchRadius: 35, desiredVolume: 2 },
        [['ROUTE_START_POINT', TOWNS.haguenau]],
        [],
      ],
      ['on dates outside the requests’ days', { startDate: inDays(6), returnDate: inDays(8) }, itinerary, []],
      [
        'on a weekday the requests allow',
        { isFrequent: true, startDate: null, [weekdayFlag(3)]: true },
        itinerary,
        ['A', 'B'],
      ],
      ['on a weekday they do not', { isFrequent: true, startDate: null, [weekdayFlag(6)]: true }, itinerary, []],
    ] as [string, object, [string, Point][], Key[]][])('matches requests %s', async (_, route, places, expected) => {
      const routeId = await createRoute(route, places);
      const reply = await suggested(routeId);
      expect(found(reply.data)).toEqual(expected);
      // Fetching suggestions also stores them as rows linking route and request, so this query has
      // to come after the fetch. The lists are compared whole: a pair stored twice would give A,
      // A, B and fail.
      const links = server.engine.db
        .prepare('SELECT "orderId" FROM "RouteOrderSuggestion" WHERE "routeId" = ?')
        .all(routeId) as { orderId: string }[];
      expect(
        links
          .map((l) => keyOf(l.orderId))
          .filter((k) => k !== 'other')
          .sort(),
      ).toEqual(expected);
    });

    it('matches along a way sampled every kilometre, hundreds of points long', async () => {
      const [from, to] = [TOWNS.strasbourg, TOWNS.colmar];
      // The fractions run from 1/400 to 399/400, leaving out 0 and 1 because the start and the end
      // are added as places of their own. Index 199 gives 0.5, the midpoint.
      const points: [string, Point][] = Array.from({ length: 399 }, (_, i) => {
        const f = (i + 1) / 400;
        return ['ROUTE_POINT', { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f }];
      });
      const places: [string, Point][] = [['ROUTE_START_POINT', from], ['ROUTE_END_POINT', to], ...points];
      // At most 100 places a request.
      const routeId = await createRoute({}, places.slice(0, 100));
      // There are 401 places: createRoute sends the first 100, and this loop sends slices from
      // 100, 200, 300 and 400, the last holding a single place.
      for (let start = 100; start < places.length; start += 100) {
        await server.api(`/Routes/${routeId}/addresses`, {
          token: driver.token,
          body: places.slice(start, start + 100).map(([type, location]) => ({ type, location })),
        });
      }

      expect(found((await suggested(routeId)).data)).toEqual(['A', 'B']);
    });

    it('follows every write of a request in the next suggestions: made, moved, put off, withdrawn, removed', async () => {
      const routeId = await createRoute({}, itinerary);
      expect(found((await suggested(routeId)).data)).toEqual(['A', 'B']);
      const publish = (title: string) =>
        publishRequest(server, sender.token, { title, from: TOWNS.strasbourg, to: TOWNS.colmar, packages: [] });
      // Asks by id, since requests made in this test have no letter, and fetches the suggestions
      // again on each call, always for the same route.
      const shown = async (id: string) => (await suggested(routeId)).data.some((o: { id: string }) => o.id === id);
      const send = async (method: string, path: string, body?: object) => {
        const reply = await server.api(path, { method, token: sender.token, body });
        expect(reply.status, `${method} ${path}`).toBeLessThan(300);
      };
      const id = await publish('F');
      expect(await shown(id)).toBe(true);
      const places = (await server.api(`/Orders/${id}/addresses`, { token: sender.token })).body;
      const departure = places.find((p: { type: string }) => p.type === 'ORDER_SENDER_RELATIVE_ADDR');
      // The steps build on each other, so their order matters. After the first two, each write
      // flips the result of the one before; the route starts on day 3, which days 8 to 9 miss and
      // days 2 to 4 include.
      const steps: [string, string, object | undefined, boolean][] = [
        ['PATCH', `/Addresses/${departure.id}`, { location: TOWNS.haguenau }, false],
        ['PATCH', `/Addresses/${departure.id}`, { location: TOWNS.selestat }, true],
        ['PATCH', `/Orders/${id}`, { desiredDepartureDate: inDays(8), desiredArrivalDate: inDays(9) }, false],
        ['PATCH', `/Orders/${id}`, { desiredDepartureDate: inDays(2), desiredArrivalDate: inDays(4) }, true],
        ['DELETE', `/Addresses/${departure.id}`, undefined, false],
        ['POST', '/Addresses', { orderId: id, type: 'ORDER_SENDER_RELATIVE_ADDR', location: TOWNS.strasbourg }, true],
        ['PATCH', `/Orders/${id}`, { status: 'DELETED' }, false],
      ];
      for (const [method, path, body, expected] of steps) {
        await send(method, path, body);
        // Method and path stand on both sides only so that a failure names the step that caused
        // it.
        expect([method, path, await shown(id)]).toEqual([method, path, expected]);
      }
      // F was withdrawn by its status, so removal by DELETE needs a request that is still shown.
      const removed = await publish('G');
      expect(await shown(removed)).toBe(true);
      await send('DELETE', `/Orders/${removed}`);
      expect(await shown(removed)).toBe(false);

      // Rows written straight into the tables (an import, a script) show as well.
      const imported = 'aaaaaaaaaaaaaaaaaaaaaaaa';
      const { db } = server.engine;
      // One transaction makes the request and its two places appear together. The request is given
      // no dates and no packages, and must still be suggested.
      await server.engine.transaction(() => {
        db.prepare(`INSERT INTO "Order" ("id", "title", "status", "ownerId") VALUES (?, 'H', 'ONLINE', ?)`).run(
          imported,
          sender.userId,
        );
        const place = db.prepare(`INSERT INTO "Address" ("orderId", "type", "location") VALUES (?, ?, ?)`);
        place.run(imported, 'ORDER_SENDER_RELATIVE_ADDR', JSON.stringify(TOWNS.strasbourg));
        place.run(imported, 'ORDER_RECEIVER_RELATIVE_ADDR', JSON.stringify(TOWNS.colmar));
      });
      expect(await shown(imported)).toBe(true);
    });

    it('pages with search_id and shows a route to its owner only', async () => {
      const routeId = await createRoute({}, itinerary);
      const whole = await suggested(routeId);
      const pages = [await suggested(routeId, 'skip=0&limit=2&search_id=')];
      pages.push(await suggested(routeId, `skip=2&limit=2&search_id=${pages[0].search_id}`));
      expect(pages[0].data).toHaveLength(2);
      // Compares ids unsorted, so the pages must keep the order of the whole list without gaps or
      // repeats. Two pages of 2 reach four matches at most, so this holds only while the route has
      // no more than that.
      expect(pages.flatMap((p) => p.data).map((o: { id: string }) => o.id)).toEqual(
        whole.data.map((o: { id: string }) => o.id),
      );
      expect(pages[0].data[0].addresses).toHaveLength(2);
      const stranger = await server.api(`/Routes/${routeId}/suggestedOrders/fetch`, { token: sender.token });
      expect(stranger.status).toBe(404);
    });
  });
});
