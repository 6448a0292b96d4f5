import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { paperPlane, paperPlaneOutline, arrowForward } from 'ionicons/icons';
import { EMPTY, firstValueFrom, Observable, retry, Subscription, switchMap, timer, from } from 'rxjs';

import { Account, ConversationStatus, Message, MessageProposalStatus } from '../../api/models';
import { LoopBackConfig } from '../../api/lb.config';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { CurrentAccount } from '../../services/current-account.service';
import { EndedSession } from '../../services/ended-session.service';
import { ConversationApi } from '../../api/services/custom/Conversation';
import { MessageApi } from '../../api/services/custom/Message';
import { MessageDeTarifComponent } from '../../components/message-de-tarif/message-de-tarif.component';
import { EventsServ } from '../../core/constant';
import { EventData, EventsService } from '../../services/events.service';
import { LoadingService } from '../../services/loading.service';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import {
  ChangeRecord,
  ConversationView,
  isOffer,
  mergeChange,
  placeMessage,
  shownCost,
  ShownMessage,
} from './conversation-view';

/** The newest messages a load shows; older ones are not paged in. */
export const PAGE_SIZE = 10;
/** Wait before the change stream connects again after a failure. */
export const RECONNECT_DELAY_MS = 1000;
/** Delay after the text box gets the focus before the list scrolls down (the keyboard is up by then). */
export const FOCUS_SCROLL_DELAY_MS = 690;
export const SCROLL_DURATION_MS = 300;
/** The most a message can hold. */
export const MESSAGE_MAX_LENGTH = 1500;

// Shown as they stand in every language.
export const OWNER_PAYING_OFFER_TEXT = 'the owner is chanring';
export const OWNER_PAYING_ANSWER_TEXT = 'the owner is changring';
export const NO_WEB_PAYMENT_TEXT = 'We do not currently support payment on the web';
export const NO_EVENT_SOURCE_TEXT = 'EventSource is not supported';

/** Why a connection of the stream ended. */
class StreamFailure extends Error {}

