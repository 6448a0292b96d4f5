/*
 * Drives the wizard's address step in a running shell and checks it in two places: the marks drawn
 * on screen and the values left in the draft. The setup walks from the start screen through the
 * photo step, so Back has a screen to return to. Places are picked by emitting the field's output
 * and dates by sending the picker's change event, with a render after each so the marks can be
 * read.
 */
import { By } from '@angular/platform-browser';

import { GoogleAutocompleteComponent } from '../../../components/google-autocomplete/google-autocomplete.component';
import { PlaceSelection } from '../../../services/map/place-selection';
import { tapped } from '../../../../testing/ionic-input';
import { overlay } from '../../../../testing/overlays';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { AddressPage } from './address.page';

/**
 * Used as the departure, with a place distinct from the arrival's, so that a pick written to the
 * wrong end would show in the draft.
 */
const PARIS: PlaceSelection = {
  formattedAddress: 'Paris, France',
  placeId: 'p-paris',
  location: { lat: 48.85, lng: 2.35 },
};
const LYON: PlaceSelection = {
  formattedAddress: 'Lyon, France',
  placeId: 'p-lyon',
  location: { lat: 45.76, lng: 4.83 },
};

describe('AddressPage', () => {
  let wizard: Wizard;
  let page: AddressPage;

  // Run again after a return, so that `page` refers to the screen now shown.
  async function enter(): Promise<void> {
    await wizard.forward('/new-annonce/room/upload-image/address');
    page = await wizard.screen(AddressPage);
  }

  // The start screen comes first because entering it resets the draft; anything filled in before
  // that would be lost.
  beforeEach(async () => {
    wizard = await setUpWizard();
    await wizard.open('/new-annonce');
    await wizard.forward('/new-annonce/package/upload-image');
    await enter();
  });
  afterEach(() => wizard.close());

  // Looked up anew on every call and limited to the fields inside the two trip sections. The tests
  // take index 0 as the departure and index 1 as the arrival.
  const places = () =>
    wizard.shell.debugElement
      .queryAll(By.directive(GoogleAutocompleteComponent))
      .filter(
        (field) =>
          wizard.element('.departure')?.contains(field.nativeElement) ||
          wizard.element('.arrival')?.contains(field.nativeElement),
      );
  /** The place field picks a place as the map service answers: outside Angular. */
  async function pick(end: 0 | 1, place: PlaceSelection): Promise<void> {
    (places()[end].componentInstance as GoogleAutocompleteComponent).googlePlace.emit(place);
    await wizard.render();
  }
  // Both mark helpers give [departure, arrival], read from the CSS classes rather than from the
  // page's methods.
  const placeMarks = () => places().map((field) => field.nativeElement.classList.contains('invalidGoogle'));
  const dateMarks = () => wizard.all('.date-row').map((row) => row.classList.contains('marked'));

  // Goes through the whole life of a picker: the tap opens it, its change event stores the date,
  // and storing sets `picking` back to null, which removes it. A picker left open would make the
  // next tap on the same date close it instead.
  async function pickDate(end: 'departure' | 'arrival', value: string): Promise<void> {
    tapped(wizard.element(`.${end}-date`));
    await wizard.render();
    const picker = await vi.waitFor(() => {
      const found = wizard.element('ion-datetime.date-picker') as HTMLIonDatetimeElement | null;
      expect(found).toBeTruthy();
      return found!;
    });
    // The upper bound is written out rather than imported, so a change to the constant fails here.
    expect([picker.min, picker.max]).toEqual([page.firstDate, '2099-12-09']);
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await wizard.render();
    expect(wizard.element('ion-datetime.date-picker')).toBeNull();
  }

  async function next(): Promise<void> {
    tapped(wizard.element('ion-button.next'));
    await wizard.render();
  }

  it('marks both places and both dates on a Next with nothing chosen, and stays', async () => {
    await next();

    expect(placeMarks()).toEqual([true, true]);
    expect(dateMarks()).toEqual([true, true]);
    // Next returns at the missing places, before it compares dates, so no toast appears. The date
    // marks come from the empty dates alone: "" is not less than "".
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(wizard.router.url).toBe('/new-annonce/room/upload-image/address');
    expect(wizard.draft.orderSenderRelativeAddress.placeId).toBe('');
  });

  it('refuses an arrival before the departure, marking it before Next, and takes the same day', async () => {
    await pick(0, PARIS);
    await pick(1, LYON);
    await pickDate('departure', '2027-05-10T09:30:00');
    // The picker's value is cut to its first ten characters, "2027-05-10", and then shown month
    // first.
    expect(wizard.element('.departure-date')?.textContent?.trim()).toBe('05/10/2027');
    // An empty arrival sorts before any departure.
    expect(dateMarks()).toEqual([false, true]);

    // Both places are chosen, so Next gets as far as the date order. The missing arrival "" sorts
    // before "2027-05-10" and gives the order message, not a silent stop.
    await next();
    const toast = await overlay<HTMLIonToastElement>('ion-toast');
    expect([toast.message, toast.color]).toEqual([
      'The delivery date must be greater than or equal to the shipping date',
      'danger',
    ]);

    // Now a real date one day early: "2027-05-09" is less than "2027-05-10" as text, so only the
    // arrival is marked.
    await pickDate('arrival', '2027-05-09');
    expect(dateMarks()).toEqual([false, true]);
    // The same day passes, whatever time of day each picker added.
    await pickDate('arrival', '2027-05-10T08:00:00');
    expect(dateMarks()).toEqual([false, false]);

    await next();
    await wizard.at('/new-annonce/room/upload-image/address/notes');
    // The times of day are gone from both dates, which is what lets the text comparison treat them
    // as equal.
    expect(wizard.draft.orderDate).toEqual({ desiredDepartureDate: '2027-05-10', desiredArrivalDate: '2027-05-10' });
    expect(wizard.draft.orderSenderRelativeAddress).toEqual({
      metadata: PARIS,
      placeId: 'p-paris',
      type: 'ORDER_SENDER_RELATIVE_ADDR',
      orderId: '',
    });
    expect(wizard.draft.orderReceiverRelativeAddress.type).toBe('ORDER_RECEIVER_RELATIVE_ADDR');
  });

  it('counts a place edited by hand as not chosen until another one is picked', async () => {
    await pick(0, PARIS);
    // A hand edit clears only the page's chosen flag. The draft keeps the earlier place, which is
    // why Paris is still expected there while the field is marked.
    places()[0].nativeElement.dispatchEvent(new Event('change'));
    await wizard.render();
    await next();
    expect(placeMarks()).toEqual([true, true]);
    expect(wizard.draft.orderSenderRelativeAddress.metadata).toEqual(PARIS);

    // The place search answers after its own server work: its pick redraws the screen without help.
    (places()[0].componentInstance as GoogleAutocompleteComponent).googlePlace.emit(LYON);
    // No render is called here: the mark has to clear through the signal alone. The arrival was
    // never picked, so it stays marked.
    await vi.waitFor(() => expect(placeMarks()).toEqual([false, true]));
    expect(wizard.draft.orderSenderRelativeAddress.metadata).toEqual(LYON);
  });

  it('keeps places, dates and ticks in the draft across a return from the photo step', async () => {
    await pick(0, PARIS);
    await pick(1, LYON);
    await pickDate('departure', '2027-06-01');
    await pickDate('arrival', '2027-06-03');
    // One tick from each end, so the expected draft shows that neither lands on the other end's
    // option.
    tapped(wizard.element('input[name="isBringingOut"]'));
    tapped(wizard.element('input[name="isMovingToReceive"]'));
    await wizard.render();

    wizard.back();
    await wizard.at('/new-annonce/package/upload-image');
    expect(wizard.draft.option).toEqual({
      isMovingToDeliver: false,
      isMovingToReceive: true,
      isBringingOut: true,
      isBringingInto: false,
    });

    await enter();
    expect((wizard.element('input[name="isBringingOut"]') as HTMLInputElement).checked).toBe(true);
    expect(wizard.element('.arrival-date')?.textContent?.trim()).toBe('06/03/2027');
    // Reaching the notes step shows that the places came back too: Next stops unless both ends are
    // flagged as chosen, and on entry those flags are set from the draft.
    await next();
    await wizard.at('/new-annonce/room/upload-image/address/notes');
  });
});
