/*
 * Loads one request by the `id` in the URL and fits the screen to the viewer: the owner edits it
 * field by field, a delivery person makes a first offer, and its transporter moves the delivery
 * on. Each change of the query parameters starts a load, and `show` fills the fields the template
 * reads. Status and standing go into one signal, from which `requestView` derives what is allowed.
 * Field edits are written into `currentAnnones` first; `saveFields` then confirms them in `stored`
 * or puts back what `stored` holds, so the two must be kept in step.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  QueryList,
  signal,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  checkmarkDone,
  cloudUpload,
  create,
  location,
  logoEuro,
  person,
  save,
  sync,
  trash,
} from 'ionicons/icons';

import { Account } from '../../api/models/Account';
import { Address } from '../../api/models/Address';
import { Conversation } from '../../api/models/Conversation';
import { AddressType, MessageProposalStatus, OrderStatus, OrderType } from '../../api/models/enums';
import { LoopBackFilter } from '../../api/models/filter';
import { Message } from '../../api/models/Message';
import { Order, OrderImage } from '../../api/models/Order';
import { Package } from '../../api/models/Package';
import { MessageApi } from '../../api/services/custom/Message';
import { OrderApi } from '../../api/services/custom/Order';
import { PackageApi } from '../../api/services/custom/Package';
import { FileContainer, ROOM_TITLE } from '../../core/constant';
import {
  AMOUNT_LIMITS,
  DESCRIPTION_MAX_LENGTH,
  FIRST_OFFER_LIMITS,
  MESSAGE_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  SIZE_LIMITS,
  VOLUME_LIMITS,
  WEIGHT_LIMITS,
} from '../../core/limits';
import { NumberLimits, numberWithin, readNumber } from '../../core/typed-number';
import { CurrentAccount } from '../../services/current-account.service';
import { requestDate } from '../../services/display-date';
import { LoadingService } from '../../services/loading.service';
import { CameraAdapter, PictureSource } from '../../services/platform/camera.adapter';
import { QrCodeImageService } from '../../services/qr/qr-code-image.service';
import { ShowAddressService } from '../../services/show-address.service';
import { ToastService } from '../../services/toast.service';
import { WriteOutcomeService } from '../../services/write-outcome.service';
import { pictureFailureKey, storedFileName, uploadFailureKey, UploadService } from '../../services/upload.service';
import { requestView, savedSizeText, sizeText, Viewer } from './request-view';

/** Photos are sent small: they only illustrate the request. */
const PHOTO_QUALITY = 10;
/**
 * Length of the scroll animation in milliseconds.
 */
const SCROLL_MS = 300;
export const INVALID_NUMBER = 'Please enter Valid Number';
export const DATE_ORDER_ERROR = 'The delivery date must be greater than or equal to the shipping date';
export const DATE_MIN = '1994-03-14';
export const DATE_MAX = '2099-12-09';

/**
 * A package with state that belongs to the screen: the size text shown, whether its editor is
 * open, and whether that editor asks for measurements or a size class. `sizeFields` picks what is
 * sent, so these extras stay on the device.
 */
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
  /**
   * The address texts are copied here by `show`, so the template reads the request alone; they
   * stay undefined when no places can be derived.
   */
  from?: string;
  to?: string;
  detailFrom?: string;
  detailTo?: string;
}

/** The fields the owner edits on this screen, as the server last stored them. */
type StoredFields = Pick<Order, 'proposedInitCost' | 'note' | 'desiredDepartureDate' | 'desiredArrivalDate' | 'images'>;
type DateField = 'desiredDepartureDate' | 'desiredArrivalDate';
/** What a package's size editor sends: null clears a size the other form held. */
type PackageSizeFields = Partial<Record<'volume' | 'length' | 'width' | 'height' | 'weight', number | null>> & {
  estimatedSize?: string | null;
  description?: string;
};

export type DetailTab = 'info' | 'size' | 'note' | 'message';

