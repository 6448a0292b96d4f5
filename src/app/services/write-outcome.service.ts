import { Injectable } from '@angular/core';
import { isObservable, lastValueFrom, Observable } from 'rxjs';

import { isUnanswered } from '../api/services/core/error.service';

type Work<T> = () => Promise<T> | Observable<T>;

/** A write the server may have carried out even when its reply never came. */
export interface CheckedWrite<T> {
  /**
   * Names this write across presses: while an earlier one's outcome is unknown (the server could not be
   * asked either), the next write of the same key asks first, with the earlier write's lookup. It holds what
   * the write sends (the text, the price), so that an edited write is not taken for the earlier one.
   */
  key: string;
  send: Work<T>;
  /**
   * Asks the server, with the keys the screen knows (the owner, the conversation, the fields sent), what the
   * write left: the record it made, or undefined when it made nothing.
   */
  lookup: Work<T | undefined>;
}

/**
 * Writes through a lost reply. A write that fails without any reply (status 0: offline, a dropped
 * connection) is not taken as failed: the server is asked what it left. Found, the write counts as done and
 * its record is handed on as if the reply had come; not found, the failure is handed on and the write may
 * be sent again. When the server cannot be asked either, the failure is handed on and the next write of the
 * same key asks before it sends.
 */
@Injectable({ providedIn: 'root' })
export class WriteOutcomeService {
  /** The lookups of the writes whose outcome is still unknown, by key. */
  private readonly unknown = new Map<string, Work<unknown>>();

  async write<T>({ key, send, lookup }: CheckedWrite<T>): Promise<T> {
    const earlierLookup = this.unknown.get(key) as Work<T | undefined> | undefined;
    if (earlierLookup) {
      const earlier = await settle(earlierLookup);
      this.unknown.delete(key);
      if (earlier !== undefined) return earlier;
    }
    try {
      return await settle(send);
    } catch (failure) {
      if (!isUnanswered(failure)) throw failure;
      this.unknown.set(key, lookup);
      const found = await settle(lookup).catch(() => Promise.reject(failure));
      this.unknown.delete(key);
      if (found === undefined) throw failure;
      return found;
    }
  }

  /** Whether an earlier write of this key may have been carried out: the server has not told yet. */
  isUnknown(key: string): boolean {
    return this.unknown.has(key);
  }
}

async function settle<T>(work: Work<T>): Promise<T> {
  const result = work();
  return isObservable(result) ? lastValueFrom(result) : result;
}
