import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { Account } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountWrites } from '../../../services/account-writes.service';
import { CurrentAccount } from '../../../services/current-account.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';

/**
 * The bank details kept in the account. The postal code is kept as the digits typed, so that a
 * leading zero ("01000") survives; records saved earlier hold it as a number, which reads the same.
 */
export interface BankInformation {
  address: string;
  additionalAddress: string;
  postalCode: string;
  accountHolder: string;
  city: string;
  iBan: string;
  updatedAt: string;
}

/** A postal code is digits only (the field offers a number keyboard). */
export const POSTAL_CODE_PATTERN = /^\d+$/;
/** The success toast, the same text in every language. */
export const SAVED_TOAST = 'Saved';

const required = (value: string) => new FormControl(value, { nonNullable: true, validators: [Validators.required] });

/** The starting record: the account's bank details, with its id as holder and the time of opening. */
export function startingBankInformation(account: Account | null, openedAt: Date): BankInformation {
  const stored = (account?.bankInformation ?? {}) as Partial<Record<keyof BankInformation, unknown>>;
  const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return {
    address: textOf(stored.address),
    additionalAddress: textOf(stored.additionalAddress),
    postalCode: textOf(stored.postalCode),
    accountHolder: account?.id ?? '',
    city: textOf(stored.city),
    iBan: textOf(stored.iBan),
    updatedAt: openedAt.toString(),
  };
}

/** Bank details: postal address, postal code, city and IBAN of the account. */
@Component({
  selector: 'app-bank-info',
  templateUrl: './bank-info.page.html',
  styleUrls: ['./bank-info.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankInfoPage {
  private readonly accountWrites = inject(AccountWrites);
  private readonly auth = inject(LoopBackAuth);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly current = inject(CurrentAccount);

  private readonly accountId = this.current.userId();
  private readonly start = startingBankInformation(this.current.snapshot, new Date());
  readonly bankInfoForm = new FormGroup({
    address: required(this.start.address),
    additionalAddress: required(this.start.additionalAddress),
    postalCode: new FormControl(this.start.postalCode, {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(POSTAL_CODE_PATTERN)],
    }),
    accountHolder: required(this.start.accountHolder),
    city: required(this.start.city),
    iBan: required(this.start.iBan),
    updatedAt: required(this.start.updatedAt),
  });
  readonly saveClick = signal(false);

  invalid(field: keyof BankInformation): boolean {
    return this.saveClick() && this.bankInfoForm.controls[field].invalid;
  }

  async saveOnClick(): Promise<void> {
    this.saveClick.set(true);
    if (this.bankInfoForm.invalid || !this.accountId) return;
    const accountId = this.accountId;
    const bankInformation: BankInformation = this.bankInfoForm.getRawValue();
    let updated: Account;
    try {
      updated = await this.loading.during(() => this.accountWrites.patch(accountId, { bankInformation }));
    } catch (error) {
      void this.toast.presentFailure(error);
      return;
    }
    void this.toast.presentToast(SAVED_TOAST);
    this.auth.setUser(updated);
    await this.nav.navigateBack('/my-profile');
  }
}
