// A bad connection on demand: a request that reaches the server but whose reply never comes back, or one
// that never leaves the phone. Both fail as the browser reports them, with status 0.
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { filter, Observable, switchMap, throwError } from 'rxjs';

type Fault = { method: string; path: string; replyLost: boolean };

/** The address of a request without its query and the API root ("/api/Orders" gives "Orders"). */
const pathOf = (request: HttpRequest<unknown>) => request.url.split('?')[0].replace(/^.*\/api\//, '');

@Injectable()
export class LostReplies implements HttpInterceptor {
  private static faults: Fault[] = [];

  /** The next request of `method` to `path` (e.g. "Orders") reaches the server; its reply is lost. */
  static loseReplyOfNext(method: string, path: string): void {
    LostReplies.faults.push({ method, path, replyLost: true });
  }

  /** The next request of `method` to `path` never reaches the server. */
  static failNext(method: string, path: string): void {
    LostReplies.faults.push({ method, path, replyLost: false });
  }

  static clear(): void {
    LostReplies.faults = [];
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const index = LostReplies.faults.findIndex((f) => f.method === request.method && f.path === pathOf(request));
    if (index < 0) return next.handle(request);
    const [fault] = LostReplies.faults.splice(index, 1);
    const lost = () =>
      throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.url }));
    if (!fault.replyLost) return lost();
    return next.handle(request).pipe(
      filter((event) => event instanceof HttpResponse),
      switchMap(lost),
    );
  }
}
