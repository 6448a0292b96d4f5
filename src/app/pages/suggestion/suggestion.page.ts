/*
 * Shows the suggestions for the route named in the query string and extends the list as the user
 * scrolls. Entering the view empties the list and loads from offset 0; a scroll event loads from
 * the number of rows already shown. Both go through one loading method, which numbers its calls so
 * that a late reply cannot mix with a newer list. The search id from a reply goes out with the
 * next request, which keeps later pages in the same result set.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { firstValueFrom } from 'rxjs';

import { Order } from '../../api/models/Order';
import { RouteApi } from '../../api/services/custom/Route';
import { FileContainer } from '../../core/constant';
import { ShowAddressService } from '../../services/show-address.service';
import { failureMessage } from '../../services/failure-message';

/** Requests asked at a time. */
export const SUGGESTION_PAGE_SIZE = 5;

/** A suggested request with the texts of its two ends and its first photo, never sent back. */
export interface SuggestedOrder extends Order {
  from?: string;
  to?: string;
  image?: string;
}

/** Every request the server suggests for one route, five at a time as the user scrolls. */
@Component({
  selector: 'app-suggestion',
  templateUrl: './suggestion.page.html',
  styleUrls: ['./suggestion.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuggestionPage implements OnInit {
  private readonly routeApi = inject(RouteApi);
  private readonly showAddress = inject(ShowAddressService);
  private readonly nav = inject(NavController);
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly packageContainer = FileContainer.PACKAGE;
  trajetId = '';
  readonly annonces = signal<SuggestedOrder[]>([]);
  /**
   * Kept when the view is entered again, so the list restarts within the same result set.
   */
  searchId = '';
  /**
   * A count of rows, not of pages: after replies of 5 and 2 rows it is 7, and it serves as the
   * next skip.
   */
  lastPage = 0;
  readonly initLoading = signal(true);
  readonly loadError = signal('');
  /** Counts loads: a page asked before the list was emptied again belongs to the old list. */
  private loads = 0;
  private scroll?: HTMLIonInfiniteScrollElement;

  ngOnInit(): void {
    this.activatedRoute.queryParams
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => (this.trajetId = String(params['id'] ?? '')));
  }

  ionViewWillEnter(): void {
    this.annonces.set([]);
    // The offset of the next page is what is shown, and nothing is shown now.
    this.lastPage = 0;
    // A short last page has switched this scroll off; left so, the restarted list could not grow
    // past its first page.
    if (this.scroll) {
      this.scroll.disabled = false;
    }
    void this.loadSuggestion(0);
  }

  async loadSuggestion(skip = 0, event?: InfiniteScrollCustomEvent): Promise<void> {
    const load = ++this.loads;
    if (event) {
      this.scroll = event.target;
    }
    try {
      const reply = await firstValueFrom(
        this.routeApi.fetchSuggestedOrders(this.trajetId, skip, SUGGESTION_PAGE_SIZE, this.searchId),
      );
      // The list was restarted or asked again during the wait, so these rows would be duplicates
      // or out of place. The finally block still completes the scroll event.
      if (load !== this.loads) {
        return;
      }
      const page = reply?.data ?? [];
      this.searchId = reply?.search_id ?? this.searchId;
      this.annonces.update((annonces) => [...annonces, ...page.map((order) => this.withTexts(order))]);
      this.initLoading.set(false);
      this.loadError.set('');
      this.lastPage = this.annonces().length;
      // With 7 suggestions the second page has 2 rows and ends the scroll. With 10, the second
      // page is full, so a third, empty reply does it.
      if (event && page.length < SUGGESTION_PAGE_SIZE) {
        event.target.disabled = true;
      }
    } catch (error) {
      console.error(error);
      if (load === this.loads) {
        // The fallback keeps the error non-empty even when the failure carries no text.
        this.loadError.set(failureMessage(error) || 'message.error');
      }
    } finally {
      void event?.target.complete();
    }
  }

  getData(event: InfiniteScrollCustomEvent): void {
    void this.loadSuggestion(this.lastPage, event);
  }

  retry(): void {
    this.loadError.set('');
    void this.loadSuggestion(0);
  }

  gotoDetail(order: Order): void {
    void this.nav.navigateForward('detail-annonce', { queryParams: { id: order.id } });
  }

  /**
   * Writes the texts onto the order it was given and returns that same object.
   */
  private withTexts(order: SuggestedOrder): SuggestedOrder {
    const texts = this.showAddress.showAddress(order['addresses']);
    if (texts) {
      order.from = texts.senderLocation?.full_display_string;
      order.to = texts.receiveLocation?.full_display_string;
    }
    if (order.images?.length) {
      order.image = order.images[0].path;
    }
    return order;
  }
}
