/*
 * Tests the payout screen with carriers whose balance comes from a real sequence on the test
 * server: a request is published, an offer on it accepted, and the price paid. The transfer button
 * opens a confirmation, and only its "Okay" sends a payment request for the balance shown. Tests
 * that depend on a sum use a new account, so that earnings from one do not add to another's.
 */
import { newAccount, signedInToken, TestAccount } from '../../../testing/accounts';
import { CheckoutScreens, sentTo, setUpCheckout } from '../../../testing/checkout-screens';
import { answer, api, firstMessage, Party, publishRequest, sender } from '../../../testing/conversations';
import { NetworkFaults } from '../../../testing/network-faults';
import { pressOverlayButton, toastTexts } from '../../../testing/overlays';
import { landedOn, openScreen } from '../../../testing/screen-harness';
import { server } from '../../../testing/stand-in-server';
import { CONFIRM_TEXT, PaiementsPage } from './paiements.page';

/** A new carrier whose offer of `cost` was accepted and paid. */
async function carrierWhoEarned(owner: Party, cost: number): Promise<TestAccount> {
  // A new account starts with no earnings, so the balance read later is exactly `cost`.
  const account = await newAccount();
  const carrier = { token: (await signedInToken(account)).id, userId: account.id };
  const orderId = await publishRequest(owner, 'Armoire', 90);
  const offer = await firstMessage(carrier, orderId, 'Je peux', cost);
  // The order of these steps matters: the offer has to exist before it can be accepted, and it is
  // the accepted price that the owner then pays.
  await answer(owner, offer.id, 'ACCEPTED');
  await api(owner, '/Payments', {
    body: {
      amount: cost,
      orderId,
      conversationId: String(offer.conversationId),
      method: 'STRIPE',
      stripeToken: 'tok_visa',
      authorId: owner.userId,
    },
  });
  return account;
}

describe('PaiementsPage', () => {
  let owner: Party;
  let screens: CheckoutScreens;
  let page: PaiementsPage;

  beforeAll(async () => {
    owner = await sender();
  });
  afterEach(() => screens.harness.fixture.destroy());

  async function open(as: TestAccount, before?: () => void): Promise<void> {
    screens = await setUpCheckout(as);
    // Runs after the setup and before the screen opens, so that a network fault prepared here hits
    // the screen's own first read and not the sign-in.
    before?.();
    page = await openScreen(screens.harness, '/paiements', PaiementsPage);
    // Drops what was recorded while opening, so that requests() shows only what the test's own
    // presses sent.
    await server.forgetRequests();
  }
  const root = () => screens.harness.routeNativeElement as HTMLElement;
  const amount = () => root().querySelector('.amount')?.textContent?.trim();
  const transfer = () => root().querySelector('ion-button.transfer') as HTMLIonButtonElement;
  const alertButton = async (text: string) => {
    // Pressed once it shows: a confirmation still on its way in ignores its buttons.
    await expect
      .poll(() => document.querySelector('ion-alert:not(.overlay-hidden)')?.textContent)
      .toContain(CONFIRM_TEXT);
    await pressOverlayButton('ion-alert', text);
  };
  const requests = () => sentTo('POST', '/api/PaymentRequests');

  it('asks for the whole balance after a confirmation, and a second ask above what is left is refused', async () => {
    const carrier = await carrierWhoEarned(owner, 12.5);
    await open(carrier);
    await expect.poll(amount).toBe('12.5 €');

    transfer().click();
    await alertButton('Cancel');
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    // Closing the confirmation with "Cancel" must leave the server untouched; the second press
    // then shows that the button still works.
    expect(await requests()).toEqual([]);

    transfer().click();
    await alertButton('Okay');
    await expect.poll(() => document.querySelector('app-modal-successful')?.textContent).toContain('Success');
    expect(await requests()).toEqual([{ amount: 12.5, authorId: carrier.id, status: 'ONLINE' }]);
    // Takes the success dialog out of the document by hand, so that it does not stay above the
    // page for the steps that follow.
    document.querySelector('ion-modal')?.remove();

    // The amount shown stays: asking again exceeds what is left, and the server says so.
    expect(amount()).toBe('12.5 €');
    // Goes straight to the request, without a new confirmation. The first request took the whole
    // 12.5, so 0 is left and the same amount is refused.
    await page.paymentRequestCreate();
    await expect.poll(toastTexts).toEqual(['ValidationError: The amount exceeds the unpaid balance, 0']);
    screens.harness.detectChanges();
    // A refused request has to release the button, or the carrier could not try again.
    expect(transfer().disabled).toBe(false);
  });

  it('opens one confirmation however often the button is pressed, and asks once', async () => {
    const carrier = await carrierWhoEarned(owner, 7);
    await open(carrier);
    await expect.poll(amount).toBe('7 €');

    // The promises are kept and awaited only after "Okay", because the confirmation must be open
    // while the calls are still pending. One alert for three calls shows that the later ones are
    // ignored.
    const presses = [page.paymentRequestOnClick(), page.paymentRequestOnClick(), page.paymentRequestOnClick()];
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(1);
    screens.harness.detectChanges();
    // The button is off for as long as the confirmation is open, not only while the request is
    // being sent.
    expect(transfer().disabled).toBe(true);
    await alertButton('Okay');
    await Promise.all(presses);

    await expect.poll(() => document.querySelector('app-modal-successful')?.textContent).toContain('Success');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    expect(await requests()).toEqual([{ amount: 7, authorId: carrier.id, status: 'ONLINE' }]);
    document.querySelector('ion-modal')?.remove();
  });

  // Each row says whether the balance read fails and which text is shown. An unreadable balance
  // appears as a dash, not as 0, so that it cannot be taken for an empty account; neither case
  // allows a transfer.
  it.each([
    ['nothing to pay out', false, '0 €'],
    ['a balance that could not be read', true, '— €'],
  ])('offers no transfer with %s', async (_, fails, shown) => {
    const account = await newAccount();
    await open(account, () => fails && NetworkFaults.failNext('GET', '/AccountStatistics'));
    await expect.poll(amount).toBe(shown);
    expect(transfer().disabled).toBe(true);
    // Called directly, since a disabled button takes no click: the method has to refuse as well,
    // and no alert may open.
    await page.paymentRequestOnClick();
    expect(document.querySelector('ion-alert')).toBeNull();
    if (fails) await expect.poll(toastTexts).toEqual(["Votre solde n'a pas pu être lu. Réessayez plus tard."]);
  });

  it('leads to route registration', async () => {
    // An account without earnings will do, as the link does not depend on a balance.
    await open(await newAccount());
    (root().querySelector('.register-link') as HTMLElement).click();
    await landedOn('/regitstertrajets');
  });
});
