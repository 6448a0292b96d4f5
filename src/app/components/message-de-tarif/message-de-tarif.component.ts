import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, cashOutline, close, remove } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Conversation, Message, MessageProposalStatus } from '../../api/models';
import { MessageApi } from '../../api/services/custom/Message';
import { AMOUNT_LIMITS } from '../../core/limits';
import { readNumber } from '../../core/typed-number';
import { CurrentAccount } from '../../services/current-account.service';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';

/** Shown the same in every language. */
export const INVALID_AMOUNT_TEXT = 'Please enter Valid Number';

/** The price-offer dialog of a conversation: a price, one euro less or more, and the offer sent. */
@Component({
  selector: 'app-message-de-tarif',
  templateUrl: './message-de-tarif.component.html',
  styleUrls: ['./message-de-tarif.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MessageDeTarifComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly messageApi = inject(MessageApi);
  private readonly currentAccount = inject(CurrentAccount);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly outcomes = inject(WriteOutcomeService);

  // Plain inputs: the modal controller hands its props over by assignment, which would replace a signal.
  /** Only its id is used. */
  @Input() conversation?: Conversation;
  /** The price being edited: it starts at the price handed in and follows the field. */
  @Input() lastProposedCost: number | null = 0;

  /** Required here; the number field itself refuses a text that is no amount within `amountLimits`. */
  readonly costForm = new FormGroup({
    number: new FormControl<number | null>(null, Validators.required),
  });
  readonly amountLimits = AMOUNT_LIMITS;
  readonly sending = signal(false);
  private spinnerShown = false;

  constructor() {
    addIcons({ close, cashOutline, remove, add });
    this.costForm.controls.number.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => (this.lastProposedCost = value));
  }

  ngOnInit(): void {
    this.costForm.controls.number.setValue(this.lastProposedCost);
  }

  /** The price in the field: null when it is empty, NaN when its text is no number. */
  private get price(): number | null {
    return readNumber(this.costForm.controls.number.value);
  }

  minus(): void {
    const price = this.price;
    if (price === null || !(price > 0)) return;
    // Never below 0, and no floating-point tail on a price with cents.
    this.costForm.controls.number.setValue(Math.max(0, Math.round((price - 1) * 100) / 100));
  }

  add(): void {
    const price = this.price;
    // An empty field stays empty and a text that is no number stays as typed: sending refuses both.
    if (price === null || Number.isNaN(price)) return;
    this.costForm.controls.number.setValue(Math.trunc(price) + 1);
  }

  async sendOffer(): Promise<void> {
    const control = this.costForm.controls.number;
    control.markAsTouched();
    if (this.costForm.invalid || this.price === null || Number.isNaN(this.price)) {
      await this.toast.presentError(INVALID_AMOUNT_TEXT);
      return;
    }
    if (this.sending()) return;
    const conversationId = this.conversation?.id;
    const offer: Message = {
      proposedCost: this.price,
      authorId: this.currentAccount.userId() ?? undefined,
      conversationId,
      proposalStatus: MessageProposalStatus.CREATED,
      content: '',
    };
    this.sending.set(true);
    let created: Message | undefined;
    // The spinner is closed before the dialog: closing the dialog under a spinner would leave the screen
    // beneath hidden from assistive technology.
    this.spinnerShown = true;
    void this.loading.present();
    try {
      // The new offer first: if it cannot be made, every earlier offer, an accepted one too, stays as it was.
      const made = await this.outcomes.write<Message>({
        key: `offer:${conversationId}:${offer.proposedCost}`,
        send: () => this.messageApi.create<Message>(offer),
        lookup: () => this.newestOwnOffer(offer),
      });
      created = made;
      // Then every earlier offer, an accepted one too: the request is paid at the newest agreed price.
      const earlier = {
        conversationId,
        proposedCost: { neq: null },
        proposalStatus: { neq: MessageProposalStatus.REFUSED },
        id: { lt: made.id },
      };
      await this.outcomes.write<unknown>({
        key: `offer-refusals:${conversationId}:${made.id}`,
        send: () => this.messageApi.updateAll(earlier, { proposalStatus: MessageProposalStatus.REFUSED }),
        lookup: async () => {
          const { count } = await firstValueFrom(this.messageApi.count(earlier));
          return count === 0 ? { count } : undefined;
        },
      });
    } catch (error) {
      await this.closeSpinner();
      await this.toast.presentFailure(error);
      // Once the offer exists, the dialog has done its work: sending again would make a second one.
      if (!created) {
        this.sending.set(false);
        return;
      }
    }
    this.sending.set(false);
    await this.dismiss();
  }

  /** The offer a create whose reply was lost made: the author's newest offer, at this price and still open. */
  private async newestOwnOffer(offer: Message): Promise<Message | undefined> {
    const [newest] = await firstValueFrom(
      this.messageApi.find<Message>({
        where: { conversationId: offer.conversationId, authorId: offer.authorId, proposedCost: { neq: null } },
        order: 'id DESC',
        limit: 1,
      }),
    );
    const same =
      newest &&
      Number(newest.proposedCost) === offer.proposedCost &&
      newest.proposalStatus === MessageProposalStatus.CREATED;
    return same ? newest : undefined;
  }

  private async closeSpinner(): Promise<void> {
    if (!this.spinnerShown) return;
    this.spinnerShown = false;
    await this.loading.dismiss();
  }

  /** Closes the spinner when one is shown, then the dialog. */
  async dismiss(): Promise<void> {
    await this.closeSpinner();
    await this.modals.dismiss().catch((error) => console.warn('No dialog to close', error));
  }
}