@Component({
  selector: 'app-detail-message',
  templateUrl: './detail-message.page.html',
  styleUrls: ['./detail-message.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailMessagePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly auth = inject(LoopBackAuth);
  private readonly current = inject(CurrentAccount);
  private readonly conversationApi = inject(ConversationApi);
  private readonly messageApi = inject(MessageApi);
  private readonly events = inject(EventsService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly showAddress = inject(ShowAddressService);
  private readonly platformInfo = inject(PlatformInfoService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outcomes = inject(WriteOutcomeService);
  private readonly endedSession = inject(EndedSession);
  private readonly content = viewChild(IonContent);

  readonly MESSAGE_MAX_LENGTH = MESSAGE_MAX_LENGTH;

  conversationId = '';
  currentAccount: Account | null = null;
  conversation: ConversationView = {};
  readonly targetUser = signal<Account | undefined>(undefined);
  readonly titleOrder = signal('');
  orderId?: string;
  proposedInitCost = 0;
  readonly isDelivery = signal(false);
  /** A new list on every change: messages are placed in a copy, so that the list redraws. */
  readonly allMessage = signal<ShownMessage[]>([]);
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

  /** The live feed; ended with the screen, or once the server no longer takes the token. */
  changeStream?: Subscription;
  /** A connection of the live feed is open. */
  streamConnected = false;
  /** Counts loads, so that the replies of a load overtaken by a newer one are dropped. */
  private loadNumber = 0;
  private pageLoaded = false;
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

  private get userId(): string | null {
    return this.current.userId();
  }

  private get heldTextKey(): string {
    return `detail-message:${this.conversationId}`;
  }

  // ---- Load ----------------------------------------------------------------------------

  async getConversation(): Promise<void> {
    const load = ++this.loadNumber;
    const current = () => load === this.loadNumber;
    this.loadding.set(true);
    this.notFound.set(false);
    this.pageLoaded = false;
    this.allMessage.set([]);
    this.conversation = {};
    if (!this.conversationId) {
      this.showNotFound();
      return;
    }
    try {
      const conversation = await firstValueFrom(
        this.conversationApi.findById<ConversationView>(this.conversationId, {
          include: [{ relation: 'order', scope: { include: ['packages', 'addresses'] } }, 'accounts'],
        }),
      );
      if (!current()) return;
      const order = conversation.order;
      this.titleOrder.set(order ? this.showAddress.showOrderTitle(order) : '');
      this.proposedInitCost = Number(order?.proposedInitCost ?? 0);
      this.targetUser.set((conversation.accounts ?? []).find((account) => account.id !== this.currentAccount?.id));
      this.conversation = conversation;
      this.orderId = order?.id;
      this.isDelivery.set(order?.ownerId !== this.userId);

      const kept = this.endedSession.take(this.heldTextKey, this.userId);
      if (kept !== undefined && !this.contentMessage().trim()) this.typeNewMessage(kept);

      const page = await this.newestPage();
      if (!current()) return;
      this.addPage(page);
      this.pageLoaded = true;
      this.loadding.set(false);
      this.scrollToBottom();

      // The owner who left the checkout without paying (side menu, app closed) ends the lock on coming back:
      // a payment would have made the conversation "CHARGED". The delivery person leaves it to the owner.
      if (this.conversation.status === ConversationStatus.CHARGING && !this.isDelivery()) {
        await this.writeOpen();
        if (!current()) return;
      }
      this.isClosed.set(this.conversation.status === ConversationStatus.CLOSED);
      await this.markRead();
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

  private newestPage(): Promise<ShownMessage[]> {
    return firstValueFrom(
      this.messageApi.find<ShownMessage>({
        where: { conversationId: this.conversation.id },
        include: 'author',
        limit: PAGE_SIZE,
        skip: 0,
        order: 'id DESC',
      }),
    );
  }

  /** Adds a page of loaded messages, each in its place by id; a listed message takes the loaded state. */
  private addPage(page: ShownMessage[]): void {
    const list = [...this.allMessage()];
    for (const message of page) {
      const listed = list.find((entry) => entry.id === message.id);
      placeMessage(list, { ...message, shownCost: listed?.shownCost ?? shownCost(message, false) }, true);
    }
    this.allMessage.set(list);
    this.setUp();
  }

  /** Marks read the other party's unread messages, when the newest one is theirs and unread. */
  private async markRead(): Promise<void> {
    const newest = this.allMessage().at(-1);
    const me = this.currentAccount?.id;
    if (!newest || newest.authorId === me || newest.isRead !== false) return;
    await firstValueFrom(
      this.messageApi.updateAll(
        { conversationId: this.conversation.id, isRead: false, authorId: { neq: me } },
        { isRead: true },
      ),
    );
  }

  private async reopenAfterCheckout(): Promise<void> {
    if (this.conversation.status !== ConversationStatus.CHARGING || this.isDelivery()) return;
    try {
      this.isClosed.set((await this.writeOpen()) === ConversationStatus.CLOSED);
    } catch (error) {
      await this.toast.presentFailure(error);
    }
  }

  /** Writes "OPEN"; yields the status the server kept. */
  private async writeOpen(): Promise<ConversationView['status']> {
    const reply = await firstValueFrom(
      this.conversationApi.patchAttributes(this.conversation.id, { status: ConversationStatus.OPEN }),
    );
    // A payment made meanwhile leaves the server's status, which the reply carries.
    this.conversation.status = (reply as ConversationView | null)?.status ?? ConversationStatus.OPEN;
    return this.conversation.status;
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
    this.changeStream = this.changes()
      .pipe(retry({ delay: (failure: unknown) => this.reconnection(failure) }), takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        if (record.type !== 'create' && record.type !== 'update') return;
        if (record.data) this.merge(record.data);
      });
  }

  /** One connection per subscription: each "data" event's record, parsed; any error ends it. */
  private changes(): Observable<ChangeRecord> {
    return new Observable<ChangeRecord>((subscriber) => {
      if (typeof EventSource === 'undefined') {
        subscriber.error(new StreamFailure(NO_EVENT_SOURCE_TEXT));
        return undefined;
      }
      const token = this.auth.getAccessTokenId();
      const query = `change-stream?options=${JSON.stringify({})}${token ? `&access_token=${token}` : ''}`;
      const url = [LoopBackConfig.getPath(), LoopBackConfig.getApiVersion(), 'Messages', query].join('/');
      const source = new EventSource(url);
      source.addEventListener('open', () => {
        this.streamConnected = true;
        void this.catchUp();
      });
      source.addEventListener('data', (event) => {
        try {
          subscriber.next(JSON.parse((event as MessageEvent<string>).data) as ChangeRecord);
        } catch (error) {
          subscriber.error(error);
        }
      });
      source.addEventListener('error', () => subscriber.error(new StreamFailure('The change stream failed')));
      return () => {
        this.streamConnected = false;
        source.close();
      };
    });
  }

  /**
   * When to connect again after a failure: in 1000 ms, unless the server no longer takes the token.
   * The stream cannot read the answer's status, so a plain call tells; its 401 runs the shell's
   * sign-out, and the stream then ends.
   */
  private reconnection(failure: unknown): Observable<unknown> {
    if (!this.auth.getAccessTokenId()) return EMPTY;
    if (failure instanceof StreamFailure && failure.message === NO_EVENT_SOURCE_TEXT) return timer(RECONNECT_DELAY_MS);
    return from(this.tokenRefused()).pipe(switchMap((refused) => (refused ? EMPTY : timer(RECONNECT_DELAY_MS))));
  }

  private async tokenRefused(): Promise<boolean> {
    try {
      await firstValueFrom(this.messageApi.count({ conversationId: this.conversation.id ?? null }));
      return false;
    } catch (error) {
      return (error as { statusCode?: unknown } | null)?.statusCode === 401 || !this.auth.getAccessTokenId();
    }
  }

  /** Changes made while no connection was open are never sent: once connected, reload the newest page. */
  private async catchUp(): Promise<void> {
    if (!this.pageLoaded) return;
    const load = this.loadNumber;
    try {
      const page = await this.newestPage();
      if (load !== this.loadNumber || !this.pageLoaded) return;
      this.addPage(page);
      await this.markRead();
    } catch {
      // The next reconnection tries again; the list stays as it is.
    }
  }

  private merge(message: ShownMessage): void {
    if (this.conversation.id === undefined || Number(message.conversationId) !== Number(this.conversation.id)) return;
    if (message.id !== undefined && message.isRead === false && message.authorId !== this.currentAccount?.id) {
      // Shown once the update of this read mark comes back; kept, unread, when the mark fails.
      this.messageApi.patchAttributes(message.id, { isRead: true }).subscribe({
        error: () => this.mergeAndSetUp(message),
      });
      return;
    }
    this.mergeAndSetUp(message);
  }

  private mergeAndSetUp(message: ShownMessage): void {
    const list = [...this.allMessage()];
    if (!mergeChange(list, message, this.conversation.accounts)) return;
    this.allMessage.set(list);
    this.setUp();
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
    this.restate(last, status);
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
      if (this.allMessage().includes(last) && last.proposalStatus === status) this.restate(last, before);
      this.setUp();
      await this.toast.presentFailure(error);
    }
  }

  /** Shows a listed offer with another answer; the list is given anew so that its bubble redraws. */
  private restate(offer: ShownMessage, status: ShownMessage['proposalStatus']): void {
    offer.proposalStatus = status;
    this.allMessage.set([...this.allMessage()]);
  }

  /** Pay: the owner goes to the contact details before payment. */
  async gonav(): Promise<void> {
    if (this.isBrowser) {
      await this.toast.presentToast(NO_WEB_PAYMENT_TEXT);
      return;
    }
    this.loadding.set(true);
    try {
      const reply = await this.loading.during(() =>
        this.conversationApi.patchAttributes(this.conversation.id, { status: ConversationStatus.CHARGING }),
      );
      this.conversation.status = (reply as ConversationView | null)?.status ?? ConversationStatus.CHARGING;
      this.leftForCheckout = this.conversation.status === ConversationStatus.CHARGING;
    } catch (error) {
      await this.toast.presentFailure(error);
    }
    await this.nav.navigateForward(['news-adress'], {
      queryParams: { id: this.orderId, conversationId: this.conversation.id },
    });
    this.loadding.set(false);
  }
}
