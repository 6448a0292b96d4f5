import { DestroyRef, inject, Injector, ProviderToken } from '@angular/core';

/**
 * A root service whose code is fetched when it is first asked for, so that it stays out of the start-up
 * bundle. A failed fetch is tried again on the next ask. Once the injector it was made in is gone (the app's,
 * or a screen's), the answer is null. Call it in an injection context.
 */
export function onFirstUse<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T | null> {
  const injector = inject(Injector);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  let pending: Promise<T | null> | undefined;
  return () => {
    if (!pending) {
      const attempt = load().then((token) => (destroyed ? null : injector.get(token)));
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
}
