import { EventEmitter } from 'node:events';
import type { FastifyInstance } from 'fastify';
import { MARKETPLACE_RULES } from './access/marketplace';
import { AccessRules } from './access/rules';
import type { ServerConfig } from './config';
import { ModelHooks } from './rest/hooks';
import { Repository } from './rest/repository';
import type { Db } from './storage/database';
import { ModelCatalog } from './storage/models';
import { Outbox } from './testing/outbox';

/** A stored change, as the change streams carry it. */
export interface ChangeEvent {
  model: string;
  type: 'create' | 'update' | 'remove';
  id: unknown;
}

/** Everything the routes and the features share for one server. */
export class Engine {
  readonly catalog = new ModelCatalog();
  readonly access = new AccessRules(MARKETPLACE_RULES);
  readonly hooks = new ModelHooks();
  readonly changes = new EventEmitter<{ change: [ChangeEvent] }>();
  readonly outbox = new Outbox();
  private readonly repositories = new Map<string, Repository>();

  constructor(
    readonly config: ServerConfig,
    readonly db: Db,
    readonly app: FastifyInstance,
  ) {
    this.changes.setMaxListeners(0);
  }

  /** The repository of a model, by model name ("Order"). */
  repo(model: string): Repository {
    let repository = this.repositories.get(model);
    if (!repository) {
      repository = new Repository(this, this.catalog.get(model));
      this.repositories.set(model, repository);
    }
    return repository;
  }
}
