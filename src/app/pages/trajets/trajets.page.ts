import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../api/models/Account';
import { Address } from '../../api/models/Address';
import { RouteStatus } from '../../api/models/enums';
import { LoopBackFilter } from '../../api/models/filter';
import { Route } from '../../api/models/Route';
import { RouteApi } from '../../api/services/custom/Route';
import { RouteTitle, titleOfRoute } from '../../core/constant';
import { CurrentAccount } from '../../services/current-account.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';
import { failureMessage } from '../../services/failure-message';

/** A route as the list shows it: its kind title and the texts of its two ends, never sent back. */
export interface RouteCard extends Route {
  addresses?: Address[];
  displayName?: RouteTitle;
  from?: string;
  to?: string;
}

/** The signed-in delivery person's routes of one status, most recently updated first. */
@Component({
  selector: 'app-trajets',
  templateUrl: './trajets.page.html',
  styleUrls: ['./trajets.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrajetsPage implements OnInit {
  private readonly routeApi = inject(RouteApi);
  private readonly account = inject(CurrentAccount);
  private readonly showAddress = inject(ShowAddressService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly allFilter = [RouteStatus.ONLINE, RouteStatus.DELETED, RouteStatus.EXPIRED, RouteStatus.PAUSED];
  /** Written by the select (a template event) only: a plain field redraws with it. */
  selectedfilter: string = RouteStatus.ONLINE;
  currentAccount: Account | null = null;
  readonly allTrajet = signal<RouteCard[]>([]);
  readonly initLoading = signal(true);
  /** The failure of the last load while none has succeeded, for the placeholder's retry. */
  readonly loadError = signal('');
  /** Counts loads, so that the reply of one overtaken by a newer load is dropped. */
  private loads = 0;

  ngOnInit(): void {
    this.currentAccount = this.account.snapshot;
    this.selectedfilter = RouteStatus.ONLINE;
    void this.getAllTrajet();
  }

  selectFilter(): void {
    void this.getAllTrajet();
  }

  async getAllTrajet(event?: InfiniteScrollCustomEvent): Promise<void> {
    const load = ++this.loads;
    const filter: LoopBackFilter = {
      where: { accountId: this.currentAccount?.id ?? this.account.userId(), status: this.selectedfilter },
      include: ['addresses'],
      order: 'updatedAt DESC',
    };
    try {
      const routes: RouteCard[] = await firstValueFrom(this.routeApi.find(filter));
      if (load !== this.loads) {
        return;
      }
      this.initLoading.set(false);
      this.loadError.set('');
      this.allTrajet.set(routes.map((route) => this.withTexts(route)));
    } catch (error) {
      if (load === this.loads) {
        this.loadError.set(failureMessage(error) || 'message.error');
        void this.toast.showError()(error);
      }
    } finally {
      // A scroll left busy after a failure could never ask again.
      void event?.target.complete();
    }
  }

  getDisplayName(route: Route): RouteTitle {
    return titleOfRoute(route);
  }

  gotoDetail(route: Route): void {
    void this.nav.navigateForward('detail-trajet', { queryParams: { id: route.id } });
  }

  backNav(): void {
    void this.nav.navigateRoot('/home');
  }

  private withTexts(route: RouteCard): RouteCard {
    route.displayName = this.getDisplayName(route);
    const texts = this.showAddress.showRouteAddress(route.addresses);
    if (texts) {
      route.from = texts.senderLocation?.full_display_string;
      route.to = texts.receiveLocation?.full_display_string;
    }
    return route;
  }
}
