import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { Account } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountApi } from '../../../api/services/custom/Account';
import { EventsServ } from '../../../core/constant';
import { NAME_LIMIT, nameProblem, NameProblem } from '../../../core/person-name';
import { AccountWrites } from '../../../services/account-writes.service';
import { CurrentAccount } from '../../../services/current-account.service';
import { EventData, EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { EMAIL_PATTERN } from '../../auth/email-pattern';

/** The earliest birthday the picker offers. */
export const BIRTHDAY_MIN = '1940-01-01';

/** The fields this page edits; only those the user changed are sent. */
type EditedField = 'email' | 'firstName' | 'lastName' | 'gender' | 'birthday';
const EDITED_FIELDS: readonly EditedField[] = ['email', 'firstName', 'lastName', 'gender', 'birthday'];

/** The text with its first character upper-cased (no locale) and every other character as it was. */
export function jsUcfirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A stored date-time or picked date as "DD/MM/YYYY", read from its date part so no time zone shifts the day. */
export function shownDate(value: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

const text = () => new FormControl('', { nonNullable: true });
const EMAIL_FORM = new RegExp(EMAIL_PATTERN);

/** Personal information: e-mail, names, gender and birthday of the account; the phone number is shown only. */
@Component({
  selector: 'app-informations',
  templateUrl: './informations.page.html',
  styleUrls: ['./informations.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationsPage implements OnInit {
  private readonly accountApi = inject(AccountApi);
  private readonly accountWrites = inject(AccountWrites);
  private readonly auth = inject(LoopBackAuth);
  private readonly events = inject(EventsService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly accountID = inject(CurrentAccount).userId();
  readonly birthdayMin = BIRTHDAY_MIN;
  readonly nameLimit = NAME_LIMIT;
  /** The picker's month and day names follow the interface language. */
  readonly locale = inject(TranslateService).getCurrentLang() || 'fr';
  /** The account as the server last gave it; null until it is loaded. */
  readonly accountInfo = signal<Account | null>(null);
  readonly saveClick = signal(false);
  readonly pickingBirthday = signal(false);
  readonly infoForm = new FormGroup({
    email: text(),
    firstName: text(),
    lastName: text(),
    gender: text(),
    birthday: text(),
  });

  ngOnInit(): void {
    void this.load();
  }

  /**
   * The e-mail signs the user in, so a changed one must have the form registration asks for. One left
   * as loaded is not sent and so not checked.
   */
  get emailError(): 'fieldRequired' | 'emailInvalid' | null {
    const email = this.infoForm.controls.email.value;
    if (email === (this.accountInfo()?.email ?? '')) return null;
    if (email === '') return 'fieldRequired';
    return EMAIL_FORM.test(email) ? null : 'emailInvalid';
  }

  get emailInvalid(): boolean {
    return this.saveClick() && this.emailError !== null;
  }

  /** A changed name is kept trimmed and may not be blank; one left as loaded is not sent and so not checked. */
  nameError(field: 'firstName' | 'lastName'): NameProblem | null {
    const name = this.infoForm.controls[field].value;
    return name === (this.accountInfo()?.[field] ?? '') ? null : nameProblem(name);
  }

  nameInvalid(field: 'firstName' | 'lastName'): boolean {
    return this.saveClick() && this.nameError(field) !== null;
  }

  get shownBirthday(): string {
    return shownDate(this.infoForm.controls.birthday.value);
  }

  async load(): Promise<void> {
    if (!this.accountID) return;
    const accountID = this.accountID;
    try {
      this.show(await this.loading.during(() => this.accountApi.findById<Account>(accountID)));
    } catch (error) {
      void this.toast.presentFailure(error);
    }
  }

  pickBirthday(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.infoForm.controls.birthday.setValue(value.slice(0, 10));
    this.pickingBirthday.set(false);
  }

  async saveChanges(): Promise<void> {
    this.saveClick.set(true);
    const loaded = this.accountInfo();
    if (!loaded || !this.accountID) return;
    const { firstName, lastName } = this.infoForm.getRawValue();
    // The trimmed, capitalised names show in the fields at once, whatever the write gives.
    this.infoForm.patchValue({ firstName: jsUcfirst(firstName.trim()), lastName: jsUcfirst(lastName.trim()) });
    if (this.emailError || this.nameError('firstName') || this.nameError('lastName')) return;
    await this.updateProfile(this.accountID, loaded);
  }

  private async updateProfile(accountID: string, loaded: Account): Promise<void> {
    const values = this.infoForm.getRawValue();
    const changes: Partial<Record<EditedField, string>> = {};
    for (const field of EDITED_FIELDS) {
      if (values[field] !== (loaded[field] ?? '')) changes[field] = values[field];
    }
    let updated: Account;
    try {
      updated = await this.loading.during(() => this.accountWrites.patch(accountID, changes));
    } catch (error) {
      void this.toast.presentFailure(error);
      return;
    }
    this.accountInfo.set(updated);
    // Stored first: the side menu reads the stored account when the event arrives.
    this.auth.setUser(updated);
    this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
    await this.nav.navigateBack('/my-profile');
  }

  private show(account: Account): void {
    this.accountInfo.set(account);
    this.infoForm.setValue({
      email: account.email ?? '',
      firstName: account.firstName ?? '',
      lastName: account.lastName ?? '',
      gender: account.gender ?? '',
      birthday: account.birthday ?? '',
    });
  }
}
