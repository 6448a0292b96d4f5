// Replies that a test lets through later, to play the order in which slow answers arrive.
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { concatMap, from, map, Observable } from 'rxjs';

interface Hold {
  matches: (request: HttpRequest<unknown>) => boolean;
  gate: Promise<void>;
}

/** Holds the reply of the next request that matches, until the test releases it. */
@Injectable({ providedIn: 'root' })
export class HeldReplies {
  private readonly holds: Hold[] = [];

  /** Returns the release of the reply. */
  hold(matches: (request: HttpRequest<unknown>) => boolean): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ matches, gate });
    return release;
  }

  take(request: HttpRequest<unknown>): Promise<void> | undefined {
    const index = this.holds.findIndex((hold) => hold.matches(request));
    return index < 0 ? undefined : this.holds.splice(index, 1)[0].gate;
  }
}

/** The request reaches the server at once; its reply waits for the release. */
@Injectable()
export class HoldRepliesInterceptor implements HttpInterceptor {
  private readonly held = inject(HeldReplies);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const gate = this.held.take(request);
    const reply = next.handle(request);
    return gate ? reply.pipe(concatMap((event) => from(gate).pipe(map(() => event)))) : reply;
  }
}
