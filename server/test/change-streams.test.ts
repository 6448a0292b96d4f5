/*
 * Runs message change streams over real HTTP against a test server: one test goes past the
 * per-token limit, the other counts the database statements behind a bulk update. The listen
 * helper opens a stream, and a background loop parses its server-sent events into an array that
 * keeps growing while the test runs, so expectations on it are retried with vi.waitFor. Both tests
 * send into the one conversation set up in beforeAll, and each closes the streams still open at
 * its end.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { MAX_STREAMS_PER_TOKEN, openChangeStreamCount } from '../src/rest/change-stream';
import { publishRequest, TOWNS } from './support/marketplace';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer, type Json, type TestServer } from './support/server';

/** The message change stream as the app opens it, with every event by name. */
function listen(server: TestServer, token: string) {
  const events: { name: string; data: Json }[] = [];
  let ended = false;
  const controller = new AbortController();
  const opened = fetch(`${server.url}/api/Messages/change-stream?options={}&access_token=${token}`, {
    signal: controller.signal,
  }).then((response) => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    void (async () => {
      for (;;) {
        // A read that fails, as it does after controller.abort(), counts as the end of the stream,
        // so ended() turns true whichever side closes it and the abort leaves no unhandled
        // rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) break;
        // The stream option holds back a character whose bytes are split over two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // Chunks need not match events. With 'event: data\ndata: {}\n\nevent: e' in the buffer,
        // one block is taken out and 'event: e' waits for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const name = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (name && data) events.push({ name, data: JSON.parse(data) });
        }
      }
      ended = true;
    })();
    // Returned while the loop above is still reading, so awaiting opened waits for the response
    // headers and not for the end of the stream.
    return response;
  });
  const data = () => events.filter((e) => e.name === 'data').map((e) => e.data);
  return { events, data, opened, ended: () => ended, close: () => controller.abort() };
}

describe('message change streams', () => {
  const server = useServer();
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };
  let conversationId: number;

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
    const orderId = await publishRequest(server, sender.token, {
      title: 'Streamed in bulk',
      from: TOWNS.colmar,
      to: TOWNS.selestat,
      packages: [{ name: 'Box', estimatedSize: 'S' }],
    });
    const first = await server.api('/Messages', { token: driver.token, body: { orderId, content: 'Hello' } });
    conversationId = first.body.conversationId;
  });

  it('closes the oldest stream of a token beyond its limit, with a notice the app does not take for data', async () => {
    const { token } = await server.login(SENDER_EMAIL);
    const streams = Array.from({ length: MAX_STREAMS_PER_TOKEN + 1 }, () => listen(server, token));
    await Promise.all(streams.map((s) => s.opened));
    // Exactly one stream must have ended; the check is retried because the server closes it in its
    // own time.
    const closed = await vi.waitFor(() => {
      const found = streams.filter((s) => s.ended());
      expect(found).toHaveLength(1);
      return found[0];
    });
    expect(closed.events).toEqual([
      { name: 'end', data: { error: expect.objectContaining({ statusCode: 429, code: 'TOO_MANY_STREAMS' }) } },
    ]);
    // The others still carry the conversation.
    const said = await server.api('/Messages', {
      token: driver.token,
      body: { conversationId, content: 'still here' },
    });
    const others = streams.filter((s) => s !== closed);
    // The exact list also rules out duplicates and a replay of the 'Hello' sent before the streams
    // opened.
    await vi.waitFor(() => others.forEach((s) => expect(s.data().map((d) => d.data.id)).toEqual([said.body.id])));
    others.forEach((s) => s.close());
    // The server learns of the aborted requests a little later, so the count is polled until it
    // reaches 0.
    await vi.waitFor(() => expect(openChangeStreamCount(server.engine)).toBe(0));
  });

  it("sends a bulk update's events to both parties' streams in a few queries, and none to a stranger", async () => {
    const stranger = (await server.engine.repo('Account').create(SYSTEM, {
      email: 'stream-stranger@vantrel.test',
      password: 'pass-word-1',
      firstName: 'Stranger',
    })) as { id: string };
    const strangerToken = (await server.login('stream-stranger@vantrel.test', 'pass-word-1')).token;
    const tokens = await Promise.all([
      ...Array.from({ length: 3 }, () => server.login(SENDER_EMAIL)),
      ...Array.from({ length: 3 }, () => server.login(DRIVER_EMAIL)),
    ]);
    const members = tokens.map((t) => listen(server, t.token));
    const outsider = listen(server, strangerToken);
    await Promise.all([...members, outsider].map((s) => s.opened));
    expect(stranger.id).toBeTruthy();

    const sent = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.api('/Messages', { token: driver.token, body: { conversationId, content: `bulk ${i}` } }),
      ),
    );
    // The messages were sent at once, so their order is open. The comparator sorts by number; the
    // default sort would put 10 before 9.
    const ids = sent.map((r) => r.body.id).sort((a, b) => a - b);
    // Wait for the creation events first, or their queries could fall into the count started
    // below.
    await vi.waitFor(() => members.forEach((s) => expect(s.data().length).toBeGreaterThanOrEqual(40)));

    const prepare = vi.spyOn(server.engine.db, 'prepare');
    const updated = await server.api('/Messages/update', {
      token: sender.token,
      where: { conversationId, content: { like: 'bulk %' } },
      body: { isRead: true },
    });
    expect(updated.body.count).toBe(40);
    await vi.waitFor(() =>
      members.forEach((s) =>
        expect(
          s
            .data()
            .filter((d) => d.type === 'update' && d.data.isRead)
            .map((d) => d.data.id)
            .sort((a: number, b: number) => a - b),
        ).toEqual(ids),
      ),
    );
    // The update and its delivery to seven streams: not a lookup per row and stream (40 × 7).
    expect(prepare.mock.calls.length).toBeLessThan(40);
    prepare.mockRestore();
    // An empty list means something here because the members have already received the same
    // update.
    expect(outsider.data().filter((d) => d.data.conversationId === conversationId)).toEqual([]);
    [...members, outsider].forEach((s) => s.close());
  });
});
