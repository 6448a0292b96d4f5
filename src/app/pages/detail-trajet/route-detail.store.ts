import { computed, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Address } from '../../api/models/Address';
import { ModelWrite } from '../../api/models/model-definition';
import { AddressType, RouteStatus } from '../../api/models/enums';
import { Route } from '../../api/models/Route';
import { Vehicle } from '../../api/models/Vehicle';
import { RouteApi } from '../../api/services/custom/Route';
import { LoadingService } from '../../services/loading.service';
import { ShowAddressService } from '../../services/show-address.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import { holdsFields } from '../../services/held-fields';
import { inBatches, PendingRoute, WEEKDAY_FLAGS, WEEKDAY_KEYS } from '../../services/routes/route-wizard';

/** The held route: the server's record with its places and vehicle, plus texts that are never sent. */
export interface RouteDetail extends PendingRoute {
  addresses?: Address[];
  vehicle?: Vehicle;
  from?: string;
  to?: string;
  displayString?: string;
  dayFrequency?: string;
}

/**
 * One route as its detail screen shows it: the loaded record, replaced by a new one on every edit, and its
 * writes, each of which survives a lost reply (the server is asked what it holds) and puts back what the
 * server did not take. Provided by the screen, and ended with it.
 */
@Injectable()
export class RouteDetailStore {
  private readonly routeApi = inject(RouteApi);
  private readonly loading = inject(LoadingService);
  private readonly outcomes = inject(WriteOutcomeService);
  private readonly showAddress = inject(ShowAddressService);
  private readonly translate = inject(TranslateService);

  readonly route = signal<RouteDetail>({});
  readonly loaded = computed(() => this.route().id !== undefined);
  /** Counts loads, so that the reply of a load overtaken by a newer one is dropped. */
  private loads = 0;

  /** Loads the route behind the spinner; false when a later load was asked meanwhile (its outcome is dropped). */
  async load(id: string): Promise<boolean> {
    const load = ++this.loads;
    let route: RouteDetail;
    try {
      route = await this.loading.during(() => this.routeApi.findById(id, { include: ['addresses', 'vehicle'] }));
    } catch (error) {
      if (load !== this.loads) return false;
      throw error;
    }
    if (load !== this.loads) return false;
    let shown: RouteDetail = route;
    if (route.addresses) {
      shown = this.withPlaceTexts({ ...route, from: '', to: '', displayString: '' });
      if (route.isFrequent) shown.dayFrequency = this.dayFrequency(shown);
    }
    this.route.set({ ...shown, displayString: title(shown) });
    return true;
  }

  /** Changes the held route on screen only; the box's save sends it. */
  edit(fields: Partial<RouteDetail>): void {
    this.route.update((route) => ({ ...route, ...fields }));
  }

  /** Words the weekdays of the held route in the current language. */
  wordDays(): void {
    this.route.update((route) => ({ ...route, dayFrequency: this.dayFrequency(route) }));
  }

  /** Sends the fields; the answer's fields replace the held ones, which keep their places, vehicle and texts. */
  async patch(fields: ModelWrite<Route>): Promise<void> {
    const id = this.route().id;
    const answer = await this.outcomes.write<Route>({
      key: `route:${id}:${JSON.stringify(fields)}`,
      send: () => this.routeApi.patchAttributes(id, fields),
      lookup: () => this.heldWith(id, fields),
    });
    this.applyTo(id, answer);
  }

  /** Shows the new status at once, and the former one again when the server did not take it. */
  async writeStatus(status: RouteStatus): Promise<void> {
    const id = this.route().id;
    const before = this.route().status;
    this.edit({ status });
    try {
      await this.outcomes.write<Route>({
        key: `route-status:${id}:${status}`,
        send: () => this.routeApi.patchAttributes(id, { status }),
        lookup: () => this.heldWith(id, { status }),
      });
    } catch (error) {
      this.route.update((route) => (route.id === id && route.status === status ? { ...route, status: before } : route));
      throw error;
    }
  }

  /**
   * Replaces every place of the route behind the spinner. When the new ones fail to be made, the route gets
   * back the places it had rather than none, or a part of the new ones.
   */
  async replacePlaces(records: Address[]): Promise<void> {
    const id = this.route().id;
    const before = this.route().addresses ?? [];
    const created = await this.loading.during(async () => {
      await this.removePlaces(id);
      try {
        return await this.createPlaces(id, records);
      } catch (error) {
        await this.removePlaces(id)
          .then(() => this.createPlaces(id, before.map(placeCopy)))
          .catch(() => undefined);
        throw error;
      }
    });
    this.route.update((route) => {
      if (route.id !== id) return route;
      const placed = this.withPlaceTexts({ ...route, addresses: created });
      return { ...placed, displayString: title(placed) };
    });
  }

  private async removePlaces(id: number | undefined): Promise<void> {
    await this.outcomes.write<true>({
      key: `route-places-removal:${id}`,
      send: () => firstValueFrom(this.routeApi.deleteAddresses(id)).then(() => true as const),
      lookup: async () => ((await firstValueFrom(this.routeApi.countAddresses(id))).count === 0 ? true : undefined),
    });
  }

  /** In batches one after the other: a batch was made when the route holds it after those before it. */
  private createPlaces(id: number | undefined, records: Address[]): Promise<Address[]> {
    return inBatches(records, (batch, start) =>
      this.outcomes.write({
        key: `route-places:${id}:${start}:${JSON.stringify(batch)}`,
        send: () => this.routeApi.createManyAddresses(id, batch),
        lookup: async () => {
          const held = await firstValueFrom(this.routeApi.getAddresses(id, { order: 'id ASC' }));
          return held.length >= start + batch.length ? held.slice(start, start + batch.length) : undefined;
        },
      }),
    );
  }

  /** The route as the server holds it, when it holds the fields as sent. */
  private async heldWith(id: number | undefined, fields: ModelWrite<Route>): Promise<Route | undefined> {
    const held = await firstValueFrom(this.routeApi.findById<Route>(id));
    return holdsFields(held, fields) ? held : undefined;
  }

  private applyTo(id: number | undefined, answer: Route): void {
    this.route.update((route) => (route.id === id ? { ...route, ...answer } : route));
  }

  /** The place texts of the route's start and end; kept as they were when the places yield none. */
  private withPlaceTexts(route: RouteDetail): RouteDetail {
    const texts = this.showAddress.showRouteAddress(route.addresses);
    if (!texts) return route;
    return {
      ...route,
      from: texts.senderLocation?.full_display_string ?? '',
      to: texts.receiveLocation?.full_display_string ?? '',
    };
  }

  private dayFrequency(route: RouteDetail): string {
    return WEEKDAY_FLAGS.flatMap((flag, i) =>
      route[flag] === true ? [this.translate.instant(WEEKDAY_KEYS[i])] : [],
    ).join(',');
  }
}

/** Whether a route is one around a single address: it has no end point. */
export function isAroundOnePlace(route: RouteDetail): boolean {
  return !(route.addresses ?? []).some((address) => address.type === AddressType.ROUTE_END_POINT);
}

function title(route: RouteDetail): string {
  return `${route.from ?? ''} to ${route.to ?? ''}`;
}

/** An address as it can be created again: what it is, not the record's own id and times. */
function placeCopy(address: Address): Address {
  const { location, placeId, type, index, routeId, displayData } = address;
  return Object.fromEntries(
    Object.entries({ location, placeId, type, index, routeId, displayData }).filter(([, value]) => value != null),
  );
}