/** One request, for its owner (edits, cancellation) and for delivery people (first offer, delivery). */
@Component({
  selector: 'app-detail-annonce',
  templateUrl: './detail-annonce.page.html',
  styleUrls: ['./detail-annonce.page.scss'],
  standalone: false,
})
export class DetailAnnoncePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly orderApi = inject(OrderApi);
  private readonly packageApi = inject(PackageApi);
  private readonly messageApi = inject(MessageApi);
  private readonly currentAccount = inject(CurrentAccount);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly outcomes = inject(WriteOutcomeService);
  private readonly translate = inject(TranslateService);
  private readonly showAddress = inject(ShowAddressService);
  private readonly qrImages = inject(QrCodeImageService);
  private readonly camera = inject(CameraAdapter);
  private readonly upload = inject(UploadService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild(IonContent) private readonly content?: IonContent;
  /**
   * Found only while the template renders it, hence optional; typed by the one method used here.
   */
  @ViewChild('priceInput') private readonly priceInput?: { setFocus(): Promise<void> };
  @ViewChild('noteInput') private readonly noteInput?: { setFocus(): Promise<void> };
  /**
   * Holds fields for packages that have a description, so an index in this list is not an index in
   * `packages`; `descriptionField` translates between them.
   */
  @ViewChildren('description') private readonly descriptions?: QueryList<IonTextarea>;

  readonly dateMin = DATE_MIN;
  readonly dateMax = DATE_MAX;
  annonceId = '';
  from: string | undefined;
  /**
   * The object the form edits. It can hold unsaved input, unlike `stored`.
   */
  currentAnnones: DetailOrder = {};
  valueId = '';
  elementType = 'url';
  /** The QR code drawn from `valueId`, as a data URL. */
  qrCodeImage = '';
  /**
   * The same array as `currentAnnones.packages`: `show` and `editSizem` set both together.
   */
  packages: DetailPackage[] = [];
  conversations: DetailConversation[] = [];
  readonly changeTab = signal<DetailTab>('info');
  /**
   * True for a viewer who is not the owner, which includes one with no user id.
   */
  isDelivery = false;
  showNoteForTransporter = false;
  onlyPhotos = false;
  /**
   * `check` is true once the delivery person takes part in a conversation about the request; it
   * then hides the offer form, and the id tells which conversation to open.
   */
  checkDeliverSendMessage: { check: boolean; idConversation: number | null } = { check: false, idConversation: null };
  editCost = false;
  editDeparture = false;
  /** The volume as typed in the move's size editor. */
  tempVolume: number | string = 1;
  /**
   * Text as typed, read as a number only on sending; null after an offer has gone out.
   */
  cost: string | null = '';
  message = '';
  readonly messageMaxLength = MESSAGE_MAX_LENGTH;
  readonly noteMaxLength = NOTE_MAX_LENGTH;
  readonly descriptionMaxLength = DESCRIPTION_MAX_LENGTH;
  /** The date field whose picker is open. */
  datePicker: DateField | null = null;
  /** What the size editor asks of a measured package, in the order it asks. */
  readonly measuredSizeFields = [
    { key: 'length', label: 'Length (cm)' },
    { key: 'width', label: 'Width (cm)' },
    { key: 'height', label: 'Height (cm)' },
    { key: 'weight', label: 'Weight (kg)' },
  ] as const;
  /** The request could not be found, or is not the user's to see. */
  notFound = false;
  /**
   * Set while an offer is on its way, so that a second press does nothing.
   */
  sendingOffer = false;
  changingStatus = false;
  private stored: StoredFields = {};
  /** The status and the viewer the request's flags come from; none while no request is shown. */
  private readonly standing = signal<{ status: string | undefined; viewer: Viewer } | null>(null);
  /** Counts loads: only the reply of the latest one is shown. */
  private loads = 0;

  constructor() {
    addIcons({ chatbubbles, checkmarkDone, cloudUpload, create, location, logoEuro, person, save, sync, trash });
  }

  ngOnInit(): void {
    // Stays subscribed while the page lives, so a new `id` in the URL reloads the same component.
    // The destroy ref is passed because `ngOnInit` runs outside an injection context.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.annonceId = params.get('id') ?? '';
      this.from = params.get('from') ?? undefined;
      void this.getAnnones();
    });
  }

  /** What the viewer sees of and may do on the request shown, from its status and her standing to it. */
  readonly requestState = computed(() => {
    const standing = this.standing();
    // Null until a request is shown; the getters below turn that into false, so nothing is allowed
    // during a first load.
    return standing ? requestView(standing.status, standing.viewer) : null;
  });

  get allowToEdit(): boolean {
    return this.requestState()?.allowToEdit ?? false;
  }

  get allowToDetele(): boolean {
    return this.requestState()?.allowToDetele ?? false;
  }

  get isLivraison(): boolean {
    return this.requestState()?.isLivraison ?? false;
  }

  get isDone(): boolean {
    return this.requestState()?.isDone ?? false;
  }

  get showsQrCode(): boolean {
    // Needs both a status and viewer that permit it and a code to draw: a request without a code
    // shows no picture.
    return !!this.requestState()?.showsQrCode && !!this.valueId;
  }

  /** Contact cards: for the transporter, and for the owner once the request is out of her hands. */
  get showsContacts(): boolean {
    return this.requestState()?.showsContacts ?? false;
  }

  get showsMessageTab(): boolean {
    // For the owner only, and only once somebody has written; a delivery person reaches the
    // conversation through its own button.
    return !this.isDelivery && this.conversations.length > 0;
  }

  get showsOfferForm(): boolean {
    return this.isDelivery && !this.checkDeliverSendMessage.check;
  }

  get isRoom(): boolean {
    return this.currentAnnones.type === OrderType.ROOM;
  }

  get offerPlaceholder(): string {
    // A price of 0 is still shown; only a missing one leaves the text without a number.
    const price = this.currentAnnones.proposedInitCost;
    return `${price === null || price === undefined ? '' : price} Prix offer`;
  }

  async getAnnones(): Promise<void> {
    // Takes a number for this load. If the URL changes while load 1 is waiting, load 2 raises the
    // counter, and the reply of load 1 no longer matches and is dropped.
    const load = ++this.loads;
    const filter: LoopBackFilter = {
      where: { id: this.annonceId },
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
      // `find` with a filter on the id is used, so a request that does not exist comes back as an
      // empty list and not as an error.
      reply = await this.loading.during(() => this.orderApi.find<DetailOrder>(filter));
    } catch (error) {
      // An outdated load fails silently. When the latest one fails, the screen keeps what it
      // showed before.
      if (load === this.loads) await this.toast.presentFailure(error, 'primary');
      return;
    }
    if (load !== this.loads) return;
    const [order] = reply;
    // Cleared only once the reply is here, so the flags of the former request never mix with those
    // of the new one.
    this.resetFlags();
    this.redraw();
    // The former request's data is cleared too, since the component may have shown another request
    // before this id.
    if (!order) {
      this.notFound = true;
      this.currentAnnones = {};
      this.packages = [];
      this.conversations = [];
      this.valueId = '';
      this.qrCodeImage = '';
      return;
    }
    this.notFound = false;
    this.show(order);
  }

  /**
   * The request is edited in place, partly by the form's two-way bindings (ngModel writes into it), so its
   * state is no signal: the screen is marked for a redraw by each change, and whenever a reply or an
   * overlay's answer has changed it.
   */
  private redraw(): void {
    this.changes.markForCheck();
  }

  backNav(): void {
    // `from` marks a visit that has to end at the list; without it the previous page in the
    // history is the target.
    if (this.from) {
      void this.nav.navigateBack(['annonces']);
    } else {
      this.nav.back();
    }
  }

  gotoMap(): void {
    void this.nav.navigateForward(['initinary-map'], { queryParams: { id: this.annonceId } });
  }

  gotoDetailMessage(id: number | null | undefined): void {
    // A conversation without an id cannot be opened, so the user stays on this screen. The test is
    // for null and undefined, which lets an id of 0 through.
    if (id === null || id === undefined) return;
    void this.nav.navigateForward(['detail-message'], { queryParams: { id: String(id) } });
  }

  showProposer(): void {
    void this.content?.scrollToBottom(SCROLL_MS);
  }

  selectTab(value: unknown): void {
    // A segment event without a value falls back to the first tab.
    this.changeTab.set((value as DetailTab) ?? 'info');
  }

  // ----- the owner's edits -----

  async edit(): Promise<void> {
    this.redraw();
    // The same button opens the field and saves it: the first press ends here, the second one goes
    // on to the check.
    if (!this.editCost) {
      this.editCost = true;
      // The field is not rendered yet when the flag changes; the timeout lets the redraw happen
      // before the focus is set.
      setTimeout(() => void this.priceInput?.setFocus());
      return;
    }
    this.editCost = false;
    // The bound value may be typed text such as `12,5`, which is read here as 12.5. Null means no
    // amount within the limits.
    const value = numberWithin(this.currentAnnones.proposedInitCost, AMOUNT_LIMITS);
    if (value === null) {
      await this.toast.presentError(INVALID_NUMBER);
      // The binding has already put the refused text into the request, so the last stored price is
      // put back by hand.
      this.currentAnnones.proposedInitCost = this.stored.proposedInitCost;
      this.redraw();
      return;
    }
    await this.saveFields({ proposedInitCost: value });
  }

  async editDepartures(): Promise<void> {
    this.redraw();
    if (!this.editDeparture) {
      this.editDeparture = true;
      setTimeout(() => void this.noteInput?.setFocus());
      return;
    }
    this.editDeparture = false;
    // A missing note is sent as an empty text.
    await this.saveFields({ note: this.currentAnnones.note ?? '' });
  }

  openDatePicker(field: DateField): void {
    this.redraw();
    this.datePicker = field;
  }

  closeDatePicker(): void {
    this.redraw();
    this.datePicker = null;
  }

  /** A date picked for the open picker: saved at once, unless the arrival would come before the departure. */
  async pickDate(value: string | string[] | null | undefined): Promise<void> {
    // The field is kept and the picker closed before anything else, so that it also closes when
    // the value turns out to be unusable.
    const field = this.datePicker;
    this.datePicker = null;
    this.redraw();
    if (!field || typeof value !== 'string' || !value) return;
    const picked = dayjs(value);
    if (!picked.isValid()) return;
    // The date not being edited comes from `stored`. The `?? null` matters: dayjs reads undefined
    // as the present moment but null as an invalid date, and an invalid date skips the comparison
    // below.
    const departure = field === 'desiredDepartureDate' ? picked : dayjs(this.stored.desiredDepartureDate ?? null);
    const arrival = field === 'desiredArrivalDate' ? picked : dayjs(this.stored.desiredArrivalDate ?? null);
    // Compares calendar days, so arrival and departure may share one: with a departure on 10 June,
    // 9 June is refused and 10 June accepted at any hour.
    if (departure.isValid() && arrival.isValid() && arrival.isBefore(departure, 'day')) {
      await this.toast.presentError(DATE_ORDER_ERROR);
      return;
    }
    // The picked local time is stored in UTC: 09:00 picked at UTC+2 becomes 07:00Z.
    const iso = picked.toDate().toISOString();
    this.currentAnnones[field] = iso;
    await this.saveFields({ [field]: iso });
  }

  datePickerValue(): string | undefined {
    const value = this.datePicker ? this.currentAnnones[this.datePicker] : undefined;
    // Formatted as local time without a zone, the reverse of the conversion in `pickDate`, so the
    // picker opens on the time the user chose.
    return value ? dayjs(value).format('YYYY-MM-DDTHH:mm:ss') : undefined;
  }

  hasDescription(item: DetailPackage): boolean {
    return item.description !== null && item.description !== undefined;
  }

  displayDate(value: string | undefined): string {
    return requestDate(value);
  }

  async dialogSelectMethodGetPictures(): Promise<void> {
    // The handlers discard the promise and return undefined, so the alert closes at once and does
    // not wait for the picture.
    const alert = await this.alerts.create({
      header: 'Add new Picture',
      buttons: [
        { text: 'Open Camera', handler: () => void this.takePicture(PictureSource.Camera) },
        { text: 'Galary', handler: () => void this.takePicture(PictureSource.PhotoLibrary) },
      ],
    });
    await alert.present();
  }

  async takePicture(source: PictureSource): Promise<void> {
    let fileAddress: string;
    try {
      // Taking, uploading and storing are separate steps; a failure in the first two ends here
      // with its own message and leaves the photo list untouched.
      fileAddress = await this.camera.getPicture({ source, quality: PHOTO_QUALITY });
    } catch (error) {
      await this.toast.showError(this.translate.instant(pictureFailureKey(error)))(error);
      return;
    }
    let path: string;
    try {
      path = storedFileName(await this.loading.during(() => this.upload.upload(fileAddress, FileContainer.PACKAGE)));
    } catch (error) {
      await this.toast.showError(this.translate.instant(uploadFailureKey(error)))(error);
      return;
    }
    // A new array, not a push: `stored.images` refers to the current one, and a push would change
    // it as well, leaving `saveFields` nothing to go back to when the save fails.
    const images: OrderImage[] = [...(this.currentAnnones.images ?? []), { path }];
    this.currentAnnones.images = images;
    this.redraw();
    await this.saveFields({ images });
  }

  async editSizem(item: DetailPackage): Promise<void> {
    this.redraw();
    // Gives the volume editor its starting value. A volume typed with a comma is not a number to
    // `Number`, so `tempVolume` then keeps the text as typed.
    if (Number(item.volume)) this.tempVolume = Number(item.volume);
    if (!item.editSize) {
      item.editSize = true;
      // Picks the form to open with: a package with class S starts on the class form, one without
      // a class on the measurements. A room uses neither, as it has a volume.
      item.iKnowTheSizePackage = this.isRoom ? false : !item.estimatedSize;
      if (this.hasDescription(item)) setTimeout(() => void this.descriptionField(item)?.setFocus());
      return;
    }
    const fields = this.sizeFields(item);
    // Leaves the editor open with the input in it, so the user can correct the number and save
    // again.
    if (!fields) {
      await this.toast.presentError(INVALID_NUMBER);
      return;
    }
    let stored: Package;
    try {
      stored = await this.loading.during(() => this.packageApi.patchAttributes(item.id, fields));
    } catch (error) {
      await this.toast.showError()(error);
      return;
    }
    this.redraw();
    // The server's reply wins over the typed values, and the screen's own fields survive because
    // the reply is laid over the old item.
    const saved: DetailPackage = { ...item, ...stored, editSize: false };
    // The list is replaced, and the saved package is a new object: a reference to the old item
    // held by a caller is outdated from here on.
    this.packages = this.packages.map((other) => (other === item ? saved : other));
    this.currentAnnones.packages = this.packages;
    for (const other of this.packages) {
      if (this.isRoom) {
        // Applied again after the merge, because a name in the server's reply would have replaced
        // the display name.
        this.setRoomName(other);
        if (Number(other.volume)) {
          other.sizeDisplay = String(other.volume);
          // The title of a room request follows its volume, so the order is updated after the
          // package: a volume of 8 gives `ROOM_TITLE.byVolume(8)`.
          await this.saveRoomTitle(Number(other.volume));
          this.redraw();
        }
      } else {
        other.sizeDisplay = savedSizeText(other);
      }
    }
  }

  sizeVolume(): void {
    this.redraw();
    const [first] = this.packages;
    // Read when saved, with a comma or a point.
    if (first) first.volume = this.tempVolume as number;
  }

  async editStatus(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete Annonce',
      message: 'Action cannot be undone',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => void this.cancelRequest() },
      ],
    });
    await alert.present();
  }

  // ----- the delivery person's controls -----

  /** The first offer: one press sends one message, and only with a price above 0 that an offer can carry. */
  async sendMessage(): Promise<void> {
    this.redraw();
    // Checked before the first await, so a second press in the same moment finds the flag set.
    if (this.sendingOffer) return;
    const price = numberWithin(this.cost, FIRST_OFFER_LIMITS);
    if (price === null) {
      await this.toast.presentError(INVALID_NUMBER);
      return;
    }
    // The author is the current user, and the price is the checked number, not the typed text.
    const offer: Message = {
      orderId: this.annonceId,
      authorId: this.currentAccount.userId() ?? undefined,
      content: this.message,
      proposedCost: price,
      proposalStatus: MessageProposalStatus.CREATED,
    };
    // Set after the price check: a refused price must not block the next attempt.
    this.sendingOffer = true;
    try {
      const sent = await this.loading.during(() =>
        this.outcomes.write<Message>({
          key: `first-offer:${offer.orderId}:${price}:${offer.content}`,
          send: () => this.messageApi.create<Message>(offer),
          // The first offer opens the conversation: the author's offer on this request at this price is it.
          lookup: async () => {
            // Searches by request, author and price, newest first, so that of several equal offers
            // the latest is taken. The result is undefined when there is none.
            const [made] = await firstValueFrom(
              this.messageApi.find<Message>({
                where: { orderId: offer.orderId, authorId: offer.authorId, proposedCost: price },
                order: 'id DESC',
                limit: 1,
              }),
            );
            return made;
          },
        }),
      );
      // Cleared only here, after the send succeeded; a failed offer keeps its price and text.
      this.cost = null;
      this.message = '';
      // The user now takes part in a conversation about the request.
      this.checkDeliverSendMessage = { check: true, idConversation: sent.conversationId ?? null };
      this.gotoDetailMessage(sent.conversationId);
    } catch (error) {
      // Released before the toast is awaited, so the user can try again while the message is still
      // showing.
      this.sendingOffer = false;
      await this.toast.presentFailure(error);
    } finally {
      this.sendingOffer = false;
      this.redraw();
    }
  }

  /** 0 starts the delivery, 1 ends it. The chip changes only once the server has stored it. */
  async updateStatus(step: 0 | 1): Promise<void> {
    this.redraw();
    // The guard covers both steps: the delivery cannot be ended while its start is still being
    // stored.
    if (this.changingStatus) return;
    const status = step === 0 ? OrderStatus.DELIVERING : OrderStatus.DELIVERED;
    let reply: Order | null;
    this.changingStatus = true;
    try {
      const id = this.currentAnnones.id;
      reply = await this.loading.during(() =>
        this.outcomes.write<Order | null>({
          key: `order-status:${id}:${status}`,
          send: () => this.orderApi.patchAttributes(id, { status }),
          lookup: async () => {
            const held = await firstValueFrom(this.orderApi.findById<Order>(id));
            // Returns the order only if it already has the wanted status. For a step to
            // `DELIVERED`, an order still in `DELIVERING` gives undefined, meaning the change was
            // not made.
            return held.status === status ? held : undefined;
          },
        }),
      );
    } catch (error) {
      this.changingStatus = false;
      this.redraw();
      await this.toast.presentFailure(error);
      return;
    }
    this.changingStatus = false;
    // The server's status is preferred; the requested one serves when the reply has none.
    this.currentAnnones.status = reply?.status ?? status;
    // The new status changes what may be done, so the flags are derived again; otherwise the
    // button just used would remain.
    this.deriveStatusFlags();
    this.redraw();
    await this.toast.presentToast('Success');
  }

  conversationTime(conversation: DetailConversation): string {
    return conversation.createdAt ? formatDate(conversation.createdAt, 'short', 'en-US') : '';
  }

  // ----- load -----

  private resetFlags(): void {
    this.isDelivery = false;
    this.showNoteForTransporter = false;
    this.standing.set(null);
    this.onlyPhotos = false;
    this.checkDeliverSendMessage = { check: false, idConversation: null };
  }

  private show(order: DetailOrder): void {
    const userId = this.currentAccount.userId();
    this.valueId = order.qrCode ?? '';
    // Changed on the order itself, before it becomes the one shown.
    order.title = this.showAddress.showOrderTitle(order);
    // Must come before the package loop, because `isRoom` reads the type from `currentAnnones`.
    this.currentAnnones = order;
    // The values to return to after a failed or refused edit. Strings and numbers are copied, but
    // `images` remains the same array as in the order.
    this.stored = {
      proposedInitCost: order.proposedInitCost,
      note: order.note,
      desiredDepartureDate: order.desiredDepartureDate,
      desiredArrivalDate: order.desiredArrivalDate,
      images: order.images,
    };
    // Without a user id nobody counts as the transporter, even if the request has none either.
    this.showNoteForTransporter = !!userId && order.transporterId === userId;
    this.packages = order.packages ?? [];
    order.packages = this.packages;
    // One package with neither description nor volume is enough; `== null` covers undefined too.
    this.onlyPhotos = this.packages.some((item) => item.description == null && item.volume == null);
    for (const item of this.packages) {
      if (this.isRoom) this.setRoomName(item);
      item.sizeDisplay = sizeText(order.type, item);
    }
    // Set before the next call and the conversation loop, since both depend on whether the viewer
    // is the owner.
    this.isDelivery = !userId || order.ownerId !== userId;
    this.deriveStatusFlags();
    this.conversations = order.conversations ?? [];
    for (const conversation of this.conversations) {
      const accounts = conversation.accounts ?? [];
      if (this.isDelivery) {
        // Taking part in one conversation is enough to hide the offer form; if there were several,
        // the last one in the list would be kept.
        if (accounts.some((account) => account.id === userId)) {
          this.checkDeliverSendMessage = { check: true, idConversation: conversation.id ?? null };
        }
      } else {
        // Picks the participant who is not the owner: for owner 7, accounts 7 and 12 give 12, in
        // either order. This needs the `id` that the load asks for among the account fields.
        conversation.target = accounts[0]?.id === userId ? accounts[1] : accounts[0];
      }
    }
    const places = this.showAddress.showAddress(order.addresses);
    if (places) {
      order.from = places.senderLocation.full_display_string;
      order.to = places.receiveLocation.full_display_string;
      // The notes for each end are told apart by the address type, so the order of the addresses
      // does not matter.
      for (const address of order.addresses ?? []) {
        if (address.type === AddressType.ORDER_SENDER_RELATIVE_ADDR) order.detailFrom = address.detailNotes;
        if (address.type === AddressType.ORDER_RECEIVER_RELATIVE_ADDR) order.detailTo = address.detailNotes;
      }
    }
    // Not awaited: the request is shown at once, and the picture follows when it is drawn.
    void this.drawQrCode();
  }

  /** The request's status and the viewer's standing, as shown: the flags follow from them. */
  private deriveStatusFlags(): void {
    // Ownership is tested first, so an owner is never treated as the transporter.
    const viewer: Viewer = !this.isDelivery ? 'owner' : this.showNoteForTransporter ? 'transporter' : 'other';
    this.standing.set({ status: this.currentAnnones.status, viewer });
  }

  private async drawQrCode(): Promise<void> {
    // Remembers the code being drawn, because another request may be loaded during the wait; an
    // image for a code no longer shown is then thrown away.
    const text = this.valueId;
    this.qrCodeImage = '';
    if (!text) return;
    try {
      const image = await this.qrImages.toDataUrl(text);
      if (this.valueId === text) this.qrCodeImage = image;
      this.redraw();
    } catch (error) {
      console.error(error);
    }
  }

  // ----- saves -----

  /** Sends the edited fields alone; on failure the screen shows the stored values again. */
  private async saveFields(fields: StoredFields): Promise<boolean> {
    const keys = Object.keys(fields) as (keyof StoredFields)[];
    try {
      const reply: Order | null = await this.loading.during(() =>
        this.orderApi.patchAttributes(this.currentAnnones.id, fields),
      );
      const saved: StoredFields = {};
      // For each edited field the server's value is taken if the reply has it, otherwise the value
      // sent. Other fields in the reply are ignored, so an edit still open elsewhere is not
      // overwritten.
      for (const key of keys) Object.assign(saved, { [key]: reply && key in reply ? reply[key] : fields[key] });
      this.stored = { ...this.stored, ...saved };
      Object.assign(this.currentAnnones, saved);
      this.redraw();
      return true;
    } catch (error) {
      // Puts back the edited fields alone, leaving input in other open fields as it is.
      for (const key of keys) Object.assign(this.currentAnnones, { [key]: this.stored[key] });
      this.redraw();
      await this.toast.showError()(error);
      return false;
    }
  }

  private async saveRoomTitle(volume: number): Promise<void> {
    const title = ROOM_TITLE.byVolume(volume);
    this.currentAnnones.title = title;
    try {
      await this.loading.during(() => this.orderApi.patchAttributes(this.currentAnnones.id, { title }));
    } catch (error) {
      await this.toast.showError()(error);
    }
  }

  /** The fields a package's editor sets, or null when a number typed in it is not a size. */
  private sizeFields(item: DetailPackage): PackageSizeFields | null {
    // In this method undefined means a number outside its limits and stops the save, while null
    // means an emptied field and is sent as such.
    const weight = parseSize(item.weight, WEIGHT_LIMITS);
    const description = item.description == null ? {} : { description: item.description };
    if (this.isRoom) {
      const volume = parseSize(item.volume, VOLUME_LIMITS);
      if (volume === undefined) return null;
      // A room is described by volume alone, so the lengths are cleared; the description is added
      // only when the package has one.
      return { volume, length: null, width: null, height: null, ...description };
    }
    if (weight === undefined) return null;
    if (item.iKnowTheSizePackage) {
      const length = parseSize(item.length, SIZE_LIMITS);
      const width = parseSize(item.width, SIZE_LIMITS);
      const height = parseSize(item.height, SIZE_LIMITS);
      if (length === undefined || width === undefined || height === undefined) return null;
      // Measurements and size class exclude each other: the form in use sends its values and
      // clears those of the other one.
      return { length, width, height, weight, estimatedSize: null, ...description };
    }
    return { estimatedSize: item.estimatedSize, weight, length: null, width: null, height: null, ...description };
  }

  /** The description field of a package, among those of the packages that have one. */
  private descriptionField(item: DetailPackage): IonTextarea | undefined {
    // With a description on the first and third package only, the third one's field is at index 1,
    // not 2.
    const withDescription = this.packages.filter((other) => this.hasDescription(other));
    return this.descriptions?.get(withDescription.indexOf(item));
  }

  private setRoomName(item: DetailPackage): void {
    item.name = 'Room';
  }

  private async cancelRequest(): Promise<void> {
    try {
      await this.loading.during(() =>
        this.orderApi.patchAttributes(this.currentAnnones.id, { status: OrderStatus.DELETED }),
      );
    } catch (error) {
      await this.toast.showError()(error);
    } finally {
      this.nav.back();
    }
  }
}

/** A size field's value: null when emptied, undefined when it is no size within the field's limits. */
function parseSize(value: unknown, limits: NumberLimits): number | null | undefined {
  // An empty field is tested first, because `numberWithin` also answers null for a bad number and
  // the two could not be told apart afterwards.
  if (readNumber(value) === null) return null;
  // A length of `40,5` gives 40.5, while 0 gives undefined and is refused by `sizeFields`.
  return numberWithin(value, limits) ?? undefined;
}
