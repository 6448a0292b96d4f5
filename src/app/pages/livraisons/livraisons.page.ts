/*
 * Lists the requests of other people that the signed-in user has a conversation about, narrowed by
 * a status tab. `getAllMessage` does the work: it marks the tab, fetches the conversations, drops
 * the user's own requests, applies the tab's status and adds the display addresses. The results
 * are published in signals. `ngOnInit` and `retry` both go through it, and a load counter keeps a
 * slow answer from replacing a newer one.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { carOutline, closeCircleOutline, fileTrayFullOutline, listOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Address } from '../../api/models/Address';
import { Conversation } from '../../api/models/Conversation';
import { OrderStatus } from '../../api/models/enums';
import { Order } from '../../api/models/Order';
import { AccountApi } from '../../api/services/custom/Account';
import { CurrentAccount } from '../../services/current-account.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';
import { failureMessage } from '../../services/failure-message';

/** A delivery's request as the cards show it; `from` and `to` live on the device only. */
export interface DeliveryOrder extends Order {
  addresses?: Address[];
  from?: string;
  to?: string;
}

export interface DeliveryConversation extends Conversation {
  order?: DeliveryOrder;
}

/**
 * `number` is what `getAllMessage` accepts and `value` is what `selectedTab` holds; `tabNumber`
 * turns the second into the first.
 */
export interface DeliveryTab {
  number: number;
  value: string;
  icon: string;
  label: string;
  /** The status the tab keeps; none: every status. */
  status?: OrderStatus;
}

/**
 * The first entry is both the starting tab and the fallback for an unknown number, so it should
 * stay the one without a status. The icon names are the kebab-case forms of the icons registered
 * in the constructor.
 */
export const DELIVERY_TABS: readonly DeliveryTab[] = [
  { number: 1, value: 'all', icon: 'list-outline', label: 'button.allStatus' },
  { number: 2, value: 'Delivering', icon: 'car-outline', label: 'button.delivering', status: OrderStatus.DELIVERING },
  {
    number: 3,
    value: 'Delivered',
    icon: 'file-tray-full-outline',
    label: 'button.delivered',
    status: OrderStatus.DELIVERED,
  },
  { number: 4, value: 'Refused', icon: 'close-circle-outline', label: 'button.refused', status: OrderStatus.REFUSED },
];

/** The conversations' requests that belong to others: those the user offered to carry or is carrying. */
export const DELIVERIES_FILTER = {
  where: {},
  include: [
    { relation: 'order', scope: { include: ['addresses'] } },
    { relation: 'accounts' },
    { relation: 'messages', scope: { include: ['author'], limit: 1, order: 'updatedAt DESC' } },
  ],
  order: 'updatedAt DESC',
};

/** The signed-in user's deliveries, by the request's status. */
@Component({
  selector: 'app-livraisons',
  templateUrl: './livraisons.page.html',
  styleUrls: ['./livraisons.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivraisonsPage implements OnInit {
  private readonly accountApi = inject(AccountApi);
  private readonly showAddress = inject(ShowAddressService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly currentAccount = inject(CurrentAccount).snapshot;

  readonly tabs = DELIVERY_TABS;
  readonly selectedTab = signal(DELIVERY_TABS[0].value);
  readonly conversations = signal<DeliveryConversation[]>([]);
  readonly annonces = signal<DeliveryOrder[]>([]);
  readonly initLoading = signal(true);
  readonly loadError = signal('');
  /** Counts loads: only the answer of the newest, that of the tab shown, is kept. */
  private loadNumber = 0;

  constructor() {
    addIcons({ listOutline, carOutline, fileTrayFullOutline, closeCircleOutline });
  }

  ngOnInit(): void {
    void this.getAllMessage(1);
  }

  async getAllMessage(tabNumber = 1): Promise<void> {
    const tab = DELIVERY_TABS.find((entry) => entry.number === tabNumber) ?? DELIVERY_TABS[0];
    // Taken before the first `await`, so calls are numbered in the order they start.
    const load = ++this.loadNumber;
    this.selectedTab.set(tab.value);
    this.initLoading.set(true);
    try {
      const answer = (await firstValueFrom(
        this.accountApi.getConversations(this.currentAccount?.id, DELIVERIES_FILTER),
      )) as DeliveryConversation[];
      // The newer load owns the signals from here on, `initLoading` included, so an outdated
      // answer leaves them all untouched.
      if (load !== this.loadNumber) return;
      const me = this.currentAccount?.id;
      // The query itself does not restrict ownership, so the user's own requests are removed here,
      // along with conversations that came without a request. A null answer counts as an empty
      // list.
      const conversations = (answer ?? []).filter((c) => !!c.order && c.order.ownerId !== me);
      this.conversations.set(conversations);
      this.annonces.set(
        conversations
          .map((c) => c.order as DeliveryOrder)
          .filter((order) => !tab.status || order.status === tab.status)
          .map((order) => this.withPlaces(order)),
      );
      this.loadError.set('');
      this.initLoading.set(false);
    } catch (error) {
      if (load !== this.loadNumber) return;
      // An error without a message of its own falls back to the key `message.error`. `initLoading`
      // stays true, as it turns false only when a list has arrived.
      this.loadError.set(failureMessage(error) || 'message.error');
      await this.toast.presentError(this.loadError());
    }
  }

  /**
   * Returns a copy with the two place texts, leaving the loaded order as it was. When no places
   * are found, the order itself comes back unchanged.
   */
  private withPlaces(order: DeliveryOrder): DeliveryOrder {
    const places = this.showAddress.showAddress(order.addresses ?? []);
    if (!places) return order;
    return {
      ...order,
      from: places.senderLocation?.full_display_string,
      to: places.receiveLocation?.full_display_string,
    };
  }

  tabNumber(value: string): number {
    return DELIVERY_TABS.find((tab) => tab.value === value)?.number ?? 1;
  }

  async gotoDetail(order: DeliveryOrder): Promise<void> {
    await this.nav.navigateForward(['detail-annonce'], { queryParams: { id: order.id } });
  }

  retry(): void {
    // `selectedTab` is set before the request goes out, so it still names the tab whose load
    // failed.
    void this.getAllMessage(this.tabNumber(this.selectedTab()));
  }
}
