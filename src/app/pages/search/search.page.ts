/*
 * Searches delivery requests by departure, arrival, detour and size, and appends further pages as
 * the user scrolls. Changes of place or filter funnel into searching(), which starts a new result
 * set, while changePage() calls it with the scroll event to continue the current one. The searches
 * counter ties each reply to the result set it was asked for, and searchId carries the server's
 * identifier from one page to the next. A place picked in the map modal only fills a field; the
 * search has to be started separately.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, arrowForward, calendarOutline, close, mapOutline, person, search } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LatLng } from '../../api/models/Address';
import { DesiredPackageEstimatedSize } from '../../api/models/enums';
import { Order } from '../../api/models/Order';
import { OrderApi } from '../../api/services/custom/Order';
import { MapViewComponent, MapViewResult } from '../../components/map-view/map-view.component';
import { LoadingService } from '../../services/loading.service';
import { PlaceSelection } from '../../services/map/place-selection';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';

export const SEARCH_PAGE_SIZE = 10;
/** The detour searched with while none is chosen (km). */
export const DEFAULT_DETOUR_KM = 5;

export interface DetourOption {
  name: string;
  around: number;
}

/** A result with the texts of its two ends, never sent back. */
export interface FoundOrder extends Order {
  from?: string;
  to?: string;
  routeDistance?: number;
  owner?: { firstName?: string };
}

type Field = 'departure' | 'arrival';

