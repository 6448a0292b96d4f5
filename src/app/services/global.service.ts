import { Injectable } from '@angular/core';

/** One value handed from one screen to the next, held in memory by reference. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private data?: unknown;

  setData(value: unknown): void {
    this.data = value;
  }

  getData<T = unknown>(): T | undefined {
    return this.data as T | undefined;
  }

  clearData(): void {
    this.data = undefined;
  }
}
