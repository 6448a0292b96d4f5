import { Location } from '@angular/common';
import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { defer, filter, first, Observable, ReplaySubject, switchMap } from 'rxjs';

// Each model from its own file: the models' index would bring every model any screen uses into start-up.
import type { Account } from '../api/models/Account';
import type { AccountStatistics } from '../api/models/AccountStatistics';
import { AccountStatisticsDurationType, AccountStatisticsType } from '../api/models/enums';
import { AuthGuard } from '../auth.guard';
import { CurrentAccount } from './current-account.service';

/** The addresses at which the app opens on home. */
const HOME_PATHS = ['', '/', '/home'];

/** The filter of the signed-in account's earnings not yet paid out. */
export function unpaidAmountFilter(userId: string | null) {
  return {
    where: {
      durationType: AccountStatisticsDurationType.ALL,
      type: AccountStatisticsType.UNRESOLVED_PAYMENT_REQUEST_AMOUNT,
      accountId: userId,
    },
  };
}

/** Home's two reads on entry: the account reload and the earnings, each one reply. */
export interface HomeReplies {
  account: Observable<Account>;
  statistics: Observable<AccountStatistics[]>;
}

/**
 * A start with a held session opens on home, which reads the account and its earnings as it
 * is entered. Those two reads start here as soon as the app starts, once their client code is in
 * (the start-up hints fetch it beside main.js), not once home's code has come and its page is up;
 * home's first entry takes their replies instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class HomeReads {
  private readonly injector = inject(Injector);
  private readonly current = inject(CurrentAccount);
  private early?: { userId: string; replies: HomeReplies };
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  /** Starts home's reads when the app opens on home for a held session. */
  start(): void {
    const userId = this.current.userId();
    const path = this.injector.get(Location).path().split(/[?#]/)[0];
    if (!userId || !HOME_PATHS.includes(path)) return;
    if (this.injector.get(AuthGuard).canActivate() !== true) return;
    const apis = Promise.all([
      import('../api/services/account-reads'),
      import('../api/services/custom/AccountStatistics'),
    ]).then(([{ AccountReadsApi }, { AccountStatisticsApi }]) => {
      if (this.ended) throw new Error('The app ended before its first reads were sent');
      return {
        account: held(this.injector.get(AccountReadsApi).findById<Account>(userId)),
        statistics: held(this.injector.get(AccountStatisticsApi).find<AccountStatistics>(unpaidAmountFilter(userId))),
      };
    });
    // Home meets a failure as a failed read; unclaimed, it is dropped.
    apis.catch(() => undefined);
    const replies = defer(() => apis);
    this.early = {
      userId,
      replies: {
        account: replies.pipe(switchMap((reads) => reads.account)),
        statistics: replies.pipe(switchMap((reads) => reads.statistics)),
      },
    };
    // Replies that home would meet only on a later visit are stale by then.
    this.injector
      .get(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      )
      .subscribe((end) => {
        if (!HOME_PATHS.includes(end.urlAfterRedirects.split(/[?#]/)[0])) this.early = undefined;
      });
  }

  /** The reads started for this user, once: home's first entry; later entries read anew. */
  take(userId: string | null): HomeReplies | undefined {
    const early = this.early;
    this.early = undefined;
    return early && early.userId === userId ? early.replies : undefined;
  }
}

/** Sends the request now and holds its reply (or failure) for whoever subscribes later. */
function held<T>(reply: Observable<T>): Observable<T> {
  const kept = new ReplaySubject<T>(1);
  reply.subscribe(kept);
  return kept.asObservable();
}
