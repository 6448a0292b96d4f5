import { Component, DestroyRef, inject, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountApi } from '../../../api/services/custom/Account';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { emptyCode, joinedCode } from '../code-entry/code-boxes.component';
import { CodeCountdown } from '../code-entry/code-countdown';
import { failureMessage } from '../failure-message';
import { accountFromQuery } from '../registration-query';

/** How long a registration code stays good. */
export const REGISTRATION_CODE_MS = 120_000;
/** A code sent again always comes in French. */
const RESEND_LOCALE = 'fr';

/**
 * Registration step 3: the texted code, checked by the server. With `type` it leads on to the account form; without
 * it the verified number is saved on the signed-in account (the end of a social sign-in).
 */
@Component({
  selector: 'app-register3',
  templateUrl: './register3.component.html',
  styleUrls: ['./register3.component.scss'],
  standalone: false,
})
export class Register3Component implements OnInit, OnDestroy {
  private readonly accountApi = inject(AccountApi);
  private readonly auth = inject(LoopBackAuth);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** `type` and `phoneNumber` as the query gives them. */
  account = new Account();
  verifiCode = emptyCode();
  codeIncorrect = false;
  readonly countdown = new CodeCountdown(REGISTRATION_CODE_MS);

  ngOnInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => (this.account = accountFromQuery(params)));
    this.countdown.start();
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  async validateCode(): Promise<void> {
    const phoneNumber = String(this.account.phoneNumber ?? '');
    void this.loading.present();
    let valid: boolean;
    try {
      valid = (await firstValueFrom(this.accountApi.phoneVerificationCheck(phoneNumber, joinedCode(this.verifiCode))))
        .valid;
    } catch (error) {
      await this.loading.dismiss();
      this.codeIncorrect = true;
      void this.toast.showError()(error);
      return;
    }
    if (valid !== true) {
      await this.loading.dismiss();
      this.codeIncorrect = true;
      return;
    }
    if (this.account.type) {
      await this.loading.dismiss();
      await this.nav.navigateForward(['/auth/register4'], { queryParams: { type: this.account.type, phoneNumber } });
      return;
    }
    await this.savePhoneNumber(phoneNumber);
  }

  /** Only the number is sent: the cached copy of the account may be stale in its other fields. */
  private async savePhoneNumber(phoneNumber: string): Promise<void> {
    const currentAccount: Account | null = this.auth.getCurrentUserData();
    try {
      await firstValueFrom(this.accountApi.patchAttributes(currentAccount?.id, { phoneNumber }));
    } catch (error) {
      await this.loading.dismiss();
      void this.toast.presentError(failureMessage(error));
      return;
    }
    await this.loading.dismiss();
    await this.nav.navigateRoot('/home');
  }

  sendCode(): void {
    this.countdown.start();
    this.accountApi.phoneVerificationRequest(this.account.phoneNumber, RESEND_LOCALE).subscribe({
      next: () => void this.toast.presentToast('message.codeSend'),
      error: this.toast.showError(),
    });
  }
}
