import { inject, Injectable, Signal, signal } from '@angular/core';

import { Account } from '../../models/Account';
import { SDKStorage, storedText } from '../../storage/storage.swaps';

/** The prefix of the device-storage keys of the held token's fields ("$LoopBackSDK$id" …). */
export const TOKEN_KEY_PREFIX = '$LoopBackSDK$';

/** The held access token: the signed-in user's token id, user id and cached account. */
export class SDKToken {
  id: string | null = null;
  ttl: number | null = null;
  scopes: any[] | null = null;
  /** The creation time as ISO 8601 text (a writer may hand a Date; it is read back as text). */
  created: any = null;
  userId: string | null = null;
  user: Account | null = null;
  rememberMe: boolean | null = null;
  [field: string]: any;

  constructor(data?: Partial<SDKToken>) {
    Object.assign(this, data);
  }
}

/** The fields mirrored on the device, in the order they are loaded and saved. */
const STORED_FIELDS = ['id', 'user', 'userId', 'created', 'ttl', 'rememberMe'] as const;
type StoredField = (typeof STORED_FIELDS)[number];

/**
 * The signed-in user's access token, kept in memory and mirrored field by field in the
 * device storage under "$LoopBackSDK$" + the field's name. Built once for the app, it
 * restores the last saved token; nothing on the device expires it.
 */
@Injectable()
export class LoopBackAuth {
  protected readonly prefix = TOKEN_KEY_PREFIX;
  private token = new SDKToken();
  private readonly writes = signal(0);
  /** Counts the writes of the held token, so that readers can follow it (see `CurrentAccount`). */
  readonly revision: Signal<number> = this.writes.asReadonly();

  // Built by the injector, or by hand over another store (a restart in the tests).
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(protected storage: SDKStorage = inject(SDKStorage)) {
    for (const field of STORED_FIELDS) {
      this.token[field] = this.load(field);
    }
  }

  /** Sets `rememberMe` in memory only. */
  setRememberMe(value: boolean): void {
    this.token.rememberMe = value;
  }

  setUser(user: any): void {
    this.token.user = user;
    this.save();
    this.writes.update((n) => n + 1);
  }

  /** Lays the fields of `token` over the held token and saves the result. */
  setToken(token: Partial<SDKToken>): void {
    this.token = new SDKToken({ ...this.token, ...token });
    this.save();
    this.writes.update((n) => n + 1);
  }

  getToken(): SDKToken {
    return this.token;
  }

  getAccessTokenId(): string | null {
    return this.token.id;
  }

  getCurrentUserId(): string | null {
    return this.token.userId;
  }

  /** The cached account; a user held as JSON text is parsed (null when it is not JSON). */
  getCurrentUserData(): any {
    const user = this.token.user as unknown;
    if (typeof user !== 'string') return user;
    try {
      return JSON.parse(user);
    } catch {
      return null;
    }
  }

  save(): boolean {
    const expires = new Date(Date.now() + (Number(this.token.ttl) || 0) * 1000);
    for (const field of STORED_FIELDS) {
      this.persist(field, this.token[field], expires);
    }
    return true;
  }

  /**
   * Reads one stored field back in its own type: `id`, `userId` and `created` as text
   * (a token id made of digits stays text), `ttl` as a number, `rememberMe` as a boolean,
   * `user` as the record. Absent or "null" is null.
   */
  load(prop: StoredField): any {
    const key = this.prefix + prop;
    switch (prop) {
      case 'id':
      case 'userId':
        return nullable(this.storage.getText(key));
      case 'created':
        return unquote(nullable(this.storage.getText(key)));
      case 'ttl':
        return toNumber(this.storage.get(key));
      case 'rememberMe':
        return toBoolean(this.storage.get(key));
      default:
        return this.storage.get(key);
    }
  }

  /** Removes every field of the held token from the device and holds an empty token. */
  clear(): void {
    for (const field of Object.keys(this.token)) {
      this.storage.remove(this.prefix + field);
    }
    this.token = new SDKToken();
    this.writes.update((n) => n + 1);
  }

  persist(prop: string, value: any, expires?: Date): void {
    try {
      this.storage.set(this.prefix + prop, storedText(value), this.token.rememberMe ? expires : undefined);
    } catch (err) {
      console.error('Cannot access local/session storage:', err);
    }
  }
}

function nullable(text: string | null): string | null {
  return text === null || text === 'null' ? null : text;
}

/** A date-time written from a Date value is stored as its JSON text, in quotes. */
function unquote(text: string | null): string | null {
  if (text !== null && text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const value = JSON.parse(text);
      if (typeof value === 'string') return value;
    } catch {
      // not JSON: the text as it is
    }
  }
  return text;
}

function toNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

function toBoolean(value: unknown): boolean | null {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return null;
}
