/*
 * Loads the user's conversations and turns each into a card with a title, places, newest message,
 * author and unread mark. `getAllMessage` is the path for this: it runs at the start, when the
 * filter changes and when a new message is announced. It fetches the rows, lets `keeps` apply the
 * chosen filter to them, then has `card` add the display texts to a copy. Filtering happens on the
 * client, after a fetch that does not depend on the filter.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, checkmarkCircleSharp, chevronForwardOutline } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { Account, Conversation, Message, Order } from '../../api/models';
import { AccountApi } from '../../api/services/custom/Account';
import { CurrentAccount } from '../../services/current-account.service';
import { EventsServ } from '../../core/constant';
import { EventsService } from '../../services/events.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';

// `fromNow` in `card` exists only once this plugin is registered.
dayjs.extend(relativeTime);

/** A preview longer than this is cut. */
export const PREVIEW_MAX_LENGTH = 30;
/** What a cut preview keeps before its "...". */
export const PREVIEW_KEPT_LENGTH = 28;

export interface FilterOption {
  /** Shown as it stands in every language. */
  name: string;
  type: number;
}

export enum ConversationFilter {
  ALL = 1,
  MY_REQUESTS = 2,
  MY_DELIVERIES = 3,
  UNREAD = 4,
}

export const FILTERS: readonly FilterOption[] = [
  { name: 'All', type: ConversationFilter.ALL },
  { name: 'De mes annonces', type: ConversationFilter.MY_REQUESTS },
  { name: 'De mes livraisons', type: ConversationFilter.MY_DELIVERIES },
  { name: 'Messages non lus', type: ConversationFilter.UNREAD },
];

/** The newest message of a conversation as a card shows it. */
export interface LastMessage extends Message {
  author?: Account;
}

/** A conversation as the list loads it, with the texts of its card. */
export interface ConversationRow extends Conversation {
  order?: Order;
  accounts?: Account[];
  messages?: LastMessage[];
  displayname?: string;
  from?: string;
  to?: string;
  lastMessage?: LastMessage;
  displayAuthor?: string;
  /** The newest message is the other party's and this user has not read it. */
  unread?: boolean;
}

/** The end-of-list event of the infinite scroll. */
export interface InfiniteScrollEvent {
  target: { complete(): void | Promise<void> };
}

