/*
 * Keeps values as text in `localStorage`: `set` writes through `storedText`, `get` reads the text
 * back as JSON where it can, and `getText` returns it unparsed.
 */
import { Injectable } from '@angular/core';

import { SDKStorage, storedText } from './storage.swaps';

/** {@link SDKStorage} over the web view's local storage. Nothing stored expires. */
@Injectable()
export class StorageBrowser implements SDKStorage {
  get(key: string): any {
    const text = localStorage.getItem(key);
    return text === null ? null : this.parse(text);
  }

  getText(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: any, _expires?: Date): void {
    localStorage.setItem(key, storedText(value));
  }

  remove(key: string): void {
    if (localStorage.getItem(key) !== null) {
      localStorage.removeItem(key);
    } else {
      console.log('Trying to remove unexisting key: ' + key);
    }
  }

  private parse(value: string): any {
    try {
      // Text that merely looks like JSON changes type: the string '12' is stored as 12 and comes
      // back as a number, while 'abc' fails to parse and stays text.
      return JSON.parse(value);
    } catch {
      return value;
    }
  }
}
