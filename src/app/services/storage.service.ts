import { Injectable } from '@angular/core';
import { Drivers } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';

/**
 * The device's persistent key-value store, kept in IndexedDB and so apart from the web view's
 * local storage (which the side menu's sign-out empties whole). Values keep their structure:
 * records, lists, numbers and booleans come back as they were stored.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  // IndexedDB only: a fall-back to local storage would be wiped by sign-out.
  private readonly store = new Storage({ driverOrder: [Drivers.IndexedDB] }).create();

  /** Completes with false, after logging, when the store fails. */
  async set(key: string, value: unknown): Promise<boolean> {
    try {
      await (await this.store).set(key, value);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** The stored value, or null when there is none or the store fails. */
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      return ((await (await this.store).get(key)) ?? null) as T | null;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  /** Stores the JSON text of the object. */
  setObject(key: string, object: unknown): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(object);
    } catch (error) {
      console.error(error);
      return Promise.resolve(false);
    }
    return this.set(key, text);
  }

  /** The value parsed from its JSON text; null when absent, unreadable or not JSON. */
  async getObject<T = unknown>(key: string): Promise<T | null> {
    const text = await this.get<string>(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  /** A failure of the store reaches the caller. */
  async remove(key: string): Promise<void> {
    await (await this.store).remove(key);
  }

  /** Deletes every key of the device store; a failure of the store reaches the caller. */
  async clear(): Promise<void> {
    await (await this.store).clear();
  }
}
