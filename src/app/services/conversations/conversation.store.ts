import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, firstValueFrom, from, Observable, retry, Subscription, switchMap, timer } from 'rxjs';

import { ConversationStatus, Message, Order } from '../../api/models';
import { LoopBackConfig } from '../../api/lb.config';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { ConversationApi } from '../../api/services/custom/Conversation';
import { MessageApi } from '../../api/services/custom/Message';
import { CurrentAccount } from '../current-account.service';
import { WriteOutcomeService } from '../write-outcome.service';
import {
  ChangeRecord,
  ConversationView,
  mergeChange,
  placeMessage,
  shownCost,
  ShownMessage,
} from './conversation-view';

/** The newest messages a load shows; older ones are not paged in. */
export const PAGE_SIZE = 10;
/** Wait before the change stream connects again after a failure. */
export const RECONNECT_DELAY_MS = 1000;
export const NO_EVENT_SOURCE_TEXT = 'EventSource is not supported';
/** The statuses that only the server sets (paid, closed): a conversation keeps them whatever the app writes. */
const SETTLED_STATUSES: readonly string[] = [ConversationStatus.CHARGED, ConversationStatus.CLOSED];

/** The conversation as the checkout loads it: its messages, for the agreed price, and its request. */
export interface CheckoutConversation extends ConversationView {
  messages?: Message[];
  order?: Order;
}

/** Why a connection of the stream ended. */
class StreamFailure extends Error {}

/**
 * One conversation as its screen shows it: the loaded record and its newest messages, kept up to date by the
 * live stream (connected again after a failure, with the changes missed meanwhile read again), and the hold
 * ("CHARGING") that the owner's way to payment takes and that leaving it unpaid ends. Provided by the
 * conversation screen and by the checkout, each for its own conversation, and ended with the screen.
 */
@Injectable()
export class ConversationStore {
  private readonly auth = inject(LoopBackAuth);
  private readonly current = inject(CurrentAccount);
  private readonly conversationApi = inject(ConversationApi);
  private readonly messageApi = inject(MessageApi);
  private readonly outcomes = inject(WriteOutcomeService);
  private readonly destroyRef = inject(DestroyRef);

  /** A new record on every change of it. */
  readonly conversation = signal<ConversationView>({});
  /** A new list on every change: messages are placed in a copy, so that the list redraws. */
  readonly messages = signal<ShownMessage[]>([]);

  /** The live feed; ended with the screen, or once the server no longer takes the token. */
  changeStream?: Subscription;
  /** A connection of the live feed is open. */
  streamConnected = false;
  /** Counts loads, so that the replies of a load overtaken by a newer one are dropped. */
  private loadNumber = 0;
  private pageLoaded = false;
  /** Told after the messages changed through the stream or a catch-up. */
  private changed: () => void = () => undefined;

  /** Starts a load: forgets the conversation shown; the answer tells whether the load is still the newest. */
  begin(): () => boolean {
    const load = ++this.loadNumber;
    this.pageLoaded = false;
    this.messages.set([]);
    this.conversation.set({});
    return () => load === this.loadNumber;
  }

  async fetch(id: string): Promise<ConversationView> {
    return firstValueFrom(
      this.conversationApi.findById<ConversationView>(id, {
        include: [{ relation: 'order', scope: { include: ['packages', 'addresses'] } }, 'accounts'],
      }),
    );
  }

  /** The conversation with its messages and its request, from which the checkout takes the agreed price. */
  async fetchForCheckout(id: string): Promise<CheckoutConversation> {
    return firstValueFrom(this.conversationApi.findById<CheckoutConversation>(id, { include: ['messages', 'order'] }));
  }

  /** Reads the newest page into the list; from then on the stream's reconnections read it again. */
  async loadNewest(current: () => boolean): Promise<boolean> {
    const page = await this.newestPage();
    if (!current()) return false;
    this.addPage(page);
    this.pageLoaded = true;
    return true;
  }

