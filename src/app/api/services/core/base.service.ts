import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, Subject, catchError, map, throwError } from 'rxjs';

import { LoopBackConfig } from '../../lb.config';
import { LoopBackFilter, LoopBackWhere } from '../../models/filter';
import { ModelClass, ModelWrite } from '../../models/model-definition';
import { SocketConnection } from '../../sockets/socket.connections';
import { LoopBackAuth } from './auth.service';
import { BODY_PARAMETERS } from './body-parameters';
import { CustomQueryEncoderHelper } from './custom-query-encoder';
import { ErrorHandler } from './error.service';

/** What every API service is built with; the generated services take them from the injector. */
export interface ApiCollaborators {
  http: HttpClient;
  connection: SocketConnection;
  auth: LoopBackAuth;
  errorHandler: ErrorHandler | null;
}

/** The collaborators of an API service from the current injection context. */
export function injectApiCollaborators(): ApiCollaborators {
  return {
    http: inject(HttpClient),
    connection: inject(SocketConnection),
    auth: inject(LoopBackAuth),
    errorHandler: inject(ErrorHandler, { optional: true }),
  };
}

/**
 * A record's id as the screens hold it: the model's number or text, the text of a query parameter, or not known yet
 * (which goes into the address as its text, and the server answers it as an unknown id).
 */
export type ModelId = number | string | null | undefined;

/** The header hook of a call: receives the headers the frame built, returns those to send. */
export type CustomHeaders = (headers: HttpHeaders) => HttpHeaders;

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/**
 * Route values that the URL parser reads as path steps, encoded or not ("%2E%2E" too): they
 * would lead the call, token and all, to another path. No record has such an id.
 */
const DOT_SEGMENTS: readonly string[] = ['.', '..'];

/**
 * The base of every API service: the request frame, the access token, and the generic
 * operations of a model (create, find, count, update, delete and their socket twins).
 */
export abstract class BaseLoopBackApi<M extends object = any> {
  protected readonly http: HttpClient;
  protected readonly connection: SocketConnection;
  protected readonly auth: LoopBackAuth;
  protected readonly errorHandler: ErrorHandler | null;
  /**
   * The model class this service serves: its REST path and its record factory. Given by the service itself, not
   * looked up in the registry, which would bring every model into the code of the first screen's reads.
   */
  protected constructor(
    protected readonly model: ModelClass<any>,
    collaborators: ApiCollaborators = injectApiCollaborators(),
  ) {
    this.http = collaborators.http;
    this.connection = collaborators.connection;
    this.auth = collaborators.auth;
    this.errorHandler = collaborators.errorHandler;
  }

  /** The name of this service's model, as the registry knows it. */
  getModelName(): string {
    return this.model.getModelName();
  }

