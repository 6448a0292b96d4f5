import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, throwError } from 'rxjs';

/** The translation key of our wording for a server that could not be reached at all (HTTP status 0). */
export const SERVER_UNREACHABLE = 'message.serverUnreachable';

/** The texts a failure without a reply was given: a call that failed so may still have been carried out. */
const unansweredTexts = new Set<string>([SERVER_UNREACHABLE]);

/** Whether a call failed without any reply (status 0): the server may have done the work all the same. */
export function isUnanswered(failure: unknown): boolean {
  if (failure instanceof HttpErrorResponse) return failure.status === 0;
  return typeof failure === 'string' && unansweredTexts.has(failure);
}

/** The error record of a LoopBack error reply (`{"error": {...}}`). */
export interface SDKError {
  /** The HTTP status: 401 for a missing or expired token, 404 for an unknown record, 422 for invalid data. */
  statusCode: number;
  name: string;
  message: string;
  /** The server's code for the cause, for some failures (60200: invalid phone number). */
  code?: string | number;
  [field: string]: any;
}

/** What a failed call yields: the server's error record, or a text when the reply carries none. */
export type SDKFailure = SDKError | string;

/** Turns the HTTP client's failure into the failure value that callers receive. */
@Injectable()
export class ErrorHandler {
  private readonly translate = inject(TranslateService, { optional: true });

  handleError(errorResponse: unknown): Observable<never> {
    const failure = this.failureOf(errorResponse);
    return throwError(() => failure);
  }

  private failureOf(errorResponse: unknown): SDKFailure {
    if (!(errorResponse instanceof HttpErrorResponse)) {
      return errorResponse instanceof Error ? errorResponse.message : String(errorResponse);
    }
    // No reply at all (offline, server down, blocked): the HTTP client's own text is technical.
    if (errorResponse.status === 0) {
      const text = String(this.translate?.instant(SERVER_UNREACHABLE) ?? SERVER_UNREACHABLE);
      unansweredTexts.add(text);
      return text;
    }
    const body = errorResponse.error;
    const record = isRecord(body) ? body['error'] : undefined;
    if (isRecord(record)) {
      return { ...record, statusCode: record['statusCode'] ?? errorResponse.status } as SDKError;
    }
    if (typeof record === 'string' && record.trim()) return record;
    if (typeof body === 'string' && body.trim()) return body;
    return errorResponse.message || 'Server error';
  }
}

/** A plain JSON object (not an array, not an Error or event the HTTP client made). */
function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}