@Component({
  selector: 'app-mes-message',
  templateUrl: './mes-message.page.html',
  styleUrls: ['./mes-message.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MesMessagePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly current = inject(CurrentAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly events = inject(EventsService);
  private readonly showAddress = inject(ShowAddressService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  currentAccount: Account | null = null;
  readonly conversations = signal<ConversationRow[]>([]);
  readonly allFilter = FILTERS;
  /**
   * Empty until a filter is chosen; without a `type`, `keeps` lets every row through.
   */
  readonly selectedfilter = signal<Partial<FilterOption>>({});
  readonly initLoading = signal(true);

  constructor() {
    addIcons({ chevronForwardOutline, checkmarkCircleSharp, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    // Comes before the first load, which needs the id for its request and for telling the user's
    // own requests and messages apart.
    this.currentAccount = this.current.snapshot;
    void this.getAllMessage();
    // `ngOnInit` runs outside an injection context, so `takeUntilDestroyed` has to be given the
    // `DestroyRef`. It ends the subscription with the page; otherwise a destroyed page would go on
    // reloading.
    this.events
      .subscribe()
      .pipe(
        filter((event) => event.key === EventsServ.NEW_MESSAGE),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.getAllMessage());
  }

  async getAllMessage(event?: InfiniteScrollEvent): Promise<void> {
    this.initLoading.set(true);
    let answer: ConversationRow[];
    try {
      answer = await firstValueFrom(
        this.accountApi.getConversations(this.currentAccount?.id, {
          where: {},
          include: [
            { relation: 'order', scope: { include: ['addresses', 'packages'] } },
            'accounts',
            // The newest by creation: a read mark updates an older message too.
            { relation: 'messages', scope: { include: ['author'], limit: 1, order: 'id DESC' } },
          ],
          order: 'updatedAt DESC',
        }),
      );
    } catch (error) {
      await this.toast.showError()(error);
      return;
    }
    this.initLoading.set(false);
    // The dayjs locale is global and is read when a text is made, so it has to be switched before
    // `card` runs. German and French are imported above; English is built in.
    const language = this.current.account()?.language;
    if (language && dayjs.locale() !== language) dayjs.locale(language);
    // `keeps` works on the rows as loaded, and `card` then sees only those that stay. An answer
    // that is not an array gives an empty list.
    this.conversations.set(
      (Array.isArray(answer) ? answer : []).filter((row) => this.keeps(row)).map((row) => this.card(row)),
    );
    // An infinite scroll waits for `complete` before it can fire again; the calls within this
    // class pass no event.
    await event?.target.complete();
  }

  selectFilter(type: unknown): void {
    // `Number` treats "4" and 4 alike. Anything that matches no option, such as the NaN made from
    // a word, clears the filter.
    this.selectedfilter.set(this.allFilter.find((option) => option.type === Number(type)) ?? {});
    void this.getAllMessage();
  }

  gotoDetail(conversation: ConversationRow): void {
    void this.nav.navigateForward(['detail-message'], { queryParams: { id: conversation.id } });
  }

  backNav(): void {
    void this.nav.navigateRoot('/home');
  }

  /**
   * A row without a request belongs under neither "De mes annonces" nor "De mes livraisons", so
   * both cases test for `order` before comparing owners.
   */
  private keeps(row: ConversationRow): boolean {
    const me = this.currentAccount?.id;
    switch (this.selectedfilter().type) {
      case ConversationFilter.MY_REQUESTS:
        return !!row.order && row.order.ownerId === me;
      case ConversationFilter.MY_DELIVERIES:
        return !!row.order && row.order.ownerId !== me;
      case ConversationFilter.UNREAD:
        // Strictly false: a row without a message, or one whose mark is missing, is not unread.
        // The author is not considered, so the user's own unread messages stay in, unlike in
        // `card.unread`.
        return row.messages?.[0]?.isRead === false;
      default:
        return true;
    }
  }

  private card(row: ConversationRow): ConversationRow {
    const me = this.currentAccount?.id;
    const card: ConversationRow = { ...row, displayname: row.order ? this.showAddress.showOrderTitle(row.order) : '' };
    if (row.order) {
      const places = this.showAddress.showAddress(row.order['addresses']);
      if (places) {
        card.from = places.senderLocation?.full_display_string;
        card.to = places.receiveLocation?.full_display_string;
      }
    }
    const newest = row.messages?.[0];
    if (newest) {
      // The nested copy leaves the original date in `row.messages`. Passing true to `fromNow`
      // gives "5 minutes" rather than "5 minutes ago".
      card.lastMessage = {
        ...newest,
        createdAt: dayjs(newest.createdAt).fromNow(true),
        content: preview(newest.content),
      };
      if (newest.author) {
        card.displayAuthor =
          newest.authorId === me
            ? this.translate.instant('mes-message.me')
            : `${newest.author.firstName ?? ''} ${newest.author.lastName ?? ''}`;
      }
      card.unread = newest.isRead === false && newest.authorId !== me;
    }
    return card;
  }
}

/** A message's first 28 characters and "..." when it is longer than 30. */
export function preview(content: string | null | undefined): string | undefined {
  // Null and undefined both come out as undefined, while an empty text stays empty. With 31
  // characters the result is 28 + 3 = 31 long, so the text first gets shorter at 32.
  if (typeof content !== 'string' || content.length <= PREVIEW_MAX_LENGTH) return content ?? undefined;
  return `${content.slice(0, PREVIEW_KEPT_LENGTH)}...`;
}
