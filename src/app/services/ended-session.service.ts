import { Injectable } from '@angular/core';

/** A text a screen holds, under a key that names the screen and its record ("detail-message:12"). */
export type HeldText = readonly [key: string, text: string];

interface Ended {
  accountId: string;
  /** Where the user was when the sign-in ended. */
  url: string;
  texts: Map<string, string>;
}

/**
 * A sign-in that ended under the user (signed out in another tab, an expired token): where they were and
 * what they had typed, kept in memory for that same account until they have signed in again. Another
 * account signing in finds nothing of it.
 */
@Injectable({ providedIn: 'root' })
export class EndedSession {
  private readonly holders = new Set<() => HeldText | null>();
  private ended?: Ended;

  /** A screen tells what it holds while it is open; the returned function ends that. */
  hold(read: () => HeldText | null): () => void {
    this.holders.add(read);
    return () => this.holders.delete(read);
  }

  /** The 401 answer, before it drops the sign-in of `accountId` on the screen at `url`. */
  end(accountId: string | null | undefined, url: string): void {
    if (!accountId) return;
    const texts = new Map<string, string>();
    for (const read of this.holders) {
      const held = read();
      if (held && held[1].trim()) texts.set(held[0], held[1]);
    }
    this.ended = { accountId, url, texts };
  }

  /** Once signed in: the address to go back to when the same account's sign-in ended; otherwise all is dropped. */
  resume(accountId: string | null | undefined): string | null {
    const ended = this.ended;
    if (!ended || ended.accountId !== accountId) {
      this.forget();
      return null;
    }
    const url = ended.url;
    ended.url = '';
    return url || null;
  }

  /** The text kept under `key` for `accountId`, handed out once. */
  take(key: string, accountId: string | null | undefined): string | undefined {
    if (!this.ended || this.ended.accountId !== accountId) return undefined;
    const text = this.ended.texts.get(key);
    this.ended.texts.delete(key);
    return text;
  }

  forget(): void {
    this.ended = undefined;
  }
}
