/*
 * Checks that onFirstUse shares one fetch between callers, forgets a failed one, and answers null
 * once its injector is destroyed.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { onFirstUse } from './on-first-use';

@Injectable({ providedIn: 'root' })
class Heavy {}

describe('onFirstUse', () => {
  const lazily = (load: () => Promise<typeof Heavy>) => TestBed.runInInjectionContext(() => onFirstUse(load));

  it('fetches once for every ask, and tries again after a failed fetch', async () => {
    // Only the first call rejects; later calls fall through to the resolved value set next.
    const load = vi.fn<() => Promise<typeof Heavy>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Heavy);
    const heavy = lazily(load);

    await expect(heavy()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([heavy(), heavy()]);

    expect(first).toBe(TestBed.inject(Heavy));
    expect(second).toBe(first);
    // One failed call plus one shared by the two simultaneous asks makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers null when the code comes after the app is gone', async () => {
    let arrive!: (token: typeof Heavy) => void;
    const heavy = lazily(() => new Promise((resolve) => (arrive = resolve)));
    const answer = heavy();

    // The reset must come before arrive, because the destroyed flag is read only when the load
    // resolves.
    TestBed.resetTestingModule();
    arrive(Heavy);

    await expect(answer).resolves.toBeNull();
  });
});
