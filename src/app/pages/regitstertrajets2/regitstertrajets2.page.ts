import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { Address } from '../../api/models/Address';
import { AddressType, DesiredPackageEstimatedSize, RouteStatus } from '../../api/models/enums';
import { Route } from '../../api/models/Route';
import { Vehicle } from '../../api/models/Vehicle';
import { AddressApi } from '../../api/services/custom/Address';
import { RouteApi } from '../../api/services/custom/Route';
import { VehicleApi } from '../../api/services/custom/Vehicle';
import { DeviceStorageKey } from '../../core/constant';
import { VOLUME_LIMITS } from '../../core/limits';
import { numberProblem, readNumber } from '../../core/typed-number';
import { CurrentAccount } from '../../services/current-account.service';
import { GlobalService } from '../../services/global.service';
import { LoadingService } from '../../services/loading.service';
import { LatLng } from '../../services/map/map.types';
import { PlaceSelection } from '../../services/map/place-selection';
import { SampledPoint } from '../../services/routes/route-sampling.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import { holdsFields } from '../../services/held-fields';
import {
  inBatches,
  isWholeRoute,
  PendingRoute,
  RouteWizardData,
  vehicleName,
} from '../../services/routes/route-wizard';

/** How many of the owner's newest routes a lost create's route is looked for among. */
const UNPLACED_LOOKUP_LIMIT = 5;

/** A vehicle with its name in the user's language, for the select only. */
export interface VehicleChoice extends Vehicle {
  displayName?: string;
}

export interface SizeChoice {
  name: DesiredPackageEstimatedSize;
  value: boolean;
}

