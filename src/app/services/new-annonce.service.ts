import { effect, inject, Injectable, signal, untracked } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

import { AddressType, OrderStatus, OrderType } from '../api/models/enums';
import { Order, OrderImage } from '../api/models/Order';
import { Package } from '../api/models/Package';
import { isUnanswered, SDKFailure } from '../api/services/core/error.service';
import { AddressApi } from '../api/services/custom/Address';
import { OrderApi } from '../api/services/custom/Order';
import { PackageApi } from '../api/services/custom/Package';
import { DeviceStorageKey, ROOM_TITLE } from '../core/constant';
import { CurrentAccount } from './current-account.service';
import { LoadingService } from './loading.service';
import { PlaceSelection } from './map/place-selection';
import { ModalSuccessService } from './modal-success.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';
import { WriteOutcomeService } from './write-outcome.service';

/** One end of the request as the draft holds it and the server receives it. */
export interface DraftAddress {
  /** The picked place; an empty record until one is picked. */
  metadata: PlaceSelection | Record<string, never>;
  placeId: string;
  type: AddressType | '';
  orderId: string;
}

export interface SupportOptions {
  isMovingToDeliver: boolean;
  isMovingToReceive: boolean;
  isBringingOut: boolean;
  isBringingInto: boolean;
}

export interface DraftDates {
  desiredDepartureDate: string;
  desiredArrivalDate: string;
}

/** What the preview shows of the draft. */
export interface RequestPreview {
  note: string | null;
  proposedInitCost: string | null;
  status: OrderStatus;
  title: string;
  type: OrderType | '';
  images: OrderImage[];
  desiredDepartureDate: string;
  desiredArrivalDate: string;
  orderSenderRelativeAddress: DraftAddress;
  orderReceiverRelativeAddress: DraftAddress;
  packages: Package[];
}

/** The order as the draft sends it: the budget goes as typed, a text. */
export type NewOrderBody = Omit<Order, 'proposedInitCost' | 'note' | 'type'> & {
  note: string | null;
  proposedInitCost: string | null;
  type: OrderType | '';
};

/** The request kept on the device for the home screen: the created order with its created packages. */
export type CachedRequest = Order & { packages: Package[] };

/** Shown when Done meets a draft that no longer holds a whole request. */
export const INCOMPLETE_REQUEST_KEY = 'newAnnonce.incompleteRequest';
/** The success dialog's text, the same in every language. */
const SUCCESS_TEXT = 'Success';
const SUCCESS_LINK = '/home';
/** How many of the owner's newest open orders of the same title a lost create's order is looked for among. */
const HALF_MADE_LOOKUP_LIMIT = 5;

const placeholderAddress = (): DraftAddress => ({ placeId: '', metadata: {}, type: '', orderId: '' });

const addressOf = (place: PlaceSelection, type: AddressType): DraftAddress => ({
  metadata: place,
  placeId: place.placeId,
  type,
  orderId: '',
});

/** Whether an end holds a picked place rather than the placeholder. */
export function isPicked(address: DraftAddress | undefined): boolean {
  return !!address && Object.keys(address.metadata ?? {}).length > 0;
}

/**
 * The request a sender is building across the wizard's screens, and its publication. One for the
 * whole app: it outlives sign-out, but it belongs to the account that wrote it. Another account signed
 * in on the device finds it empty, and a submission reads the account signed in at that moment.
 */
@Injectable({ providedIn: 'root' })
export class NewAnnonceService {
  private readonly orderApi = inject(OrderApi);
  private readonly addressApi = inject(AddressApi);
  private readonly packageApi = inject(PackageApi);
  private readonly storage = inject(StorageService);
  private readonly currentAccount = inject(CurrentAccount);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly modalSuccess = inject(ModalSuccessService);
  private readonly outcomes = inject(WriteOutcomeService);

  orderId = '';
  notes: string | null = null;
  proposedInitCost: string | null = null;
  packages: Package[] = [];
  images: OrderImage[] = [];
  requiredImage = false;
  orderType: OrderType | '' = '';
  option: SupportOptions = noOptions();
  orderTitle = '';
  orderSenderRelativeAddress: DraftAddress = placeholderAddress();
  orderReceiverRelativeAddress: DraftAddress = placeholderAddress();
  roomVolumes: number | null = 0;
  description: string | null = '';
  /** Held in place: the address step binds its pickers to this very record. */
  readonly orderDate: DraftDates = { desiredDepartureDate: '', desiredArrivalDate: '' };
  Order: Order = {};
  account = this.currentAccount.snapshot;

