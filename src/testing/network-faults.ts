// A bad connection on demand: a request that never leaves the phone, or one that reaches the server but whose
// reply never comes back. Both fail as the browser reports them, with status 0.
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

interface Fault {
  method: string;
  path: string | RegExp;
  replyLost: boolean;
}

@Injectable()
export class NetworkFaults implements HttpInterceptor {
  private static pending: Fault[] = [];

  /** The next request of `method` whose address (without query) ends with `path`, or matches it, fails. */
  static failNext(method: string, path: string | RegExp): void {
    NetworkFaults.pending.push({ method, path, replyLost: false });
  }

  /** The next request of `method` whose address ends with `path`, or matches it, reaches the server; its reply is lost. */
  static loseReplyOfNext(method: string, path: string | RegExp): void {
    NetworkFaults.pending.push({ method, path, replyLost: true });
  }

  static clear(): void {
    NetworkFaults.pending = [];
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = request.url.split('?')[0];
    const hits = (path: string | RegExp) => (typeof path === 'string' ? url.endsWith(path) : path.test(url));
    const index = NetworkFaults.pending.findIndex((f) => f.method === request.method && hits(f.path));
    if (index < 0) return next.handle(request);
    const [fault] = NetworkFaults.pending.splice(index, 1);
    const lost = () =>
      throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.url }));
    if (!fault.replyLost) return lost();
    return next.handle(request).pipe(
      filter((event) => event instanceof HttpResponse),
      switchMap(lost),
    );
  }
}
