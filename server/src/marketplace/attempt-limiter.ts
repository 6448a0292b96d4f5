import { HttpError } from '../rest/errors';

/**
 * Counts attempts per key in a sliding window, so that guessable secrets (six-digit codes, reset tokens) cannot be
 * tried faster than a person types them.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly maxAttempts: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt for every key; refuses with 429 when any key is past its limit. Check and count are one step,
   * so that attempts sent at the same moment cannot all pass the check before any of them is counted: a check whose
   * outcome comes later reserves its attempt here and gives it back (`release`, `forget`) when it succeeds.
   */
  hit(...keys: string[]): void {
    this.check(...keys);
    this.record(...keys);
  }

  /** Refuses with 429 when any key is at its limit, counting nothing. */
  check(...keys: string[]): void {
    if (keys.some((key) => this.recent(key).length >= this.maxAttempts)) throw tooManyAttempts();
  }

  /** Counts one attempt for every key. */
  record(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) this.recent(key).push(now);
    if (this.attempts.size > 10_000) this.prune(now);
  }

  /** Gives back one attempt counted for the key (one that turned out not to be a failure). */
  release(key: string): void {
    const times = this.attempts.get(key);
    times?.pop();
    if (times?.length === 0) this.attempts.delete(key);
  }

  /** Forgets a key's attempts (the attempt that finally succeeded). */
  forget(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((time) => time > now - this.windowMs);
    this.attempts.set(key, recent);
    return recent;
  }

  clear(): void {
    this.attempts.clear();
  }

  private prune(now: number): void {
    for (const [key, times] of this.attempts) {
      if (!times.some((time) => time > now - this.windowMs)) this.attempts.delete(key);
    }
  }
}

export const tooManyAttempts = () =>
  new HttpError(429, 'Too many attempts: try again later', 'TOO_MANY_ATTEMPTS', 'TooManyRequestsError');
