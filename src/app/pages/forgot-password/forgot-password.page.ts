import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';

import { environment } from '../../../environments/environment';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { AccountApi } from '../../api/services/custom/Account';
import { AccountTokenApi } from '../../api/services/custom/AccountToken';
import { LoadingService } from '../../services/loading.service';
import { ModalSuccessService } from '../../services/modal-success.service';
import { ToastService } from '../../services/toast.service';
import { emptyCode, joinedCode } from '../auth/code-entry/code-boxes.component';
import { CodeCountdown } from '../auth/code-entry/code-countdown';
import { DEFAULT_DIAL_CODE, fullPhoneNumber } from '../auth/country-codes';
import { failureMessage } from '../../services/failure-message';
import { LASTING_TTL } from '../../services/lasting-token';
import { hashResetCode } from './hash-reset-code';

/** How long a reset code stays good. */
export const RESET_CODE_MS = 300_000;
/**
 * Compared with the string's length: five characters are refused, six pass.
 */
export const MIN_NEW_PASSWORD_LENGTH = 6;

/** Texts of this screen that read the same in every language. */
export const RESET_TEXTS = {
  wrongCode: 'Verify code incorrect',
  shortPassword: 'Password must be at least 6 characters',
  success: 'Reset password success',
} as const;

export type ResetChannel = 'phone' | 'email';
type ResetStep = 1 | 2 | 3;

/**
 * Password recovery in three steps: a code sent by SMS or e-mail, the code (which names a reset token on the
 * server), then the new password, set under that token.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrls: ['./forgot-password.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage implements OnDestroy {
  private readonly accountApi = inject(AccountApi);
  private readonly tokenApi = inject(AccountTokenApi);
  private readonly auth = inject(LoopBackAuth);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly modalSuccess = inject(ModalSuccessService);

  /** No card shows until the screen has been entered. */
  readonly step = signal<ResetStep | undefined>(undefined);
  readonly method = signal<ResetChannel>('phone');
  readonly postCode = signal(DEFAULT_DIAL_CODE);
  readonly phoneNumber = signal<number | null>(null);
  readonly email = signal('');
  readonly verifiCode = signal(emptyCode());
  readonly countdown = new CodeCountdown(RESET_CODE_MS);
  /** The reset token's id, derived from the code. */
  token = '';
  newPassword?: string;
  readonly textError = signal('');
  /** A request, a code check or a reset is running: the buttons are off, and a further press sends nothing. */
  readonly sending = signal(false);
  /** Where the code went, as step 2 shows it. */
  readonly codeDestination = computed(() =>
    this.method() === 'phone' ? fullPhoneNumber(this.postCode(), this.phoneNumber()) : this.email(),
  );

  ionViewDidEnter(): void {
    this.step.set(1);
  }

  /** The reset token never outlives the screen, and neither does its clock. */
  ionViewDidLeave(): void {
    // A page kept alive between visits would otherwise reopen on the step it was left at.
    this.step.set(1);
    this.verifiCode.set(emptyCode());
    this.email.set('');
    this.phoneNumber.set(null);
    this.textError.set('');
    // Drops the token that `sendCode` stored.
    this.auth.clear();
    this.countdown.stop();
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  sendRequest(resend = false): Promise<void> {
    return this.onePress(async () => {
      const body =
        this.method() === 'phone'
          ? { phoneNumber: fullPhoneNumber(this.postCode(), this.phoneNumber()) }
          : { email: this.email() };
      try {
        await this.loading.during(() => this.accountApi.resetPasswordRequest(body));
      } catch (error) {
        this.textError.set(failureMessage(error));
        if (this.method() === 'email') void this.toast.presentError(this.textError());
        return;
      }
      this.countdown.start();
      if (!resend) this.nextStep();
    });
  }

  nextStep(): void {
    this.textError.set('');
    // An unset step counts as 0, so the first advance gives 1.
    this.step.update((step) => ((step ?? 0) + 1) as ResetStep);
    if (this.step() === 2) this.countdown.start();
  }

  back(): void {
    this.textError.set('');
    this.step.update((step) => ((step ?? 2) - 1) as ResetStep);
    // The typed code is dropped, so returning to step 2 starts with empty boxes.
    this.verifiCode.set(emptyCode());
  }

  sendCode(): Promise<void> {
    return this.onePress(async () => {
      this.token = await hashResetCode(joinedCode(this.verifiCode()) + environment.resetCodeSalt);
      let exists: boolean;
      try {
        exists = (await this.loading.during(() => this.tokenApi.exists(this.token))).exists;
      } catch (error) {
        this.textError.set(failureMessage(error));
        return;
      }
      if (!exists) {
        this.textError.set(RESET_TEXTS.wrongCode);
        return;
      }
      this.auth.setToken({
        id: this.token,
        userId: null,
        ttl: LASTING_TTL,
        created: new Date().toISOString(),
        user: null,
        scopes: null,
        rememberMe: null,
      });
      this.nextStep();
    });
  }

  changePassword(): Promise<void> {
    return this.onePress(async () => {
      const newPassword = this.newPassword ?? '';
      if (newPassword.length < MIN_NEW_PASSWORD_LENGTH) {
        this.textError.set(RESET_TEXTS.shortPassword);
        return;
      }
      this.textError.set('');
      try {
        await this.loading.during(() => this.accountApi.setPassword(newPassword));
      } catch (error) {
        void this.toast.showError()(error);
        return;
      }
      await this.modalSuccess.presentModal(RESET_TEXTS.success, '/login');
    });
  }

  /** The one-press rule of the sign-in and registration buttons: a press while one runs is ignored. */
  private async onePress(work: () => Promise<void>): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      await work();
    } finally {
      this.sending.set(false);
    }
  }
}
