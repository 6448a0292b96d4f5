import type { AccessContext, Row } from '../access/rules';
import type { ModelInfo } from '../storage/models';

/** One write as the hooks see it. `data` is the cleaned record (or patch) and may be changed in place. */
export interface WriteEvent {
  ctx: AccessContext;
  model: ModelInfo;
  data: Row;
  /** The stored record before an update or a delete. */
  existing?: Row;
  /** The body as the client sent it, for hooks that read fields the model does not store. */
  input?: unknown;
  /** The stored record after a create or an update. */
  result?: Row;
}

export type HookName = 'beforeCreate' | 'afterCreate' | 'beforeUpdate' | 'afterUpdate' | 'beforeDelete' | 'afterDelete';
export type Hook = (event: WriteEvent) => void | Promise<void>;

/** Server-side logic attached to a model's writes (owners, amounts, statuses the server decides). */
export class ModelHooks {
  private readonly hooks = new Map<string, Hook[]>();

  on(model: string, name: HookName, hook: Hook): void {
    const key = `${model}.${name}`;
    this.hooks.set(key, [...(this.hooks.get(key) ?? []), hook]);
  }

  /** Whether any hook of this name is attached to the model. */
  has(model: string, name: HookName): boolean {
    return (this.hooks.get(`${model}.${name}`)?.length ?? 0) > 0;
  }

  /** Runs the hooks in turn; a promise only when one of them is asynchronous, so that bulk writes wait on none. */
  run(name: HookName, event: WriteEvent): void | Promise<void> {
    const hooks = this.hooks.get(`${event.model.name}.${name}`) ?? [];
    for (let i = 0; i < hooks.length; i++) {
      const pending = hooks[i](event);
      if (pending instanceof Promise) {
        return pending.then(async () => {
          for (const hook of hooks.slice(i + 1)) await hook(event);
        });
      }
    }
  }
}