  /** The account the draft is written for. */
  private owner = this.currentAccount.userId();
  /** Counts the drafts: a photo whose upload ends after its draft was dropped joins no other. */
  private revisionCount = 0;
  /**
   * An order left on the server by a submission that could not remove it, or that may have been made by a
   * create whose reply was lost (known by what was sent); removed before the next.
   */
  private leftover?: { orderId?: string; body?: NewOrderBody; ownerId: string | null | undefined };
  private readonly submittingState = signal(false);
  /** True while a submission runs: Done takes no second press. */
  readonly submitting = this.submittingState.asReadonly();

  constructor() {
    effect(() => {
      this.currentAccount.userId();
      untracked(() => this.dropIfAnotherAccount());
    });
  }

  get revision(): number {
    return this.revisionCount;
  }

  resetServices(): void {
    this.owner = this.currentAccount.userId();
    this.revisionCount++;
    this.orderId = '';
    this.notes = null;
    this.proposedInitCost = null;
    this.packages = [];
    this.images = [];
    this.requiredImage = false;
    this.orderType = '';
    this.option = noOptions();
    this.orderTitle = '';
    this.orderSenderRelativeAddress = placeholderAddress();
    this.orderReceiverRelativeAddress = placeholderAddress();
    // Dates of an earlier request may be past by now, and may belong to another user.
    this.orderDate.desiredDepartureDate = '';
    this.orderDate.desiredArrivalDate = '';
  }

  getListPackages(packages: Package[]): void {
    this.packages = packages;
    this.orderType = OrderType.PACKAGE;
    this.createOrderTitleWithPackages(packages);
  }

  /** The count is of object records, not of their quantities. */
  createOrderTitleWithPackages(packages: Package[]): void {
    if (!packages.length) return;
    const [first] = packages;
    this.orderTitle = packages.length === 1 ? `${first.name}` : `${first.name} and ${packages.length - 1} objects`;
  }

  getRoomVolumes(volume: number): void {
    this.orderTitle = ROOM_TITLE.byVolume(volume);
    this.orderType = OrderType.ROOM;
    this.roomVolumes = volume;
  }

  resetDataRoom(): void {
    this.orderTitle = '';
    this.roomVolumes = null;
    this.description = null;
  }

  getImages(names: readonly string[]): void {
    this.images = names.map((path) => ({ path }));
  }

  /**
   * Adds a finished upload to the draft it was started for (`revision` taken when it started);
   * answers false when that draft has since been dropped.
   */
  addImage(path: string, revision: number): boolean {
    if (revision !== this.revisionCount) return false;
    this.images.push({ path });
    return true;
  }

  getSenderRelativeAddress(place: PlaceSelection): void {
    this.orderSenderRelativeAddress = addressOf(place, AddressType.ORDER_SENDER_RELATIVE_ADDR);
  }

  getReceiverRelativeAddress(place: PlaceSelection): void {
    this.orderReceiverRelativeAddress = addressOf(place, AddressType.ORDER_RECEIVER_RELATIVE_ADDR);
  }

  getDate(dates: DraftDates): void {
    this.orderDate.desiredDepartureDate = dates.desiredDepartureDate;
    this.orderDate.desiredArrivalDate = dates.desiredArrivalDate;
  }

  getOption(option: SupportOptions): void {
    this.option = option;
  }

  getNote(note: string): void {
    this.notes = note;
  }

  getProposedInitCost(cost: string): void {
    this.proposedInitCost = cost;
  }

  setCost(cost: string | null | undefined): void {
    this.proposedInitCost = cost ?? null;
  }

