/*
 * Tests the checkout from the loaded conversation to the recorded payment, by card, PayPal and
 * wallet, against a test server and with replaceable card and PayPal adapters. A test makes its
 * deal first and then calls open(), which waits for the load to end; it chooses a method, fills in
 * the card if needed and calls payerNowOnClick(). What counts afterwards is the payment sent, the
 * order's status on the server, and the dialog or toast shown. The last group adds the
 * conversation screen, because both screens change the status of the same conversation.
 */
import { TestBed } from '@angular/core/testing';

import { SENDER, signedInToken } from '../../../testing/accounts';
import { acceptedDeal, CheckoutScreens, Deal, sentTo, setUpCheckout } from '../../../testing/checkout-screens';
import { api, conversationStatus, driver, Party, sender } from '../../../testing/conversations';
import { typeInto } from '../../../testing/ionic-input';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import { currentPath as currentUrl, landedOn, openScreen } from '../../../testing/screen-harness';
import { server } from '../../../testing/stand-in-server';
import { newAccount } from '../../../testing/tracking-screens';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { DECLINED_CARD_NUMBER } from '../../services/platform/card-payment.adapter';
import { DetailMessagePage } from '../detail-message/detail-message.page';
import { NewsAdressPage } from '../news-adress/news-adress.page';
import { acceptedAmount, monthAndYear, PayerMethod, PayerPage, PAYPAL_ERROR_TEXT } from './payer.page';
import { ModalSuccessService } from '../../services/modal-success.service';

/**
 * Written with spaces, as people type it; the token request further down must carry the digits
 * alone.
 */
const VISA = '4242 4242 4242 4242';

