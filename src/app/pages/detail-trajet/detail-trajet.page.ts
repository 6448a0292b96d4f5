import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, save, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Address } from '../../api/models/Address';
import { ModelWrite } from '../../api/models/model-definition';
import { AddressType, RouteStatus } from '../../api/models/enums';
import { Order } from '../../api/models/Order';
import { Route } from '../../api/models/Route';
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
import {
  inBatches,
  LATEST_DATE,
  PendingRoute,
  vehicleName,
  WEEKDAY_FLAGS,
  WEEKDAY_KEYS,
} from '../../services/routes/route-wizard';
import { ChosenPlace } from './google-places-autocomplete.directive';

/** Suggestions the strip shows; a full strip links to the whole list. */
const STRIP_SIZE = 5;

/** The held route: the server's record with its places and vehicle, plus texts that are never sent. */
export interface RouteDetail extends PendingRoute {
  addresses?: Address[];
  vehicle?: Vehicle;
  from?: string;
  to?: string;
  displayString?: string;
  dayFrequency?: string;
}

/** The boxes of the screen that open for editing one at a time. */
export type EditedBox = 'address' | 'detour' | 'dates' | 'vehicle';

export interface WeekdayItem {
  name: string;
  check: boolean;
}

/** A request of the strip with the texts of its two ends and its first photo. */
export interface StripOrder extends Order {
  from?: string;
  to?: string;
  image?: string | null;
}

export interface VehicleChoice extends Vehicle {
  displayName?: string;
}

/** The points sampled for one pair of places, so that only points of the saved pair are ever sent. */
interface SampledWay {
  from: PlaceSelection;
  to: PlaceSelection;
  outward: SampledPoint[];
  /** The return's points; absent while the way back is not known (its directions failed). */
  back?: SampledPoint[];
}

const DATE_FIELDS = ['isFrequent', 'isRoundTrip', 'startDate', 'returnDate', ...WEEKDAY_FLAGS] as const;

/** One of the signed-in delivery person's routes: its status, places, detour, dates and vehicle, edited in place. */
@Component({
  selector: 'app-detail-trajet',
  templateUrl: './detail-trajet.page.html',
  styleUrls: ['./detail-trajet.page.scss'],
  standalone: false,
})
export class DetailTrajetPage implements OnInit {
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
  private readonly changes = inject(ChangeDetectorRef);

  readonly packageContainer = FileContainer.PACKAGE;
  readonly latestDate = LATEST_DATE;
  trajetId = '';
  currentTrajet: RouteDetail = {};
  isAroundMyPlace = false;
  readonly week: WeekdayItem[] = WEEKDAY_KEYS.map((key) => ({ name: this.translate.instant(key), check: false }));
  vehicle = '';
  selectedvihicle?: VehicleChoice;
  vehicles: VehicleChoice[] = [];
  annonces: StripOrder[] = [];
  /** The account's language, French when there is none. */
  readonly lang = this.account.language();
  editAddress = false;
  editAround = false;
  editDate = false;
  editVehicle = false;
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
  loadError = '';
  openPicker?: 'startDate' | 'returnDate';
  private sampled?: SampledWay;
  private directions?: Promise<void>;
  private loads = 0;

  constructor() {
    addIcons({ create, save, trash });
  }