  previewData(): RequestPreview {
    return {
      note: this.notes,
      proposedInitCost: this.proposedInitCost,
      status: OrderStatus.ONLINE,
      title: this.orderTitle,
      type: this.orderType,
      images: this.images,
      desiredDepartureDate: this.orderDate.desiredDepartureDate,
      desiredArrivalDate: this.orderDate.desiredArrivalDate,
      orderSenderRelativeAddress: this.orderSenderRelativeAddress,
      orderReceiverRelativeAddress: this.orderReceiverRelativeAddress,
      packages: this.packages,
    };
  }

  /** Whether the draft holds a whole request: its kind, its objects and both places. */
  isComplete(): boolean {
    const kindKnown =
      this.orderType === OrderType.ROOM || (this.orderType === OrderType.PACKAGE && this.packages.length > 0);
    return kindKnown && isPicked(this.orderSenderRelativeAddress) && isPicked(this.orderReceiverRelativeAddress);
  }

  /**
   * Publishes the draft: the order, its two addresses, its objects, all or nothing. When a later step
   * fails, what was created is removed again and the draft stays as it was, so Done can be pressed again.
   * Resolves with true once the request is published; a press while one runs is ignored (false).
   */
  async createOrder(): Promise<boolean> {
    if (this.submittingState()) return false;
    this.dropIfAnotherAccount();
    if (!this.isComplete()) {
      await this.toast.presentError(INCOMPLETE_REQUEST_KEY);
      return false;
    }
    this.submittingState.set(true);
    let cached: CachedRequest;
    try {
      cached = await this.loading.during(() => this.publish());
    } catch (error) {
      this.submittingState.set(false);
      await this.toast.showError(failureText(error))(error);
      return false;
    }
    // Published: from here on nothing may bring the sender to send it again.
    this.resetServices();
    this.submittingState.set(false);
    await this.storage.set(DeviceStorageKey.NEW_ANNONCE, cached);
    await this.modalSuccess.presentModal(SUCCESS_TEXT, SUCCESS_LINK).catch((error) => console.error(error));
    return true;
  }

  /** Signed out, the draft waits for its account; another account signed in starts from an empty one. */
  private dropIfAnotherAccount(): void {
    const signedIn = this.currentAccount.userId();
    // A submission under way finishes with what it took.
    if (this.submittingState()) return;
    if (signedIn !== null && signedIn !== this.owner) this.resetServices();
  }

  private async publish(): Promise<CachedRequest> {
    await this.removeLeftover();
    this.account = this.currentAccount.snapshot;
    const body = this.orderBody();
    let order: Order;
    try {
      order = await this.outcomes.write<Order>({
        key: `order:${JSON.stringify(body)}`,
        send: () => this.orderApi.create(body),
        lookup: () => this.halfMadeOrder(body),
      });
    } catch (error) {
      // The order may have been made all the same: it is looked for, and removed, before the next one.
      if (isUnanswered(error)) this.leftover = { body, ownerId: body.ownerId };
      throw error;
    }
    this.Order = order;
    const cached: Order = { ...order };
    const orderId = order.id ?? '';
    try {
      this.orderId = orderId;
      this.orderReceiverRelativeAddress.orderId = orderId;
      this.orderSenderRelativeAddress.orderId = orderId;
      const addresses = [this.orderReceiverRelativeAddress, this.orderSenderRelativeAddress];
      await this.outcomes.write<unknown>({
        key: `order-addresses:${orderId}`,
        send: () => this.addressApi.createMany(addresses),
        lookup: async () => {
          const made = await firstValueFrom(this.orderApi.getAddresses(orderId));
          return made.length >= addresses.length ? made : undefined;
        },
      });
      // A list of objects is created all or none.
      const objects = this.packagesBody(orderId);
      const packages = await this.outcomes.write<Package | Package[]>({
        key: `order-packages:${orderId}`,
        send: () => this.packageApi.create<Package | Package[]>(objects),
        lookup: async () => {
          const made = await firstValueFrom(this.orderApi.getPackages(orderId));
          return made.length ? made : undefined;
        },
      });
      return { ...cached, packages: Array.isArray(packages) ? packages : [packages] };
    } catch (error) {
      await this.removeCreated(orderId);
      throw error;
    }
  }

