import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { paperPlane, paperPlaneOutline, arrowForward } from 'ionicons/icons';
import { firstValueFrom, Subscription } from 'rxjs';

import { Account, ConversationStatus, Message, MessageProposalStatus } from '../../api/models';
import { CurrentAccount } from '../../services/current-account.service';
import { shortDateTime } from '../../services/display-date';
import { EndedSession } from '../../services/ended-session.service';
import { MessageApi } from '../../api/services/custom/Message';
import { MessageDeTarifComponent } from '../../components/message-de-tarif/message-de-tarif.component';
import { EventsServ } from '../../core/constant';
import { EventData, EventsService } from '../../services/events.service';
import { LoadingService } from '../../services/loading.service';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import { ConversationView, isOffer, ShownMessage } from '../../services/conversations/conversation-view';
import { ConversationStore } from '../../services/conversations/conversation.store';

export { NO_EVENT_SOURCE_TEXT, PAGE_SIZE, RECONNECT_DELAY_MS } from '../../services/conversations/conversation.store';
/** Delay after the text box gets the focus before the list scrolls down (the keyboard is up by then). */
export const FOCUS_SCROLL_DELAY_MS = 690;
export const SCROLL_DURATION_MS = 300;
/** The most a message can hold. */
export const MESSAGE_MAX_LENGTH = 1500;

// Shown as they stand in every language.
export const OWNER_PAYING_OFFER_TEXT = 'the owner is chanring';
export const OWNER_PAYING_ANSWER_TEXT = 'the owner is changring';
export const NO_WEB_PAYMENT_TEXT = 'We do not currently support payment on the web';