describe('PayerPage', () => {
  let owner: Party;
  let carrier: Party;
  let screens: CheckoutScreens;
  let page: PayerPage;
  // Not filled by beforeEach: each test that needs a deal makes its own, with the offers it wants,
  // before it calls open().
  let deal: Deal;

  beforeAll(async () => {
    owner = await sender();
    carrier = await driver();
  });
  beforeEach(async () => {
    screens = await setUpCheckout(SENDER);
  });
  afterEach(() => screens.harness.fixture.destroy());

  // The default is read at the moment of the call, so `deal` must already be set by then.
  async function open(conversationId = String(deal.conversationId)): Promise<void> {
    page = await openScreen(screens.harness, `/payer?conversationId=${conversationId}`, PayerPage);
    // Ends on a finished load or on a toast, so that a load that fails does not leave the test
    // waiting.
    await expect.poll(() => page.loaded() || toastTexts().length > 0).toBe(true);
    await server.forgetRequests();
  }
  const root = () => screens.harness.routeNativeElement as HTMLElement;
  const input = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`)!;
  const next = () => root().querySelector('ion-button.next') as HTMLIonButtonElement;
  // Renders after the choice, since the fields drawn depend on the method.
  function choose(method: PayerMethod): void {
    page.chooseMethod(method);
    screens.harness.detectChanges();
  }
  /** Picks the expiry "YYYY-MM" as MM and YYYY in the picker. */
  function pickExpiry(date: string): void {
    // The picker shows the month first while the value starts with the year: "2050-01" gives the
    // month "01" and the year "2050".
    const [year, month] = date.split('-');
    for (const [part, value] of [
      ['month', month],
      ['year', year],
    ]) {
      const select = root().querySelector<HTMLSelectElement>(`#card-date select.expiry-${part}`)!;
      select.value = value;
      // Setting a value in code raises no event, so the change is announced by hand; otherwise the
      // form would keep the old date.
      select.dispatchEvent(new Event('change'));
    }
  }
  async function typeCard(number = VISA, date = '2050-01', csv = '042'): Promise<void> {
    typeInto(input('card-number'), number);
    pickExpiry(date);
    typeInto(input('card-csv'), csv);
    // The expiry is checked asynchronously, and a card still being checked is not sent, so the
    // helper waits for the verdict, valid or not.
    await expect.poll(() => page.cardForm.status).not.toBe('PENDING');
  }
  const payments = () => sentTo('POST', '/api/Payments');
  const orderOnServer = () => api<{ status: string; qrCode?: string }>(owner, `/Orders/${deal.orderId}`);
  // Gives null while no dialog is open, so that it can be polled before the dialog appears.
  const dialogText = () => document.querySelector('ion-modal app-modal-successful')?.textContent?.trim() ?? null;
  const acceptDialog = () =>
    (document.querySelector('ion-modal app-modal-successful ion-button') as HTMLElement).click();

  it('pays the last accepted offer in the server’s order, shown and handed to PayPal as typed', async () => {
    // Two prices make two accepted offers on one deal, 20 and then 12.5; the later one is the
    // amount to pay.
    deal = await acceptedDeal(owner, carrier, 20, 12.5);
    await open();
    expect(root().querySelector('.amount')?.textContent?.trim()).toBe('12.5€');
    choose('Paypal');

    await page.payerNowOnClick();

    // PayPal receives the amount as text without padding, "12.5", while the payment recorded below
    // holds the number 12.5.
    expect(screens.paypal.shown).toEqual([
      { amount: '12.5', currency: 'EUR', shortDescription: 'Commode', intent: 'payment' },
    ]);
    expect(screens.paypal.environments).toEqual(['PayPalEnvironmentSandbox']);
    expect(await payments()).toMatchObject([{ amount: 12.5 }]);
  });

  it('finds the amount of the last accepted offer, or 0', () => {
    const offer = (proposedCost: number, proposalStatus: string) => ({ proposedCost, proposalStatus });
    // The position in the list decides, not the size: of 10 and 30, both accepted, the later 30 is
    // taken, and the refused 40 after it is passed over.
    expect(acceptedAmount([offer(10, 'ACCEPTED'), offer(30, 'ACCEPTED'), offer(40, 'REFUSED')])).toBe(30);
    expect(acceptedAmount([offer(10, 'CREATED')])).toBe(0);
    expect(acceptedAmount(undefined)).toBe(0);
    // Months count from 1 and lose their leading zero; a longer date with a day and a time gives
    // the same two numbers.
    expect(monthAndYear('2050-01')).toEqual({ month: 1, year: 2050 });
    expect(monthAndYear('2031-12-01T00:00:00')).toEqual({ month: 12, year: 2031 });
  });

  // Each row holds the method, the payment fields expected, the pattern of the card token, a part
  // of the PayPal authorisation, the order's status afterwards, the screen under the success
  // dialog and the screen its button leads to. A null or empty entry means that there is nothing
  // of that kind to check.
  it.each([
    ['Card', { method: 'STRIPE', paypalAuthorizationId: '' }, /^tok_offline_/, '', 'PAID', '/detail-annonce', '/home'],
    ['Paypal', { method: 'PAYPAL', stripeToken: '' }, null, 'PAY-TEST-', 'PAID', '/payer', '/annonces'],
    [
      'Wallet',
      { method: 'VIREMENT', stripeToken: '', paypalAuthorizationId: '' },
      null,
      '',
      'CONFIRMED',
      '/payer',
      '/home',
    ],
  ] as const)(
    'by %s sends its own fields, then the success dialog over %s leads on',
    async (method, fields, token, authorisation, status, beneath, target) => {
      deal = await acceptedDeal(owner, carrier, 25);
      await open();
      choose(method);
      // Only the card has a form to complete; the other two methods can be paid as soon as they
      // are chosen.
      if (method === 'Card') await typeCard();

      await page.payerNowOnClick();

      // Splits off the first payment so that the rest can be shown to be empty: one press makes
      // one record.
      const [sent, ...more] = await payments();
      expect(more).toEqual([]);
      // All seven fields are sent whatever the method, and those of the other methods are empty
      // strings rather than missing.
      expect(Object.keys(sent)).toEqual([
        'amount',
        'orderId',
        'conversationId',
        'method',
        'stripeToken',
        'authorId',
        'paypalAuthorizationId',
      ]);
      expect(sent).toMatchObject({
        ...fields,
        amount: 25,
        orderId: deal.orderId,
        conversationId: String(deal.conversationId),
        authorId: owner.userId,
      });
      // The token is made anew each time, so only its beginning can be compared.
      if (token) expect(sent['stripeToken']).toMatch(token);
      if (authorisation) expect(sent['paypalAuthorizationId']).toContain(authorisation);
      expect((await orderOnServer()).status).toBe(status);
      await expect.poll(dialogText).toContain('Paiement effectué avec succès');
      // The page has already moved on under the open dialog for the card, but not for the other
      // two; the final target is reached only when the dialog is accepted.
      await landedOn(beneath);
      if (method === 'Card') expect(currentUrl()).toBe(`/detail-annonce?id=${deal.orderId}`);
      // Once paid, the page must not offer to pay again, even while the dialog is still open.
      expect(page.canPay()).toBe(false);

      acceptDialog();

      await landedOn(target);
    },
  );

  it('checks January 2050 as "1" and "2050" and asks for a token of that month', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    await open();
    await typeCard(VISA, '2050-01');
    // The check gets text without the leading zero, "1" for "01", whereas the token request below
    // gets the numbers 1 and 2050. The security code stays text there, so "042" keeps its zero.
    expect(screens.card.expiryChecks).toEqual([['1', '2050']]);

    await page.payerNowOnClick();

    expect(screens.card.tokenRequests).toEqual([
      { number: '4242424242424242', expMonth: 1, expYear: 2050, cvc: '042' },
    ]);
  });

  it('shows and picks the expiry as MM/YYYY, years 2020 to 2050, and clears it with the card after a payment', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    await open();
    // The first entry of each list is its placeholder, "MM" or "YYYY", followed by the values to
    // choose from.
    const options = (part: string) =>
      Array.from(root().querySelectorAll(`#card-date select.expiry-${part} option`), (option) => option.textContent);
    expect(root().querySelector('#card-date')?.getAttribute('aria-label')).toBe('MM / YYYY');
    expect(options('month')).toEqual(['MM', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    // 31 years counted from 2020, so n runs from 0 to 30 and the last entry is 2050.
    expect(options('year')).toEqual(['YYYY', ...Array.from({ length: 31 }, (_, n) => String(2020 + n))]);
    expect(root().querySelector('input[type="month"]')).toBeNull();
    const shown = () =>
      Array.from(root().querySelectorAll<HTMLSelectElement>('#card-date select'), (select) => select.value).join('/');

    await typeCard(VISA, '2031-06');

    expect(shown()).toBe('06/2031');
    expect(page.cardForm.controls.date.value).toBe('2031-06');
    // The picker raises two changes, month and then year, but a single check is recorded: a date
    // with one half missing is not checked.
    expect(screens.card.expiryChecks).toEqual([['6', '2031']]);
    await page.payerNowOnClick();
    expect(screens.card.tokenRequests).toMatchObject([{ expMonth: 6, expYear: 2031 }]);
    await expect.poll(() => page.paid()).toBe(true);
    // The chosen month and year are emptied along with the card once the payment is made.
    expect([page.expiryMonth(), page.expiryYear()]).toEqual(['', '']);
  });

  it('sends nothing for an incomplete card, an expired month or a check still running, and marks the fields', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    await open();
    typeInto(input('card-number'), VISA);
    // Pressing Next with only the number given sends nothing but makes the missing fields show as
    // invalid; the number itself stays unmarked.
    await page.payerNowOnClick();
    screens.harness.detectChanges();
    const marked = ['#card-number', '#card-date select', '#card-csv'].map((field) =>
      root().querySelector(field)!.classList.contains('invalid'),
    );
    expect(marked).toEqual([false, true, true]);
    expect(root().querySelector('.error-line')).not.toBeNull();

    // A complete card whose month has passed: this time the expiry check is what stops the
    // payment, not a missing field.
    await typeCard(VISA, '2021-03');
    expect(page.cardForm.controls.date.errors).toEqual({ invalidYear: true });
    await page.payerNowOnClick();

    // The promise hands its resolve function out, so the test decides when the check ends. The "!"
    // is needed because the compiler cannot see that the assignment happens at once.
    let release!: () => void;
    screens.card.hold = new Promise((resolve) => (release = resolve));
    // Picking another month starts a new check, which stays pending on the held promise; Next
    // pressed in that state must not send the card.
    pickExpiry('2049-07');
    expect(page.cardForm.status).toBe('PENDING');
    await page.payerNowOnClick();
    release();
    await expect.poll(() => page.cardForm.status).toBe('VALID');

    // Looked at once for all three presses: none of them may have asked for a token or created a
    // payment.
    expect(screens.card.tokenRequests).toEqual([]);
    expect(await payments()).toEqual([]);
  });

  it('shows a refused card and a declined charge, and a later transfer carries no card token', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    await open();
    // One digit away from a valid number: its Luhn sum is 79 where the valid one has 80, a
    // multiple of 10. The refusal comes before any token exists, so no payment is sent.
    await typeCard('4242 4242 4242 4241');
    await page.payerNowOnClick();
    await expect.poll(toastTexts).toEqual(['Oups, erreur! | Your card number is incorrect.']);
    screens.harness.detectChanges();
    expect(root().querySelector('.error-line')?.textContent?.trim()).toBe('Your card number is incorrect.');

    // This number does get a token, and the charge is what fails, at the server. The order
    // therefore has to be still "ONLINE" afterwards.
    await typeCard(DECLINED_CARD_NUMBER);
    await page.payerNowOnClick();
    await expect.poll(() => toastTexts().at(-1)).toBe('Status: 402 | Your card was declined.');
    expect((await orderOnServer()).status).toBe('ONLINE');

    choose('Wallet');
    await page.payerNowOnClick();

    const sent = await payments();
    // Two payments for three presses: the refused card never got that far, and the token of the
    // declined one is not carried over into the transfer.
    expect(sent.map((p) => [p['method'], p['stripeToken']])).toEqual([
      ['STRIPE', 'tok_chargeDeclined'],
      ['VIREMENT', ''],
    ]);
    await expect.poll(dialogText).toContain('Paiement effectué avec succès');
  });

  it('creates one payment however often Next is pressed', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    await open();
    choose('Wallet');
    // The first two presses overlap and the third comes after the payment has ended, so a running
    // payment and a finished one both have to block another.
    await Promise.all([page.payerNowOnClick(), page.payerNowOnClick()]);
    await page.payerNowOnClick();
    expect(await payments()).toHaveLength(1);
  });

  it('cancelled PayPal sheet: "Payment error" and no record; a failed transfer shows the failure', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    await open();
    choose('Paypal');
    // Makes the next PayPal sheet end as if the payer had closed it; the page then shows its own
    // text and records nothing.
    screens.paypal.next = 'cancel';
    await page.payerNowOnClick();
    await expect.poll(toastTexts).toEqual([PAYPAL_ERROR_TEXT]);

    choose('Wallet');
    NetworkFaults.failNext('POST', '/Payments');
    await page.payerNowOnClick();
    // The toast of the cancelled sheet is still there, so the network message is expected as the
    // second one.
    await expect.poll(toastTexts).toHaveLength(2);
    expect(toastTexts()[1]).toBe('Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.');
    expect(await payments()).toEqual([]);
    // After a failure Next is available again, so that the payer can retry with any method.
    expect(next().disabled).toBe(false);
  });

  it('pays nothing when the conversation did not load', async () => {
    deal = await acceptedDeal(owner, carrier, 25);
    // Set up before the screen opens, so that it is the page's read of the conversation that
    // fails; without it there is no amount to pay.
    NetworkFaults.failNext('GET', `/Conversations/${deal.conversationId}`);
    await open();
    await expect.poll(toastTexts).toHaveLength(1);
    expect(next().disabled).toBe(true);
    choose('Wallet');
    // Tried past the disabled button as well: the method has to refuse by itself.
    await page.payerNowOnClick();
    expect(await payments()).toEqual([]);
  });

  it.each([
    ['an unknown conversation', false],
    ["someone else's conversation", true],
  ])('shows %s as not found, with no payment form and the way back', async (_, othersOwn) => {
    // Both rows must look the same to the visitor: a conversation that exists but belongs to
    // others is presented exactly like one that does not.
    const id = othersOwn ? (await acceptedDeal(owner, carrier, 25)).conversationId : 99999;
    // Someone who is no party to the sender's and the driver's conversations.
    TestBed.inject(LoopBackAuth).setToken(await signedInToken((await newAccount()).email));
    // Opened without the open() helper, which waits for a load or a toast; here the text on the
    // page is the outcome, and no toast may appear.
    page = await openScreen(screens.harness, `/payer?conversationId=${id}`, PayerPage);

    await expect
      .poll(() => root().querySelector('.not-found')?.textContent?.trim())
      .toBe("Cette conversation n'existe pas ou ne vous est plus accessible : il n'y a rien à payer.");
    // The selector joins the parts of the payment form, so finding just one of them would fail the
    // test.
    expect(root().querySelector('.amount, .card-form, ion-segment, ion-button.next')).toBeNull();
    expect(toastTexts()).toEqual([]);
    (root().querySelector('ion-button.back') as HTMLElement).click();
    await landedOn('/mes-message');
  });

  describe('with the conversation screen', () => {
    it('a checkout holds the conversation "CHARGING", and paying it leaves the conversation charged', async () => {
      deal = await acceptedDeal(owner, carrier, 25);
      const conversation = await openScreen(
        screens.harness,
        `/detail-message?id=${deal.conversationId}`,
        DetailMessagePage,
      );
      await expect.poll(() => conversation.loadding()).toBe(false);
      // Leaves for the contact screen in the same way as a user would, and puts the conversation
      // on hold on the server as it goes.
      await conversation.gonav();
      await landedOn('/news-adress');
      expect(await conversationStatus(owner, deal.conversationId)).toBe('CHARGING');
      // The application opened this screen by itself, so its instance is taken from the current
      // route instead of from openScreen().
      const contacts = screens.harness.routeDebugElement!.componentInstance as NewsAdressPage;
      // The form may be filled only after the order has loaded, because the load writes the stored
      // values into the same fields and would overwrite these.
      await expect.poll(() => !!contacts.order()).toBe(true);
      contacts.arrivalAddressForm.setValue({
        noteAddress: 'Code',
        arrivalContactName: 'Léa',
        arrivalContactPhone: '0612345678',
        arrivalNote: 'Note',
      });
      await contacts.saveOnClick();
      await landedOn('/payer');
      page = screens.harness.routeDebugElement!.componentInstance as PayerPage;
      await expect.poll(() => page.loaded()).toBe(true);
      // Reopened meanwhile (by the conversation screen on another device): the checkout holds it again.
      await api(owner, `/Conversations/${deal.conversationId}`, { method: 'PATCH', body: { status: 'OPEN' } });
      // Loading again finds the conversation open and must put it back on hold, as an opened
      // checkout does.
      await page.getConversation();
      await expect.poll(() => conversationStatus(owner, deal.conversationId)).toBe('CHARGING');
      choose('Wallet');

      await page.payerNowOnClick();

      await expect.poll(dialogText).toContain('Paiement effectué avec succès');
      // Closes the dialog through its service, without pressing its button, which would lead on to
      // another screen.
      TestBed.inject(ModalSuccessService).dismiss();
      // The owner comes back to the conversation screen: the payment made is not undone.
      conversation.ionViewWillEnter();
      // Checks the screen's own copy first and the server's next: coming back must neither show
      // nor store the conversation as open again.
      await expect.poll(() => conversation.conversation.status).toBe('CHARGED');
      expect(await conversationStatus(owner, deal.conversationId)).toBe('CHARGED');
    });

    it('leaving the checkout unpaid gives the conversation back, and a paid one cannot be paid again', async () => {
      deal = await acceptedDeal(owner, carrier, 25);
      // The status is set directly on the server, as if the payer had come through the
      // conversation screen.
      await api(owner, `/Conversations/${deal.conversationId}`, { method: 'PATCH', body: { status: 'CHARGING' } });
      await open();
      // Going back without paying releases the hold, so that the offer can be discussed again.
      await page.backNav();
      await landedOn('/mes-message');
      expect(await conversationStatus(owner, deal.conversationId)).toBe('OPEN');

      await open();
      choose('Wallet');
      await page.payerNowOnClick();
      await expect.poll(dialogText).toContain('Paiement effectué avec succès');
      TestBed.inject(ModalSuccessService).dismiss();
      // The same checkout opened again (a new query, or another tab) finds the conversation paid.
      await page.getConversation();
      await expect.poll(() => toastTexts().at(-1)).toBe('Cette conversation est déjà payée.');
      // Clears the page's own note of the payment, so that the reloaded conversation, already
      // paid, is what has to keep Next disabled.
      page.paid.set(false);
      expect(next().disabled).toBe(true);
    });
  });
});
