/*
 * Drives the detail screen of one request: the id in the query string starts a load, and the
 * store's signals then feed the template through read-only fields and getters. Typed values go
 * into the store's shown copy first; a save button, or a picked date or photo, sends them through
 * the loading and toast helpers. The page itself keeps only screen state, such as open editors,
 * the open picker and busy flags. Most getters read the store's view, which is null until a
 * request is loaded, so their flags start false. Saves compare with or fall back on the store's
 * stored values, not on what is typed.
 */
import {
  ChangeDetectionStrategy,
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

import { MessageProposalStatus, OrderStatus, OrderType } from '../../api/models/enums';
import { Message } from '../../api/models/Message';
import { OrderImage } from '../../api/models/Order';
import { FileContainer } from '../../core/constant';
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
import { requestDate, shortDateTime } from '../../services/display-date';
import { LoadingService } from '../../services/loading.service';
import { CameraAdapter, PictureSource } from '../../services/platform/camera.adapter';
import { QrCodeImageService } from '../../services/qr/qr-code-image.service';
import { ToastService } from '../../services/toast.service';
import { pictureFailureKey, storedFileName, uploadFailureKey, UploadService } from '../../services/upload.service';
import {
  DetailConversation,
  DetailOrder,
  DetailPackage,
  PackageSizeFields,
  RequestDetailStore,
  StoredFields,
} from './request-detail.store';

/** Photos are sent small: they only illustrate the request. */
const PHOTO_QUALITY = 10;
/**
 * Scroll duration in milliseconds.
 */
const SCROLL_MS = 300;
export const INVALID_NUMBER = 'Please enter Valid Number';
export const DATE_ORDER_ERROR = 'The delivery date must be greater than or equal to the shipping date';
export const DATE_MIN = '1994-03-14';
export const DATE_MAX = '2099-12-09';

/**
 * These names are also keys of the order and of its stored fields, so pickDate can save under the
 * name and datePickerValue can read by it.
 */
type DateField = 'desiredDepartureDate' | 'desiredArrivalDate';
/** The fields of a package that its size editor changes as the owner types. */
type SizeEditorField =
  'volume' | 'length' | 'width' | 'height' | 'weight' | 'estimatedSize' | 'description' | 'iKnowTheSizePackage';

export type DetailTab = 'info' | 'size' | 'note' | 'message';

/** One request, for its owner (edits, cancellation) and for delivery people (first offer, delivery). */
@Component({
  selector: 'app-detail-annonce',
  templateUrl: './detail-annonce.page.html',
  styleUrls: ['./detail-annonce.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RequestDetailStore],
})
export class DetailAnnoncePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly currentAccount = inject(CurrentAccount);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly qrImages = inject(QrCodeImageService);
  private readonly camera = inject(CameraAdapter);
  private readonly upload = inject(UploadService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Comes from the component's own providers, so two open detail pages do not share a request.
   */
  private readonly store = inject(RequestDetailStore);

  @ViewChild(IonContent) private readonly content?: IonContent;
  /**
   * Typed by the one method used here; undefined while the template does not render the input,
   * hence the optional calls.
   */
  @ViewChild('priceInput') private readonly priceInput?: { setFocus(): Promise<void> };
  @ViewChild('noteInput') private readonly noteInput?: { setFocus(): Promise<void> };
  @ViewChildren('description') private readonly descriptions?: QueryList<IonTextarea>;

  readonly dateMin = DATE_MIN;
  readonly dateMax = DATE_MAX;
  annonceId = '';
  /**
   * Its presence alone decides where backNav goes; the value is not read further.
   */
  from: string | undefined;
  readonly currentAnnones = this.store.order;
  readonly packages = this.store.packages;
  readonly conversations = this.store.conversations;
  /** The request could not be found, or is not the user's to see. */
  readonly notFound = this.store.notFound;
  readonly onlyPhotos = this.store.onlyPhotos;
  readonly checkDeliverSendMessage = this.store.ownConversation;
  /** What the viewer sees of and may do on the request shown, from its status and her standing to it. */
  readonly requestState = this.store.view;
  /**
   * Empty when the request has no code, which makes showsQrCode false and drawQrCode stop early.
   */
  readonly valueId = computed(() => this.currentAnnones().qrCode ?? '');
  elementType = 'url';
  /** The QR code drawn from `valueId`, as a data URL. */
  readonly qrCodeImage = signal('');
  readonly changeTab = signal<DetailTab>('info');
  readonly editCost = signal(false);
  readonly editDeparture = signal(false);
  /** The volume as typed in the move's size editor. */
  readonly tempVolume = signal<number | string>(1);
  readonly cost = signal<string | null>('');
  readonly message = signal('');
  readonly messageMaxLength = MESSAGE_MAX_LENGTH;
  readonly noteMaxLength = NOTE_MAX_LENGTH;
  readonly descriptionMaxLength = DESCRIPTION_MAX_LENGTH;
  /** The date field whose picker is open. */
  readonly datePicker = signal<DateField | null>(null);
  /** What the size editor asks of a measured package, in the order it asks. */
  readonly measuredSizeFields = [
    { key: 'length', label: 'Length (cm)' },
    { key: 'width', label: 'Width (cm)' },
    { key: 'height', label: 'Height (cm)' },
    { key: 'weight', label: 'Weight (kg)' },
  ] as const;
  readonly sendingOffer = signal(false);
  readonly changingStatus = signal(false);

  constructor() {
    // Registers the icons so that templates can refer to them by name; one that a template uses
    // must be listed here or registered elsewhere.
    addIcons({ chatbubbles, checkmarkDone, cloudUpload, create, location, logoEuro, person, save, sync, trash });
  }

  ngOnInit(): void {
    // Runs again when the query changes while the page is alive, so another id reloads in place.
    // Loads may overlap: the store shows only the latest one's reply.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.annonceId = params.get('id') ?? '';
      this.from = params.get('from') ?? undefined;
      void this.getAnnones();
    });
  }

  /** The viewer is not the request's owner. */
  get isDelivery(): boolean {
    // False also before a request is loaded, so a false value alone does not prove that the viewer
    // is the owner. The getters built on it add a second condition or need it to be true.
    return this.requestState()?.isDelivery ?? false;
  }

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
    // Both are needed: the view may allow the code while the request carries none.
    return !!this.requestState()?.showsQrCode && !!this.valueId();
  }

  /** Contact cards: for the transporter, and for the owner once the request is out of her hands. */
  get showsContacts(): boolean {
    return this.requestState()?.showsContacts ?? false;
  }

  get showsMessageTab(): boolean {
    // The list is empty until a request is loaded, which keeps the tab hidden although isDelivery
    // is still false then.
    return !this.isDelivery && this.conversations().length > 0;
  }

  get showsOfferForm(): boolean {
    // The form goes away once the viewer takes part in a conversation about this request, whether
    // found at load or opened by the offer just sent.
    return this.isDelivery && !this.checkDeliverSendMessage().check;
  }

  get isRoom(): boolean {
    return this.currentAnnones().type === OrderType.ROOM;
  }

  get offerPlaceholder(): string {
    const price = this.currentAnnones().proposedInitCost;
    // Compared with null and undefined rather than tested for truth, so a price of 0 is shown: 0
    // gives "0 Prix offer", no price gives " Prix offer".
    return `${price === null || price === undefined ? '' : price} Prix offer`;
  }

  async getAnnones(): Promise<void> {
    let shown: boolean;
    try {
      // False means a newer load overtook this one; that newer call draws the code itself. Only
      // the newest load's failure is thrown, so an outdated one shows no toast.
      shown = await this.loading.during(() => this.store.load(this.annonceId));
    } catch (error) {
      await this.toast.presentFailure(error, 'primary');
      return;
    }
    // Not awaited: the request is usable before its QR code is drawn.
    if (shown) void this.drawQrCode();
  }

  backNav(): void {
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
    // A stored offer may come back without a conversation id; the user then stays on this page.
    if (id === null || id === undefined) return;
    void this.nav.navigateForward(['detail-message'], { queryParams: { id: String(id) } });
  }

  showProposer(): void {
    void this.content?.scrollToBottom(SCROLL_MS);
  }

  selectTab(value: unknown): void {
    this.changeTab.set((value as DetailTab) ?? 'info');
  }

  // ----- the owner's edits -----

  /** The price or the note as the owner types it: shown at once, sent by the field's save button. */
  typed(fields: Pick<DetailOrder, 'proposedInitCost' | 'note'>): void {
    this.store.edit(fields);
  }

  async edit(): Promise<void> {
    // One button does two jobs: the first press opens the field, the second checks the price and
    // saves it.
    if (!this.editCost()) {
      this.editCost.set(true);
      // Deferred so that Angular can render the input first; right after the signal changes, the
      // query would not find it yet.
      setTimeout(() => void this.priceInput?.setFocus());
      return;
    }
    this.editCost.set(false);
    const value = numberWithin(this.currentAnnones().proposedInitCost, AMOUNT_LIMITS);
    if (value === null) {
      await this.toast.presentError(INVALID_NUMBER);
      // Puts back the price alone, so a note typed but not saved yet survives.
      this.store.restore(['proposedInitCost']);
      return;
    }
    await this.saveFields({ proposedInitCost: value });
  }

  async editDepartures(): Promise<void> {
    if (!this.editDeparture()) {
      this.editDeparture.set(true);
      setTimeout(() => void this.noteInput?.setFocus());
      return;
    }
    this.editDeparture.set(false);
    // A missing note is sent as an empty text. Nothing is checked here, unlike the price.
    await this.saveFields({ note: this.currentAnnones().note ?? '' });
  }

  openDatePicker(field: DateField): void {
    this.datePicker.set(field);
  }

  closeDatePicker(): void {
    this.datePicker.set(null);
  }

  /** A date picked for the open picker: saved at once, unless the arrival would come before the departure. */
  async pickDate(value: string | string[] | null | undefined): Promise<void> {
    const field = this.datePicker();
    // The field must be read before this line, which clears it. The picker closes even when the
    // value is refused below.
    this.datePicker.set(null);
    // A picker can also give a list of dates or nothing; neither is saved.
    if (!field || typeof value !== 'string' || !value) return;
    const picked = dayjs(value);
    if (!picked.isValid()) return;
    const stored = this.store.storedFields;
    // The other end comes from the stored values, not the shown ones. The null matters:
    // dayjs(undefined) would mean now, whereas dayjs(null) is invalid and skips the order check
    // when that end has no date.
    const departure = field === 'desiredDepartureDate' ? picked : dayjs(stored.desiredDepartureDate ?? null);
    const arrival = field === 'desiredArrivalDate' ? picked : dayjs(stored.desiredArrivalDate ?? null);
    // Compared by whole days: with a departure at 18:00, an arrival at 09:00 on the same day
    // passes, and one on the day before is refused.
    if (departure.isValid() && arrival.isValid() && arrival.isBefore(departure, 'day')) {
      await this.toast.presentError(DATE_ORDER_ERROR);
      return;
    }
    // Sent as a UTC instant; datePickerValue turns it back into local time.
    await this.saveFields({ [field]: picked.toDate().toISOString() });
  }

  datePickerValue(): string | undefined {
    const field = this.datePicker();
    const value = field ? this.currentAnnones()[field] : undefined;
    // Local time without an offset: a stored 08:00 UTC opens the picker at 10:00 for a user at
    // UTC+2.
    return value ? dayjs(value).format('YYYY-MM-DDTHH:mm:ss') : undefined;
  }

  hasDescription(item: DetailPackage): boolean {
    // An empty text still counts as a description, so clearing the field does not shift the
    // positions descriptionField relies on.
    return item.description !== null && item.description !== undefined;
  }

  displayDate(value: string | undefined): string {
    return requestDate(value);
  }

  /**
   * The handlers return nothing, so the alert closes at once while the picture is taken and
   * uploaded in the background.
   */
  async dialogSelectMethodGetPictures(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Add new Picture',
      buttons: [
        { text: 'Open Camera', handler: () => void this.takePicture(PictureSource.Camera) },
        { text: 'Galary', handler: () => void this.takePicture(PictureSource.PhotoLibrary) },
      ],
    });
    await alert.present();
  }

  /**
   * Three steps in order: get the picture, upload the file, then save its name on the request. A
   * failure in either of the first two shows its own message and ends here, leaving the request
   * unchanged.
   */
  async takePicture(source: PictureSource): Promise<void> {
    let fileAddress: string;
    try {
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
    // The save sends the whole list, so the present images must be included: two images and a new
    // one are sent as three, the new one last.
    const images: OrderImage[] = [...(this.currentAnnones().images ?? []), { path }];
    await this.saveFields({ images });
  }

  /** What the owner types or chooses in a package's size editor: shown at once, sent by its save button. */
  typedSize<K extends SizeEditorField>(item: DetailPackage, field: K, value: DetailPackage[K]): void {
    // Built in two steps because the type parameter ties the value's type to the field's name.
    const fields: Partial<DetailPackage> = {};
    fields[field] = value;
    this.store.editPackage(item, fields);
  }

  async editSizem(item: DetailPackage): Promise<void> {
    // The package as shown now: what its editor has changed since `item` was read.
    const shown = this.packages().find((other) => other.id === item.id);
    if (!shown) return;
    // Zero, a missing volume or text that Number cannot read, such as "12,5", leaves the editor's
    // previous volume in place.
    if (Number(shown.volume)) this.tempVolume.set(Number(shown.volume));
    if (!shown.editSize) {
      // First press: opens the editor only. Outside a room, the form for measured sizes is chosen
      // when the package has no estimated size.
      this.store.editPackage(shown, {
        editSize: true,
        iKnowTheSizePackage: this.isRoom ? false : !shown.estimatedSize,
      });
      if (this.hasDescription(shown)) setTimeout(() => void this.descriptionField(shown)?.setFocus());
      return;
    }
    const fields = this.sizeFields(shown);
    // The editor stays open with what was typed, so the owner can correct it.
    if (!fields) {
      await this.toast.presentError(INVALID_NUMBER);
      return;
    }
    try {
      // On success the store closes the editor by setting editSize to false; on failure it stays
      // open and the typed values are kept.
      await this.loading.during(() => this.store.savePackage(shown, fields));
    } catch (error) {
      await this.toast.showError()(error);
      return;
    }
    // A room's title is derived from volume, so it is written after the sizes are stored. Packages
    // with no volume are skipped, and the writes run one after another.
    if (!this.isRoom) return;
    for (const other of this.packages()) {
      const volume = Number(other.volume);
      if (volume) await this.saveRoomTitle(volume);
    }
  }

  /**
   * Copies the separately typed volume into the first package, where sizeFields reads it at the
   * next save. Sends nothing, and does nothing without packages.
   */
  sizeVolume(): void {
    const [first] = this.packages();
    // Read when saved, with a comma or a point.
    if (first) this.store.editPackage(first, { volume: this.tempVolume() as number });
  }

  /**
   * Asks for confirmation; only Okay calls cancelRequest.
   */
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
    // A second press while the first offer is under way is dropped.
    if (this.sendingOffer()) return;
    const price = numberWithin(this.cost(), FIRST_OFFER_LIMITS);
    if (price === null) {
      await this.toast.presentError(INVALID_NUMBER);
      return;
    }
    const offer: Message = {
      orderId: this.annonceId,
      authorId: this.currentAccount.userId() ?? undefined,
      content: this.message(),
      proposedCost: price,
      proposalStatus: MessageProposalStatus.CREATED,
    };
    this.sendingOffer.set(true);
    try {
      // The user then takes part in a conversation about the request.
      const sent = await this.loading.during(() => this.store.sendFirstOffer(offer));
      // Cleared only after success, so a refused offer can be sent again without retyping.
      this.cost.set(null);
      this.message.set('');
      this.gotoDetailMessage(sent.conversationId);
    } catch (error) {
      // Released before the toast is awaited; the finally block would do it only afterwards.
      this.sendingOffer.set(false);
      await this.toast.presentFailure(error);
    } finally {
      this.sendingOffer.set(false);
    }
  }

  /** 0 starts the delivery, 1 ends it. The chip changes only once the server has stored it. */
  async updateStatus(step: 0 | 1): Promise<void> {
    if (this.changingStatus()) return;
    const status = step === 0 ? OrderStatus.DELIVERING : OrderStatus.DELIVERED;
    this.changingStatus.set(true);
    try {
      await this.loading.during(() => this.store.writeStatus(status));
    } catch (error) {
      this.changingStatus.set(false);
      await this.toast.presentFailure(error);
      return;
    }
    // Released before the toast so that the control does not stay locked while the message is
    // being presented.
    this.changingStatus.set(false);
    await this.toast.presentToast('Success');
  }

  conversationTime(conversation: DetailConversation): string {
    return shortDateTime(conversation.createdAt);
  }

  private async drawQrCode(): Promise<void> {
    const text = this.valueId();
    // Removes the previous request's image first, so it cannot stand beside the new request while
    // the new one is drawn, or if drawing fails.
    this.qrCodeImage.set('');
    if (!text) return;
    try {
      const image = await this.qrImages.toDataUrl(text);
      // Another request may have been loaded during the drawing; an image for the earlier text is
      // then dropped.
      if (this.valueId() === text) this.qrCodeImage.set(image);
    } catch (error) {
      console.error(error);
    }
  }

  // ----- saves -----

  /** Sends the edited fields alone; on failure the screen shows the stored values again. */
  private async saveFields(fields: StoredFields): Promise<void> {
    try {
      await this.loading.during(() => this.store.saveFields(fields));
    } catch (error) {
      await this.toast.showError()(error);
    }
  }

  /**
   * Handles its own failure, so editSizem goes on to the next package after a failed title.
   */
  private async saveRoomTitle(volume: number): Promise<void> {
    try {
      await this.loading.during(() => this.store.saveRoomTitle(volume));
    } catch (error) {
      await this.toast.showError()(error);
    }
  }

  /** The fields a package's editor sets, or null when a number typed in it is not a size. */
  private sizeFields(item: DetailPackage): PackageSizeFields | null {
    const weight = parseSize(item.weight, WEIGHT_LIMITS);
    // Left out when the package has none, so the save does not touch it; an emptied description is
    // still sent.
    const description = item.description == null ? {} : { description: item.description };
    if (this.isRoom) {
      // A room is described by volume: it sends no weight, and a bad weight does not block the
      // save.
      const volume = parseSize(item.volume, VOLUME_LIMITS);
      if (volume === undefined) return null;
      return { volume, length: null, width: null, height: null, ...description };
    }
    if (weight === undefined) return null;
    if (item.iKnowTheSizePackage) {
      const length = parseSize(item.length, SIZE_LIMITS);
      const width = parseSize(item.width, SIZE_LIMITS);
      const height = parseSize(item.height, SIZE_LIMITS);
      if (length === undefined || width === undefined || height === undefined) return null;
      // The measured and estimated forms exclude each other: each one sends null for what the
      // other holds, so switching forms leaves no old size behind.
      return { length, width, height, weight, estimatedSize: null, ...description };
    }
    return { estimatedSize: item.estimatedSize, weight, length: null, width: null, height: null, ...description };
  }

  /** The description field of a package, among those of the packages that have one. */
  private descriptionField(item: DetailPackage): IonTextarea | undefined {
    const withDescription = this.packages().filter((other) => this.hasDescription(other));
    // The position counts only packages with a description: with A lacking one and B and C having
    // one, C is field 1, not 2.
    return this.descriptions?.get(withDescription.findIndex((other) => other.id === item.id));
  }

  private async cancelRequest(): Promise<void> {
    try {
      await this.loading.during(() => this.store.cancel());
    } catch (error) {
      await this.toast.showError()(error);
    } finally {
      // Runs after success and failure alike; after a failure the toast call is awaited first.
      this.nav.back();
    }
  }
}

/** A size field's value: null when emptied, undefined when it is no size within the field's limits. */
function parseSize(value: unknown, limits: NumberLimits): number | null | undefined {
  // Both helpers signal with null, so the order matters. Null here means emptied and is sent to
  // clear the stored size; null from numberWithin becomes undefined, which makes sizeFields refuse
  // the whole form.
  if (readNumber(value) === null) return null;
  return numberWithin(value, limits) ?? undefined;
}
