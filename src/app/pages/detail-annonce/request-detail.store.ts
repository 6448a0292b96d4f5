import { computed, inject, Injectable, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../api/models/Account';
import { Address } from '../../api/models/Address';
import { Conversation } from '../../api/models/Conversation';
import { AddressType, OrderStatus, OrderType } from '../../api/models/enums';
import { LoopBackFilter } from '../../api/models/filter';
import { Message } from '../../api/models/Message';
import { ModelWrite } from '../../api/models/model-definition';
import { Order } from '../../api/models/Order';
import { Package } from '../../api/models/Package';
import { MessageApi } from '../../api/services/custom/Message';
import { OrderApi } from '../../api/services/custom/Order';
import { PackageApi } from '../../api/services/custom/Package';
import { ROOM_TITLE } from '../../core/constant';
import { CurrentAccount } from '../../services/current-account.service';
import { ShowAddressService } from '../../services/show-address.service';
import { holdsFields } from '../../services/held-fields';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import { requestView, savedSizeText, sizeText, Viewer } from './request-view';

export interface DetailPackage extends Package {
  sizeDisplay?: string;
  editSize?: boolean;
  iKnowTheSizePackage?: boolean;
}

export interface DetailConversation extends Conversation {
  accounts?: Account[];
  /** The other participant, in the owner's view. */
  target?: Account;
}

/** The loaded request with what the screen adds to it on the device. */
export interface DetailOrder extends Order {
  addresses?: Address[];
  packages?: DetailPackage[];
  owner?: Account;
  conversations?: DetailConversation[];
  from?: string;
  to?: string;
  detailFrom?: string;
  detailTo?: string;
}

/** The fields the owner edits and saves on the request itself. */
export type StoredFields = Pick<
  Order,
  'proposedInitCost' | 'note' | 'desiredDepartureDate' | 'desiredArrivalDate' | 'images'
>;

/** What a package's size editor sends: null clears a size the other form held. */
export type PackageSizeFields = Partial<Record<'volume' | 'length' | 'width' | 'height' | 'weight', number | null>> & {
  estimatedSize?: string | null;
  description?: string;
};

/** The conversation about the request the viewer takes part in, when there is one. */
export interface OwnConversation {
  check: boolean;
  idConversation: number | null;
}

const NO_CONVERSATION: OwnConversation = { check: false, idConversation: null };

/** A room's packages are all shown under this name. */
const ROOM_PACKAGE_NAME = 'Room';

/**
 * One request as its detail screen shows it: the loaded record with its display fields, the viewer's standing
 * to it, and the writes of its owner and of a delivery person. Every change gives the request anew; a failed
 * save shows the stored values again. Provided by the request detail screen, and ended with it.
 */
@Injectable()
export class RequestDetailStore {
  private readonly orderApi = inject(OrderApi);
  private readonly packageApi = inject(PackageApi);
  private readonly messageApi = inject(MessageApi);
  private readonly current = inject(CurrentAccount);
  private readonly showAddress = inject(ShowAddressService);
  private readonly outcomes = inject(WriteOutcomeService);

  private readonly shown = signal<DetailOrder>({});
  private readonly missing = signal(false);
  private readonly described = signal(false);
  private readonly participation = signal<OwnConversation>(NO_CONVERSATION);
  /** How the viewer stands to the request shown; null while none is shown. */
  private readonly viewer = signal<Viewer | null>(null);

  /** The request as shown, with what the owner has typed and not saved yet. */
  readonly order = this.shown.asReadonly();
  readonly packages = computed(() => this.order().packages ?? []);
  readonly conversations = computed(() => this.order().conversations ?? []);
  /** The request could not be found, or is not the user's to see. */
  readonly notFound = this.missing.asReadonly();
  /** Some package has neither a description nor a volume: the photos alone describe the request. */
  readonly onlyPhotos = this.described.asReadonly();
  readonly ownConversation = this.participation.asReadonly();
  /** What the viewer sees of and may do on the request shown, from its status and her standing to it. */
  readonly view = computed(() => {
    const viewer = this.viewer();
    return viewer ? requestView(this.order().status, viewer) : null;
  });

  /** The edited fields as the server last stored them: what a refused or failed save shows again. */
  private stored: StoredFields = {};
  /** Counts loads: only the reply of the latest one is shown. */
  private loads = 0;

  get storedFields(): StoredFields {
    return this.stored;
  }

  /**
   * Reads the request and shows it; false when a newer load overtook this one. The failure of the newest
   * load is handed on; the screen keeps what it showed.
   */
  async load(id: string): Promise<boolean> {
    const load = ++this.loads;
    const filter: LoopBackFilter = {
      where: { id },
      include: [
        'addresses',
        'packages',
        'owner',
        {
          relation: 'conversations',
          scope: { include: { relation: 'accounts', scope: { fields: ['id', 'lastName', 'avatar', 'firstName'] } } },
        },
      ],
    };
    let reply: DetailOrder[];
    try {
      reply = await firstValueFrom(this.orderApi.find<DetailOrder>(filter));
    } catch (error) {
      if (load === this.loads) throw error;
      return false;
    }
    if (load !== this.loads) return false;
    this.show(reply[0]);
    return true;
  }

  // ----- the owner's edits -----

  /** Shows what the owner typed; nothing is sent. */
  edit(fields: Partial<DetailOrder>): void {
    this.shown.update((order) => ({ ...order, ...fields }));
  }

  /** Shows the stored values of these fields again. */
  restore(keys: (keyof StoredFields)[]): void {
    const stored: StoredFields = {};
    for (const key of keys) Object.assign(stored, { [key]: this.stored[key] });
    this.edit(stored);
  }

  /** Shows the fields at once and sends them alone; on failure the stored values are shown again. */
  async saveFields(fields: StoredFields): Promise<void> {
    const id = this.order().id;
    const keys = Object.keys(fields) as (keyof StoredFields)[];
    this.edit(fields);
    let reply: Order | null;
    try {
      reply = await this.patchOrder(id, fields);
    } catch (error) {
      if (this.order().id === id) this.restore(keys);
      throw error;
    }
    // A reply for a request no longer shown changes nothing on screen.
    if (this.order().id !== id) return;
    const saved: StoredFields = {};
    for (const key of keys) Object.assign(saved, { [key]: reply && key in reply ? reply[key] : fields[key] });
    this.stored = { ...this.stored, ...saved };
    this.edit(saved);
  }

  /** Shows what the owner typed or chose in a package's editor; nothing is sent. */
  editPackage(item: DetailPackage, fields: Partial<DetailPackage>): void {
    this.shown.update((order) => ({
      ...order,
      packages: order.packages?.map((other) => (other.id === item.id ? { ...other, ...fields } : other)),
    }));
  }

  /** Sends a package's sizes; once stored, its editor closes and every package's size text is written anew. */
  async savePackage(item: DetailPackage, fields: PackageSizeFields): Promise<void> {
    const stored = await this.outcomes.write<Package>({
      key: `package:${item.id}:${JSON.stringify(fields)}`,
      send: () => this.packageApi.patchAttributes(item.id, fields),
      lookup: async () => {
        const held = await firstValueFrom(this.packageApi.findById<Package>(item.id));
        return holdsFields(held, fields) ? held : undefined;
      },
    });
    this.shown.update((order) => {
      // A reply for a request no longer shown changes nothing on screen.
      if (!order.packages?.some((other) => other.id === item.id)) return order;
      const isRoom = order.type === OrderType.ROOM;
      const packages = order.packages?.map((other): DetailPackage => {
        const shown = other.id === item.id ? { ...other, ...stored, editSize: false } : other;
        if (!isRoom) return { ...shown, sizeDisplay: savedSizeText(shown) };
        const volume = Number(shown.volume);
        return { ...shown, name: ROOM_PACKAGE_NAME, ...(volume ? { sizeDisplay: String(shown.volume) } : {}) };
      });
      return { ...order, packages };
    });
  }

  /** A room's title follows its volume; shown at once, and kept when the write fails (the package is saved). */
  async saveRoomTitle(volume: number): Promise<void> {
    const title = ROOM_TITLE.byVolume(volume);
    const id = this.order().id;
    this.edit({ title });
    await this.patchOrder(id, { title });
  }

  /** Cancels the request; the screen is left whatever the outcome, so nothing on it changes. */
  async cancel(): Promise<void> {
    await this.patchOrder(this.order().id, { status: OrderStatus.DELETED });
  }

  // ----- the delivery person's writes -----

  /** Moves the delivery on; the status is shown once the server has stored it. */
  async writeStatus(status: OrderStatus): Promise<void> {
    const id = this.order().id;
    const reply = await this.patchOrder(id, { status });
    this.shown.update((order) => (order.id === id ? { ...order, status: reply?.status ?? status } : order));
  }

  /** Sends the first offer, which opens the viewer's conversation about the request; yields the stored offer. */
  async sendFirstOffer(offer: Message): Promise<Message> {
    const price = offer.proposedCost;
    const sent = await this.outcomes.write<Message>({
      key: `first-offer:${offer.orderId}:${price}:${offer.content}`,
      send: () => this.messageApi.create<Message>(offer),
      // The first offer opens the conversation: the author's offer on this request at this price is it.
      lookup: async () => {
        const [made] = await firstValueFrom(
          this.messageApi.find<Message>({
            where: { orderId: offer.orderId, authorId: offer.authorId, proposedCost: price },
            order: 'id DESC',
            limit: 1,
          }),
        );
        return made;
      },
    });
    this.participation.set({ check: true, idConversation: sent.conversationId ?? null });
    return sent;
  }

  /**
   * Writes fields of a request, through a lost reply: the server is then asked for the request, and one that holds
   * the fields sent is the reply.
   */
  private patchOrder(id: string | undefined, fields: ModelWrite<Order>): Promise<Order | null> {
    return this.outcomes.write<Order | null>({
      key: `order:${id}:${JSON.stringify(fields)}`,
      send: () => this.orderApi.patchAttributes(id, fields),
      lookup: async () => {
        const held = await firstValueFrom(this.orderApi.findById<Order>(id));
        return holdsFields(held, fields) ? held : undefined;
      },
    });
  }

  // ----- load -----

  private show(found: DetailOrder | undefined): void {
    if (!found) {
      this.missing.set(true);
      this.viewer.set(null);
      this.described.set(false);
      this.participation.set(NO_CONVERSATION);
      this.stored = {};
      this.shown.set({});
      return;
    }
    const userId = this.current.userId();
    const isDelivery = !userId || found.ownerId !== userId;
    const isTransporter = !!userId && found.transporterId === userId;
    const isRoom = found.type === OrderType.ROOM;
    const packages = (found.packages ?? []).map((item): DetailPackage => ({
      ...item,
      ...(isRoom ? { name: ROOM_PACKAGE_NAME } : {}),
      sizeDisplay: sizeText(found.type, item),
    }));
    let participation = NO_CONVERSATION;
    const conversations = (found.conversations ?? []).map((conversation): DetailConversation => {
      const accounts = conversation.accounts ?? [];
      if (isDelivery) {
        if (accounts.some((account) => account.id === userId)) {
          participation = { check: true, idConversation: conversation.id ?? null };
        }
        return conversation;
      }
      return { ...conversation, target: accounts[0]?.id === userId ? accounts[1] : accounts[0] };
    });
    this.stored = {
      proposedInitCost: found.proposedInitCost,
      note: found.note,
      desiredDepartureDate: found.desiredDepartureDate,
      desiredArrivalDate: found.desiredArrivalDate,
      images: found.images,
    };
    this.missing.set(false);
    this.viewer.set(!isDelivery ? 'owner' : isTransporter ? 'transporter' : 'other');
    this.described.set(packages.some((item) => item.description == null && item.volume == null));
    this.participation.set(participation);
    this.shown.set({
      ...found,
      title: this.showAddress.showOrderTitle(found),
      packages,
      conversations,
      ...this.places(found.addresses),
    });
  }

  /** The place texts of both ends, and the details given with them; none when the places cannot be shown. */
  private places(addresses: Address[] | undefined): Pick<DetailOrder, 'from' | 'to' | 'detailFrom' | 'detailTo'> {
    const places = this.showAddress.showAddress(addresses);
    if (!places) return {};
    const texts: Pick<DetailOrder, 'from' | 'to' | 'detailFrom' | 'detailTo'> = {
      from: places.senderLocation.full_display_string,
      to: places.receiveLocation.full_display_string,
    };
    for (const address of addresses ?? []) {
      if (address.type === AddressType.ORDER_SENDER_RELATIVE_ADDR) texts.detailFrom = address.detailNotes;
      if (address.type === AddressType.ORDER_RECEIVER_RELATIVE_ADDR) texts.detailTo = address.detailNotes;
    }
    return texts;
  }
}
