/*
 * Looks up a request by the code in the `qrcode` query parameter and shows it without letting it
 * be edited. Each change of the query parameters that brings a code calls `getAnnonce`, which
 * waits for the server and then fills the signals the template reads; the dates and the choice to
 * list objects are computed from those signals. A missing code leads away from the page, a 404
 * sets `orderNotFound`, and another failure becomes a toast.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { alertCircle, home, person } from 'ionicons/icons';

import { Account } from '../../api/models/Account';
import { Address } from '../../api/models/Address';
import { Order } from '../../api/models/Order';
import { Package } from '../../api/models/Package';
import { OrderApi } from '../../api/services/custom/Order';
import { requestDate } from '../../services/display-date';
import { LoadingService } from '../../services/loading.service';
import { PlaceTexts, ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';

const NOT_FOUND = 404;

/** The request found by its handover code, as its server reply holds it. */
export interface ScannedOrder extends Order {
  /**
   * These relations are optional because a reply carries them only when the filter's `include`
   * asks for them, as `getAnnonce` does.
   */
  owner?: Account;
  addresses?: Address[];
  packages?: Package[];
}

/** The request whose QR code was scanned, read-only. */
@Component({
  selector: 'app-detail-annonce-qrcode',
  templateUrl: './detail-annonce-qrcode.page.html',
  styleUrls: ['./detail-annonce-qrcode.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailAnnonceQrcodePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly orderApi = inject(OrderApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly showAddressService = inject(ShowAddressService);
  private readonly destroyRef = inject(DestroyRef);

  qrcode = '';
  /**
   * Starts as an empty object, so the computed dates can read it before a reply has arrived.
   */
  readonly currentAnnones = signal<ScannedOrder>({});
  readonly address = signal<PlaceTexts | undefined>(undefined);
  readonly packages = signal<Package[]>([]);
  readonly orderNotFound = signal(false);

  constructor() {
    addIcons({ alertCircle, person, home });
  }

  ngOnInit(): void {
    // The destroy ref is passed in because `ngOnInit` runs outside an injection context, where
    // `takeUntilDestroyed` could not inject one itself.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const qrcode = params.get('qrcode');
      if (qrcode === null) {
        // Without a scanned code there is no request to look up.
        void this.router.navigateByUrl('/');
        return;
      }
      this.qrcode = qrcode;
      void this.getAnnonce();
    });
  }

  async getAnnonce(): Promise<void> {
    const filter = { include: ['addresses', 'packages', 'owner'], where: { qrCode: this.qrcode } };
    let order: ScannedOrder;
    try {
      order = await this.loading.during(() => this.orderApi.findOne<ScannedOrder>(filter));
    } catch (error) {
      // The server shows a code to the request's two parties only: anyone else finds nothing too.
      if ((error as { statusCode?: number })?.statusCode === NOT_FOUND) {
        this.orderNotFound.set(true);
      } else {
        await this.toast.presentFailure(error);
      }
      return;
    }
    // Set before the order enters the signal: changing the same object afterwards would notify
    // nobody, and this OnPush view could keep the old title.
    order.title = this.showAddressService.showOrderTitle(order);
    this.currentAnnones.set(order);
    this.address.set(this.showAddressService.showAddress(order.addresses));
    this.packages.set(order.packages ?? []);
  }

  /** Objects are listed for a request of objects only: a move keeps its volume in its one package. */
  readonly showsObjects = computed(() => {
    // A first package with volume 12 gives false, one with a null or absent volume gives true, and
    // an empty list gives false.
    const [first] = this.packages();
    return !!first && !Number(first.volume);
  });

  readonly departureDate = computed(() => requestDate(this.currentAnnones().desiredDepartureDate));

  readonly arrivalDate = computed(() => requestDate(this.currentAnnones().desiredArrivalDate));

  backNav(): void {
    void this.router.navigateByUrl('/qrcode');
  }

  goHome(): void {
    void this.router.navigateByUrl('/home');
  }
}
