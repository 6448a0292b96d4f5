import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../../api/models';
import { AccountApi } from '../../../api/services/custom/Account';
import { CurrentAccount } from '../../../services/current-account.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { emptyCode, joinedCode } from '../code-entry/code-boxes.component';
import { CodeCountdown } from '../code-entry/code-countdown';
import { failureMessage } from '../../../services/failure-message';
import { accountFromQuery } from '../registration-query';

/** How long a registration code stays good. */
export const REGISTRATION_CODE_MS = 120_000;
/** A code sent again always comes in French. */
const RESEND_LOCALE = 'fr';
/** The server drops a code after this many wrong tries: the right one is refused after them too. */
export const CODE_TRIES = 3;
/** The server's answer to checks or code requests past its limit for a number. */
const TOO_MANY_TRIES_STATUS = 429;
const isTooManyTries = (error: unknown) =>
  (error as { statusCode?: unknown } | null)?.statusCode === TOO_MANY_TRIES_STATUS;

/**
 * Registration step 3: the texted code, checked by the server. With `type` it leads on to the account form; without
 * it the verified number is saved on the signed-in account (the end of a social sign-in).
 */
@Component({
  selector: 'app-register3',
  templateUrl: './register3.component.html',
  styleUrls: ['./register3.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Register3Component implements OnInit, OnDestroy {
  private readonly accountApi = inject(AccountApi);
  private readonly current = inject(CurrentAccount);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** `type` and `phoneNumber` as the query gives them. */
  readonly account = signal<Account>(new Account());
  readonly verifiCode = signal(emptyCode());
  readonly codeIncorrect = signal(false);
  /** Why the server refuses the code whatever it is now, once it has said so; the key of the line shown. */
  readonly refusal = signal<'message.codeTriesUsed' | 'message.tooManyTries' | null>(null);
  readonly codeTries = CODE_TRIES;
  readonly countdown = new CodeCountdown(REGISTRATION_CODE_MS);
  /** A check (or the saving after it) is running: Continue is off, and a further press sends nothing. */
  readonly checking = signal(false);
  /** Wrong codes since the last code was sent. */
  private wrongTries = 0;
  /** The server has confirmed the code: a new press only retries what came after the check. */
  private verified = false;

  ngOnInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.account.set(accountFromQuery(params)));
    this.countdown.start();
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  async validateCode(): Promise<void> {
    if (this.checking()) return;
    this.checking.set(true);
    try {
      await this.checkCode();
    } finally {
      this.checking.set(false);
    }
  }

  private async checkCode(): Promise<void> {
    const { phoneNumber: number, type } = this.account();
    const phoneNumber = String(number ?? '');
    // The check and, on the completion path, the saving of the number share one spinner.
    let outcome: 'incorrect' | 'checked' | 'saved' | { unsaved: unknown };
    try {
      outcome = await this.loading.during(async () => {
        if (!this.verified) {
          const { valid } = await firstValueFrom(
            this.accountApi.phoneVerificationCheck(phoneNumber, joinedCode(this.verifiCode())),
          );
          if (valid !== true) return 'incorrect';
          // The code is used up now: a failed save is retried without it.
          this.verified = true;
        }
        if (type) return 'checked';
        return this.savePhoneNumber(phoneNumber);
      });
    } catch (error) {
      this.codeIncorrect.set(true);
      if (isTooManyTries(error)) {
        this.refusal.set('message.tooManyTries');
        return;
      }
      void this.toast.showError()(error);
      return;
    }
    if (outcome === 'incorrect') {
      this.codeIncorrect.set(true);
      if (++this.wrongTries >= CODE_TRIES) {
        // The server has dropped this code: say so, and offer a new one at once rather than when the clock ends.
        this.refusal.set('message.codeTriesUsed');
        this.countdown.expire();
      }
    } else if (outcome === 'checked') {
      await this.nav.navigateForward(['/auth/register4'], { queryParams: { type, phoneNumber } });
    } else if (outcome === 'saved') {
      await this.nav.navigateRoot('/home');
    } else {
      void this.toast.presentError(failureMessage(outcome.unsaved));
    }
  }

  /** Only the number is sent: the cached copy of the account may be stale in its other fields. */
  private async savePhoneNumber(phoneNumber: string): Promise<'saved' | { unsaved: unknown }> {
    try {
      await firstValueFrom(this.accountApi.patchAttributes(this.current.account()?.id, { phoneNumber }));
      return 'saved';
    } catch (error) {
      return { unsaved: error };
    }
  }

  sendCode(): void {
    this.countdown.start();
    this.accountApi.phoneVerificationRequest(this.account().phoneNumber ?? '', RESEND_LOCALE).subscribe({
      next: () => {
        // A new code: its own tries, and no more refusal of the old one.
        this.wrongTries = 0;
        this.refusal.set(null);
        void this.toast.presentToast('message.codeSend');
      },
      error: (error: unknown) =>
        isTooManyTries(error) ? void this.toast.presentError('message.tooManyTries') : this.toast.showError()(error),
    });
  }
}
