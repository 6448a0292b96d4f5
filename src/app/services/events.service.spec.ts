/*
 * Checks the timing of the event bus: delivery happens inside publish, and nothing is replayed.
 * The assertions follow each publish directly, with no waiting, so delivery made asynchronous
 * would fail them.
 */
import { TestBed } from '@angular/core/testing';

import { EventsServ } from '../core/constant';
import { EventData, EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers each event at once, in subscription order, and keeps none for later subscribers', () => {
    const events = TestBed.inject(EventsService);
    const seen: string[] = [];

    // Published before anyone subscribes, so it must be missing from the list below.
    events.publish(new EventData(EventsServ.NEW_MESSAGE));
    const first = events.subscribe().subscribe((event) => seen.push(`first:${event.key}`));
    const second = events.subscribe().subscribe((event) => seen.push(`second:${event.key}`));
    events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));

    expect(seen).toEqual(['first:REFRESH_ARCHIVE', 'second:REFRESH_ARCHIVE']);

    first.unsubscribe();
    events.publish(new EventData(EventsServ.NEW_MESSAGE));
    // Skips the two entries already checked; the unsubscribed first handler must add none.
    expect(seen.slice(2)).toEqual(['second:NEW_MESSAGE']);
    second.unsubscribe();
  });
});
