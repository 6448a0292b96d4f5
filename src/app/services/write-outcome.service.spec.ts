/*
 * Checks what becomes of a write whose reply may have been lost, using a small in-memory server
 * made of three variables. A write supplies a key, a send and a lookup; when send fails as
 * unreachable, the lookup decides between handing on the record and handing on the failure. If the
 * lookup cannot be answered either, the key stays unknown and the next write under it asks before
 * sending. The count of sends shows that nothing is written twice.
 */
import { TestBed } from '@angular/core/testing';

import { SERVER_UNREACHABLE } from '../api/services/core/error.service';
import { WriteOutcomeService } from './write-outcome.service';

describe('WriteOutcomeService', () => {
  let outcomes: WriteOutcomeService;
  /** What the stand-in "server" holds, how many writes reached it, and whether it can be asked. */
  let held: string | undefined;
  let sent: number;
  let reachable: boolean;

  beforeEach(() => {
    outcomes = TestBed.inject(WriteOutcomeService);
    held = undefined;
    sent = 0;
    reachable = true;
  });

  /** A write that reaches the server, whose reply is then lost or not. */
  const write = (replyLost: boolean) =>
    outcomes.write({
      key: 'message:1:bonjour',
      // The record is counted and held before the throw: the write has taken effect and only its
      // reply is lost.
      send: async () => {
        sent++;
        held = 'bonjour';
        if (replyLost) throw SERVER_UNREACHABLE;
        return held;
      },
      // Undefined means the server was asked and holds no record; a throw means it could not be
      // asked. The two lead to different outcomes.
      lookup: async () => {
        if (!reachable) throw SERVER_UNREACHABLE;
        return held;
      },
    });

  it('hands on the record the server holds when the reply of a write that got there was lost', async () => {
    await expect(write(true)).resolves.toBe('bonjour');
    expect(sent).toBe(1);
  });

  it('hands on the failure of a write that never got there, and the next press writes', async () => {
    const offline = outcomes.write({
      key: 'k',
      send: () => Promise.reject(SERVER_UNREACHABLE),
      // The server answers that it holds nothing, so the write is known to have failed. The key is
      // not left unknown, and a new press may send.
      lookup: async () => undefined,
    });
    await expect(offline).rejects.toBe(SERVER_UNREACHABLE);
    expect(outcomes.isUnknown('k')).toBe(false);
  });

  it('asks first on the next press when the server could not be asked: no second write', async () => {
    const lost = write(true);
    // Set after the write has started but before its lookup can run, because the lookup follows
    // the rejection of send, which is handled only once this code yields at the await.
    reachable = false;
    await expect(lost).rejects.toBe(SERVER_UNREACHABLE);
    expect(outcomes.isUnknown('message:1:bonjour')).toBe(true);

    reachable = true;
    // This press would succeed if it sent, but that would raise the count to 2. The count stays at
    // 1, so the record came from the lookup.
    await expect(write(false)).resolves.toBe('bonjour');
    expect(sent).toBe(1);
    expect(outcomes.isUnknown('message:1:bonjour')).toBe(false);
  });

  it("asks with the earlier write's lookup: what it knew then tells its record apart", async () => {
    const attempt = (newestKnown: number) =>
      outcomes.write({
        key: 'k',
        send: async () => {
          sent++;
          // Cutting the connection inside send makes the lookup that follows fail too, which
          // leaves the outcome unknown.
          reachable = false;
          throw SERVER_UNREACHABLE;
        },
        lookup: async () => {
          if (!reachable) throw SERVER_UNREACHABLE;
          return newestKnown < 7 ? 7 : undefined;
        },
      });
    await expect(attempt(6)).rejects.toBe(SERVER_UNREACHABLE);
    // Meanwhile the screen has heard of record 7, so a lookup of the new press would no longer find it.
    reachable = true;
    // The first lookup knew record 6, and 6 < 7 finds record 7; the new one knows 7, and 7 < 7
    // finds nothing. Resolving with 7 therefore proves that the earlier lookup was kept and used.
    await expect(attempt(7)).resolves.toBe(7);
    expect(sent).toBe(1);
  });

  it('hands on a refusal as it came, without asking', async () => {
    let asked = false;
    const refused = outcomes.write({
      key: 'k',
      // A 422 is itself a reply: the server has decided, so there is no doubt for a lookup to
      // settle.
      send: () => Promise.reject({ statusCode: 422, message: 'no' }),
      lookup: async () => {
        asked = true;
        return 'x';
      },
    });
    await expect(refused).rejects.toMatchObject({ statusCode: 422 });
    expect(asked).toBe(false);
  });
});
