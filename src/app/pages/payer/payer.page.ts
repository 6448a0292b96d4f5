import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ConversationStatus, MessageProposalStatus, PaymentMethod } from '../../api/models/enums';
import { Message } from '../../api/models/Message';
import { PaymentApi } from '../../api/services/custom/Payment';
import { ConversationStore } from '../../services/conversations/conversation.store';
import { CurrentAccount } from '../../services/current-account.service';
import { LoadingService } from '../../services/loading.service';
import { ModalSuccessService } from '../../services/modal-success.service';
import { CardPaymentAdapter } from '../../services/platform/card-payment.adapter';
import { PayPalAdapter } from '../../services/platform/paypal.adapter';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { failureMessage } from '../../services/failure-message';

/** The segment's values. */
export type PayerMethod = 'Card' | 'Paypal' | 'Wallet';

/** The payment as this screen sends it: every field, the token of another method as "". */
export interface PaymentRecord {
  amount: number;
  orderId: string;
  conversationId: string;
  method: string;
  stripeToken: string;
  authorId: string;
  paypalAuthorizationId: string;
}

export const PAYPAL_ERROR_TEXT = 'Payment error';
/** The statuses in which a conversation can still be paid. */
const PAYABLE = [ConversationStatus.OPEN, ConversationStatus.CHARGING] as string[];
const CARD_NUMBER_PATTERN = /^\d{12,19}$/;
const CVC_PATTERN = /^\d{3,4}$/;

/** Digits only, spaces and dashes allowed between them; kept as text, never as a number. */
function digits(pattern: RegExp) {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const value = (control.value ?? '').replace(/[\s-]/g, '');
    return value === '' || pattern.test(value) ? null : { digits: true };
  };
}

/** The months and years the expiry picker offers, as it shows them: "MM" and "YYYY". */
export const EXPIRY_MONTHS = Array.from({ length: 12 }, (_, index) => String(index + 1).padStart(2, '0'));
export const EXPIRY_YEARS = Array.from({ length: 2050 - 2020 + 1 }, (_, index) => String(2020 + index));

/** The calendar month (January = 1) and the four-digit year of a picked "YYYY-MM…" value. */
export function monthAndYear(value: string | null | undefined): { month: number; year: number } | null {
  const match = /^(\d{4})-(\d{2})/.exec(value ?? '');
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]) };
}

/** The last accepted offer, in the server's order of the messages; 0 without one. */
export function acceptedAmount(messages: readonly Message[] | undefined): number {
  const accepted = (messages ?? []).filter((m) => m.proposalStatus === MessageProposalStatus.ACCEPTED);
  return Number(accepted.at(-1)?.proposedCost ?? 0);
}

