import { createHash } from 'node:crypto';

/**
 * The id of a password-reset token: SHA-256 of the code followed by the shared salt, as lower-case hex
 * (the app computes the same with Web Crypto, so both must hash the UTF-8 text).
 */
export const hashResetCode = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The scope that marks a token good for the password reset only. */
export const RESET_PASSWORD_SCOPE = 'reset-password';

/** Lifetime of a reset token in seconds. */
export const RESET_TOKEN_TTL = 15 * 60;

/** How many misses (tries that named no live token) had been made when each live reset code was sent. */
export class ResetCodeMisses {
  private readonly atIssue = new Map<string, { misses: number; sent: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issued(tokenId: string, misses: number): void {
    const now = this.now();
    for (const [id, entry] of this.atIssue) if (entry.sent <= now - RESET_TOKEN_TTL * 1000) this.atIssue.delete(id);
    this.atIssue.set(tokenId, { misses, sent: now });
  }

  /** The count when the code was sent; a code sent before the server started counts from now. */
  missesAtIssue(tokenId: string, current: number): number {
    const entry = this.atIssue.get(tokenId);
    if (entry) return entry.misses;
    this.atIssue.set(tokenId, { misses: current, sent: this.now() });
    return current;
  }

  clear(): void {
    this.atIssue.clear();
  }
}
