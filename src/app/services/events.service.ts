import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { EventsServ } from '../core/constant';

/** One event of the app-wide bus. */
export class EventData {
  constructor(readonly key: EventsServ | string) {}
}

/** The app-wide event bus. It keeps no past events: a subscriber sees only what is published after it. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly events = new Subject<EventData>();

  /** Every current subscriber has run its handler, in subscription order, when this returns. */
  publish(event: EventData): void {
    this.events.next(event);
  }

  /** All events from now on; it never ends nor fails. Subscribers filter by `key` themselves. */
  subscribe(): Observable<EventData> {
    return this.events.asObservable();
  }
}
