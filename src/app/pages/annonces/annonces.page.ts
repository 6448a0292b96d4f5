import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Address } from '../../api/models/Address';
import { OrderStatus } from '../../api/models/enums';
import { LoopBackFilter, LoopBackWhere } from '../../api/models/filter';
import { Order } from '../../api/models/Order';
import { Package } from '../../api/models/Package';
import { OrderApi } from '../../api/services/custom/Order';
import { failureMessage } from '../../services/failure-message';
import { CurrentAccount } from '../../services/current-account.service';
import { ShowAddressService } from '../../services/show-address.service';

/** Requests per page of the list. */
export const PAGE_SIZE = 5;

/** A listed request with its card's texts, on the device only. */
export interface ListedOrder extends Order {
  addresses?: Address[];
  packages?: Package[];
  from?: string;
  to?: string;
  image?: string;
}

/** The infinite scroll's request for a page, as the list hands it on. */
export interface ScrollRequest {
  target: { complete(): Promise<void> | void };
}

/** The status filter's choices, in the order shown; "" lists every request but the deleted ones. */
export const STATUS_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: 'mesAnnonce.all' },
  { value: OrderStatus.CONFIRMED, label: 'mesAnnonce.confirmed' },
  { value: OrderStatus.ONLINE, label: 'mesAnnonce.online' },
  { value: OrderStatus.PAID, label: 'mesAnnonce.paid' },
  { value: OrderStatus.DELIVERING, label: 'mesAnnonce.delivering' },
  { value: OrderStatus.DELIVERED, label: 'mesAnnonce.delivered' },
  { value: OrderStatus.REFUSED, label: 'mesAnnonce.refused' },
  { value: OrderStatus.EXPIRED, label: 'mesAnnonce.expired' },
];

/** The signed-in user's own requests, newest first, five at a time, by status. */
@Component({
  selector: 'app-annonces',
  templateUrl: './annonces.page.html',
  styleUrls: ['./annonces.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnoncesPage {
  private readonly orderApi = inject(OrderApi);
  private readonly nav = inject(NavController);
  private readonly showAddress = inject(ShowAddressService);
  private readonly currentAccount = inject(CurrentAccount);

  readonly statusChoices = STATUS_CHOICES;
  readonly account = this.currentAccount.snapshot;
  readonly annonces = signal<ListedOrder[]>([]);
  readonly initLoading = signal(true);
  lastPage = 0;
  readonly statusFilter = signal<string | undefined>(undefined);
  /** Why the first page did not come, shown while the list is empty. */
  readonly loadError = signal('');
  whereInFilter: LoopBackWhere = this.defaultWhere();
  /** Counts list resets, so that a page asked before one is not added after it. */
  private generation = 0;

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewDidEnter(): void {
    this.resetList();
    void this.loadData(0);
  }

  ionViewDidLeave(): void {
    this.initLoading.set(true);
    this.resetList();
  }

  async loadData(skip?: number, event?: ScrollRequest): Promise<void> {
    const generation = this.generation;
    this.initLoading.set(true);
    const filter: LoopBackFilter = {
      include: ['addresses', 'packages'],
      limit: PAGE_SIZE,
      ...(skip === undefined ? {} : { skip }),
      where: this.whereInFilter,
      order: 'createdAt DESC',
    };
    try {
      const page = await firstValueFrom(this.orderApi.find<ListedOrder>(filter));
      // The list was reset (another filter, another entry) while this page was on its way.
      if (generation !== this.generation) return;
      this.initLoading.set(false);
      this.loadError.set('');
      // A new list each time: the list view redraws on a new list.
      const annonces = [...this.annonces(), ...page];
      for (const order of annonces) {
        const places = this.showAddress.showAddress(order.addresses);
        if (places) {
          order.from = places.senderLocation.full_display_string;
          order.to = places.receiveLocation.full_display_string;
        }
        if (order.images?.length) order.image = order.images[0].path;
      }
      this.annonces.set(annonces);
      this.lastPage = annonces.length;
    } catch (error) {
      // A later page that did not come is asked again by the next scroll.
      if (generation === this.generation) this.loadError.set(failureMessage(error) || 'message.error');
    } finally {
      await event?.target.complete();
    }
  }

  getData(event: ScrollRequest): Promise<void> {
    return this.loadData(this.lastPage, event);
  }

  retry(): Promise<void> {
    this.loadError.set('');
    return this.loadData(0);
  }

  /** The select's choice, as it reports it ("" for every status but the deleted). */
  changeFilter(status: unknown = this.statusFilter()): Promise<void> {
    const chosen = typeof status === 'string' ? status : undefined;
    this.statusFilter.set(chosen);
    this.resetList();
    this.lastPage = 0;
    this.whereInFilter = chosen ? { status: chosen, ownerId: this.account?.id } : this.defaultWhere();
    return this.loadData();
  }

  gotoDetail(order: ListedOrder): void {
    void this.nav.navigateForward(['detail-annonce'], { queryParams: { id: order.id } });
  }

  getTitle(order: ListedOrder): string {
    return this.showAddress.showOrderTitle(order);
  }

  backNav(): void {
    void this.nav.navigateRoot('/home');
  }

  private defaultWhere(): LoopBackWhere {
    return { status: { nin: [OrderStatus.DELETED] }, ownerId: this.account?.id };
  }

  private resetList(): void {
    this.generation++;
    this.annonces.set([]);
  }
}