/** Requests along a way between two places, within a detour and of a size, ten at a time as the user scrolls. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly orderApi = inject(OrderApi);
  private readonly showAddress = inject(ShowAddressService);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /**
   * Despite its name this is the departure, sent as the first point; pickdest is the arrival.
   * Either may be unset.
   */
  pickarr?: PlaceSelection;
  pickdest?: PlaceSelection;
  readonly address1 = signal('');
  readonly address2 = signal('');
  isFocusAdd1 = false;
  isFocusAdd2 = false;
  /**
   * Built once with the page, so the names keep the language active at that moment. The translate
   * field must stay declared above this one.
   */
  readonly listDetour: DetourOption[] = [5, 10, 15, 20].map((around) => ({
    around,
    name: this.translate.instant(`search.possibleDetour${around}kmOption`),
  }));
  selectDetour?: DetourOption;
  readonly sizes = Object.values(DesiredPackageEstimatedSize);
  selectedSize = '';
  readonly orders = signal<FoundOrder[]>([]);
  searchId = '';
  /**
   * Starts on, so scrolling asks for nothing until a full page has arrived.
   */
  readonly disableInfiniti = signal(true);
  readonly loading = signal(true);
  readonly isStart = signal(true);
  /** The field that had the focus last: a place picked on the map goes there. */
  private lastFocused?: Field;
  /** Counts new searches: a reply or a page of an overtaken search is dropped. */
  private searches = 0;

  /**
   * Compares by distance rather than by object identity; a missing option equals nothing, not even
   * another missing one.
   */
  readonly sameDetour = (a: DetourOption | null, b: DetourOption | null) => !!a && !!b && a.around === b.around;

  constructor() {
    addIcons({ alertCircleOutline, arrowForward, calendarOutline, close, mapOutline, person, search });
  }

  ionViewWillLeave(): void {
    this.isStart.set(true);
  }

  /**
   * Without an event this is a new search: skip is ignored, the list is emptied and no search id
   * is sent. With one, it fetches the page at skip within the current result set.
   */
  async searching(skip = 0, limit = SEARCH_PAGE_SIZE, event?: InfiniteScrollCustomEvent): Promise<void> {
    this.isStart.set(false);
    // A new search takes the next number, a scroll keeps the current one. If search 1 is still
    // waiting when search 2 starts, its reply finds 1 against 2 and is dropped.
    const search = event ? this.searches : ++this.searches;
    if (!event) {
      this.orders.set([]);
      this.loading.set(true);
    }
    const radius = this.selectDetour?.around ?? DEFAULT_DETOUR_KM;
    const call = () =>
      firstValueFrom(
        this.orderApi.search(
          pointOf(this.pickarr),
          pointOf(this.pickdest),
          radius,
          this.selectedSize,
          event ? skip : 0,
          limit,
          event ? this.searchId : '',
        ),
      );
    try {
      const reply = event ? await call() : await this.loadingService.during(call);
      if (search !== this.searches) {
        return;
      }
      // A reply without an id keeps the previous one, so later pages can still name their result
      // set.
      this.searchId = reply?.search_id ?? this.searchId;
      const page = (reply?.data ?? []) as FoundOrder[];
      this.orders.update((orders) => [...orders, ...page.map((order) => this.withTexts(order))]);
      // Fewer rows than asked for means the end. With exactly 10 results the first page leaves the
      // scroll on, and one more, empty page turns it off.
      this.disableInfiniti.set(page.length < limit);
    } catch (error) {
      if (search === this.searches) {
        await this.toast.presentFailure(error);
      }
    } finally {
      // An overtaken search must not end the loading state of the newer one, which is still
      // waiting.
      if (search === this.searches && !event) {
        this.loading.set(false);
      }
      // A scroll left busy after a failure could never ask again.
      void event?.target.complete();
    }
  }

  focusAddressProject(place: PlaceSelection): void {
    this.pickarr = place;
    void this.searching();
  }

  focusAddressProject2(place: PlaceSelection): void {
    this.pickdest = place;
    void this.searching();
  }

  focused(field: Field): void {
    this.lastFocused = field;
    if (field === 'departure') this.isFocusAdd1 = true;
    else this.isFocusAdd2 = true;
  }

  /**
   * Reads the detour and size at call time, so both fields must be set before this runs.
   */
  changeDetour(): void {
    void this.searching();
  }

  clearDetour(): void {
    this.selectDetour = undefined;
    void this.searching();
  }

  clearSize(): void {
    this.selectedSize = '';
    void this.searching();
  }

  /**
   * The number of rows already shown is the offset: after a first page of 10, the next request
   * skips 10.
   */
  changePage(event: InfiniteScrollCustomEvent): void {
    void this.searching(this.orders().length, SEARCH_PAGE_SIZE, event);
  }

  /** The place picked on the map goes to one field: the one focused last, else the first one still empty. */
  async openMap(): Promise<void> {
    const modal = await this.loadingService.during(async () => {
      const picker = await this.modals.create({ component: MapViewComponent });
      await picker.present();
      return picker;
    });
    // Awaited outside the loading wrapper, which therefore ends once the picker is up and does not
    // last while the user chooses.
    const { data } = await modal.onWillDismiss<MapViewResult>();
    const place = data?.address;
    if (!place?.location) {
      return;
    }
    // Without a remembered focus, the arrival is taken only when the departure is set and the
    // arrival empty; with both empty or both filled, the departure is.
    const field: Field = this.lastFocused ?? (this.pickarr && !this.pickdest ? 'arrival' : 'departure');
    if (field === 'departure') {
      this.pickarr = place;
      this.address1.set(place.formattedAddress);
      this.isFocusAdd1 = false;
    } else {
      this.pickdest = place;
      this.address2.set(place.formattedAddress);
      this.isFocusAdd2 = false;
    }
    this.lastFocused = undefined;
  }

  getTitle(order: Order): string {
    return this.showAddress.showOrderTitle(order);
  }

  /** The desired period in the short numeric date-and-time form of the display language. */
  period(order: Order): string {
    const format = new Intl.DateTimeFormat(this.translate.getCurrentLang() || 'fr', {
      dateStyle: 'short',
      timeStyle: 'short',
    });
    // A missing or unreadable date becomes an empty text, because formatting an invalid date would
    // throw.
    const shown = (value: string | undefined) => {
      const date = value ? new Date(value) : undefined;
      return date && !Number.isNaN(date.getTime()) ? format.format(date) : '';
    };
    return `${shown(order.desiredDepartureDate)} - ${shown(order.desiredArrivalDate)}`;
  }

  gotoDetail(order: Order): void {
    void this.nav.navigateForward('detail-annonce', { queryParams: { id: order.id } });
  }

  backNav(): void {
    void this.nav.pop();
  }

  /**
   * Writes the two texts onto the order it is given and returns that same object; without texts it
   * comes back unchanged.
   */
  private withTexts(order: FoundOrder): FoundOrder {
    const texts = this.showAddress.showAddress(order['addresses']);
    if (texts) {
      order.from = texts.senderLocation?.full_display_string;
      order.to = texts.receiveLocation?.full_display_string;
    }
    return order;
  }
}

/** A place's position as the search sends it, or nothing (left out of the query) without one. */
function pointOf(place: PlaceSelection | undefined): LatLng | null {
  // Both coordinates must be finite numbers, so 0 is accepted while NaN or a missing one gives
  // null. Only lat and lng are passed on.
  const location = place?.location;
  return location && Number.isFinite(location.lat) && Number.isFinite(location.lng)
    ? { lat: location.lat, lng: location.lng }
    : null;
}
