/*
 * Drives the price-offer dialog through its rendered field and buttons, then reads the
 * conversation back as the other party to see which offers were stored. Two accounts are shared by
 * the whole suite, while each test gets a fresh test bed signed in as the driver. Closing is
 * replaced by a note in a shared list, so an empty list means the dialog stayed open. Tests that
 * need stored offers publish their own request first; the others open the dialog on a bare
 * conversation id.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { userEvent } from 'vitest/browser';

import { LoopBackConfig } from '../../api/lb.config';
import { DRIVER } from '../../../testing/accounts';
import {
  answer,
  driver,
  firstMessage,
  messagesOf,
  Party,
  publishRequest,
  say,
  sender,
} from '../../../testing/conversations';
import { newestToast } from '../../../testing/overlays';
import { setUpTestBed } from '../../../testing/screen-harness';
import { apiUrl } from '../../../testing/stand-in-server';
import { MessageDeTarifComponent } from './message-de-tarif.component';
import { MessageDeTarifComponentModule } from './message-de-tarif.module';

describe('MessageDeTarifComponent', () => {
  let fixture: ComponentFixture<MessageDeTarifComponent>;
  let dialog: MessageDeTarifComponent;
  let owner: Party;
  let carrier: Party;
  const dismissed: unknown[] = [];

  beforeAll(async () => {
    owner = await sender();
    carrier = await driver();
  });

  beforeEach(async () => {
    // The spy below keeps pushing to this one array, so it is emptied in place; leftovers would
    // make the next test see a close that never happened in it.
    dismissed.length = 0;
    await setUpTestBed({ imports: [MessageDeTarifComponentModule], signedInAs: DRIVER });
    // The dialog is opened as a modal in the app; here it stands alone, so closing it is only noted.
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockImplementation(async (data?: unknown) => {
      dismissed.push(data ?? 'closed');
      // The dialog chains a catch on the result, so the replacement has to return a promise.
      return true;
    });
  });
  afterEach(() => {
    fixture?.destroy();
    // One test redirects the API client; restoring it here keeps a failure halfway through that
    // test from breaking the ones after it.
    LoopBackConfig.setBaseURL(apiUrl);
  });

  function open(conversationId: number | undefined, price: number | null): void {
    fixture = TestBed.createComponent(MessageDeTarifComponent);
    // Inputs are set before the first change detection, because ngOnInit copies the price into the
    // form only once.
    fixture.componentRef.setInput('conversation', { id: conversationId });
    fixture.componentRef.setInput('lastProposedCost', price);
    dialog = fixture.componentInstance;
    fixture.autoDetectChanges();
  }
  const button = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;

  const priceInput = () => fixture.nativeElement.querySelector('.price-field input') as HTMLInputElement;
  async function typePrice(typed: string): Promise<void> {
    // The rejection makes waitFor try again until the field is rendered. The field already holds
    // the starting price, hence the clear before typing.
    const input = await vi.waitFor(() => priceInput() ?? Promise.reject(new Error('No price field yet')));
    await userEvent.clear(input);
    await userEvent.type(input, typed);
  }

  // Both decimal marks give 12.5, and the two ends of the accepted range, 0 and 100000, can be
  // sent.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0', 0],
    ['100000', 100000],
  ])('offers "%s" as typed in the field at %s', async (typed, price) => {
    const orderId = await publishRequest(owner, 'Vaisselier');
    const first = await firstMessage(carrier, orderId, '', 70);
    openDialog(first.conversationId, 70);

    await typePrice(typed);
    button('.send').click();

    // The click returns while sending is still under way. The close comes after both writes, so
    // once it is noted the stored messages can be read.
    await expect.poll(() => dismissed).toEqual(['closed']);
    const messages = await messagesOf(owner, first.conversationId);
    expect(messages.map((m) => [m.proposedCost, m.proposalStatus])).toEqual([
      [70, 'REFUSED'],
      [price, 'CREATED'],
    ]);
  });

  // The second row is one cent above the highest price accepted earlier.
  it.each([
    ['three decimals', '12,345'],
    ['above the largest amount', '100000,01'],
    ['10^15 euros', '1000000000000000'],
    ['a negative price', '-1'],
    ['an exponent', '1e3'],
    ['a word', 'douze'],
    ['two decimal marks', '1,5,0'],
  ])('refuses %s ("%s") with its message, keeps the text as typed and writes nothing', async (_, typed) => {
    open(-1, 40);

    await typePrice(typed);
    button('.send').click();

    await expect.poll(newestToast).toBe('Please enter Valid Number');
    expect(dismissed).toEqual([]);
    expect(priceInput().value).toBe(typed);
    // The class is checked once pending rendering has settled, since the toast can appear before
    // the field is redrawn.
    await fixture.whenStable();
    expect(button('.price-field').classList).toContain('invalid');
  });

  // A step that changes the price rewrites the field from the number, so "12,5" less one shows
  // "11.5" with a dot. With "douze" the control holds NaN and add() returns early; toBe treats NaN
  // as equal to itself.
  it.each([
    ['minus takes one euro off a typed comma price', '12,5', '.step:nth-of-type(1)', 11.5, '11.5'],
    ['plus rounds a typed comma price down and adds one', '12,5', '.step:nth-of-type(2)', 13, '13'],
    ['plus leaves a text that is no number as typed', 'douze', '.step:nth-of-type(2)', NaN, 'douze'],
  ])('%s', async (_, typed, selector, value, shown) => {
    open(1, 40);
    await typePrice(typed);

    button(selector).click();
    await fixture.whenStable();

    expect(dialog.costForm.controls.number.value).toBe(value);
    expect(priceInput().value).toBe(shown);
  });

  // From 0.5 the subtraction gives -0.5, which is raised to 0. From 12.5, plus drops the fraction
  // to 12 and gives 13.
  it.each([
    ['minus at 0 leaves 0', 0, '.step:nth-of-type(1)', 0],
    ['minus takes one euro off', 12.5, '.step:nth-of-type(1)', 11.5],
    ['minus never goes below 0', 0.5, '.step:nth-of-type(1)', 0],
    ['plus rounds down and adds one', 12.5, '.step:nth-of-type(2)', 13],
  ])('%s', async (_, start, selector, expected) => {
    open(1, start);
    button(selector).click();
    await fixture.whenStable();
    expect(dialog.costForm.controls.number.value).toBe(expected);
    expect(dialog.lastProposedCost).toBe(expected);
  });

  // Plus must not treat an empty field as 0: that would turn it into 1, a price that could be
  // sent.
  it.each([
    ['an emptied field', null, false],
    ['plus pressed on an emptied field', null, true],
  ])('refuses %s and writes nothing', async (_, start, pressPlus) => {
    open(-1, start);
    if (pressPlus) button('.step:nth-of-type(2)').click();
    await dialog.sendOffer();
    await expect.poll(newestToast).toBe('Please enter Valid Number');
    expect(dismissed).toEqual([]);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.price-field').classList).toContain('invalid');
  });

  it('makes the new offer first, then refuses every earlier offer, an accepted one too', async () => {
    const orderId = await publishRequest(owner, 'Commode');
    const first = await firstMessage(carrier, orderId, 'Bonjour', 60);
    const conversationId = first.conversationId;
    await answer(owner, first.id, 'ACCEPTED');
    // This local name hides the open helper within the test, so the dialog is opened through
    // openDialog.
    const open = await say(owner, conversationId, '', 50);

    openDialog(conversationId, 50);
    dialog.costForm.controls.number.setValue(0);
    await dialog.sendOffer();

    expect(dismissed).toEqual(['closed']);
    const messages = await messagesOf(owner, conversationId);
    // Refusal covers offers of either party with an id below the new one, so 60 and 50 change
    // while 0 keeps its status.
    expect(messages.map((m) => [m.proposedCost, m.proposalStatus])).toEqual([
      [60, 'REFUSED'],
      [50, 'REFUSED'],
      [0, 'CREATED'],
    ]);
    expect(messages[2]).toMatchObject({ authorId: carrier.userId, content: '' });
    // This object is the reply from before the dialog opened; it shows that the 50 offer was still
    // open then.
    expect(open.proposalStatus).toBe('CREATED');
  });

  it('keeps every earlier offer and stays open with its price when the offer cannot be made', async () => {
    const orderId = await publishRequest(owner, 'Buffet');
    const first = await firstMessage(carrier, orderId, '', 70);
    openDialog(first.conversationId, 65);
    // Redirected only after the request and first offer are stored, and set back before the
    // messages are read, as both need the working server.
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');

    await dialog.sendOffer();

    await expect.poll(newestToast).not.toBeNull();
    LoopBackConfig.setBaseURL(apiUrl);
    expect(dismissed).toEqual([]);
    expect(dialog.costForm.controls.number.value).toBe(65);
    expect((await messagesOf(owner, first.conversationId)).map((m) => m.proposalStatus)).toEqual(['CREATED']);
  });

  function openDialog(conversationId: number, price: number): void {
    open(conversationId, price);
  }
});