  /** Marks read the other party's unread messages, when the newest one is theirs and unread. */
  async markRead(): Promise<void> {
    const newest = this.messages().at(-1);
    const me = this.current.userId();
    if (!newest || newest.authorId === me || newest.isRead !== false) return;
    await firstValueFrom(
      this.messageApi.updateAll(
        { conversationId: this.conversation().id, isRead: false, authorId: { neq: me } },
        { isRead: true },
      ),
    );
  }

  /** Takes the hold for the owner's way to payment, so that no new offer or answer undoes the agreed price. */
  hold(): Promise<ConversationView['status']> {
    return this.writeStatus(ConversationStatus.CHARGING);
  }

  /** Ends the hold of an owner who left the way to payment unpaid: both parties may offer and answer again. */
  reopen(): Promise<ConversationView['status']> {
    return this.writeStatus(ConversationStatus.OPEN);
  }

  /**
   * Writes the status and yields the one the server kept. A reply lost on the way is not taken for a failure
   * when the server holds the status written (or one of its own): the write was made, and writing it again
   * would change nothing.
   */
  private async writeStatus(status: ConversationStatus): Promise<ConversationView['status']> {
    const id = this.conversation().id;
    const reply = await this.outcomes.write<ConversationView | null>({
      key: `conversation-status:${id}:${status}`,
      send: () => this.conversationApi.patchAttributes(id, { status }),
      lookup: async () => {
        const held = await firstValueFrom(this.conversationApi.findById<ConversationView>(id));
        return held.status === status || SETTLED_STATUSES.includes(held.status ?? '') ? held : undefined;
      },
    });
    // A payment made meanwhile leaves the server's status, which the reply carries.
    const kept = reply?.status ?? status;
    this.conversation.update((conversation) => ({ ...conversation, status: kept }));
    return kept;
  }

  /** Shows a listed offer with another answer; the list is given anew so that its bubble redraws. */
  restate(offer: ShownMessage, status: ShownMessage['proposalStatus']): void {
    offer.proposalStatus = status;
    this.messages.set([...this.messages()]);
  }

  // ---- Live feed -----------------------------------------------------------------------

  connect(changed: () => void): void {
    this.changed = changed;
    this.changeStream = this.changes()
      .pipe(retry({ delay: (failure: unknown) => this.reconnection(failure) }), takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        if (record.type !== 'create' && record.type !== 'update') return;
        if (record.data) this.merge(record.data);
      });
  }

  private newestPage(): Promise<ShownMessage[]> {
    return firstValueFrom(
      this.messageApi.find<ShownMessage>({
        where: { conversationId: this.conversation().id },
        include: 'author',
        limit: PAGE_SIZE,
        skip: 0,
        order: 'id DESC',
      }),
    );
  }

  /** Adds a page of loaded messages, each in its place by id; a listed message takes the loaded state. */
  private addPage(page: ShownMessage[]): void {
    const list = [...this.messages()];
    for (const message of page) {
      const listed = list.find((entry) => entry.id === message.id);
      placeMessage(list, { ...message, shownCost: listed?.shownCost ?? shownCost(message, false) }, true);
    }
    this.messages.set(list);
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
      await firstValueFrom(this.messageApi.count({ conversationId: this.conversation().id ?? null }));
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
      this.changed();
      await this.markRead();
    } catch {
      // The next reconnection tries again; the list stays as it is.
    }
  }

  private merge(message: ShownMessage): void {
    const conversation = this.conversation();
    if (conversation.id === undefined || Number(message.conversationId) !== Number(conversation.id)) return;
    if (message.id !== undefined && message.isRead === false && message.authorId !== this.current.userId()) {
      // Shown once the update of this read mark comes back; kept, unread, when the mark fails.
      this.messageApi.patchAttributes(message.id, { isRead: true }).subscribe({
        error: () => this.mergeAndTell(message),
      });
      return;
    }
    this.mergeAndTell(message);
  }

  private mergeAndTell(message: ShownMessage): void {
    const list = [...this.messages()];
    if (!mergeChange(list, message, this.conversation().accounts)) return;
    this.messages.set(list);
    this.changed();
  }
}
