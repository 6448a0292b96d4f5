/*
 * Drives the deliveries screen as a carrier whose conversations are created once through the
 * server's API. The tests then read cards, tabs and toasts from the rendered page, and call the
 * page's load method directly where the order of answers matters. The seeded data is shared, so
 * tests look at it without changing it, while each gets fresh screens for the same account.
 */
import { TestBed } from '@angular/core/testing';

import { newAccount, signedInToken } from '../../../testing/accounts';
import { CheckoutScreens, setUpCheckout } from '../../../testing/checkout-screens';
import { answer, api, driver, firstMessage, Party, publishRequest, sender } from '../../../testing/conversations';
import { HeldReplies } from '../../../testing/held-replies';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import { landedOn, openScreen } from '../../../testing/screen-harness';
import { LivraisonsPage } from './livraisons.page';

describe('LivraisonsPage', () => {
  let owner: Party;
  let carrier: Party;
  let account: Awaited<ReturnType<typeof newAccount>>;
  let screens: CheckoutScreens;
  let page: LivraisonsPage;

  /** A new carrier with an offer on an online request, a request it is delivering, and a request of its own. */
  beforeAll(async () => {
    owner = await sender();
    account = await newAccount();
    const token = await signedInToken(account);
    carrier = { token: token.id, userId: account.id };
    // Published before the piano request, so the newest-first list must show it second.
    const offered = await publishRequest(owner, 'Commode', 40);
    await firstMessage(carrier, offered, 'Bonjour', 30);
    const carried = await publishRequest(owner, 'Piano', 90);
    const offer = await firstMessage(carrier, carried, 'Je peux', 80);
    // The order of steps matters: the offer is accepted, then paid, and after that the carrier
    // moves the request to delivering, which gives the Piano card its status.
    await answer(owner, offer.id, 'ACCEPTED');
    // The amount is the 80 of the accepted offer, not the 90 the request was published with.
    await api(owner, '/Payments', {
      body: {
        amount: 80,
        orderId: carried,
        conversationId: String(offer.conversationId),
        method: 'STRIPE',
        stripeToken: 'tok_visa',
        authorId: owner.userId,
      },
    });
    await api(carrier, `/Orders/${carried}`, { method: 'PATCH', body: { status: 'DELIVERING' } });
    // Someone offers on the carrier's own request: that conversation is no delivery of the carrier's.
    const own = await publishRequest(carrier, 'Vélo', 20);
    await firstMessage(await driver(), own, 'Salut', 15);
  });
  beforeEach(async () => {
    screens = await setUpCheckout(account);
  });
  afterEach(() => screens.harness.fixture.destroy());

  const root = () => screens.harness.routeNativeElement as HTMLElement;
  // Reduces each card to plain values, so one comparison covers content and order together. Runs
  // of whitespace in the departure line are collapsed, because template line breaks would
  // otherwise end up in the text.
  const cards = () =>
    Array.from(root().querySelectorAll('ion-card.request'), (card) => ({
      title: card.querySelector('.title')?.textContent?.trim(),
      from: card.querySelector('.from')?.textContent?.replace(/\s+/g, ' ').trim(),
      status: card.querySelector('ion-badge')?.textContent?.trim(),
      filled: card.querySelector('ion-badge')?.classList.contains('online'),
      photo: card.querySelector('img')?.getAttribute('src'),
    }));
  // Waits for the first load to end before the tests read cards, then runs change detection so the
  // DOM shows the loaded list.
  async function open(): Promise<void> {
    page = await openScreen(screens.harness, '/livraisons', LivraisonsPage);
    await expect.poll(() => page.initLoading()).toBe(false);
    screens.harness.detectChanges();
  }
  // Finds a tab by its value, not by its label, which is French here while the values are English.
  const tab = (value: string) =>
    Array.from(root().querySelectorAll('ion-segment-button')).find((button) => button.value === value)!;

  it('shows the requests of others the user talks about, newest first, narrowed by each tab', async () => {
    await open();
    expect(cards()).toEqual([
      {
        title: 'Piano',
        from: 'Départ: Piano ORDER_SENDER_RELATIVE_ADDR',
        status: 'DELIVERING',
        filled: false,
        photo: 'assets/img/imageDefault.png',
      },
      {
        title: 'Commode',
        from: 'Départ: Commode ORDER_SENDER_RELATIVE_ADDR',
        status: 'ONLINE',
        filled: true,
        photo: 'assets/img/imageDefault.png',
      },
    ]);
    expect(Array.from(root().querySelectorAll('ion-segment-button'), (b) => b.textContent?.trim())).toEqual([
      'Tous les status',
      'En cours de livraison',
      'Livré',
      'Refusé',
    ]);

    tab('Delivering').click();
    await expect.poll(() => cards().map((card) => card.title)).toEqual(['Piano']);
    tab('Delivered').click();
    // Waiting for the empty notice shows that the tab's answer has been rendered; the check for no
    // cards after it then describes the new tab and not a moment in between.
    await expect.poll(() => root().querySelector('app-no-data')).not.toBeNull();
    expect(cards()).toEqual([]);
  });

  it('keeps the answer of the tab shown when an earlier tab answers last', async () => {
    await open();
    // Stages a race: the reply to the first load is held back, the second load runs to its end,
    // and then the first is released. The older answer therefore arrives last, which is the case
    // where it could overwrite the newer one.
    const release = TestBed.inject(HeldReplies).hold((request) => request.url.includes('/conversations'));
    const first = page.getAllMessage(2);
    const second = page.getAllMessage(4);
    await second;
    release();
    await first;
    screens.harness.detectChanges();
    // The tab must still be the one the second call chose. The carrier has no refused
    // conversation, so a card here would have come from the late answer.
    expect(page.selectedTab()).toBe('Refused');
    expect(cards()).toEqual([]);
  });

  it('tells a failed load and offers to load again', async () => {
    // One request fails, so the retry below reaches the server. The pattern is anchored at its end
    // and matches addresses that finish in /conversations.
    NetworkFaults.failNext('GET', /\/conversations$/);
    page = await openScreen(screens.harness, '/livraisons', LivraisonsPage);
    await expect.poll(toastTexts).toHaveLength(1);
    screens.harness.detectChanges();
    const retry = root().querySelector('app-loading-or-list-view ion-button') as HTMLElement;
    retry.click();
    // Both seeded requests come back, so the retry loads the full list and not just clears the
    // failure.
    await expect.poll(() => cards().length).toBe(2);
  });

  it('opens the request detail of a card', async () => {
    await open();
    (root().querySelector('ion-card.request') as HTMLElement).click();
    await landedOn('/detail-annonce');
  });
});
