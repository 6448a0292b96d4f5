import { Provider } from '@angular/core';

import { LoopBackAuth } from '../app/api/services/core/auth.service';
import { SDKStorage } from '../app/api/storage/storage.swaps';

/** The token store's device side kept in memory, so that suites sharing the page's local storage stay apart. */
class MemorySDKStorage implements SDKStorage {
  private readonly texts = new Map<string, string>();

  get(key: string): unknown {
    const text = this.texts.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  getText(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  set(key: string, value: unknown): void {
    this.texts.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }

  remove(key: string): void {
    this.texts.delete(key);
  }
}

/** A real token store over memory. */
export function provideTokenStoreInMemory(): Provider[] {
  return [LoopBackAuth, { provide: SDKStorage, useClass: MemorySDKStorage }];
}
