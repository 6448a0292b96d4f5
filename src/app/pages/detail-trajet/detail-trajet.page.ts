/*
 * Runs the screen of one route. The id in the query parameters loads the route into a store
 * created for this page, and also fetches a short strip of suggested orders. Detour, dates and
 * vehicle edits change the held record at once, and closing their box sends them. Places take a
 * longer path: two picked ends are turned into directions, sampled into points, and saved together
 * as address records that replace the former ones. Replies for a route id or a pair of places that
 * has since changed are dropped, so what is shown and saved belongs to the current choice.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, save, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Address } from '../../api/models/Address';
import { AddressType, RouteStatus } from '../../api/models/enums';
import { Order } from '../../api/models/Order';
import { Vehicle } from '../../api/models/Vehicle';
import { RouteApi } from '../../api/services/custom/Route';
import { VehicleApi } from '../../api/services/custom/Vehicle';
import { FileContainer } from '../../core/constant';
import { CurrentAccount } from '../../services/current-account.service';
import { LoadingService } from '../../services/loading.service';
import { MapServiceError } from '../../services/map/map.types';
import { PlaceSelection } from '../../services/map/place-selection';
import { RouteSamplingService, SampledPoint } from '../../services/routes/route-sampling.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';
import { failureMessage } from '../../services/failure-message';
import { LATEST_DATE, vehicleName, WEEKDAY_FLAGS, WEEKDAY_KEYS } from '../../services/routes/route-wizard';
import { ChosenPlace } from './google-places-autocomplete.directive';
import { isAroundOnePlace, RouteDetailStore } from './route-detail.store';

/** Suggestions the strip shows; a full strip links to the whole list. */
const STRIP_SIZE = 5;

/** The boxes of the screen that open for editing one at a time. */
export type EditedBox = 'address' | 'detour' | 'dates' | 'vehicle';

/**
 * One tick box of the week. Its position in the list, not its name, ties it to the route's flag:
 * item i stands for WEEKDAY_FLAGS[i].
 */
export interface WeekdayItem {
  name: string;
  check: boolean;
}

/** A request of the strip with the texts of its two ends and its first photo. */
export interface StripOrder extends Order {
  /**
   * Both texts stay unset when the order's addresses yield none.
   */
  from?: string;
  to?: string;
  image?: string | null;
}

export interface VehicleChoice extends Vehicle {
  /**
   * Filled for the vehicles of the choice list only; the vehicle that comes with a loaded route is
   * held without it.
   */
  displayName?: string;
}

/** The points sampled for one pair of places, so that only points of the saved pair are ever sent. */
interface SampledWay {
  /**
   * Compared by identity, not by content: each pick makes a new object, so picking the same place
   * again also counts as a change.
   */
  from: PlaceSelection;
  to: PlaceSelection;
  outward: SampledPoint[];
  /** The return's points; absent while the way back is not known (its directions failed). */
  back?: SampledPoint[];
}

/**
 * What the dates box sends on each save, always as a full set, so that a field cleared on screen
 * is cleared on the server too.
 */
const DATE_FIELDS = ['isFrequent', 'isRoundTrip', 'startDate', 'returnDate', ...WEEKDAY_FLAGS] as const;

