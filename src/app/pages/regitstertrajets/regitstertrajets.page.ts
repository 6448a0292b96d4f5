import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { DeviceStorageKey } from '../../core/constant';
import { GlobalService } from '../../services/global.service';
import { LoadingService } from '../../services/loading.service';
import { DirectionsRoute, MapServiceError } from '../../services/map/map.types';
import { PlaceSelection } from '../../services/map/place-selection';
import { RouteSamplingService, SampledPoint } from '../../services/routes/route-sampling.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import {
  dayOf,
  LATEST_DATE,
  PendingRoute,
  pickerDateText,
  ROUTE_WIZARD_KEYS,
  RouteWizardData,
  WEEKDAY_FLAGS,
  WEEKDAY_KEYS,
} from '../../services/routes/route-wizard';

/** The radius the range starts at (km). */
const START_RADIUS = 1;

/** Why Next refuses to go on; each is a dictionary key shown under its field. */
export type StepOneProblem =
  | 'registerNewTrajetPage1.errorNoRoute'
  | 'registerNewTrajetPage1.errorNoReturnRoute'
  | 'registerNewTrajetPage1.errorNoWeekday'
  | 'registerNewTrajetPage1.errorNoStartDate'
  | 'registerNewTrajetPage1.errorNoReturnDate'
  | 'registerNewTrajetPage1.errorReturnBeforeStart';

/**
 * Finite coordinates are required, so a place with a missing or NaN latitude fails, while 0 is
 * accepted. As a type guard it also lets the code after it use the place without checking for
 * undefined.
 */
const hasLocation = (place: PlaceSelection | undefined): place is PlaceSelection =>
  !!place && Number.isFinite(place.location?.lat) && Number.isFinite(place.location?.lng);

/**
 * Route registration, step 1: around one address or along a driven itinerary (outward and return chosen
 * among the map service's alternatives), the radius, and weekdays or dates. Next samples the itineraries
 * and hands everything to step 2.
 */
