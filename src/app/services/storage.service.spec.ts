/*
 * Exercises the key-value store against the browser's real IndexedDB, with only the console
 * silenced where a failure is expected. Stored data outlives a single test, so the setup empties
 * the store first. The cases then write through the service and read back through it, checking
 * round trips, JSON text, removal, failed writes and the separation from local storage.
 */
import { TestBed } from '@angular/core/testing';

import { StorageService } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(async () => {
    storage = TestBed.inject(StorageService);
    // Waiting here also waits for the database to be created, and a failure to open it rejects and
    // stops the test at once.
    await storage.clear();
  });

  it('gives values back as they were stored, and null for a key never written', async () => {
    const route = { id: 7, points: [{ lat: 48.85, lng: 2.35 }, [1, 2]], flags: { round: false } };
    const cases: [string, unknown][] = [
      ['record', route],
      ['false', false],
      ['zero', 0],
      ['text', 'hello'],
    ];
    for (const [key, value] of cases) {
      expect(await storage.set(key, value)).toBe(true);
    }
    // Reading starts only after all the writes, so a write that disturbed another key would show.
    // False and 0 must come back as themselves: the service replaces only null and undefined by
    // null.
    for (const [key, value] of cases) {
      expect(await storage.get(key)).toEqual(value);
    }
    expect(await storage.get('never-written')).toBeNull();
  });

  it('keeps objects as JSON text and reads null for text that is no JSON', async () => {
    await storage.setObject('draft', { title: 'Sofa', sizes: [1, 2] });
    await storage.set('broken', '{not json');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await storage.get('draft')).toBe('{"title":"Sofa","sizes":[1,2]}');
    expect(await storage.getObject('draft')).toEqual({ title: 'Sofa', sizes: [1, 2] });
    expect(await storage.getObject('broken')).toBeNull();
    // An absent key returns before any parsing, while "broken" gets as far as JSON.parse, whose
    // error is logged and turned into null.
    expect(await storage.getObject('absent')).toBeNull();
    log.mockRestore();
  });

  it('is apart from local storage: emptying one leaves the other', async () => {
    await storage.set('newAnnonce', { id: 'o1' });
    localStorage.setItem('typeAccount', 'sender');

    // Emptied and restored in one step, so that other suites sharing this origin see no gap.
    const saved = Object.entries(localStorage);
    localStorage.clear();
    saved.forEach(([key, text]) => localStorage.setItem(key, text));
    expect(await storage.get('newAnnonce')).toEqual({ id: 'o1' });

    await storage.clear();
    expect(localStorage.getItem('typeAccount')).toBe('sender');
    expect(await storage.get('newAnnonce')).toBeNull();
    localStorage.removeItem('typeAccount');
  });

  it('removes one key and leaves the others', async () => {
    await storage.set('departAddress', 'a');
    await storage.set('arriveAddress', 'b');
    await storage.remove('departAddress');
    // Removing a key that is already gone must resolve: remove() catches nothing, so a rejection
    // would fail the test here.
    await storage.remove('departAddress');

    expect(await storage.get('departAddress')).toBeNull();
    expect(await storage.get('arriveAddress')).toBe('b');
  });

  it('answers false, after logging, for a value the store cannot keep', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;

    // The two values fail in different places. IndexedDB cannot clone a function, so set() catches
    // the store's rejection; the cycle makes JSON.stringify throw, so setObject() answers false
    // without reaching the store. One log entry from each gives the 2 below.
    expect(await storage.set('callback', () => 1)).toBe(false);
    expect(await storage.setObject('cyclic', cyclic)).toBe(false);
    expect(log).toHaveBeenCalledTimes(2);
    expect(await storage.get('callback')).toBeNull();
    log.mockRestore();
  });
});