@Component({
  selector: 'app-detail-message',
  templateUrl: './detail-message.page.html',
  styleUrls: ['./detail-message.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ConversationStore],
})
export class DetailMessagePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly current = inject(CurrentAccount);
  private readonly messageApi = inject(MessageApi);
  private readonly events = inject(EventsService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly showAddress = inject(ShowAddressService);
  private readonly platformInfo = inject(PlatformInfoService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outcomes = inject(WriteOutcomeService);
  private readonly endedSession = inject(EndedSession);
  private readonly store = inject(ConversationStore);
  private readonly content = viewChild(IonContent);

  readonly MESSAGE_MAX_LENGTH = MESSAGE_MAX_LENGTH;
  readonly messageTime = shortDateTime;

  conversationId = '';
  currentAccount: Account | null = null;
  readonly targetUser = signal<Account | undefined>(undefined);
  readonly titleOrder = signal('');
  orderId?: string;
  proposedInitCost = 0;
  readonly isDelivery = signal(false);
  readonly allMessage = this.store.messages;
  readonly loadding = signal(true);
  /** No conversation of the user's has this id: the screen says so and offers only the way back. */
  readonly notFound = signal(false);
  readonly isClosed = signal(false);
  readonly contentMessage = signal('');
  readonly showSendMessageButton = signal(false);
  readonly sending = signal(false);
  isBrowser = false;

  // The offer state.
  lastOrder?: ShownMessage;
  totalOffer = 0;
  /** `totalOffer` as the offer box shows it. */
  readonly shownTotalOffer = signal('0');
  readonly isAccept = signal(false);
  readonly refused = signal(false);
  readonly isAuthorMes = signal(false);
  /** An answer to the offer is being sent: the offer bar takes no press until it is stored or refused. */
  readonly answering = signal(false);

  /** Pay wrote "CHARGING": coming back to this screen means the owner left the checkout. */
  private leftForCheckout = false;

  constructor() {
    addIcons({ paperPlane, paperPlaneOutline, arrowForward });
  }

  ngOnInit(): void {
    // A sign-in that ends under the user keeps the text box for when they are back.
    this.destroyRef.onDestroy(this.endedSession.hold(() => [this.heldTextKey, this.contentMessage()]));
    this.isBrowser = !this.platformInfo.isPhone;
    this.currentAccount = this.current.snapshot;
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.conversationId = params.get('id') ?? '';
      void this.getConversation();
    });
    this.initChangeStream();
  }

  ionViewWillEnter(): void {
    if (!this.leftForCheckout) return;
    this.leftForCheckout = false;
    void this.reopenAfterCheckout();
  }

  /** The loaded conversation, as the store holds it. */
  get conversation(): ConversationView {
    return this.store.conversation();
  }

  /** The live feed; ended with the screen, or once the server no longer takes the token. */
  get changeStream(): Subscription | undefined {
    return this.store.changeStream;
  }

  /** A connection of the live feed is open. */
  get streamConnected(): boolean {
    return this.store.streamConnected;
  }

  private get userId(): string | null {
    return this.current.userId();
  }

  private get heldTextKey(): string {
    return `detail-message:${this.conversationId}`;
  }

  // ---- Load ----------------------------------------------------------------------------

  async getConversation(): Promise<void> {
    const current = this.store.begin();
    this.loadding.set(true);
    this.notFound.set(false);
    if (!this.conversationId) {
      this.showNotFound();
      return;
    }
    try {
      const conversation = await this.store.fetch(this.conversationId);
      if (!current()) return;
      const order = conversation.order;
      this.titleOrder.set(order ? this.showAddress.showOrderTitle(order) : '');
      this.proposedInitCost = Number(order?.proposedInitCost ?? 0);
      this.targetUser.set((conversation.accounts ?? []).find((account) => account.id !== this.currentAccount?.id));
      this.store.conversation.set(conversation);
      this.orderId = order?.id;
      this.isDelivery.set(order?.ownerId !== this.userId);

      const kept = this.endedSession.take(this.heldTextKey, this.userId);
      if (kept !== undefined && !this.contentMessage().trim()) this.typeNewMessage(kept);

      if (!(await this.store.loadNewest(current))) return;
      this.setUp();
      this.loadding.set(false);
      this.scrollToBottom();

      // The owner who left the checkout without paying (side menu, app closed) ends the lock on coming back:
      // a payment would have made the conversation "CHARGED". The delivery person leaves it to the owner.
      if (this.conversation.status === ConversationStatus.CHARGING && !this.isDelivery()) {
        await this.store.reopen();
        if (!current()) return;
      }
      this.isClosed.set(this.conversation.status === ConversationStatus.CLOSED);
      await this.store.markRead();
    } catch (error) {
      if (!current()) return;
      // The server answers 404 alike for an unknown conversation and for someone else's.
      if ((error as { statusCode?: unknown } | null)?.statusCode === 404 && this.conversation.id === undefined) {
        this.showNotFound();
        return;
      }
      await this.toast.presentFailure(error);
    }
  }

  private showNotFound(): void {
    this.notFound.set(true);
    this.loadding.set(false);
    this.titleOrder.set('');
    this.targetUser.set(undefined);
  }

  private async reopenAfterCheckout(): Promise<void> {
    if (this.conversation.status !== ConversationStatus.CHARGING || this.isDelivery()) return;
    try {
      this.isClosed.set((await this.store.reopen()) === ConversationStatus.CLOSED);
    } catch (error) {
      await this.toast.presentFailure(error);
    }
  }

  // ---- Sending -------------------------------------------------------------------------

  typeNewMessage(text: string | null | undefined): void {
    this.contentMessage.set(text ?? '');
    this.showSendMessageButton.set(this.contentMessage().trim() !== '');
  }

  async sendMessage(): Promise<void> {
    const content = this.contentMessage().trim();
    if (!content || this.sending()) return;
    const message: Message = {
      authorId: this.currentAccount?.id,
      conversationId: this.conversation.id,
      proposalStatus: MessageProposalStatus.CREATED,
      content,
    };
    this.sending.set(true);
    // What the author sends after this is newer than every message the screen knows now.
    const newestKnown = Math.max(0, ...this.allMessage().map((shown) => Number(shown.id) || 0));
    try {
      await this.outcomes.write<unknown>({
        key: `message:${message.conversationId}:${content}`,
        send: () => this.messageApi.create(message),
        lookup: async () => {
          const [made] = await firstValueFrom(
            this.messageApi.find<Message>({
              where: {
                conversationId: message.conversationId,
                authorId: message.authorId,
                content,
                id: { gt: newestKnown },
              },
              order: 'id DESC',
              limit: 1,
            }),
          );
          return made;
        },
      });
      // Shown when its creation comes back on the live feed.
      this.contentMessage.set('');
      this.showSendMessageButton.set(false);
      this.events.publish(new EventData(EventsServ.NEW_MESSAGE));
      this.scrollToBottom();
    } catch (error) {
      await this.toast.presentFailure(error);
    } finally {
      this.sending.set(false);
    }
  }

  onFocus(): void {
    setTimeout(() => this.scrollToBottom(), FOCUS_SCROLL_DELAY_MS);
  }

  backNav(): void {
    void this.nav.navigateRoot('/mes-message');
  }

  private scrollToBottom(): void {
    void this.content()?.scrollToBottom(SCROLL_DURATION_MS);
  }

  // ---- Live feed -----------------------------------------------------------------------

  initChangeStream(): void {
    this.store.connect(() => this.setUp());
  }

  // ---- Offers --------------------------------------------------------------------------

  private offers(): ShownMessage[] {
    return this.allMessage().filter(isOffer);
  }

  setUp(): void {
    const last = this.offers().at(-1);
    if (!last) return;
    this.lastOrder = last;
    this.refused.set(last.proposalStatus === MessageProposalStatus.REFUSED);
    this.isAccept.set(last.proposalStatus === MessageProposalStatus.ACCEPTED);
    this.isAuthorMes.set(last.authorId === this.userId);
    if (this.refused()) this.setTotalOffer(this.proposedInitCost);
    else this.setTotalOffer(Number(last.proposedCost), last.shownCost);
  }

  private setTotalOffer(amount: number, shown?: string): void {
    this.totalOffer = amount;
    this.shownTotalOffer.set(shown ?? String(amount));
  }

  private get isCharging(): boolean {
    return this.conversation.status === ConversationStatus.CHARGING;
  }

  async modalDeTarif(): Promise<void> {
    if (this.isDelivery() && this.isCharging) {
      await this.toast.presentError(OWNER_PAYING_OFFER_TEXT);
      return;
    }
    const modal = await this.modals.create({
      component: MessageDeTarifComponent,
      cssClass: 'my-modalPopup',
      componentProps: { lastProposedCost: this.totalOffer, conversation: this.conversation },
    });
    await modal.present();
  }

  /** 0 refuses the current offer, any other value accepts it. */
  async updateStatus(answer: number): Promise<void> {
    if (this.isCharging) {
      await this.toast.presentError(OWNER_PAYING_ANSWER_TEXT);
      return;
    }
    const last = this.offers().at(-1);
    if (!last || this.answering()) return;
    // A refused offer's price is no longer the one shown: only a new offer can be accepted.
    if (answer !== 0 && last.proposalStatus === MessageProposalStatus.REFUSED) return;
    this.answering.set(true);
    try {
      await this.answerOffer(last, answer);
    } finally {
      this.answering.set(false);
    }
  }

  private async answerOffer(last: ShownMessage, answer: number): Promise<void> {
    const before = last.proposalStatus;
    const status = answer === 0 ? MessageProposalStatus.REFUSED : MessageProposalStatus.ACCEPTED;
    this.store.restate(last, status);
    if (answer === 0) this.setTotalOffer(this.proposedInitCost);
    try {
      await this.outcomes.write<unknown>({
        key: `offer-answer:${last.id}:${status}`,
        send: () => this.messageApi.patchAttributes(last.id, { proposalStatus: status }),
        lookup: async () => {
          const held = await firstValueFrom(this.messageApi.findById<Message>(last.id));
          return held.proposalStatus === status ? held : undefined;
        },
      });
    } catch (error) {
      // Not stored: the screen shows the offer as it was, unless the live feed has changed it since.
      if (this.allMessage().includes(last) && last.proposalStatus === status) this.store.restate(last, before);
      this.setUp();
      await this.toast.presentFailure(error);
    }
  }

  /** Pay: the owner goes to the contact details before payment. */
  async gonav(): Promise<void> {
    if (this.isBrowser) {
      await this.toast.presentToast(NO_WEB_PAYMENT_TEXT);
      return;
    }
    this.loadding.set(true);
    try {
      const kept = await this.loading.during(() => this.store.hold());
      this.leftForCheckout = kept === ConversationStatus.CHARGING;
    } catch (error) {
      await this.toast.presentFailure(error);
    }
    await this.nav.navigateForward(['news-adress'], {
      queryParams: { id: this.orderId, conversationId: this.conversation.id },
    });
    this.loadding.set(false);
  }
}