  /**
   * The order a create whose reply was lost left: the owner's newest open order with the fields sent and
   * nothing yet of its places (those are only sent once the order's reply has come).
   */
  private async halfMadeOrder(body: NewOrderBody): Promise<Order | undefined> {
    if (!body.ownerId) return undefined;
    const candidates = await firstValueFrom(
      this.orderApi.find<Order>({
        where: { ownerId: body.ownerId, title: body.title, type: body.type, status: body.status },
        include: 'addresses',
        order: 'id DESC',
        limit: HALF_MADE_LOOKUP_LIMIT,
      }),
    );
    const found = candidates.find((order) => !order.addresses?.length && sameOrder(order, body));
    if (!found) return undefined;
    const { addresses: _addresses, ...order } = found;
    return order;
  }

  /** Fields in the server's order; an absent value stays out of the body, a null one is sent. */
  private orderBody(): NewOrderBody {
    return {
      note: this.notes,
      proposedInitCost: this.proposedInitCost,
      ownerId: this.account?.id,
      status: OrderStatus.ONLINE,
      title: this.orderTitle,
      type: this.orderType,
      images: this.images,
      desiredDepartureDate: this.orderDate.desiredDepartureDate,
      desiredArrivalDate: this.orderDate.desiredArrivalDate,
      isMovingToDeliver: this.option.isMovingToDeliver,
      isMovingToReceive: this.option.isMovingToReceive,
      isBringingOut: this.option.isBringingOut,
      isBringingInto: this.option.isBringingInto,
    };
  }

  private packagesBody(orderId: string): Package | Package[] {
    if (this.orderType === OrderType.PACKAGE) {
      for (const record of this.packages) record.orderId = orderId;
      return this.packages;
    }
    return { orderId, volume: this.roomVolumes, description: this.description } as Package;
  }

  /** Also what a lost reply may have created: removing what is not there is no failure. */
  private async removeCreated(orderId: string): Promise<void> {
    try {
      await this.removeOrder(orderId);
    } catch (error) {
      console.error('A half-created request could not be removed yet', error);
      this.leftover = { orderId, ownerId: this.account?.id };
    }
  }

  private async removeOrder(orderId: string): Promise<void> {
    await gone(this.orderApi.deletePackages(orderId));
    await gone(this.orderApi.deleteAddresses(orderId));
    await gone(this.orderApi.deleteById(orderId));
  }

  /** Until it is gone, no new request is created: the sender would find two. Only its owner can remove it. */
  private async removeLeftover(): Promise<void> {
    const leftover = this.leftover;
    if (!leftover) return;
    if (leftover.ownerId === this.currentAccount.snapshot?.id) {
      const orderId = leftover.orderId ?? (leftover.body && (await this.halfMadeOrder(leftover.body))?.id);
      if (orderId) await this.removeOrder(orderId);
    }
    this.leftover = undefined;
  }
}

/** Whether an order the server holds carries the fields of a body sent (the server stores them in its own forms). */
function sameOrder(order: Order, body: NewOrderBody): boolean {
  const day = (value: unknown) => (value ? Date.parse(String(value)) : null);
  const cost = (value: unknown) =>
    value === null || value === undefined || value === '' ? null : Number(String(value).replace(',', '.'));
  const paths = (images: OrderImage[] | undefined) => (images ?? []).map((image) => image.path).join('\n');
  return (
    (order.note || null) === (body.note || null) &&
    cost(order.proposedInitCost) === cost(body.proposedInitCost) &&
    paths(order.images) === paths(body.images) &&
    day(order.desiredDepartureDate) === day(body.desiredDepartureDate) &&
    day(order.desiredArrivalDate) === day(body.desiredArrivalDate)
  );
}

function noOptions(): SupportOptions {
  return { isMovingToDeliver: false, isMovingToReceive: false, isBringingOut: false, isBringingInto: false };
}

/** Waits for a removal; a record already gone counts as removed. */
async function gone(removal: Observable<unknown>): Promise<void> {
  try {
    await firstValueFrom(removal);
  } catch (error) {
    if ((error as { statusCode?: number })?.statusCode !== 404) throw error;
  }
}

/** The text a failure reads as: the server's message, or the failure itself when it is a text. */
function failureText(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  const message = (error as Partial<Exclude<SDKFailure, string>> | null)?.message;
  return typeof message === 'string' && message ? message : undefined;
}
