import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { PlaceSelection } from '../../../services/map/place-selection';
import { DraftDates, isPicked, NewAnnonceService, SupportOptions } from '../../../services/new-annonce.service';
import { ToastService } from '../../../services/toast.service';
import { draftDate, shownDate, today } from '../draft-date';

/** The latest date the pickers offer. */
export const LAST_DATE = '2099-12-09';
/** Shown as it stands in every language. */
export const DATE_ORDER_MESSAGE = 'The delivery date must be greater than or equal to the shipping date';

type DateField = keyof DraftDates;

/** One end of the trip as the screen shows it: its place, its date and its two support options. */
export interface TripEnd {
  /** Also the class of its section and the start of its date's ids. */
  name: 'departure' | 'arrival';
  heading: string;
  dateField: DateField;
  options: readonly { name: keyof SupportOptions; label: string }[];
}

const ENDS: readonly TripEnd[] = [
  {
    name: 'departure',
    heading: 'newAnnonce.address.DepartureInfomation',
    dateField: 'desiredDepartureDate',
    options: [
      { name: 'isMovingToDeliver', label: 'newAddress.isMovingToDeliver' },
      { name: 'isBringingOut', label: 'newAddress.isBringingOut' },
    ],
  },
  {
    name: 'arrival',
    heading: 'newAnnonce.address.ArrivalInfomation',
    dateField: 'desiredArrivalDate',
    options: [
      { name: 'isMovingToReceive', label: 'newAddress.isMovingToReceive' },
      { name: 'isBringingInto', label: 'newAddress.isBringingInto' },
    ],
  },
];

/** The wizard's places, dates and support options, each written into the draft as it is picked. */
@Component({
  selector: 'app-address',
  templateUrl: './address.page.html',
  styleUrls: ['./address.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);

  readonly lastDate = LAST_DATE;
  readonly currentDate = new Date().toISOString();
  readonly firstDate = today();
  readonly ends = ENDS;
  /** Whether each end holds a place picked from the suggestions. */
  readonly placeChosen = signal<Record<TripEnd['name'], boolean>>({ departure: false, arrival: false });
  isSubmited = false;
  /**
   * From the first entry, after the screen's first drawing, the draft's own records: each pick and tick is in the
   * draft at once, and the picker's and the boxes' own events redraw what they write into them.
   */
  readonly date = signal<DraftDates>({ desiredDepartureDate: '', desiredArrivalDate: '' });
  readonly option = signal<SupportOptions>({
    isMovingToDeliver: false,
    isMovingToReceive: false,
    isBringingOut: false,
    isBringingInto: false,
  });
  /** The date whose picker is open. */
  picking: DateField | null = null;

  ionViewDidEnter(): void {
    if (isPicked(this.draft.orderSenderRelativeAddress)) this.choosePlace('departure', true);
    if (isPicked(this.draft.orderReceiverRelativeAddress)) this.choosePlace('arrival', true);
    this.date.set(this.draft.orderDate);
    this.option.set(this.draft.option);
  }

  /** The place field's output: the place's mark follows from its signal. */
  placePicked(end: TripEnd, place: PlaceSelection): void {
    this.choosePlace(end.name, true);
    if (end.name === 'departure') this.draft.getSenderRelativeAddress(place);
    else this.draft.getReceiverRelativeAddress(place);
  }

  /** A text edited by hand names no picked place until another one is picked. */
  placeEdited(end: TripEnd): void {
    this.choosePlace(end.name, false);
  }

  placeMarked(end: TripEnd): boolean {
    return this.isSubmited && !this.placeChosen()[end.name];
  }

  private choosePlace(end: TripEnd['name'], chosen: boolean): void {
    this.placeChosen.update((places) => ({ ...places, [end]: chosen }));
  }

  get arrivalBeforeDeparture(): boolean {
    const date = this.date();
    return date.desiredArrivalDate < date.desiredDepartureDate;
  }

  /** An arrival before the departure is marked at once, a missing date from the first Next on. */
  dateMarked(end: TripEnd): boolean {
    const missing = this.isSubmited && !this.date()[end.dateField];
    return missing || (end.name === 'arrival' && this.arrivalBeforeDeparture);
  }

  shown(value: string): string {
    return shownDate(value);
  }

  /** One calendar at a time opens under its date; a second tap closes it. */
  togglePicker(field: DateField): void {
    this.picking = this.picking === field ? null : field;
  }

  pickDate(field: DateField, value: string | string[] | null | undefined): void {
    this.date()[field] = draftDate(value);
    this.picking = null;
  }

  async nextOnClick(): Promise<void> {
    this.isSubmited = true;
    const places = this.placeChosen();
    if (!places.departure || !places.arrival) return;
    if (this.arrivalBeforeDeparture) {
      await this.toast.presentError(DATE_ORDER_MESSAGE);
      return;
    }
    const date = this.date();
    if (!date.desiredDepartureDate || !date.desiredArrivalDate) return;
    this.draft.getDate(date);
    this.draft.getOption(this.option());
    void this.nav.navigateForward('/new-annonce/room/upload-image/address/notes');
  }

  backNav(): void {
    this.draft.getOption(this.option());
    void this.nav.pop();
  }
}
