import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Contact } from '../../../api/models';
import { ContactApi } from '../../../api/services/custom/Contact';
import { CurrentAccount } from '../../../services/current-account.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { WriteOutcomeService } from '../../../services/write-outcome.service';

export interface ContactMethod {
  id: number;
  name: string;
}

export const PHONE_METHOD = 1;
export const EMAIL_METHOD = 2;

/** The contact form: a message to the operator, with a phone number and an e-mail address to answer at. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly contactApi = inject(ContactApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly outcomes = inject(WriteOutcomeService);

  private readonly account = inject(CurrentAccount).snapshot;
  /** Both ways of being reached go out, whichever input is shown. */
  readonly contact: Contact = { phoneNumber: this.account?.phoneNumber, email: this.account?.email };
  readonly allMethod: readonly ContactMethod[] = [
    { id: PHONE_METHOD, name: this.translate.instant('form.telephone') },
    { id: EMAIL_METHOD, name: this.translate.instant('form.email') },
  ];
  method: ContactMethod = this.allMethod[0];
  readonly phoneMethod = PHONE_METHOD;
  /** The phone and e-mail inputs write into `contact` itself, so switching the method keeps both. */
  readonly contactForm = new FormGroup({ message: new FormControl('', { nonNullable: true }) });
  /** True from a press of Send until its answer: a second press sends nothing more. */
  readonly sending = signal(false);

  chooseMethod(event: Event): void {
    const id = Number((event.target as HTMLSelectElement).value);
    this.method = this.allMethod.find((method) => method.id === id) ?? this.allMethod[0];
  }

  setPhoneNumber(event: Event): void {
    this.contact.phoneNumber = (event.target as HTMLInputElement).value;
  }

  setEmail(event: Event): void {
    this.contact.email = (event.target as HTMLInputElement).value;
  }

  async sendClick(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const record: Contact = { ...this.contact, message: this.contactForm.controls.message.value };
    try {
      await this.loading.during(() =>
        this.outcomes.write<unknown>({
          key: `contact:${JSON.stringify(record)}`,
          send: () => this.contactApi.create(record),
          // The same message from the same account to the same addresses is this one.
          lookup: async () => {
            const where = { accountId: this.account?.id, message: record.message };
            const made = await firstValueFrom(this.contactApi.find<Contact>({ where, order: 'id DESC', limit: 1 }));
            const same = (held: unknown, sent: unknown) => (held || null) === (sent || null);
            return made.find((held) => same(held.phoneNumber, record.phoneNumber) && same(held.email, record.email));
          },
        }),
      );
    } catch (error) {
      this.sending.set(false);
      void this.toast.presentFailure(error);
      return;
    }
    void this.toast.presentToast('message.success');
    await this.nav.navigateBack('/my-profile');
  }
}