  /**
   * Sends one REST call, assembled now (settings and token as they are at this moment),
   * sent when the result is subscribed to. Yields the reply body (null when empty), or
   * fails with the failure value of {@link ErrorHandler}, after the HTTP interceptors.
   * With `pubsub` the call listens for the server's socket announcement instead.
   */
  request(
    method: string,
    url: string,
    routeParams: Record<string, any> = {},
    urlParams: Record<string, any> = {},
    postBody: any = {},
    pubsub = false,
    customHeaders?: CustomHeaders,
  ): Observable<any> {
    const stepOut = Object.entries(routeParams ?? {}).find(([, value]) => DOT_SEGMENTS.includes(String(value)));
    if (stepOut) return throwError(() => `Refused route value for ":${stepOut[0]}": "${String(stepOut[1])}"`);
    let requestUrl = fillRoute(url, routeParams ?? {});

    if (pubsub) return this.listen(method, requestUrl);

    let headers = this.authenticate(requestUrl, new HttpHeaders({ 'Content-Type': 'application/json' }));
    const verb = method.toUpperCase();
    const body = verb === 'GET' || verb === 'HEAD' ? null : bodyOf(postBody);

    const { filter, where, ...others } = urlParams ?? {};
    const inUrl: string[] = [];
    if (filter != null) {
      if (LoopBackConfig.isHeadersFilteringSet()) headers = headers.set('filter', headerJson(filter));
      else inUrl.push('filter=' + encodeURIComponent(JSON.stringify(filter)));
    }
    if (where != null) {
      if (LoopBackConfig.isHeadersWhereSet()) headers = headers.set('where', headerJson(where));
      else inUrl.push('where=' + encodeURIComponent(JSON.stringify(where)));
    }
    if (inUrl.length) requestUrl += (requestUrl.includes('?') ? '&' : '?') + inUrl.join('&');

    if (typeof customHeaders === 'function') headers = customHeaders(headers);

    let params = new HttpParams({ encoder: new CustomQueryEncoderHelper() });
    for (const [key, value] of Object.entries(others)) {
      if (value === undefined) continue;
      params = params.append(key, queryText(value));
    }

    return this.http
      .request(verb, requestUrl, {
        body,
        headers,
        params,
        withCredentials: LoopBackConfig.getRequestOptionsCredentials(),
        observe: 'body',
        responseType: 'json',
      })
      .pipe(
        catchError((failure) =>
          this.errorHandler ? this.errorHandler.handleError(failure) : throwError(() => failure),
        ),
      );
  }

  /** Adds `Authorization` (prefix + token id) when a token is held; the URL is not consulted. */
  authenticate(_url: string, headers: HttpHeaders): HttpHeaders {
    const id = this.auth.getAccessTokenId();
    if (id === null || id === undefined || String(id) === '') return headers;
    return headers.set('Authorization', LoopBackConfig.getAuthPrefix() + String(id));
  }

  // ---- Generic operations ------------------------------------------------------------

  // Writes take the fields of the service's model, so that a field it does not declare fails to compile; a call may
  // name the screen's own type of the records the reply holds.

  /** POST a record (one record back) or an array (the array of created records back). */
  create<T extends M = M>(data: ModelWrite<M>[], customHeaders?: CustomHeaders): Observable<T[]>;
  create<T extends M = M>(data: ModelWrite<M>, customHeaders?: CustomHeaders): Observable<T>;
  create<T extends M = M>(data: ModelWrite<M> | ModelWrite<M>[], customHeaders?: CustomHeaders): Observable<T | T[]>;
  create(data: ModelWrite<M> | ModelWrite<M>[], customHeaders?: CustomHeaders): Observable<M | M[]> {
    return this.request('POST', this.modelUrl(), {}, {}, { data }, false, customHeaders).pipe(
      map((reply) => (Array.isArray(reply) ? reply.map((r) => this.record<M>(r)) : this.record<M>(reply))),
    );
  }

  createMany(data: ModelWrite<M>[], customHeaders?: CustomHeaders): Observable<M[]> {
    return this.request('POST', this.modelUrl(), {}, {}, { data }, false, customHeaders).pipe(
      map((reply) => this.records<M>(reply)),
    );
  }

