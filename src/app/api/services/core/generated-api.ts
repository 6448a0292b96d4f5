import { Observable, OperatorFunction, map } from 'rxjs';

import { LoopBackConfig } from '../../lb.config';
import { ModelClass } from '../../models/model-definition';
import { BaseLoopBackApi, CustomHeaders, HttpVerb } from './base.service';

export type { CustomHeaders } from './base.service';

/** The empty record that an optional argument of some LoopBack methods holds when it is left out. */
export type LeftOut = Record<string, never>;

/** What one generated call sends besides its verb and path. */
export interface CallParts {
  /** Values of the path's ":name" placeholders. */
  route?: Record<string, unknown>;
  /** Query parameters; one that is null or absent stays out of the request. */
  query?: Record<string, unknown>;
  /**
   * The body record: one parameter the frame sends bare (`{ data }`, `{ options }`...), or
   * fields gathered under their own names (`{ oldPassword, newPassword }`), sent as they stand.
   */
  body?: Record<string, unknown>;
}

/**
 * The base of the generated services: each of their operations is one `call`, so the
 * address, the optional query arguments and the body follow one rule everywhere.
 */
export abstract class GeneratedLoopBackApi<M extends object = any> extends BaseLoopBackApi<M> {
  /** The address of a path under the API root, as the settings stand now. */
  protected apiUrl(path: string): string {
    return [LoopBackConfig.getPath(), LoopBackConfig.getApiVersion(), path].join('/');
  }

  // The reply is the server's JSON: `any` here, so that each generated signature declares what it holds.
  protected call(method: HttpVerb, path: string, parts: CallParts, customHeaders?: CustomHeaders): Observable<any> {
    return this.request(method, this.apiUrl(path), parts.route, given(parts.query), parts.body, false, customHeaders);
  }
}

/** Turns a reply, whatever its shape, into one record of `model`. */
export function toRecord<T extends object>(model: ModelClass<T>): OperatorFunction<unknown, T> {
  return map((reply) => model.factory(reply as Partial<T>));
}

/** An omitted optional argument already holds its default; only an explicit null is dropped. */
function given(query: Record<string, unknown> = {}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== null && value !== undefined));
}