/** Route registration, step 2: vehicle, size or volume, passengers and animals; Save creates the route and its places. */
@Component({
  selector: 'app-regitstertrajets2',
  templateUrl: './regitstertrajets2.page.html',
  styleUrls: ['./regitstertrajets2.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Regitstertrajets2Page implements OnInit {
  private readonly vehicleApi = inject(VehicleApi);
  private readonly routeApi = inject(RouteApi);
  private readonly addressApi = inject(AddressApi);
  private readonly account = inject(CurrentAccount);
  private readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly outcomes = inject(WriteOutcomeService);

  readonly vehicle = signal<VehicleChoice[]>([]);
  readonly selectedvihicle = signal<VehicleChoice>({});
  readonly isChoose = signal(true);
  /** The size whose radio is on. */
  readonly tickedSize = signal<string | undefined>(undefined);
  readonly size = computed<SizeChoice[]>(() =>
    Object.values(DesiredPackageEstimatedSize).map((name) => ({ name, value: name === this.tickedSize() })),
  );
  /** Step 1's pending route; a new record on every change, which the hand-over value takes too. */
  readonly route = signal<PendingRoute>({});
  data: RouteWizardData = {};
  departAddress: PlaceSelection | null = null;
  arriveAddress: PlaceSelection | null = null;
  addressTosearch: PlaceSelection | null = null;
  allpoints: SampledPoint[] | null = null;
  returnPoint: SampledPoint[] | null = null;
  address: Address[] = [];
  /** Shown when step 1's places did not reach this screen. */
  readonly missingPlaces = signal(false);
  readonly volumeLimits = VOLUME_LIMITS;
  /** The volume as typed; the route takes it only once it is a volume within its limits. */
  readonly volumeText = signal('');
  /** A volume was typed that is no volume the route can take: Save waits until it is mended or emptied. */
  readonly volumeRefused = signal(false);
  readonly compareVehicles = (a: Vehicle | null, b: Vehicle | null) => !!a && !!b && a.id === b.id;
  private vehiclesLoaded: Promise<void> = Promise.resolve();
  private saving = false;

  ngOnInit(): void {
    this.vehiclesLoaded = this.getVehicle();
  }

  async getVehicle(): Promise<void> {
    const language = this.account.language();
    try {
      const vehicles: VehicleChoice[] = await firstValueFrom(this.vehicleApi.find({}));
      this.vehicle.set(vehicles.map((vehicle) => ({ ...vehicle, displayName: vehicleName(vehicle, language) })));
    } catch (error) {
      await this.toast.showError()(error);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    const handedOver = await this.loading.during(async () => {
      this.departAddress = await this.storage.get<PlaceSelection>(DeviceStorageKey.DEPART_ADDRESS);
      this.arriveAddress = await this.storage.get<PlaceSelection>(DeviceStorageKey.ARRIVE_ADDRESS);
      this.addressTosearch = await this.storage.get<PlaceSelection>(DeviceStorageKey.ADDRESS);
      this.allpoints = await this.storage.get<SampledPoint[]>(DeviceStorageKey.ALL_POINT);
      this.returnPoint = await this.storage.get<SampledPoint[]>(DeviceStorageKey.RETURN_POINT);
      this.data = this.global.getData<RouteWizardData>() ?? {};
      const route = this.data.route ?? {};
      this.route.set(route);
      // The volume set on an earlier visit shows again; a volume being typed stays as typed.
      if (!this.volumeRefused() && readNumber(this.volumeText()) !== (route.desiredVolume ?? null)) {
        this.volumeText.set(route.desiredVolume == null ? '' : String(route.desiredVolume));
      }
      this.missingPlaces.set(false);
      if (!isWholeRoute(this.data.route)) return false;
      await this.vehiclesLoaded;
      const earlier = this.data.vihicle;
      const again =
        earlier &&
        this.vehicle().find((vehicle) => vehicle.displayName === vehicleName(earlier, this.account.language()));
      if (again) {
        this.selectedvihicle.set(again);
        this.selectVehicle(true);
      }
      return true;
    });
    if (!handedOver) await this.restartWizard();
  }

  /** Step 1's route is held in memory only: after a reload it is gone, and the wizard starts again. */
  private async restartWizard(): Promise<void> {
    this.global.clearData();
    await this.toast.presentError('registerNewTrajetPage2.errorMissingRoute');
    await this.nav.navigateRoot('regitstertrajets');
  }

  /** The vehicle's usual size becomes the route's, unless coming back to a size the user chose. */
  selectVehicle(restoring = false): void {
    const chosen = this.selectedvihicle();
    this.data.vihicle = chosen;
    const usual = chosen.defaultPackageEstimatedSize;
    const ticked = restoring ? (this.route().desiredPackageEstimatedSize ?? usual) : usual;
    const choice = this.size().find((size) => size.name === ticked);
    if (choice) {
      this.changeSize(choice);
    }
  }

  chooseVehicle(choice: VehicleChoice): void {
    this.selectedvihicle.set(choice);
    this.selectVehicle();
  }

  changeSize(choice: SizeChoice): void {
    this.editRoute({ desiredPackageEstimatedSize: choice.name });
    this.tickedSize.set(choice.name);
  }

  pickSize(name: string): void {
    const choice = this.size().find((size) => size.name === name);
    if (choice) {
      this.changeSize(choice);
    }
  }

  /** Changes the pending route; step 1 finds it so when the user goes back to it. */
  editRoute(fields: Partial<PendingRoute>): void {
    this.keepRoute({ ...this.route(), ...fields });
  }

  private keepRoute(route: PendingRoute): void {
    this.route.set(route);
    this.data.route = route;
  }

  setVolume(value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    const problem = numberProblem(text, VOLUME_LIMITS);
    const refused = problem === 'unreadable' || problem === 'outOfLimits';
    this.volumeText.set(text);
    this.volumeRefused.set(refused);
    if (!refused) this.editRoute({ desiredVolume: readNumber(text) });
  }

  backNav(): void {
    void this.nav.navigateBack('regitstertrajets');
  }

  async save(): Promise<void> {
    if (this.saving) {
      return;
    }
    if (!isWholeRoute(this.route())) {
      await this.restartWizard();
      return;
    }
    const itinerary = !!this.departAddress && !!this.arriveAddress && !!this.allpoints;
    if (!itinerary && !this.addressTosearch) {
      this.missingPlaces.set(true);
      await this.toast.presentError('registerNewTrajetPage2.errorMissingPlaces');
      return;
    }
    if (this.volumeRefused()) {
      // The field says what it takes; it is shown even when the sizes were chosen since.
      this.isChoose.set(false);
      return;
    }
    const saved: PendingRoute = { ...this.route(), status: RouteStatus.ONLINE };
    const vehicleId = this.selectedvihicle().id;
    if (vehicleId !== undefined) {
      saved.vehicleId = vehicleId;
    } else {
      delete saved.vehicleId;
    }
    saved.accountId = this.account.userId() ?? undefined;
    this.keepRoute(saved);
    this.saving = true;
    try {
      await this.loading.during(async () => {
        const routeId = await this.createOnce();
        this.address = this.addressesOf(routeId);
        await inBatches(this.address, (batch, start) =>
          this.outcomes.write({
            key: `route-addresses:${routeId}:${start}:${batch.length}`,
            send: () => this.addressApi.createMany(batch),
            // The batches go one after the other: this one was made when the route holds it and those before.
            lookup: async () => {
              const { count } = await firstValueFrom(this.routeApi.countAddresses(routeId));
              return count >= start + batch.length ? batch : undefined;
            },
          }),
        );
      });
      this.global.clearData();
      await this.nav.navigateRoot('/trajets');
    } catch (error) {
      await this.toast.showError()(error);
    } finally {
      this.saving = false;
    }
  }

  getAddress(place: { location?: LatLng; placeId?: string }, routeId: number, type: AddressType): Address {
    const address: Address = { location: place.location, routeId, type };
    if (place.placeId) {
      address.placeId = place.placeId;
    }
    return address;
  }

  /** The route is created by the first Save; after its places failed, a new Save brings it up to date instead. */
  private async createOnce(): Promise<number> {
    const known = this.data.createdRouteId;
    if (known !== undefined) {
      await firstValueFrom(this.routeApi.patchAttributes(known, { ...this.route(), id: known }));
      // Some of the places may have been created before the failure.
      await firstValueFrom(this.routeApi.deleteAddresses(known));
      return known;
    }
    const sent = { ...this.route() } as Route;
    const created = await this.outcomes.write<Route>({
      key: `route:${JSON.stringify(sent)}`,
      send: () => this.routeApi.create<Route>(sent),
      lookup: () => this.unplacedRoute(sent),
    });
    this.data.createdRouteId = created.id;
    return created.id!;
  }

  /** The route a create whose reply was lost made: the owner's newest with the fields sent and no place yet. */
  private async unplacedRoute(sent: Route): Promise<Route | undefined> {
    const candidates = await firstValueFrom(
      this.routeApi.find<Route>({
        where: { accountId: sent.accountId, status: sent.status },
        order: 'id DESC',
        limit: UNPLACED_LOOKUP_LIMIT,
      }),
    );
    for (const route of candidates.filter((held) => holdsFields(held, sent))) {
      const { count } = await firstValueFrom(this.routeApi.countAddresses(route.id));
      if (count === 0) return route;
    }
    return undefined;
  }

  private addressesOf(routeId: number): Address[] {
    const list: Address[] = [];
    if (this.departAddress) list.push(this.getAddress(this.departAddress, routeId, AddressType.ROUTE_START_POINT));
    if (this.arriveAddress) list.push(this.getAddress(this.arriveAddress, routeId, AddressType.ROUTE_END_POINT));
    if (this.addressTosearch) list.push(this.getAddress(this.addressTosearch, routeId, AddressType.ROUTE_START_POINT));
    for (const points of [this.allpoints, this.returnPoint]) {
      (points ?? []).forEach((point) => list.push(this.getAddress(point, routeId, AddressType.ROUTE_POINT)));
    }
    return list;
  }
}
