/*
 * Loads the map service, creates the map, and only then follows the `id` in the query, so a
 * request is never drawn before there is a map. Each id fetches the order with its addresses,
 * marks the sender's and the receiver's place, and asks for a driving route when both are known.
 * Loading can outlast the page, so a `destroyed` flag is checked after the waits that lead to new
 * drawing.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnDestroy,
  ViewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { Address } from '../../api/models/Address';
import { AddressType } from '../../api/models/enums';
import { Order } from '../../api/models/Order';
import { OrderApi } from '../../api/services/custom/Order';
import { LoadingService } from '../../services/loading.service';
import { MapService } from '../../services/map/map.service';
import { LatLng, MapPolyline, MapView } from '../../services/map/map.types';
import { ToastService } from '../../services/toast.service';

const START_ZOOM = 15;
const ROUTE_COLOR = '#1b7f82';

/** A request with the places of its two ends. */
export interface MappedOrder extends Order {
  addresses?: Address[];
}

/** One request's two places on a map, with the driving route between them. */
@Component({
  selector: 'app-initinary-map',
  templateUrl: './initinary-map.page.html',
  styleUrls: ['./initinary-map.page.scss'],
  standalone: false,
  // The map is drawn into its element, not through bindings: the template has no state to follow.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitinaryMapPage implements AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly orderApi = inject(OrderApi);
  private readonly maps = inject(MapService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Static, so the element is found before the first change detection and is there when the map is
   * created.
   */
  @ViewChild('map2', { static: true }) private readonly mapElement!: ElementRef<HTMLElement>;

  annoneId = '';
  currentAnnones: MappedOrder = {};
  arrAddress: Address = {};
  destAddress: Address = {};
  zoom = START_ZOOM;
  private map?: MapView;
  private directionsDisplay?: MapPolyline;
  /**
   * Tells late replies that the page has gone; `ngOnDestroy` sets it before it removes the map.
   */
  private destroyed = false;

  ngAfterViewInit(): void {
    this.loadMap().then(
      () => {
        // `takeUntilDestroyed` must not be set up on a page that is already gone.
        if (this.destroyed) return;
        this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
          // A missing id becomes an empty string, which is searched for like any other id.
          this.annoneId = params.get('id') ?? '';
          void this.getAnnones();
        });
      },
      (error) => console.warn('The map service could not be loaded', error),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
  }

  async loadMap(): Promise<void> {
    await this.maps.load();
    // The user may have left during the load; a map created now would never be destroyed, as
    // `ngOnDestroy` has already run.
    if (this.destroyed) return;
    this.map = this.maps.createMap(this.mapElement.nativeElement, {
      center: { lat: 0, lng: 0 },
      zoom: this.zoom,
      zoomControl: true,
      hidePointsOfInterest: true,
    });
  }

  async getAnnones(): Promise<void> {
    let order: MappedOrder | undefined;
    try {
      const filter = { where: { id: this.annoneId }, include: ['addresses', 'packages'] };
      // The search replies with a list, and only its first entry is taken. An empty list leaves
      // `order` undefined, which is handled below apart from a failed request.
      [order] = await this.loading.during(() => this.orderApi.find<MappedOrder>(filter));
    } catch (error) {
      await this.toast.presentFailure(error, 'primary');
      return;
    }
    if (!order) {
      await this.toast.presentError('detailAnnonce.notFound');
      return;
    }
    this.currentAnnones = order;
    for (const address of order.addresses ?? []) {
      // The type tells the two ends apart, so the order of the list does not matter. If a type
      // occurs twice, the last one wins.
      if (address.type === AddressType.ORDER_SENDER_RELATIVE_ADDR) this.arrAddress = address;
      if (address.type === AddressType.ORDER_RECEIVER_RELATIVE_ADDR) this.destAddress = address;
    }
    const from = this.arrAddress.location;
    const to = this.destAddress.location;
    // A request that lacks a place has no route to draw.
    if (from) {
      this.addMarker2(from);
      // With only the sender's place known the map stays centred here; with both, `showDirection`
      // sets the view afterwards.
      this.map?.setCenter(from);
    }
    if (to) this.addMarker2(to);
    if (from && to) void this.showDirection(from, to);
  }

  addMarker2(position: LatLng): void {
    this.map?.addMarker({ position: { lat: position.lat, lng: position.lng } });
  }

  async showDirection(origin: LatLng, destination: LatLng): Promise<void> {
    // The old line goes before the new lookup, so it does not stay on the map if no route is
    // found.
    this.directionsDisplay?.remove();
    this.directionsDisplay = undefined;
    try {
      const [best] = await this.maps.getDirections({ origin, destination });
      // Thrown inside the `try` so that an empty reply ends like a failed lookup, in the `catch`
      // below.
      if (!best || this.destroyed) throw new Error('No driving route');
      this.directionsDisplay = this.map?.addPolyline({ path: best.overview_path, color: ROUTE_COLOR });
      // Fits the whole path rather than its two ends, since a road may swing out beyond them.
      this.map?.fitBounds(best.overview_path);
    } catch {
      // Without a route the view still takes in both places, just with no line between them.
      this.map?.fitBounds([origin, destination]);
    }
  }

  backNav(): void {
    this.nav.back();
  }
}
