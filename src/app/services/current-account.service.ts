import { computed, inject, Injectable, Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { Account } from '../api/models/Account';
import { LoopBackAuth } from '../api/services/core/auth.service';

/**
 * The signed-in account as the screens read it. It follows every write of the token store
 * (`setUser`, `setToken`, `clear`), so a screen never reads a stale copy of its own.
 */
@Injectable({ providedIn: 'root' })
export class CurrentAccount {
  private readonly auth = inject(LoopBackAuth);

  /** The held account record itself (the same object `getCurrentUserData` returns), or null. */
  readonly account: Signal<Account | null> = computed(
    () => {
      this.auth.revision();
      return (this.auth.getCurrentUserData() as Account | null) ?? null;
    },
    // A screen may write the held record back in place: every write is news.
    { equal: () => false },
  );

  /** The signed-in user's id as the token holds it, or null when nobody is signed in. */
  readonly userId: Signal<string | null> = computed(() => {
    this.auth.revision();
    return this.auth.getCurrentUserId();
  });

  /** The account's language, "fr" when there is none. */
  readonly language: Signal<string> = computed(() => this.account()?.language || 'fr');

  readonly account$: Observable<Account | null> = toObservable(this.account);

  /** A snapshot, for code outside a reactive context. */
  get snapshot(): Account | null {
    return this.account();
  }
}