/** The checkout: the agreed price, paid by card, PayPal or bank transfer. */
@Component({
  selector: 'app-payer',
  templateUrl: './payer.page.html',
  styleUrls: ['./payer.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The conversation being paid, and its hold while the checkout is open.
  providers: [ConversationStore],
})
export class PayerPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(NavController);
  private readonly store = inject(ConversationStore);
  private readonly paymentApi = inject(PaymentApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly modalSuccess = inject(ModalSuccessService);
  private readonly translate = inject(TranslateService);
  private readonly card = inject(CardPaymentAdapter);
  private readonly paypal = inject(PayPalAdapter);
  private readonly outcomes = inject(WriteOutcomeService);

  readonly transferAccountNumber = environment.transferAccountNumber;

  /** What every method's record carries; each attempt adds its own method's fields. */
  readonly dataNewPayment: PaymentRecord = {
    amount: 0,
    orderId: '',
    conversationId: '',
    method: '',
    stripeToken: '',
    authorId: inject(CurrentAccount).userId() ?? '',
    paypalAuthorizationId: '',
  };
  readonly EXPIRY_MONTHS = EXPIRY_MONTHS;
  readonly EXPIRY_YEARS = EXPIRY_YEARS;
  /** The picker's two halves; the `date` control holds "YYYY-MM" once both are picked. */
  readonly expiryMonth = signal('');
  readonly expiryYear = signal('');
  readonly paymentMethod = signal<PayerMethod>('Card');
  /** `dataNewPayment.amount` as the screen shows it. */
  readonly amount = signal(0);
  readonly formIsSubmit = signal(false);
  readonly textError = signal('');
  /** The conversation has loaded and can be paid: until then nothing is sent. */
  readonly loaded = signal(false);
  /** No conversation of the user's has this id: nothing to pay, only the way back. */
  readonly notFound = signal(false);
  /** A payment the conversation already has (or a closed conversation): nothing more is sent. */
  readonly alreadyPaid = signal(false);
  /** One attempt at a time, and none after a success. */
  readonly paying = signal(false);
  readonly paid = signal(false);
  readonly canPay = computed(() => this.loaded() && !this.alreadyPaid() && !this.paying() && !this.paid());
  private loadNumber = 0;

  readonly cardForm = new FormGroup({
    cardNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, digits(CARD_NUMBER_PATTERN)],
    }),
    date: new FormControl('', {
      nonNullable: true,
      validators: Validators.required,
      asyncValidators: this.expiryCheck(),
    }),
    csv: new FormControl('', { nonNullable: true, validators: [Validators.required, digits(CVC_PATTERN)] }),
  });
  /** The card form's status, which the expiry check settles after the picker's change. */
  private readonly cardStatus = toSignal(this.cardForm.statusChanges, { initialValue: this.cardForm.status });

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  /** One half of the expiry picked; the control follows once both are. */
  pickExpiry(part: 'month' | 'year', event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    if (part === 'month') this.expiryMonth.set(value);
    else this.expiryYear.set(value);
    const [month, year] = [this.expiryMonth(), this.expiryYear()];
    const date = this.cardForm.controls.date;
    date.setValue(month && year ? `${year}-${month}` : '');
    date.markAsDirty();
  }

  ngOnInit(): void {
    // A form reset (after a payment) clears the picker as well.
    this.cardForm.controls.date.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (value) return;
      if (!this.expiryMonth() || !this.expiryYear()) return;
      this.expiryMonth.set('');
      this.expiryYear.set('');
    });
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const conversationId = params.get('conversationId');
      if (!conversationId) {
        void this.nav.back();
        return;
      }
      this.dataNewPayment.conversationId = conversationId;
      void this.getConversation();
    });
  }

  chooseMethod(value: unknown): void {
    if (value === 'Card' || value === 'Paypal' || value === 'Wallet') this.paymentMethod.set(value);
  }

  /** From the first Next with "Card", each invalid card field has a red border. */
  shownInvalid(field: keyof typeof this.cardForm.controls): boolean {
    this.cardStatus();
    return this.formIsSubmit() && this.cardForm.controls[field].invalid;
  }

  /** The picked month handed to the card service; a refusal marks the control `invalidYear`. */
  private expiryCheck(): AsyncValidatorFn {
    return async (control: AbstractControl<string>) => {
      const picked = monthAndYear(control.value);
      if (!control.value) return null;
      if (!picked) return { invalidYear: true };
      try {
        await this.card.validateExpiryDate(String(picked.month), String(picked.year));
        return null;
      } catch {
        return { invalidYear: true };
      }
    };
  }

  async getConversation(): Promise<void> {
    const load = ++this.loadNumber;
    this.loaded.set(false);
    this.notFound.set(false);
    try {
      const conversation = await this.store.fetchForCheckout(this.dataNewPayment.conversationId);
      if (load !== this.loadNumber) return;
      this.store.conversation.set(conversation);
      this.dataNewPayment.orderId = conversation.orderId ?? '';
      this.dataNewPayment.amount = acceptedAmount(conversation.messages);
      this.amount.set(this.dataNewPayment.amount);
      this.alreadyPaid.set(!PAYABLE.includes(conversation.status ?? ConversationStatus.OPEN));
      this.loaded.set(!!this.dataNewPayment.orderId);
      if (this.alreadyPaid()) await this.toast.presentError('payer.alreadyPaid');
      else await this.holdForCheckout();
    } catch (error) {
      if (load !== this.loadNumber) return;
      // The server answers 404 alike for an unknown conversation and for someone else's.
      this.notFound.set((error as { statusCode?: unknown } | null)?.statusCode === 404);
      if (!this.notFound()) await this.toast.presentFailure(error);
    }
  }

  /** While the checkout is open the conversation is "CHARGING", so that no new offer undoes the price. */
  private async holdForCheckout(): Promise<void> {
    if (this.store.conversation().status !== ConversationStatus.OPEN) return;
    try {
      await this.store.hold();
    } catch (error) {
      console.warn('The conversation could not be held for the checkout', error);
    }
  }

  async payerNowOnClick(): Promise<void> {
    const method = this.paymentMethod();
    if (method === 'Card') {
      this.formIsSubmit.set(true);
      this.cardForm.markAllAsTouched();
    }
    if (!this.canPay()) return;
    this.paying.set(true);
    try {
      if (method === 'Card') await this.payByCard();
      else if (method === 'Paypal') await this.paypalPaymentMethod();
      else await this.payByTransfer();
    } finally {
      this.paying.set(false);
    }
  }

  private record(method: PaymentMethod, fields: Partial<PaymentRecord>): PaymentRecord {
    this.dataNewPayment.method = method;
    return { ...this.dataNewPayment, stripeToken: '', paypalAuthorizationId: '', ...fields };
  }

  private async payByCard(): Promise<void> {
    if (this.cardForm.status !== 'VALID') return;
    const { cardNumber, date, csv } = this.cardForm.getRawValue();
    const picked = monthAndYear(date)!;
    await this.loading.during(async () => {
      let stripeToken: string;
      try {
        void this.card.setPublishableKey(environment.stripePublishableKey).catch((e) => console.warn(e));
        const token = await this.card.createCardToken({
          number: cardNumber.replace(/[\s-]/g, ''),
          expMonth: picked.month,
          expYear: picked.year,
          cvc: csv,
        });
        stripeToken = token.id;
      } catch (error) {
        this.textError.set(failureMessage(error));
        const prefix = await firstValueFrom(this.translate.get('message.error'));
        await this.toast.presentError(`${prefix} | ${this.textError()}`);
        return;
      }
      this.textError.set('');
      this.dataNewPayment.stripeToken = stripeToken;
      try {
        await this.pay(this.record(PaymentMethod.STRIPE, { stripeToken }));
      } catch (error) {
        const { statusCode } = (error ?? {}) as { statusCode?: number };
        await this.toast.presentError(`Status: ${statusCode ?? ''} | ${failureMessage(error)}`);
        return;
      }
      this.succeeded();
      await Promise.all([this.modalSuccess.presentModal('message.paySuccess', '/home'), this.redirect()]);
    });
  }

  async paypalPaymentMethod(): Promise<void> {
    let paypalAuthorizationId: string;
    try {
      const answer = await this.loading.during(async () => {
        await this.paypal.init(environment.paypalClientIds);
        await this.paypal.prepareToRender(environment.paypalEnvironment, {});
        return this.paypal.renderSinglePaymentUI({
          amount: String(this.dataNewPayment.amount),
          currency: 'EUR',
          // The request's title.
          shortDescription: this.store.conversation().order?.title ?? '',
          intent: 'payment',
        });
      });
      paypalAuthorizationId = answer?.response?.authorization_id ?? '';
    } catch (error) {
      console.warn('PayPal payment not made', error);
      await this.toast.presentError(PAYPAL_ERROR_TEXT);
      return;
    }
    this.dataNewPayment.paypalAuthorizationId = paypalAuthorizationId;
    try {
      await this.loading.during(() => this.pay(this.record(PaymentMethod.PAYPAL, { paypalAuthorizationId })));
    } catch {
      await this.toast.presentError('message.payError');
      return;
    }
    this.succeeded();
    await this.modalSuccess.presentModal('message.paySuccess', '/annonces');
  }

  private async payByTransfer(): Promise<void> {
    try {
      await this.loading.during(() => this.pay(this.record(PaymentMethod.VIREMENT, {})));
    } catch (error) {
      await this.toast.showError()(error);
      return;
    }
    this.succeeded();
    await this.modalSuccess.presentModal('message.paySuccess', '/home');
  }

  /** A conversation is paid once: a payment whose reply was lost is found on the server, never made twice. */
  private pay(record: PaymentRecord): Promise<unknown> {
    return this.outcomes.write<unknown>({
      key: `payment:${record.conversationId}`,
      send: () => this.paymentApi.create(record),
      lookup: async () => {
        const [made] = await firstValueFrom(
          this.paymentApi.find({
            where: { conversationId: record.conversationId, authorId: record.authorId },
            limit: 1,
          }),
        );
        return made;
      },
    });
  }

  private succeeded(): void {
    this.paid.set(true);
    // The card's details are not kept once it has been charged.
    this.cardForm.reset();
  }

  /** The request detail of the paid order. */
  async redirect(): Promise<void> {
    await this.nav.navigateForward(['detail-annonce'], { queryParams: { id: this.dataNewPayment.orderId } });
  }

  /** Leaving without paying gives the conversation back to both parties. */
  async backNav(): Promise<void> {
    if (this.paying()) return;
    if (!this.paid() && this.store.conversation().status === ConversationStatus.CHARGING) {
      try {
        await this.store.reopen();
      } catch (error) {
        console.warn('The conversation could not be reopened', error);
      }
    }
    await this.nav.navigateRoot('/mes-message');
  }
}
