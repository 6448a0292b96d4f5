import { randomInt } from 'node:crypto';

/** Six random digits. */
export const sixDigitCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** The number as it is compared: without the spaces, dots, dashes and brackets people type. */
export const normalisePhoneNumber = (value: string) => value.replace(/[\s().-]/g, '');

/** A stored phone number column as `normalisePhoneNumber` reads it, in SQL (also the index sign-in looks it up by). */
export const normalisedPhoneSql = (column: string) =>
  [' ', '(', ')', '.', '-'].reduce((sql, mark) => `REPLACE(${sql}, '${mark}', '')`, column);

/**
 * The condition, and its parameter, that a stored phone number column meets when it is the same number as `value`
 * by `normalisePhoneNumber`: "06 12 34 56 78" is "0612345678". Sign-in, the used-number check and the uniqueness
 * of numbers all compare this way.
 */
export const samePhoneNumberSql = (column: string, value: string): [condition: string, parameter: string] => [
  `${normalisedPhoneSql(column)} = ?`,
  normalisePhoneNumber(value),
];

const INTERNATIONAL_NUMBER = /^\+[1-9]\d{6,14}$/;
export const isPhoneNumber = (value: unknown): value is string =>
  typeof value === 'string' && INTERNATIONAL_NUMBER.test(normalisePhoneNumber(value));

interface PendingCode {
  code: string;
  expires: number;
  attemptsLeft: number;
}

/**
 * SMS codes sent to phone numbers, and the numbers whose code was confirmed a moment ago (which registration and
 * a phone-number change require).
 */
export class PhoneVerifications {
  private readonly pending = new Map<string, PendingCode>();
  private readonly confirmed = new Map<string, number>();

  constructor(
    private readonly codeLifetimeMs = 10 * 60_000,
    private readonly attemptsPerCode = 3,
    // Long enough to fill in the registration form; a confirmation names no client, so it must not linger.
    private readonly confirmationLifetimeMs = 10 * 60_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new code for the number; it replaces any code sent before. */
  issue(phoneNumber: string): string {
    const code = sixDigitCode();
    this.pending.set(normalisePhoneNumber(phoneNumber), {
      code,
      expires: this.now() + this.codeLifetimeMs,
      attemptsLeft: this.attemptsPerCode,
    });
    return code;
  }

  /** Whether the code is the live one of the number; a code is good once, and only for a few tries. */
  check(phoneNumber: string, code: string): boolean {
    const number = normalisePhoneNumber(phoneNumber);
    const pending = this.pending.get(number);
    if (!pending || pending.expires <= this.now()) {
      this.pending.delete(number);
      return false;
    }
    if (pending.code !== code) {
      if (--pending.attemptsLeft <= 0) this.pending.delete(number);
      return false;
    }
    this.pending.delete(number);
    this.confirmed.set(number, this.now() + this.confirmationLifetimeMs);
    return true;
  }

  wasConfirmed(phoneNumber: string): boolean {
    const until = this.confirmed.get(normalisePhoneNumber(phoneNumber));
    return until !== undefined && until > this.now();
  }

  clear(): void {
    this.pending.clear();
    this.confirmed.clear();
  }

  /** Forgets a confirmation once an account has taken the number. */
  consume(phoneNumber: string): void {
    this.confirmed.delete(normalisePhoneNumber(phoneNumber));
  }
}
