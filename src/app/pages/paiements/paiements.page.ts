/*
 * Shows an account's unpaid balance and sends a request to have all of it paid out. The balance is
 * read once on start into `unpaidAmount`, and `canRequest` derives from it whether a request is
 * possible. A press opens a confirmation, whose "Okay" creates the request through the
 * write-outcome service and then shows the success dialog. Two flags guard separate phases:
 * `confirming` while the alert is open, `requesting` while the request is being sent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { AccountStatistics } from '../../api/models/AccountStatistics';
import { AccountStatisticsDurationType, AccountStatisticsType, PaymentRequestStatus } from '../../api/models/enums';
import { PaymentRequest } from '../../api/models/PaymentRequest';
import { AccountStatisticsApi } from '../../api/services/custom/AccountStatistics';
import { PaymentRequestApi } from '../../api/services/custom/PaymentRequest';
import { CurrentAccount } from '../../services/current-account.service';
import { LoadingService } from '../../services/loading.service';
import { ModalSuccessService } from '../../services/modal-success.service';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';

export const CONFIRM_TEXT = 'Transfer to my account';

/** The balance earned and not yet paid out, and the request to have it transferred. */
@Component({
  selector: 'app-paiements',
  templateUrl: './paiements.page.html',
  styleUrls: ['./paiements.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaiementsPage implements OnInit {
  private readonly statisticsApi = inject(AccountStatisticsApi);
  private readonly paymentRequestApi = inject(PaymentRequestApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly modalSuccess = inject(ModalSuccessService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly account = inject(CurrentAccount);
  private readonly outcomes = inject(WriteOutcomeService);

  /** The balance; null until the server has told it, so that nothing is requested on a guess. */
  readonly unpaidAmount = signal<number | null>(null);
  /**
   * Read once at construction, with "" when there is no account; the balance query asks for the
   * user id anew on each call.
   */
  readonly accountId = this.account.snapshot?.id ?? '';
  /**
   * True while a request is being sent; it turns `canRequest` off.
   */
  readonly requesting = signal(false);
  /** The confirmation is open: the button is off, so that presses open no second one. */
  readonly confirming = signal(false);
  /**
   * null (not read yet, or the read failed) and 0 both give false; 12.5 gives true until a request
   * starts.
   */
  readonly canRequest = computed(() => {
    const amount = this.unpaidAmount();
    return amount !== null && amount > 0 && !this.requesting();
  });

  ngOnInit(): void {
    // Not awaited: `readBalance` handles its own failures, so the screen appears while the balance
    // loads.
    void this.readBalance();
  }

  private async readBalance(): Promise<void> {
    try {
      const [statistic] = await this.loading.during(() =>
        this.statisticsApi.find<AccountStatistics>({ where: this.balanceWhere() }),
      );
      // No statistic row counts as a balance of 0. A failed read skips this line and leaves null,
      // which keeps the button off.
      this.unpaidAmount.set(Number(statistic?.amount ?? 0));
    } catch (error) {
      console.warn('The balance could not be read', error);
      await this.toast.presentError('paiements.balanceError');
    }
  }

  async paymentRequestOnClick(): Promise<void> {
    if (!this.canRequest() || this.confirming()) return;
    // Set before the first await, so a second press in the same moment already finds it true.
    this.confirming.set(true);
    try {
      await this.presentAlertConfirm();
    } finally {
      this.confirming.set(false);
    }
  }

  /** Completes once the confirmation has closed. */
  async presentAlertConfirm(): Promise<void> {
    // The "Okay" handler discards the promise with `void`, so the alert closes at once instead of
    // waiting for the request.
    const alert = await this.alerts.create({
      message: CONFIRM_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'Okay', handler: () => void this.paymentRequestCreate() },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async paymentRequestCreate(): Promise<void> {
    // Checked again because time has passed since the press, and because this method can be called
    // without the alert.
    if (!this.canRequest()) return;
    // The guard above has excluded null, which is what the `!` relies on.
    const request: PaymentRequest = {
      amount: this.unpaidAmount()!,
      authorId: this.accountId,
      status: PaymentRequestStatus.ONLINE,
    };
    this.requesting.set(true);
    try {
      // The key joins account and amount, for example `payout:<id>:12.5`. `send` creates the
      // request, while `lookup` lets the service find out whether one was recorded.
      await this.loading.during(() =>
        this.outcomes.write<unknown>({
          key: `payout:${request.authorId}:${request.amount}`,
          send: () => this.paymentRequestApi.create(request),
          lookup: () => this.madePayout(request),
        }),
      );
    } catch (error) {
      await this.toast.showError()(error);
      // Leaves before the success dialog; the `finally` still runs and makes the button usable
      // again.
      return;
    } finally {
      this.requesting.set(false);
    }
    // `unpaidAmount` is not read again, so the amount from the opening stays on screen.
    await this.modalSuccess.presentModal('Success', '/');
  }

  /** A payout request claims the balance: while the balance still holds its amount, none was made. */
  private async madePayout(request: PaymentRequest): Promise<PaymentRequest | undefined> {
    const [statistic] = await firstValueFrom(
      this.statisticsApi.find<AccountStatistics>({ where: this.balanceWhere() }),
    );
    // For a request of 12.5, a balance still at 12.5 means nothing was claimed and gives
    // undefined; a balance of 0 goes on to fetch the record.
    if (Number(statistic?.amount ?? 0) >= request.amount!) return undefined;
    // Equal amounts may have been requested before, so the newest by id is taken.
    const [made] = await firstValueFrom(
      this.paymentRequestApi.find<PaymentRequest>({
        where: { authorId: request.authorId, amount: request.amount },
        order: 'id DESC',
        limit: 1,
      }),
    );
    return made;
  }

  /**
   * Shared by the first read and by `madePayout`, so both compare the same statistic.
   */
  private balanceWhere() {
    return {
      durationType: AccountStatisticsDurationType.ALL,
      type: AccountStatisticsType.UNRESOLVED_PAYMENT_REQUEST_AMOUNT,
      accountId: this.account.userId(),
    };
  }

  async redirectRegitsterTrajets(): Promise<void> {
    await this.nav.navigateForward('/regitstertrajets');
  }
}
