import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../../api/models';
import { AccountApi } from '../../../api/services/custom/Account';
import { LoadingService } from '../../../services/loading.service';
import { DeviceLanguageAdapter } from '../../../services/platform/device-language.adapter';
import { ToastService } from '../../../services/toast.service';
import { DEFAULT_DIAL_CODE, fullPhoneNumber } from '../country-codes';
import { failureMessage } from '../../../services/failure-message';

/** The SMS provider's error code for a number it cannot text. */
export const INVALID_PHONE_NUMBER_CODE = 60200;

/** The language of the texted code: French and German for exactly "fr-FR" and "de-DE", English for any other tag. */
export function smsLocaleOf(tag: string): string {
  if (tag === 'fr-FR') return 'fr';
  if (tag === 'de-DE') return 'de';
  return 'en';
}

/**
 * Registration step 2: the phone number, checked unused, then texted a code. Also completes a social sign-in
 * (`userId` in place of `type`) whose account has no phone number yet.
 */
@Component({
  selector: 'app-register2',
  templateUrl: './register2.component.html',
  styleUrls: ['./register2.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Register2Component implements OnInit {
  private readonly accountApi = inject(AccountApi);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly deviceLanguages = inject(DeviceLanguageAdapter);
  private readonly destroyRef = inject(DestroyRef);

  readonly postCode = signal(DEFAULT_DIAL_CODE);
  /** The national number; the numeric input drops its leading zeros. */
  readonly phoneNumber = signal<number | null>(null);
  readonly account = signal<Account>(new Account());
  /** The `locale` of the code request; "" until the platform answers. */
  deviceLanguage = '';
  readonly textError = signal('');
  readonly sendCodeOnClick = signal(false);
  /** The number is taken, or the server cannot text it. */
  readonly phoneNumberInvalid = signal(false);
  /** A check or code request is running: Verify is off, and a further press sends nothing. */
  readonly sending = signal(false);

  ngOnInit(): void {
    this.deviceLanguages.getLanguageTag().then(
      (tag) => (this.deviceLanguage = smsLocaleOf(tag)),
      (error) => console.log(error),
    );
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const type = params.get('type');
      const userId = params.get('userId');
      if (type) {
        this.account.update((account) => ({ ...account, type }));
      } else if (userId) {
        // The account of a social sign-in; a failed read leaves a new account without a type.
        this.accountApi.findById<Account>(userId).subscribe({
          next: (account) => this.account.set(account),
          error: (error) => console.log(error),
        });
      }
    });
  }

  async sendCode(): Promise<void> {
    this.sendCodeOnClick.set(true);
    const national = this.phoneNumber();
    if (!national || this.sending()) return;
    this.sending.set(true);
    try {
      await this.checkAndSend(fullPhoneNumber(this.postCode(), national));
    } finally {
      this.sending.set(false);
    }
  }

  /** The number checked unused, then texted a code: one check and one text per press. */
  private async checkAndSend(phoneNumber: string): Promise<void> {
    let used: number;
    try {
      used = (await this.loading.during(() => this.accountApi.count({ phoneNumber }))).count;
    } catch (error) {
      // Offline, or the server out of reach: said under the number, as well as in a toast.
      this.textError.set(failureMessage(error) || (await firstValueFrom(this.translate.get('message.error'))));
      void this.toast.presentError(this.textError());
      return;
    }
    if (used !== 0) {
      this.textError.set(await firstValueFrom(this.translate.get('message.phoneError')));
      this.phoneNumberInvalid.set(true);
      return;
    }
    this.textError.set('');
    this.phoneNumberInvalid.set(false);
    let sent: { to: string };
    try {
      sent = await this.loading.during(() =>
        this.accountApi.phoneVerificationRequest(phoneNumber, this.deviceLanguage),
      );
    } catch (error) {
      void this.toast.presentError('message.error');
      if ((error as { code?: unknown } | null)?.code === INVALID_PHONE_NUMBER_CODE) this.phoneNumberInvalid.set(true);
      return;
    }
    const { type } = this.account();
    const queryParams = type ? { type, phoneNumber: sent.to } : { phoneNumber: sent.to };
    await this.nav.navigateForward(['/auth/register3'], { queryParams });
  }
}