/** One of the signed-in delivery person's routes: its status, places, detour, dates and vehicle, edited in place. */
@Component({
  selector: 'app-detail-trajet',
  templateUrl: './detail-trajet.page.html',
  styleUrls: ['./detail-trajet.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RouteDetailStore],
})
export class DetailTrajetPage implements OnInit {
  private readonly store = inject(RouteDetailStore);
  private readonly routeApi = inject(RouteApi);
  private readonly vehicleApi = inject(VehicleApi);
  private readonly account = inject(CurrentAccount);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly showAddress = inject(ShowAddressService);
  private readonly sampling = inject(RouteSamplingService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly packageContainer = FileContainer.PACKAGE;
  readonly latestDate = LATEST_DATE;
  /**
   * Set from the query parameters before anything is loaded; replies are checked against it.
   */
  trajetId = '';
  /** The held route, a new record on every edit. */
  readonly currentTrajet = this.store.route;
  readonly loaded = this.store.loaded;
  readonly isAroundMyPlace = signal(false);
  /**
   * Must keep the order of WEEKDAY_KEYS, because the flags are read and written by index.
   */
  readonly week = signal<WeekdayItem[]>(
    WEEKDAY_KEYS.map((key) => ({ name: this.translate.instant(key), check: false })),
  );
  /**
   * The vehicle's text as last loaded or saved. A choice not yet saved shows in `selectedvihicle`
   * and leaves this text alone.
   */
  readonly vehicle = signal('');
  readonly selectedvihicle = signal<VehicleChoice | undefined>(undefined);
  readonly vehicles = signal<VehicleChoice[]>([]);
  readonly annonces = signal<StripOrder[]>([]);
  /** The account's language, French when there is none. */
  readonly lang = this.account.language();
  readonly editAddress = signal(false);
  readonly editAround = signal(false);
  readonly editDate = signal(false);
  readonly editVehicle = signal(false);
  pickarr?: PlaceSelection;
  pickdest?: PlaceSelection;
  pickAdd?: PlaceSelection;
  allPoint: SampledPoint[] = [];
  address = '';
  address2 = '';
  readonly addressForm = new FormGroup({
    address: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** The failure of the first load, shown with a retry while nothing is held. */
  readonly loadError = signal('');
  readonly openPicker = signal<'startDate' | 'returnDate' | undefined>(undefined);
  /**
   * The last pair whose outward directions arrived. It may lag behind the picked places, so
   * placeRecords compares the two before using it.
   */
  private sampled?: SampledWay;
  /**
   * The latest run of getrouter. Saving waits for it, so pressing save right after picking a place
   * does not miss the points.
   */
  private directions?: Promise<void>;

  constructor() {
    addIcons({ create, save, trash });
  }

  ngOnInit(): void {
    void this.loading.dismiss();
    void this.getVehicle();
    // The parameters are emitted on subscribing and again on each change, so another id on the
    // same page loads again. The DestroyRef is passed because ngOnInit runs outside an injection
    // context.
    this.activatedRoute.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.trajetId = String(params['id'] ?? '');
      // Both loads read `trajetId`, so it has to be set first. They run side by side, and the
      // strip does not wait for the route.
      void this.getTrajet();
      void this.loadSuggestion();
    });
  }

  /**
   * Fills the page's own signals from the route once the store holds it; on a failure they keep
   * their former values.
   */
  async getTrajet(): Promise<void> {
    try {
      // False means a newer load has overtaken this one; the newer call fills the page, so nothing
      // may be touched here.
      if (!(await this.store.load(this.trajetId))) {
        return;
      }
    } catch (error) {
      this.loadError.set(failureMessage(error) || 'message.error');
      await this.toast.presentError(this.loadError());
      return;
    }
    this.loadError.set('');
    const route = this.currentTrajet();
    // Compared with true, so that a flag that is null or absent shows as unticked.
    this.week.update((week) => week.map((item, i) => ({ ...item, check: route[WEEKDAY_FLAGS[i]] === true })));
    this.selectedvihicle.set(route.vehicle);
    // isAroundOnePlace also answers true for a missing address list, so the mode is taken only
    // from a route that came with its addresses.
    if (route.addresses) {
      if (route.vehicle) {
        this.vehicle.set(vehicleName(route.vehicle, this.lang));
      }
      this.isAroundMyPlace.set(isAroundOnePlace(route));
    }
  }

  /**
   * Maps 0 to ONLINE, 1 to PAUSED and every other number to DELETED, so a delete is a status write
   * as well. The page is left only after the write succeeded.
   */
  async updateStatus(n: number): Promise<void> {
    const status = n === 0 ? RouteStatus.ONLINE : n === 1 ? RouteStatus.PAUSED : RouteStatus.DELETED;
    try {
      // The store shows the new status before the reply, puts the former one back on failure and
      // throws again, which is what keeps the user on this page.
      await this.store.writeStatus(status);
    } catch (error) {
      // The chip shows what the server holds.
      await this.toast.presentFailure(error);
      return;
    }
    await this.toast.presentToast('message.success');
    await this.nav.pop();
  }

  /**
   * Fills the strip. A failure is only logged and leaves the former strip, since the route itself
   * can be used without suggestions.
   */
  async loadSuggestion(): Promise<void> {
    // Kept to recognise a reply that arrives after the page moved on to another route.
    const routeId = this.trajetId;
    try {
      const reply = await firstValueFrom(this.routeApi.fetchSuggestedOrders(routeId, 0, STRIP_SIZE));
      if (routeId !== this.trajetId) {
        return;
      }
      this.annonces.set(
        (reply?.data ?? []).map((order: StripOrder) => {
          const texts = this.showAddress.showAddress(order['addresses']);
          if (texts) {
            order.from = texts.senderLocation?.full_display_string;
            order.to = texts.receiveLocation?.full_display_string;
          }
          order.image = order.images?.[0]?.path ?? null;
          return order;
        }),
      );
    } catch (error) {
      console.error(error);
    }
  }

  gotoDetail(order: Order): void {
    void this.nav.navigateForward('detail-annonce', { queryParams: { id: order.id } });
  }

  viewAllSuggestion(): void {
    void this.nav.navigateForward('suggestion', { queryParams: { id: this.trajetId } });
  }

  // Places

  focusAddressProject(place: ChosenPlace): void {
    // The start of the route. Directions need both ends, so whichever end is picked second starts
    // the request; later picks of either end start a new one.
    const picked = this.placeOf(place);
    if (picked) {
      this.pickarr = picked;
      if (this.pickdest) this.getrouter();
    }
  }

  focusAddressProject2(place: ChosenPlace): void {
    const picked = this.placeOf(place);
    if (picked) {
      this.pickdest = picked;
      if (this.pickarr) this.getrouter();
    }
  }

  focusAddressProject3(place: ChosenPlace): void {
    const picked = this.placeOf(place);
    if (picked) {
      // A route around one place has no itinerary, so no directions are asked for.
      this.pickAdd = picked;
    }
  }

  /** The outward itinerary and, for a round trip's return points, the way back; sampled at the held detour. */
  getrouter(): void {
    // Callers make sure both are set. The local copies let the answer be matched with the places
    // it was asked for.
    const from = this.pickarr!;
    const to = this.pickdest!;
    // Assigned at once, before any reply, so that a save started meanwhile has something to wait
    // for.
    this.directions = (async () => {
      try {
        const [outward] = await this.sampling.requestDirections(from, to, false);
        // Asked for whether or not the round trip is ticked, as it may be ticked later. A failure
        // here becomes undefined instead of losing the outward way; placeRecords then asks again.
        const back = await this.sampling
          .requestDirections(to, from, false)
          .then(([first]) => first)
          .catch(() => undefined);
        // An answer for places since changed is not kept.
        if (from !== this.pickarr || to !== this.pickdest) {
          return;
        }
        const radius = this.radius();
        this.allPoint = this.sampling.dividePoints(outward, radius);
        this.sampled = { from, to, outward: this.allPoint, back: back && this.sampling.dividePoints(back, radius) };
      } catch (error) {
        // A failure for places since changed is not told, because a newer request is already on
        // its way.
        if (from === this.pickarr && to === this.pickdest) {
          await this.toast.showError()(new Error(statusText(error)));
        }
      }
    })();
  }

  /** The one pencil button of every box: opens the box, or saves it when it is open. */
  toggleEdit(box: EditedBox): Promise<void> {
    // The Record type makes the compiler demand an entry for each box added to EditedBox.
    const toggles: Record<EditedBox, () => Promise<void>> = {
      address: () => this.editAddr(),
      detour: () => this.editSearchRadius(),
      dates: () => this.editDates(),
      vehicle: () => this.editVehicles(),
    };
    return toggles[box]();
  }

  /**
   * Flips the box first and saves only when that closed it. Without usable records nothing is
   * sent, and the route keeps its places.
   */
  async editAddr(): Promise<void> {
    this.editAddress.update((open) => !open);
    if (this.editAddress()) {
      return;
    }
    const records = await this.placeRecords();
    if (!records) {
      return;
    }
    try {
      // Replaces all of the route's places, not just the changed ones. If making the new ones
      // fails, the store tries to restore the former ones before it throws.
      await this.store.replacePlaces(records);
    } catch (error) {
      await this.toast.presentFailure(error);
    }
  }

  // Detour, dates and vehicle: each box sends its own fields only.

  async editSearchRadius(): Promise<void> {
    this.editAround.update((open) => !open);
    // The order of the conditions matters: patch runs only when the flip has closed the box.
    if (!this.editAround() && (await this.patch({ searchRadius: this.currentTrajet().searchRadius }))) {
      await this.toast.presentToast('message.success');
    }
  }

  setSearchRadius(value: unknown): void {
    this.store.edit({ searchRadius: Number(value) });
  }

  /**
   * Saves the dates so that the two kinds of route exclude each other: a frequent one keeps
   * weekdays and no dates, the other keeps dates and no weekdays.
   */
  async editDates(): Promise<void> {
    this.editDate.update((open) => !open);
    if (this.editDate()) {
      return;
    }
    // A copy, because the record in the signal is shared; writing into it would change it without
    // telling the signal's readers.
    const route = { ...this.currentTrajet() };
    if (route.isFrequent) {
      route.startDate = null;
      route.returnDate = null;
      this.week().forEach((item, i) => (route[WEEKDAY_FLAGS[i]] = item.check));
    } else {
      // Only the route's flags are cleared. The ticks in `week` stay, so switching back to
      // frequent and saving sends them again.
      WEEKDAY_FLAGS.forEach((flag) => (route[flag] = false));
      if (!route.isRoundTrip) {
        // A one-way route on a given day has no return date.
        route.returnDate = null;
      }
    }
    // Held before sending, so the screen shows the adjusted values even when the write fails.
    this.store.route.set(route);
    // An unset field goes out as null, since JSON would leave out an undefined one. A one-way
    // dated route thus sends its startDate, returnDate null and each weekday flag false.
    const fields = Object.fromEntries(DATE_FIELDS.map((field) => [field, route[field] ?? null]));
    if (await this.patch(fields)) {
      // The wording is built from the weekday flags, so it is renewed only once the server has
      // taken them.
      this.store.wordDays();
    }
  }

  setFrequent(isFrequent: boolean): void {
    this.store.edit({ isFrequent });
  }

  setRoundTrip(isRoundTrip: boolean): void {
    this.store.edit({ isRoundTrip });
  }

  async editVehicles(): Promise<void> {
    this.editVehicle.update((open) => !open);
    if (!this.editVehicle() && (await this.patch({ vehicleId: this.currentTrajet().vehicleId ?? null }))) {
      const chosen = this.selectedvihicle();
      if (chosen) {
        this.vehicle.set(vehicleName(chosen, this.lang));
      }
    }
  }

  /**
   * Finds the day by its translated name and ignores an unknown one. The tick goes to both `week`,
   * which editDates reads, and the held route.
   */
  toggleCheckItems(name: string, checked: boolean): void {
    const index = this.week().findIndex((item) => item.name === name);
    if (index >= 0) {
      this.week.update((week) => week.map((item, i) => (i === index ? { ...item, check: checked } : item)));
      this.store.edit({ [WEEKDAY_FLAGS[index]]: checked });
    }
  }

  async getVehicle(): Promise<void> {
    try {
      const vehicles: VehicleChoice[] = await firstValueFrom(this.vehicleApi.find());
      this.vehicles.set(vehicles.map((vehicle) => ({ ...vehicle, displayName: vehicleName(vehicle, this.lang) })));
    } catch (error) {
      await this.toast.presentFailure(error);
    }
  }

  chooseVehicle(choice: VehicleChoice | undefined): void {
    this.selectedvihicle.set(choice);
    this.selectvihicle();
  }

  selectvihicle(): void {
    // Only the id enters the held route. With no choice it is undefined, which editVehicles sends
    // as null.
    this.store.edit({ vehicleId: this.selectedvihicle()?.id });
  }

  /**
   * Compares by id, because the route's vehicle and those of the list come from separate requests
   * and are different objects. Two nulls do not count as the same.
   */
  readonly sameVehicle = (a: Vehicle | null, b: Vehicle | null) => !!a && !!b && a.id === b.id;

  /**
   * Takes the first of several values. An empty value keeps the former date, but the picker closes
   * either way.
   */
  setDate(field: 'startDate' | 'returnDate', value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (picked) {
      // Stored in UTC, and read back by shownDate in local time. At UTC+2, "2030-06-01T00:00:00"
      // becomes "2030-05-31T22:00:00.000Z" and is shown as 06/01/2030.
      this.store.edit({ [field]: new Date(picked).toISOString() });
    }
    this.openPicker.set(undefined);
  }

  /** "MM/DD/YYYY", blank while the date is not set. */
  shownDate(value: string | null | undefined): string {
    if (!value) return '';
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, so January gives 0 + 1, padded to "01".
    return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
  }

  /** Sends the fields through the store; a failure is told, and the held route keeps the values the user set. */
  private async patch(fields: Parameters<RouteDetailStore['patch']>[0]): Promise<boolean> {
    try {
      await this.store.patch(fields);
      return true;
    } catch (error) {
      await this.toast.presentFailure(error);
      return false;
    }
  }

  private radius(): number {
    // Goes through a string so that a number and a numeric text both work; a fraction is cut, so
    // 12.8 gives 12.
    return parseInt(String(this.currentTrajet().searchRadius), 10);
  }

  /** The records of the chosen places, or nothing when the mode's places are not all chosen or not ready. */
  private async placeRecords(): Promise<Address[] | undefined> {
    const routeId = this.currentTrajet().id;
    // One start point without an end point is just what isAroundOnePlace recognises on the next
    // load.
    if (this.isAroundMyPlace()) {
      return this.pickAdd ? [placeRecord(this.pickAdd, routeId, AddressType.ROUTE_START_POINT)] : undefined;
    }
    const from = this.pickarr;
    const to = this.pickdest;
    if (!from || !to) {
      return undefined;
    }
    await this.directions;
    const way = this.sampled;
    // Reached when the directions failed, or when a place was changed during the wait: the points
    // would not belong to these ends.
    if (!way || way.from !== from || way.to !== to) {
      // editAddr has already closed the box, so it is opened again for another try.
      this.editAddress.set(true);
      await this.toast.presentError('mesTrajet.pointsNotReady');
      return undefined;
    }
    let points = way.outward;
    if (this.currentTrajet().isRoundTrip) {
      // A round trip is saved with both ways or not at all: a missing way back is asked for once more.
      way.back ??= await this.returnPoints(from, to);
      if (!way.back) {
        this.editAddress.set(true);
        await this.toast.presentError('mesTrajet.noReturnRoute');
        return undefined;
      }
      points = [...way.outward, ...way.back];
    }
    // The points are numbered across both ways: 3 outward and 2 return points get the indexes 0 to
    // 4, the return starting at 3.
    return [
      placeRecord(from, routeId, AddressType.ROUTE_START_POINT),
      placeRecord(to, routeId, AddressType.ROUTE_END_POINT),
      ...points.map((point, index) => ({ location: point.location, type: AddressType.ROUTE_POINT, index, routeId })),
    ];
  }

  /**
   * Turns a failure into undefined, so that placeRecords alone decides what the user is told.
   */
  private async returnPoints(from: PlaceSelection, to: PlaceSelection): Promise<SampledPoint[] | undefined> {
    try {
      const [back] = await this.sampling.requestDirections(to, from, false);
      return back && this.sampling.dividePoints(back, this.radius());
    } catch (error) {
      console.warn('No return itinerary', error);
      return undefined;
    }
  }

  private placeOf(place: ChosenPlace): PlaceSelection | undefined {
    const location = place.geometry?.location;
    // Tests for finite numbers rather than truthiness, since 0 is a real latitude and longitude. A
    // text confirmed without a suggestion ends here.
    if (!location || !Number.isFinite(location.lat) || !Number.isFinite(location.lng)) {
      void this.toast.presentError('mesTrajet.placeWithoutLocation');
      return undefined;
    }
    return {
      formattedAddress: place.formatted_address,
      placeId: place.place_id ?? '',
      location: { lat: location.lat, lng: location.lng },
    };
  }
}

function placeRecord(place: PlaceSelection, routeId: number | undefined, type: AddressType): Address {
  return { location: place.location, placeId: place.placeId, type, routeId };
}

/**
 * The map service's status goes before a message; anything thrown that is not an Error is turned
 * into text.
 */
function statusText(error: unknown): string {
  if (error instanceof MapServiceError) return error.status;
  return error instanceof Error ? error.message : String(error);
}
