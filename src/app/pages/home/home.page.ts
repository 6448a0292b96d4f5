import { AfterViewInit, ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';

import { Account, AccountStatistics, Order } from '../../api/models';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { AccountReadsApi } from '../../api/services/account-reads';
import { AccountStatisticsApi } from '../../api/services/custom/AccountStatistics';
import { DeviceStorageKey, EventsServ } from '../../core/constant';
import { iconFiles } from '../../core/icon-files';
import { CurrentAccount } from '../../services/current-account.service';
import { EventData, EventsService } from '../../services/events.service';
import { HomeReads, unpaidAmountFilter } from '../../services/home-reads.service';
import { onFirstUse } from '../../services/on-first-use';
import type { SettingsPage } from '../../services/platform/native-settings.adapter';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { SideMenuSwitch } from '../../services/side-menu-switch.service';

/** A request created on this device is recalled on the home screen for this long. */
export const NEW_REQUEST_RECALL_MINUTES = 30;
/** Time each slide stays before the next one comes. */
export const SLIDE_INTERVAL_MS = 4000;

export interface Slide {
  id: number;
  title: string;
  img: string;
}

const SLIDES: readonly Slide[] = [
  { id: 1, title: 'Envoyer un colis transport au meilleur prix', img: 'assets/img/package.png' },
  { id: 2, title: 'Objets les plus fréquemment transportés', img: 'assets/img/package-slider2.png' },
];

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly menu = inject(SideMenuSwitch);
  private readonly auth = inject(LoopBackAuth);
  private readonly current = inject(CurrentAccount);
  private readonly accountApi = inject(AccountReadsApi);
  private readonly statisticsApi = inject(AccountStatisticsApi);
  private readonly events = inject(EventsService);
  // Fetched on entry: the device store's code would otherwise come before the screen can show.
  private readonly storage = onFirstUse(() => import('../../services/storage.service').then((m) => m.StorageService));
  private readonly platformInfo = inject(PlatformInfoService);
  // Used on a phone only: their plugins' code is fetched when the position is first read.
  private readonly geolocation = onFirstUse(() =>
    import('../../services/platform/geolocation.adapter').then((m) => m.GeolocationAdapter),
  );
  private readonly settings = onFirstUse(() =>
    import('../../services/platform/native-settings.adapter').then((m) => m.NativeSettingsAdapter),
  );
  private readonly startUpReads = inject(HomeReads);

  // Files, not Ionic's icons: the icon runtime would weigh on the first screen of a signed-in start.
  readonly icons = iconFiles('qr-code', 'search', 'cube-outline', 'chevron-forward', 'wallet');
  readonly SLIDER = SLIDES;
  readonly slideOpts = { initialSlide: 0, speed: 300 };
  readonly currentSlide = signal(this.slideOpts.initialSlide);
  readonly cacheOder = signal<Order | null>(null);
  readonly unpaidAmount = signal(0);
  readonly isBrowser = signal(false);
  /** Whether the screen has been shown once. */
  readonly entered = signal(false);
  private slideTimer?: ReturnType<typeof setInterval>;
  private timeAgo?: (time: string | undefined, language: string | undefined) => string;

  ngOnInit(): void {
    this.isBrowser.set(!this.platformInfo.isPhone);
    // Not awaited: the page is drawn while the position is still being asked for.
    if (!this.isBrowser()) void this.getLocationCoordinates();
  }

  ngAfterViewInit(): void {
    this.slidesDidLoad();
  }

  ngOnDestroy(): void {
    clearInterval(this.slideTimer);
  }

  ionViewWillEnter(): void {
    this.menu.enable(true);
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
    void this.loadRecentRequest();
    // On the first entry after a start on home, the reads are already under way.
    const started = this.startUpReads.take(this.current.userId());
    this.reloadAccount(started?.account);
    this.loadUnpaidAmount(started?.statistics);
  }

  gonav(url: string): void {
    void this.nav.navigateForward(url);
  }

  slidesDidLoad(): void {
    // A second call would otherwise leave two timers running, and the slides would change twice as
    // often. With two slides the index goes 0, 1, then (1 + 1) % 2 = 0.
    clearInterval(this.slideTimer);
    this.slideTimer = setInterval(
      () => this.currentSlide.update((slide) => (slide + 1) % this.SLIDER.length),
      SLIDE_INTERVAL_MS,
    );
  }

  gotoDetail(): void {
    void this.nav.navigateForward(['detail-annonce'], { queryParams: { id: this.cacheOder()?.id } });
  }

  /** How long ago the recalled request was created, in the signed-in account's language. */
  getTime(): string | undefined {
    const order = this.cacheOder();
    if (!order) return undefined;
    return this.timeAgo?.(order.createdAt, this.current.account()?.language);
  }

  async getLocationCoordinates(): Promise<void> {
    const geolocation = await this.geolocation().catch(() => null);
    if (!geolocation) return;
    try {
      await geolocation.getCurrentPosition();
    } catch {
      await this.openSettings('application_details');
    }
  }

  async askToTurnOnGPS(): Promise<void> {
    const geolocation = await this.geolocation().catch(() => null);
    if (!geolocation) return;
    try {
      if (!(await geolocation.requestHighAccuracy())) throw new Error('Precise location was refused');
      await this.getLocationCoordinates();
    } catch (error) {
      alert(error instanceof Error ? error.message : String(error));
      await this.openSettings('location');
    }
  }

  /** Without the settings code (fetched offline), there is no page to open. */
  private async openSettings(page: SettingsPage): Promise<void> {
    const settings = await this.settings().catch(() => null);
    await settings?.open(page);
  }

  /** A card that has gone stale is hidden too, since the page may be kept between entries. */
  private async loadRecentRequest(): Promise<void> {
    const storage = await this.storage().catch(() => null);
    const order = await storage?.get<Order>(DeviceStorageKey.NEW_ANNONCE);
    if (!order) {
      this.cacheOder.set(null);
      return;
    }
    const minutes = Math.trunc((Date.now() - new Date(order.createdAt ?? '').getTime()) / 60_000);
    if (minutes <= NEW_REQUEST_RECALL_MINUTES) {
      // The card is rare: its date code comes with it, not with the screen. Without it, no card.
      const wording = await import('./request-age').catch(() => null);
      if (!wording) return;
      this.timeAgo = wording.timeAgo;
      this.cacheOder.set(order);
    } else {
      this.cacheOder.set(null);
      await storage?.remove(DeviceStorageKey.NEW_ANNONCE).catch((error) => console.log(error));
    }
  }

  /** The side menu shows the account from the token store: store it first, then announce it. */
  private reloadAccount(started?: Observable<Account>): void {
    // Kept from the moment of asking, to be compared with the user signed in when the reply comes.
    const userId = this.current.userId();
    (started ?? this.accountApi.findById<Account>(userId)).subscribe({
      next: (account) => {
        // A reply that comes after a sign-out must not put the former user back on the device.
        if (this.current.userId() !== userId) return;
        this.auth.setUser(account);
        this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
      },
      // A failed reload keeps the stored account. Without a handler RxJS would report the error as
      // unhandled.
      error: () => undefined,
    });
  }

  private loadUnpaidAmount(started?: Observable<AccountStatistics[]>): void {
    (started ?? this.statisticsApi.find<AccountStatistics>(unpaidAmountFilter(this.current.userId()))).subscribe({
      next: (rows) => {
        // An empty reply leaves the amount shown before; a row without an amount counts as 0.
        if (rows.length) this.unpaidAmount.set(rows[0].amount ?? 0);
      },
      error: () => undefined,
    });
  }
}