@Component({
  selector: 'app-regitstertrajets',
  templateUrl: './regitstertrajets.page.html',
  styleUrls: ['./regitstertrajets.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegitstertrajetsPage implements OnDestroy {
  private readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly sampling = inject(RouteSamplingService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  readonly isAroundMyPlace = signal(false);
  readonly pickarr = signal<PlaceSelection | undefined>(undefined);
  readonly pickdest = signal<PlaceSelection | undefined>(undefined);
  readonly pickAdd = signal<PlaceSelection | undefined>(undefined);
  readonly allRoute = signal<DirectionsRoute[]>([]);
  readonly returnRoute = signal<DirectionsRoute[]>([]);
  readonly selectedRoute = signal<DirectionsRoute | undefined>(undefined);
  readonly slectedReturnRoute = signal<DirectionsRoute | undefined>(undefined);
  /** The range's value (km). */
  readonly around = signal<number | string>(START_RADIUS);
  /** A new record on every change, so that the fields and problems that read it redraw. */
  readonly route = signal<PendingRoute>({});
  readonly week: string[] = WEEKDAY_KEYS.map((key) => this.translate.instant(key));
  readonly myDate = new Date().toISOString();
  readonly latestDate = LATEST_DATE;
  allPoint: SampledPoint[] = [];
  data: RouteWizardData = {};
  /** Set by the first press of Next: from then on the problems show under their fields. */
  readonly isSubmited = signal(false);
  readonly problem = signal<StepOneProblem | undefined>(undefined);
  /** Which date picker is open. */
  readonly openPicker = signal<'startDate' | 'returnDate' | undefined>(undefined);
  private busy = false;
  /** The removal of the last attempt's keys, which Next waits for before it writes. */
  private cleared: Promise<unknown> = Promise.resolve();

  ionViewWillEnter(): void {
    this.data = this.global.getData<RouteWizardData>() ?? {};
    // Back from step 2: the pending route as step 2 left it.
    if (this.data.route) this.route.set(this.data.route);
    // Only this wizard's keys: the rest of the device store (the home screen's recent request) stays.
    this.cleared = Promise.allSettled(ROUTE_WIZARD_KEYS.map((key) => this.storage.remove(key)));
  }

  /**
   * The shared value ends with this page. Step 2 can read it while an outlet that stacks pages
   * keeps this one alive underneath.
   */
  ngOnDestroy(): void {
    this.global.clearData();
  }

  focusAddressProject(place: PlaceSelection): void {
    this.pickarr.set(place);
    this.placesChanged();
  }

  focusAddressProject2(place: PlaceSelection): void {
    this.pickdest.set(place);
    this.placesChanged();
  }

  /**
   * An address for the area around it needs no directions, so the itineraries of the other mode
   * are left alone.
   */
  focusAddressProject3(place: PlaceSelection): void {
    this.pickAdd.set(place);
  }

  /** Both directions at once; an answer for places since changed is dropped. */
  getrouter(): void {
    const from = this.pickarr();
    const to = this.pickdest();
    if (!hasLocation(from) || !hasLocation(to)) {
      return;
    }
    const current = () => this.pickarr() === from && this.pickdest() === to;
    void this.sampling.requestDirections(from, to, true).then(
      (routes) => {
        if (current()) {
          this.selectedRoute.set(routes[0]);
          this.allRoute.set(routes);
        }
      },
      (error: unknown) => {
        if (current()) {
          void this.toast.showError()(new Error(statusText(error)));
        }
      },
    );
    void this.sampling.requestDirections(to, from, true).then(
      (routes) => {
        if (current()) {
          this.slectedReturnRoute.set(routes[0]);
          this.returnRoute.set(routes);
        }
      },
      () => undefined,
    );
  }

  /**
   * Weekdays and dates exclude each other: ticking frequent sets both dates to null, unticking it
   * sets the weekday flags to false. The round trip setting is kept either way.
   */
  changeFrequency(checked: boolean): void {
    this.route.update((route) => {
      const changed: PendingRoute = { ...route, isFrequent: checked };
      if (checked) {
        changed.startDate = null;
        changed.returnDate = null;
      } else {
        WEEKDAY_FLAGS.forEach((flag) => (changed[flag] = false));
      }
      return changed;
    });
    this.checkAgain();
  }

  changeRoundTrip(checked: boolean): void {
    this.route.update((route) => ({ ...route, isRoundTrip: checked }));
    this.checkAgain();
  }

  toggleCheckItems(name: string, checked: boolean): void {
    // An unknown name has index -1, which finds no flag, so the route stays unchanged.
    const flag = WEEKDAY_FLAGS[this.week.indexOf(name)];
    if (flag) {
      this.route.update((route) => ({ ...route, [flag]: checked }));
    }
    this.checkAgain();
  }

  /**
   * A flag that was never set counts as unticked, just like false.
   */
  isDayTicked(index: number): boolean {
    return this.route()[WEEKDAY_FLAGS[index]] === true;
  }

  /**
   * Of several picked values the first counts, and an empty one keeps the former date; the picker
   * closes in both cases. A time without a zone is read as local and stored in UTC, so 09:00 on a
   * device at UTC+2 becomes 07:00Z.
   */
  setDate(field: 'startDate' | 'returnDate', value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (picked) {
      this.route.update((route) => ({ ...route, [field]: new Date(picked).toISOString() }));
    }
    this.openPicker.set(undefined);
    this.checkAgain();
  }

  dateText(value: string | null | undefined): string {
    return pickerDateText(value);
  }

  /** Today in the medium date form of the display language, as the empty pickers' placeholder. */
  get todayText(): string {
    // French is the fallback when no display language is set yet.
    return new Intl.DateTimeFormat(this.translate.getCurrentLang() || 'fr', { dateStyle: 'medium' }).format(new Date());
  }

  /**
   * A summary of "A6" with a first leg of "465 km" gives "A6 : 465 km"; without a leg or distance
   * the part after the colon stays empty.
   */
  itineraryText(itinerary: DirectionsRoute): string {
    return `${itinerary.summary} : ${itinerary.legs[0]?.distance?.text ?? ''}`;
  }

  async next(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.isSubmited.set(true);
    const places = this.isAroundMyPlace() ? [this.pickAdd()] : [this.pickarr(), this.pickdest()];
    if (!places.every(hasLocation)) {
      this.problem.set(undefined);
      return;
    }
    this.problem.set(
      this.isAroundMyPlace() || this.selectedRoute() ? this.calendarProblem() : 'registerNewTrajetPage1.errorNoRoute',
    );
    if (this.problem()) {
      return;
    }
    this.busy = true;
    try {
      const done = await this.loading.during(() => this.handOver());
      if (done) {
        await this.nav.navigateForward('regitstertrajets2');
      }
    } finally {
      this.busy = false;
    }
  }

  backNav(): void {
    this.global.clearData();
    void this.nav.navigateRoot('/home');
  }

  /** Writes the pending route, the places and the points; false when something is missing or not kept. */
  private async handOver(): Promise<boolean> {
    const radius = parseInt(String(this.around()), 10);
    const route: PendingRoute = { ...this.route(), searchRadius: Number.isFinite(radius) ? radius : START_RADIUS };
    this.route.set(route);
    this.data.route = route;
    this.global.setData(this.data);
    await this.cleared;
    if (this.isAroundMyPlace()) {
      return this.keep(DeviceStorageKey.ADDRESS, this.pickAdd());
    }
    const from = this.pickarr()!;
    const to = this.pickdest()!;
    const outward = this.selectedRoute()!;
    let back: DirectionsRoute | undefined;
    if (route.isRoundTrip) {
      back = this.slectedReturnRoute() ?? (await this.returnItinerary(from, to));
      if (!back) {
        this.problem.set('registerNewTrajetPage1.errorNoReturnRoute');
        return false;
      }
    }
    const radiusKm = route.searchRadius!;
    this.allPoint = this.sampling.dividePoints(outward, radiusKm);
    if (
      !(await this.keep(DeviceStorageKey.DEPART_ADDRESS, from)) ||
      !(await this.keep(DeviceStorageKey.ARRIVE_ADDRESS, to)) ||
      !(await this.keep(DeviceStorageKey.ALL_POINT, this.allPoint))
    ) {
      return false;
    }
    if (back) {
      this.allPoint = this.sampling.dividePoints(back, radiusKm);
      return this.keep(DeviceStorageKey.RETURN_POINT, this.allPoint);
    }
    return true;
  }

  /** A round trip whose return answer has not come (or failed) asks for it once more. */
  private async returnItinerary(from: PlaceSelection, to: PlaceSelection): Promise<DirectionsRoute | undefined> {
    try {
      const routes = await this.sampling.requestDirections(to, from, true);
      if (this.pickarr() === from && this.pickdest() === to && routes.length) {
        this.slectedReturnRoute.set(routes[0]);
        this.returnRoute.set(routes);
        return routes[0];
      }
    } catch (error) {
      console.warn('No return itinerary', error);
    }
    return undefined;
  }

  /**
   * Turns a write that answers false into a message for the user and a false result, which
   * handOver passes up to keep next from navigating.
   */
  private async keep(key: DeviceStorageKey, value: unknown): Promise<boolean> {
    if (await this.storage.set(key, value)) {
      return true;
    }
    await this.toast.presentError('registerNewTrajetPage1.errorStorage');
    return false;
  }

  /**
   * A frequent route needs at least one ticked weekday and its dates are not looked at. Otherwise
   * a start date is required, and a return date only for a round trip. A return equal to the start
   * passes; one 2 days ahead with a start 5 days ahead is refused.
   */
  private calendarProblem(): StepOneProblem | undefined {
    const route = this.route();
    if (route.isFrequent) {
      return WEEKDAY_FLAGS.some((flag) => route[flag] === true) ? undefined : 'registerNewTrajetPage1.errorNoWeekday';
    }
    const start = dayOf(route.startDate);
    if (start === undefined) {
      return 'registerNewTrajetPage1.errorNoStartDate';
    }
    if (route.isRoundTrip) {
      const back = dayOf(route.returnDate);
      if (back === undefined) return 'registerNewTrajetPage1.errorNoReturnDate';
      if (back < start) return 'registerNewTrajetPage1.errorReturnBeforeStart';
    }
    return undefined;
  }

  /** After the first Next, a correction clears or updates the problem shown. */
  private checkAgain(): void {
    // Does nothing unless a problem is already on show, so a form still being filled in does not
    // raise its first message from here.
    const problem = this.problem();
    if (this.isSubmited() && problem && problem !== 'registerNewTrajetPage1.errorNoReturnRoute') {
      this.problem.set(this.calendarProblem());
    }
  }

  /** A new place: the itineraries and points found for the former pair no longer apply. */
  private placesChanged(): void {
    this.allRoute.set([]);
    this.returnRoute.set([]);
    this.selectedRoute.set(undefined);
    this.slectedReturnRoute.set(undefined);
    this.allPoint = [];
    const problem = this.problem();
    if (problem === 'registerNewTrajetPage1.errorNoRoute' || problem === 'registerNewTrajetPage1.errorNoReturnRoute') {
      this.problem.set(undefined);
    }
    if (this.pickarr() && this.pickdest()) {
      this.getrouter();
    }
  }
}

/**
 * The map's status is tested first, so a refusal shows its code, such as ZERO_RESULTS; other
 * errors show their message, and values that are not errors are turned into text.
 */
function statusText(error: unknown): string {
  if (error instanceof MapServiceError) return error.status;
  return error instanceof Error ? error.message : String(error);
}
