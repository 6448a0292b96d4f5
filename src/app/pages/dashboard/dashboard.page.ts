/*
 * Loads four lists for the signed-in account, one report and the income statistics for month, year
 * and all time, and copies the first row of each into signals for the template. All the work
 * starts in the constructor and ends when the page is destroyed. The queries run side by side:
 * each answer updates its figures as it arrives, and a failure adds a message to `loadErrors`
 * without stopping the rest.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, combineLatest, EMPTY, Observable, startWith } from 'rxjs';

import { AccountReport } from '../../api/models/AccountReport';
import { AccountStatistics } from '../../api/models/AccountStatistics';
import { AccountStatisticsDurationType, AccountStatisticsType } from '../../api/models/enums';
import { AccountReportApi } from '../../api/services/custom/AccountReport';
import { AccountStatisticsApi } from '../../api/services/custom/AccountStatistics';
import { CurrentAccount } from '../../services/current-account.service';
import { failureMessage } from '../../services/failure-message';

/** The earnings and request counts the server keeps about the signed-in account. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  private readonly statisticsApi = inject(AccountStatisticsApi);
  private readonly reportApi = inject(AccountReportApi);

  readonly totalEarningAmount = signal(0);
  readonly earningThisMonthAmount = signal(0);
  readonly earningThisYearAmount = signal(0);
  readonly currentOnlineAnnoncesCount = signal(0);
  readonly currentDeliveringOrderCount = signal(0);
  /** The failures of the queries that did not answer: their figures are unknown, not 0. */
  readonly loadErrors = signal<string[]>([]);

  constructor() {
    // The account id and date are read once, so the filters stay as they were when the page was
    // built, even if the month turns while it is open.
    const accountId = inject(CurrentAccount).userId();
    const now = new Date();
    // getMonth counts from 0, and the query sends it that way: January goes out as 0.
    const month = now.getMonth();
    const year = now.getFullYear();
    const income = { type: AccountStatisticsType.INCOME, accountId };
    const { MONTH, YEAR, ALL } = AccountStatisticsDurationType;
    // A failed query is shown and leaves the others to go on; each starts from an empty list.
    const listed = <T>(query: Observable<T[]>) =>
      query.pipe(
        catchError((error: unknown) => {
          // Builds a new array because a signal ignores an update that returns the same reference.
          // An empty failure text falls back to the 'message.error' key.
          this.loadErrors.update((errors) => [...errors, failureMessage(error) || 'message.error']);
          // Completes the failed query without a value, so combineLatest keeps using its starting
          // empty list.
          return EMPTY;
        }),
        startWith([] as T[]),
      );
    // combineLatest emits only once every source has a value. The starting empty lists provide
    // that at once, so the subscriber first runs with four empty lists and then again after each
    // answer.
    combineLatest([
      listed(this.reportApi.find<AccountReport>({ where: { accountId } })),
      listed(this.statisticsApi.find<AccountStatistics>({ where: { durationType: MONTH, month, year, ...income } })),
      listed(this.statisticsApi.find<AccountStatistics>({ where: { durationType: YEAR, year, ...income } })),
      listed(this.statisticsApi.find<AccountStatistics>({ where: { durationType: ALL, ...income } })),
    ])
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(([reports, months, years, all]) => {
        const [report] = reports;
        // An empty list, whether still loading, failed or without rows, leaves the signals
        // untouched at 0.
        if (report) {
          this.currentOnlineAnnoncesCount.set(Number(report.currentOnlineAnnoncesCount ?? 0));
          this.currentDeliveringOrderCount.set(Number(report.currentDeliveringOrderCount ?? 0));
        }
        // A row without an amount counts as 0, and an amount sent as text such as '12.5' becomes
        // 12.5. Later answers rerun these lines with the same values, which signals treat as no
        // change.
        if (months[0]) this.earningThisMonthAmount.set(Number(months[0].amount ?? 0));
        if (years[0]) this.earningThisYearAmount.set(Number(years[0].amount ?? 0));
        if (all[0]) this.totalEarningAmount.set(Number(all[0].amount ?? 0));
      });
  }
}