  ngOnInit(): void {
    void this.loading.dismiss();
    void this.getVehicle();
    this.activatedRoute.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.trajetId = String(params['id'] ?? '');
      void this.getTrajet();
      void this.loadSuggestion();
    });
  }

  get loaded(): boolean {
    return this.currentTrajet.id !== undefined;
  }

  async getTrajet(): Promise<void> {
    const load = ++this.loads;
    try {
      const route: RouteDetail = await this.loading.during(() =>
        this.routeApi.findById(this.trajetId, { include: ['addresses', 'vehicle'] }),
      );
      // A reload asked later (another id) wins over this one.
      if (load !== this.loads) {
        return;
      }
      this.loadError = '';
      this.currentTrajet = route;
      this.week.forEach((item, i) => (item.check = route[WEEKDAY_FLAGS[i]] === true));
      this.selectedvihicle = route.vehicle;
      if (route.addresses) {
        route.from = '';
        route.to = '';
        route.displayString = '';
        if (route.vehicle) {
          this.vehicle = vehicleName(route.vehicle, this.lang);
        }
        if (route.isFrequent) {
          this.getDayFrequency();
        }
        this.placeTexts();
        this.isAroundMyPlace = !route.addresses.some((a) => a.type === AddressType.ROUTE_END_POINT);
      }
      this.composeTitle();
      this.redraw();
    } catch (error) {
      if (load === this.loads) {
        this.loadError = failureMessage(error) || 'message.error';
        this.redraw();
        await this.toast.presentError(this.loadError);
      }
    }
  }

  /**
   * The route is edited in place, partly by the form's two-way bindings (ngModel writes into it), so its
   * state is no signal: the screen is marked for a redraw by each change, and whenever a reply has changed it.
   */
  private redraw(): void {
    this.changes.markForCheck();
  }

  getDayFrequency(): void {
    this.currentTrajet.dayFrequency = WEEKDAY_FLAGS.filter((flag) => this.currentTrajet[flag] === true)
      .map((flag) => this.translate.instant(WEEKDAY_KEYS[WEEKDAY_FLAGS.indexOf(flag)]))
      .join(',');
  }

  async updateStatus(n: number): Promise<void> {
    this.redraw();
    const status = n === 0 ? RouteStatus.ONLINE : n === 1 ? RouteStatus.PAUSED : RouteStatus.DELETED;
    const before = this.currentTrajet.status;
    this.currentTrajet.status = status;
    try {
      await firstValueFrom(this.routeApi.patchAttributes(this.currentTrajet.id, { status }));
      await this.toast.presentToast('message.success');
      await this.nav.pop();
    } catch (error) {
      // The chip shows what the server holds.
      this.currentTrajet.status = before;
      this.redraw();
      await this.toast.presentFailure(error);
    }
  }

  async loadSuggestion(): Promise<void> {
    const routeId = this.trajetId;
    try {
      const reply = await firstValueFrom(this.routeApi.fetchSuggestedOrders(routeId, 0, STRIP_SIZE));
      if (routeId !== this.trajetId) {
        return;
      }
      this.annonces = (reply?.data ?? []).map((order: StripOrder) => {
        const texts = this.showAddress.showAddress(order['addresses']);
        if (texts) {
          order.from = texts.senderLocation?.full_display_string;
          order.to = texts.receiveLocation?.full_display_string;
        }
        order.image = order.images?.[0]?.path ?? null;
        return order;
      });
      this.redraw();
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
    this.redraw();
    const picked = this.placeOf(place);
    if (picked) {
      this.pickarr = picked;
      if (this.pickdest) this.getrouter();
    }
  }

  focusAddressProject2(place: ChosenPlace): void {
    this.redraw();
    const picked = this.placeOf(place);
    if (picked) {
      this.pickdest = picked;
      if (this.pickarr) this.getrouter();
    }
  }

  focusAddressProject3(place: ChosenPlace): void {
    this.redraw();
    const picked = this.placeOf(place);
    if (picked) {
      this.pickAdd = picked;
    }
  }

  /** The outward itinerary and, for a round trip's return points, the way back; sampled at the held detour. */
  getrouter(): void {
    const from = this.pickarr!;
    const to = this.pickdest!;
    this.directions = (async () => {
      try {
        const [outward] = await this.sampling.requestDirections(from, to, false);
        const back = await this.sampling
          .requestDirections(to, from, false)
          .then(([first]) => first)
          .catch(() => undefined);
        // An answer for places since changed is not kept.
        if (from !== this.pickarr || to !== this.pickdest) {
          return;
        }
        const radius = parseInt(String(this.currentTrajet.searchRadius), 10);
        this.allPoint = this.sampling.dividePoints(outward, radius);
        this.sampled = { from, to, outward: this.allPoint, back: back && this.sampling.dividePoints(back, radius) };
        this.redraw();
      } catch (error) {
        if (from === this.pickarr && to === this.pickdest) {
          await this.toast.showError()(new Error(statusText(error)));
        }
      }
    })();
  }

  /** The one pencil button of every box: opens the box, or saves it when it is open. */
  toggleEdit(box: EditedBox): Promise<void> {
    const toggles: Record<EditedBox, () => Promise<void>> = {
      address: () => this.editAddr(),
      detour: () => this.editSearchRadius(),
      dates: () => this.editDates(),
      vehicle: () => this.editVehicles(),
    };
    return toggles[box]();
  }

  async editAddr(): Promise<void> {
    this.redraw();
    this.editAddress = !this.editAddress;
    if (this.editAddress) {
      return;
    }
    const records = await this.placeRecords();
    if (!records) {
      return;
    }
    const id = this.currentTrajet.id;
    const before = this.currentTrajet.addresses ?? [];
    try {
      const created: Address[] = await this.loading.during(async () => {
        const create = (list: Address[]) =>
          inBatches(list, (batch) => firstValueFrom(this.routeApi.createManyAddresses(id, batch)));
        await firstValueFrom(this.routeApi.deleteAddresses(id));
        try {
          return await create(records);
        } catch (error) {
          // The route keeps the places it had rather than none, or a part of the new ones.
          await firstValueFrom(this.routeApi.deleteAddresses(id))
            .then(() => create(before.map(placeCopy)))
            .catch(() => undefined);
          throw error;
        }
      });
      this.currentTrajet.addresses = created;
      this.placeTexts();
      this.composeTitle();
      this.redraw();
    } catch (error) {
      await this.toast.presentFailure(error);
    }
  }

  // Detour, dates and vehicle: each box sends its own fields only.

  async editSearchRadius(): Promise<void> {
    this.redraw();
    this.editAround = !this.editAround;
    if (!this.editAround && (await this.patch({ searchRadius: this.currentTrajet.searchRadius }))) {
      await this.toast.presentToast('message.success');
    }
  }

  async editDates(): Promise<void> {
    this.redraw();
    this.editDate = !this.editDate;
    if (this.editDate) {
      return;
    }
    const route = this.currentTrajet;
    if (route.isFrequent) {
      route.startDate = null;
      route.returnDate = null;
      this.week.forEach((item, i) => (route[WEEKDAY_FLAGS[i]] = item.check));
    } else {
      WEEKDAY_FLAGS.forEach((flag) => (route[flag] = false));
      if (!route.isRoundTrip) {
        // A one-way route on a given day has no return date.
        route.returnDate = null;
      }
    }
    const fields = Object.fromEntries(DATE_FIELDS.map((field) => [field, route[field] ?? null]));
    if (await this.patch(fields)) {
      this.getDayFrequency();
      this.redraw();
    }
  }

  async editVehicles(): Promise<void> {
    this.redraw();
    this.editVehicle = !this.editVehicle;
    if (!this.editVehicle && (await this.patch({ vehicleId: this.currentTrajet.vehicleId ?? null }))) {
      if (this.selectedvihicle) {
        this.vehicle = vehicleName(this.selectedvihicle, this.lang);
        this.redraw();
      }
    }
  }

  toggleCheckItems(name: string, checked: boolean): void {
    this.redraw();
    const index = this.week.findIndex((item) => item.name === name);
    if (index >= 0) {
      this.week[index].check = checked;
      this.currentTrajet[WEEKDAY_FLAGS[index]] = checked;
    }
  }

  async getVehicle(): Promise<void> {
    try {
      const vehicles: VehicleChoice[] = await firstValueFrom(this.vehicleApi.find());
      this.vehicles = vehicles.map((vehicle) => ({ ...vehicle, displayName: vehicleName(vehicle, this.lang) }));
      this.redraw();
    } catch (error) {
      await this.toast.presentFailure(error);
    }
  }

  selectvihicle(): void {
    this.redraw();
    this.currentTrajet.vehicleId = this.selectedvihicle?.id;
  }

  readonly sameVehicle = (a: Vehicle | null, b: Vehicle | null) => !!a && !!b && a.id === b.id;

  setDate(field: 'startDate' | 'returnDate', value: string | string[] | null | undefined): void {
    this.redraw();
    const picked = Array.isArray(value) ? value[0] : value;
    if (picked) {
      this.currentTrajet[field] = new Date(picked).toISOString();
    }
    this.openPicker = undefined;
  }

  /** "MM/DD/YYYY", blank while the date is not set. */
  shownDate(value: string | null | undefined): string {
    if (!value) return '';
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
  }

  /** Sends the fields; the answer's fields replace the held ones, which keep their places, vehicle and texts. */
  private async patch(fields: ModelWrite<Route>): Promise<boolean> {
    try {
      const answer: Route = await firstValueFrom(this.routeApi.patchAttributes(this.currentTrajet.id, fields));
      Object.assign(this.currentTrajet, answer);
      this.redraw();
      return true;
    } catch (error) {
      this.redraw();
      await this.toast.presentFailure(error);
      return false;
    }
  }

  /** The records of the chosen places, or nothing when the mode's places are not all chosen or not ready. */
  private async placeRecords(): Promise<Address[] | undefined> {
    const routeId = this.currentTrajet.id;
    if (this.isAroundMyPlace) {
      return this.pickAdd ? [placeRecord(this.pickAdd, routeId, AddressType.ROUTE_START_POINT)] : undefined;
    }
    const from = this.pickarr;
    const to = this.pickdest;
    if (!from || !to) {
      return undefined;
    }
    await this.directions;
    const way = this.sampled;
    if (!way || way.from !== from || way.to !== to) {
      this.editAddress = true;
      this.redraw();
      await this.toast.presentError('mesTrajet.pointsNotReady');
      return undefined;
    }
    let points = way.outward;
    if (this.currentTrajet.isRoundTrip) {
      // A round trip is saved with both ways or not at all: a missing way back is asked for once more.
      way.back ??= await this.returnPoints(from, to);
      if (!way.back) {
        this.editAddress = true;
        this.redraw();
        await this.toast.presentError('mesTrajet.noReturnRoute');
        return undefined;
      }
      points = [...way.outward, ...way.back];
    }
    return [
      placeRecord(from, routeId, AddressType.ROUTE_START_POINT),
      placeRecord(to, routeId, AddressType.ROUTE_END_POINT),
      ...points.map((point, index) => ({ location: point.location, type: AddressType.ROUTE_POINT, index, routeId })),
    ];
  }

  private async returnPoints(from: PlaceSelection, to: PlaceSelection): Promise<SampledPoint[] | undefined> {
    try {
      const [back] = await this.sampling.requestDirections(to, from, false);
      return back && this.sampling.dividePoints(back, parseInt(String(this.currentTrajet.searchRadius), 10));
    } catch (error) {
      console.warn('No return itinerary', error);
      return undefined;
    }
  }

  private placeOf(place: ChosenPlace): PlaceSelection | undefined {
    const location = place.geometry?.location;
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

  private placeTexts(): void {
    const texts = this.showAddress.showRouteAddress(this.currentTrajet.addresses);
    if (texts) {
      this.currentTrajet.from = texts.senderLocation?.full_display_string ?? '';
      this.currentTrajet.to = texts.receiveLocation?.full_display_string ?? '';
    }
  }

  private composeTitle(): void {
    this.currentTrajet.displayString = `${this.currentTrajet.from ?? ''} to ${this.currentTrajet.to ?? ''}`;
  }
}

function placeRecord(place: PlaceSelection, routeId: number | undefined, type: AddressType): Address {
  return { location: place.location, placeId: place.placeId, type, routeId };
}

/** An address as it can be created again: what it is, not the record's own id and times. */
function placeCopy(address: Address): Address {
  const { location, placeId, type, index, routeId, displayData } = address;
  return Object.fromEntries(
    Object.entries({ location, placeId, type, index, routeId, displayData }).filter(([, value]) => value != null),
  );
}

function statusText(error: unknown): string {
  if (error instanceof MapServiceError) return error.status;
  return error instanceof Error ? error.message : String(error);
}
