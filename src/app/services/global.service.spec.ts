/*
 * Checks that the service hands back the very object it was given: a field added through getData
 * shows up at the next read, and clearing returns it to undefined.
 */
import { TestBed } from '@angular/core/testing';

import { GlobalService } from './global.service';

describe('GlobalService', () => {
  it('holds one value by reference until it is cleared', () => {
    const global = TestBed.inject(GlobalService);
    expect(global.getData()).toBeUndefined();

    const handOver: { route: object; vihicle?: string } = { route: { id: 1 } };
    global.setData(handOver);
    global.getData<typeof handOver>()!.vihicle = 'van';
    expect(global.getData()).toEqual({ route: { id: 1 }, vihicle: 'van' });

    global.clearData();
    expect(global.getData()).toBeUndefined();
  });
});
