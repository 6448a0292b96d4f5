import { AsyncLocalStorage } from 'node:async_hooks';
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

/** The writes of one transaction: changes are told only once it is committed. */
interface OpenTransaction {
  changes: ChangeEvent[];
  committed: (() => void)[];
}

/** Everything the routes and the features share for one server. */
export class Engine {
  readonly catalog = new ModelCatalog();
  readonly access = new AccessRules(MARKETPLACE_RULES);
  readonly hooks = new ModelHooks();
  readonly changes = new EventEmitter<{ change: [ChangeEvent] }>();
  readonly outbox = new Outbox();
  private readonly repositories = new Map<string, Repository>();
  private readonly openTransaction = new AsyncLocalStorage<OpenTransaction>();
  /** Transactions wait here for the one before them: SQLite has one writer, and a write's hooks may await. */
  private writes: Promise<unknown> = Promise.resolve();

  /**
   * `db` takes every write (and the reads of an open transaction); `reader`, when given, is a second connection to
   * the same file, which sees committed data only.
   */
  constructor(
    readonly config: ServerConfig,
    readonly db: Db,
    readonly app: FastifyInstance,
    private readonly reader: Db = db,
  ) {
    this.changes.setMaxListeners(0);
  }

  /**
   * The connection a read goes through: the open transaction's inside one, so that it sees its own writes; else the
   * read connection, so that it never sees another request's write before that is committed, nor waits for it.
   */
  get reads(): Db {
    return this.openTransaction.getStore() ? this.db : this.reader;
  }

  /**
   * Runs `work` as one SQLite transaction: every write it makes, its hooks' included, is kept or none is. Work
   * started inside an open transaction joins it; other transactions wait their turn, so that a check and the write
   * it allows are never split by another request.
   */
  transaction<T>(work: () => T | Promise<T>): Promise<T> {
    if (this.openTransaction.getStore()) return Promise.resolve().then(work);
    const run = async (): Promise<T> => {
      const open: OpenTransaction = { changes: [], committed: [] };
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.openTransaction.run(open, work);
        this.db.exec('COMMIT');
        for (const change of open.changes) this.changes.emit('change', change);
        for (const done of open.committed) done();
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    };
    const done = this.writes.then(run, run);
    this.writes = done.catch(() => undefined);
    return done;
  }

  /**
   * The read connection whoever asks: committed data only, even while a transaction is open (what a change stream
   * reads of a commit must not show the writes of the transaction that followed it).
   */
  get committed(): Db {
    return this.reader;
  }

  /**
   * Lets other requests run for a moment in the middle of a long transaction, which keeps its turn: their reads are
   * answered from the read connection (the last commit), their writes wait until it ends.
   */
  pause(): Promise<void> {
    return new Promise((resume) => setImmediate(resume));
  }

  /** Whether the caller runs inside a transaction. */
  get inTransaction(): boolean {
    return this.openTransaction.getStore() !== undefined;
  }

  /** Tells the change streams of a stored change, once its transaction is committed. */
  changed(change: ChangeEvent): void {
    const open = this.openTransaction.getStore();
    if (open) open.changes.push(change);
    else this.changes.emit('change', change);
  }

  /** Runs `done` once the open transaction is committed (never when it is rolled back), or now outside one. */
  afterCommit(done: () => void): void {
    const open = this.openTransaction.getStore();
    if (open) open.committed.push(done);
    else done();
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
