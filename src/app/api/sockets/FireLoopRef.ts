import { merge, Observable, Subject, take, takeUntil } from 'rxjs';

import { ModelClass, ModelRecord } from '../models/model-definition';
import { SDKModels } from '../services/custom/SDKModels';
import { SocketConnection } from './socket.connections';
import { SocketHandler } from './socket.driver';

/** A model class that live references point at: it carries the registry, to follow its relations. */
export type ReferencedModel<T extends object = ModelRecord> = ModelClass<T> & { models: SDKModels };

/** The query record of a subscription (`where`, `order`, `limit` ...). */
export type FireLoopFilter = Record<string, unknown>;

/** What a pull or a broadcast request carries: the filter, and for a child the parent's instance. */
export interface FireLoopRequest {
  filter?: FireLoopFilter;
  parent?: unknown;
}

const DEFAULT_FILTER: FireLoopFilter = { limit: 100, order: 'id DESC' };

/** Events that stand for the current state: they are pulled once, then followed by broadcasts. */
const STATE_EVENTS = /value|change|stats/;

export function withRegistry<T extends object>(model: ModelClass<T>, models: SDKModels): ReferencedModel<T> {
  return Object.assign(model, { models });
}

/** A reference id, unique enough across clients; the sum stays below 2^53. */
export function buildId(): number {
  const draw = (bound: number) => Math.floor(bound * Math.random());
  return Date.now() + draw(100800) * draw(100700) * draw(198500);
}

/**
 * A live reference to a model, or to one relation of a model instance (a child). Every event it
 * sends or listens to is named after its scope (the model, or "Parent.relation") and its own id.
 */
export class FireLoopRef<T extends ModelRecord = ModelRecord> {
  readonly id = buildId();
  /** Child references, one per relation, made on first use. */
  readonly childs: Record<string, FireLoopRef<any>> = {};
  /** Broadcast handlers by channel, released by `dispose`. */
  disposable: Record<string, SocketHandler> = {};
  /** The model instance this reference stands for, set by `make`. */
  instance?: T;
  private readonly scope: string;

  constructor(
    readonly model: ReferencedModel<T>,
    readonly socket: SocketConnection,
    readonly parent: FireLoopRef<any> | null = null,
    readonly relationship: string | null = null,
  ) {
    const modelName = model.getModelName();
    this.scope = parent ? `${parent.model.getModelName()}.${relationship}` : modelName;
    this.socket.emit(`Subscribe.${parent ? parent.model.getModelName() : modelName}`, {
      id: this.id,
      scope: modelName,
      relationship,
    });
  }

  create(data: T): Observable<T> {
    return this.operation('create', data);
  }

  upsert(data: T): Observable<T> {
    return this.operation('upsert', data);
  }

  remove(data: T): Observable<T> {
    return this.operation('remove', data);
  }

  remote(method: string, params?: unknown[], broadcast = false): Observable<any> {
    return this.operation('remote', { method, params, broadcast });
  }

  /**
   * Sends the operation and yields every result of this reference; a result carrying `error`
   * fails the stream, and a disconnect ends it.
   */
  operation(operation: string, data: unknown): Observable<any> {
    const results = new Subject<any>();
    this.socket.on(`${this.scope}.value.result.${this.id}`, (result) =>
      result?.error ? results.error(result) : results.next(result),
    );
    // dispose cleans up without waiting for the server's answer
    if (operation === 'dispose') setTimeout(() => results.next(undefined));
    this.socket.emit(`${this.scope}.${operation}.${this.id}`, { data, parent: this.parent?.instance ?? null });
    return results.pipe(takeUntil(this.socket.sharedObservables.sharedOnDisconnect));
  }

  /** State events ("value", "change", "stats") are pulled and then broadcast; others only broadcast. */
  on(event: string, filter: FireLoopFilter = { ...DEFAULT_FILTER }): Observable<any> {
    if (event === 'remote') {
      throw new Error('The "remote" event is not allowed using "on()" method, use "onRemote()" instead');
    }
    const scoped = `${this.scope}.${event}`;
    const request: FireLoopRequest = this.parent ? { filter, parent: this.parent.instance } : { filter };
    return STATE_EVENTS.test(scoped)
      ? merge(this.pull(scoped, request), this.broadcasts(scoped, request))
      : this.broadcasts(scoped, request);
  }

  /** Every remote call broadcast on this scope, whatever the method. */
  onRemote(_method: string): Observable<any> {
    return this.broadcasts(`${this.scope}.remote`, {});
  }

  stats(filter?: FireLoopFilter): Observable<any> {
    return this.on('stats', filter);
  }

  /** Asks once for the current value of the event. */
  pull(event: string, request: FireLoopRequest): Observable<any> {
    const answer = new Subject<any>();
    const channel = `${event}.pull.requested.${this.id}`;
    const handler: SocketHandler = (value) => {
      this.socket.removeListener(channel, handler);
      answer.next(value);
      answer.complete();
    };
    this.socket.on(channel, handler);
    this.socket.emit(`${event}.pull.request.${this.id}`, request);
    return answer.asObservable();
  }

  /** Answers each announcement with a broadcast request and yields each broadcast. */
  broadcasts(event: string, request: FireLoopRequest): Observable<any> {
    const values = new Subject<any>();
    const announce = `${event}.broadcast.announce.${this.id}`;
    const broadcast = `${event}.broadcast.${this.id}`;
    const onAnnounce: SocketHandler = () => this.socket.emit(`${event}.broadcast.request.${this.id}`, request);
    const onBroadcast: SocketHandler = (value) => values.next(value);
    this.socket.on(announce, onAnnounce);
    this.socket.on(broadcast, onBroadcast);
    this.disposable[announce] = onAnnounce;
    this.disposable[broadcast] = onBroadcast;
    return values.asObservable();
  }

  /** A new top-level reference to the same model that stands for the given instance. */
  make(instance: T): FireLoopRef<T> {
    const reference = new FireLoopRef<T>(this.model, this.socket);
    reference.instance = instance;
    return reference;
  }

  child<C extends ModelRecord = ModelRecord>(relationship: string): FireLoopRef<C> {
    if (!this.childs[relationship]) {
      const relation = this.model.getModelDefinition().relations[relationship];
      if (!relation) {
        throw new Error(
          `Invalid model relationship ${this.model.getModelName()} <-> ${relationship}, verify your model settings.`,
        );
      }
      if (!relation.model) {
        throw new Error(
          `Relationship model is private, cam't use ${relationship} unless you set your model as public.`,
        );
      }
      const related = withRegistry(this.model.models.get(relation.model), this.model.models);
      this.childs[relationship] = new FireLoopRef(related, this.socket, this, relationship);
    }
    return this.childs[relationship] as FireLoopRef<C>;
  }

  /** Tells the server, then releases every broadcast channel of this reference. */
  dispose(): void {
    this.operation('dispose', {})
      .pipe(take(1))
      .subscribe(() => {
        for (const [channel, handler] of Object.entries(this.disposable)) {
          this.socket.removeListener(channel, handler);
          this.socket.removeAllListeners(channel);
        }
        this.disposable = {};
      });
  }
}