  findById<T = M>(id: ModelId, filter: LoopBackFilter | null = {}, customHeaders?: CustomHeaders): Observable<T> {
    return this.request('GET', this.modelUrl(':id'), { id }, { filter }, {}, false, customHeaders).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  find<T = M>(filter: LoopBackFilter | null = {}, customHeaders?: CustomHeaders): Observable<T[]> {
    return this.request('GET', this.modelUrl(), {}, { filter }, {}, false, customHeaders).pipe(
      map((reply) => this.records<T>(reply)),
    );
  }

  findOne<T = M>(filter: LoopBackFilter | null = {}, customHeaders?: CustomHeaders): Observable<T> {
    return this.request('GET', this.modelUrl('findOne'), {}, { filter }, {}, false, customHeaders).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  exists(id: ModelId, customHeaders?: CustomHeaders): Observable<{ exists: boolean }> {
    return this.request('GET', this.modelUrl(':id', 'exists'), { id }, {}, {}, false, customHeaders);
  }

  updateAll(
    where: LoopBackWhere | null = {},
    data?: ModelWrite<M>,
    customHeaders?: CustomHeaders,
  ): Observable<{ count: number }> {
    return this.request('POST', this.modelUrl('update'), {}, { where }, { data }, false, customHeaders);
  }

  deleteById<T = M>(id: ModelId, customHeaders?: CustomHeaders): Observable<T> {
    return this.request('DELETE', this.modelUrl(':id'), { id }, {}, {}, false, customHeaders).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  count(where: LoopBackWhere | null = {}, customHeaders?: CustomHeaders): Observable<{ count: number }> {
    return this.request('GET', this.modelUrl('count'), {}, { where }, {}, false, customHeaders);
  }

  updateAttributes(id: ModelId, data?: ModelWrite<M>, customHeaders?: CustomHeaders): Observable<M> {
    return this.request('PUT', this.modelUrl(':id'), { id }, {}, { data }, false, customHeaders).pipe(
      map((reply) => this.record<M>(reply)),
    );
  }

  upsert(data: ModelWrite<M> = {}, customHeaders?: CustomHeaders): Observable<M> {
    return this.request('PUT', this.modelUrl(), {}, {}, { data }, false, customHeaders).pipe(
      map((reply) => this.record<M>(reply)),
    );
  }

  upsertPatch(data: ModelWrite<M> = {}, customHeaders?: CustomHeaders): Observable<M> {
    return this.request('PATCH', this.modelUrl(), {}, {}, { data }, false, customHeaders).pipe(
      map((reply) => this.record<M>(reply)),
    );
  }

  upsertWithWhere(
    where: LoopBackWhere | null = {},
    data: ModelWrite<M> = {},
    customHeaders?: CustomHeaders,
  ): Observable<M> {
    return this.request('POST', this.modelUrl('upsertWithWhere'), {}, { where }, { data }, false, customHeaders).pipe(
      map((reply) => this.record<M>(reply)),
    );
  }

  replaceOrCreate(data: ModelWrite<M> = {}, customHeaders?: CustomHeaders): Observable<M> {
    return this.request('POST', this.modelUrl('replaceOrCreate'), {}, {}, { data }, false, customHeaders).pipe(
      map((reply) => this.record<M>(reply)),
    );
  }

  replaceById(id: ModelId, data: ModelWrite<M> = {}, customHeaders?: CustomHeaders): Observable<M> {
    return this.request('POST', this.modelUrl(':id', 'replace'), { id }, {}, { data }, false, customHeaders).pipe(
      map((reply) => this.record<M>(reply)),
    );
  }

  /**
   * The model's server-sent change stream: each "data" event, parsed. The connection opens
   * when the stream is subscribed to and closes when the subscriber leaves; it carries no
   * token. Connection errors deliver nothing (the EventSource reconnects by itself).
   */
  createChangeStream(): Observable<unknown> {
    const url = this.modelUrl('change-stream');
    return new Observable((subscriber) => {
      if (typeof EventSource === 'undefined') {
        console.warn('SDK Builder: EventSource is not supported');
        return undefined;
      }
      const source = new EventSource(url);
      source.addEventListener('data', (event) => {
        try {
          subscriber.next(JSON.parse((event as MessageEvent).data));
        } catch {
          // an event that is not JSON carries nothing for the stream
        }
      });
      return () => source.close();
    });
  }

  // ---- Socket twins: listen for the server's announcement of each operation ----------

  onCreate<T = M>(data?: ModelWrite<M>[]): Observable<T[]> {
    return this.request('POST', this.modelUrl(), {}, {}, { data }, true).pipe(map((reply) => this.records<T>(reply)));
  }

  onCreateMany<T = M>(data?: ModelWrite<M>[]): Observable<T[]> {
    return this.request('POST', this.modelUrl(), {}, {}, { data }, true).pipe(map((reply) => this.records<T>(reply)));
  }

  onUpdateAll(where: LoopBackWhere | null = {}, data?: ModelWrite<M>): Observable<unknown> {
    return this.request('POST', this.modelUrl('update'), {}, { where }, { data }, true);
  }

  onDeleteById<T = M>(id: ModelId): Observable<T> {
    return this.request('DELETE', this.modelUrl(':id'), { id }, {}, {}, true).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  onUpdateAttributes<T = M>(id: ModelId, data?: ModelWrite<M>): Observable<T> {
    return this.request('PUT', this.modelUrl(':id'), { id }, {}, { data }, true).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  onUpsert<T = M>(data: ModelWrite<M> = {}): Observable<T> {
    return this.request('PUT', this.modelUrl(), {}, {}, { data }, true).pipe(map((reply) => this.record<T>(reply)));
  }

  onUpsertPatch<T = M>(data: ModelWrite<M> = {}): Observable<T> {
    return this.request('PATCH', this.modelUrl(), {}, {}, { data }, true).pipe(map((reply) => this.record<T>(reply)));
  }

  onUpsertWithWhere<T = M>(where: LoopBackWhere | null = {}, data: ModelWrite<M> = {}): Observable<T> {
    return this.request('POST', this.modelUrl('upsertWithWhere'), {}, { where }, { data }, true).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  onReplaceOrCreate<T = M>(data: ModelWrite<M> = {}): Observable<T> {
    return this.request('POST', this.modelUrl('replaceOrCreate'), {}, {}, { data }, true).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  onReplaceById<T = M>(id: ModelId, data: ModelWrite<M> = {}): Observable<T> {
    return this.request('POST', this.modelUrl(':id', 'replace'), { id }, {}, { data }, true).pipe(
      map((reply) => this.record<T>(reply)),
    );
  }

  // ---- Helpers -----------------------------------------------------------------------

  /** Base URL, API root, the model's REST path and the given segments, joined by "/". */
  private modelUrl(...segments: string[]): string {
    const root = [LoopBackConfig.getPath(), LoopBackConfig.getApiVersion(), this.model.getModelDefinition().path];
    return [...root, ...segments].join('/');
  }

  private record<T>(reply: any): T {
    return this.model.factory(reply) as T;
  }

  private records<T>(reply: any): T[] {
    return (Array.isArray(reply) ? reply : [reply]).map((r) => this.record<T>(r));
  }

  /**
   * The socket path: the event is "[VERB]" + the URL (without its first "?"), the URL's
   * last segment dropped when it holds a related id (":fk"). Nothing is sent.
   */
  private listen(method: string, url: string): Observable<any> {
    let eventUrl = url;
    if (/fk/.test(eventUrl)) eventUrl = eventUrl.split('/').slice(0, -1).join('/');
    const event = `[${method}]${eventUrl}`.replace('?', '');
    const subject = new Subject<any>();
    this.connection.on(event, (payload: any) => subject.next(payload));
    return subject.asObservable();
  }
}

/**
 * Fills ":name" placeholders that end a path segment, each value percent-encoded as a
 * URI component so that it stays inside its segment ("../x" cannot reach another path).
 */
function fillRoute(url: string, routeParams: Record<string, any>): string {
  let filled = url;
  for (const [name, value] of Object.entries(routeParams)) {
    const placeholder = new RegExp(':' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(/|$)', 'g');
    const encoded = encodeURIComponent(String(value));
    filled = filled.replace(placeholder, (_match, end: string) => encoded + end);
  }
  return filled;
}

/** The body that goes out: the value of a lone body parameter, else the record itself. */
function bodyOf(postBody: any): any {
  if (postBody === null || postBody === undefined) return null;
  if (typeof postBody === 'object' && !Array.isArray(postBody)) {
    const keys = Object.keys(postBody);
    if (keys.length === 1 && BODY_PARAMETERS.includes(keys[0])) return postBody[keys[0]] ?? null;
  }
  return postBody;
}

/** JSON text safe for an HTTP header: every character outside ASCII written as a \u escape. */
function headerJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** A query value as text: records, arrays and null as JSON, the rest in their text form. */
function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
