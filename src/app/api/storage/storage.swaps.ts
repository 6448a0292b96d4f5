import { InjectionToken } from '@angular/core';

/** The small key-value store under the token store; its texts persist across restarts. */
export interface SDKStorage {
  /** The stored text read as JSON, or the text itself when it is not JSON; null when the key is absent. */
  get(key: string): any;
  /** The stored text exactly as it was written; null when the key is absent. */
  getText(key: string): string | null;
  /** Stores a record, an array or null as JSON text and any other value as its text form. */
  set(key: string, value: any, expires?: Date): void;
  remove(key: string): void;
}

/** The storage the token store writes to; the root providers bind it to `StorageBrowser`. */
export const SDKStorage = new InjectionToken<SDKStorage>('SDKStorage');

/** The text a value is stored as: a record, an array or null as JSON, anything else in its text form. */
export function storedText(value: unknown): string {
  return value === undefined || typeof value === 'object' ? JSON.stringify(value ?? null) : String(value);
}
