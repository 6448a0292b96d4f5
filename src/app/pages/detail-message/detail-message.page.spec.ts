import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { inject as provided } from 'vitest';

import { LoopBackConfig } from '../../api/lb.config';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { DRIVER, SENDER, signedInToken } from '../../../testing/accounts';
import { setUpConversationScreens } from '../../../testing/conversation-screens';
import {
  answer,
  api,
  conversationStatus,
  driver,
  firstMessage,
  messagesOf,
  Party,
  publishRequest,
  say,
  sender,
} from '../../../testing/conversations';
import { newestToast } from '../../../testing/overlays';
import { apiUrl, StandInServer } from '../../../testing/stand-in-server';
import { newAccount } from '../../../testing/tracking-screens';
import { EventsServ } from '../../core/constant';
import { EventData, EventsService } from '../../services/events.service';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import {
  DetailMessagePage,
  OWNER_PAYING_ANSWER_TEXT,
  OWNER_PAYING_OFFER_TEXT,
  RECONNECT_DELAY_MS,
} from './detail-message.page';

const UNREACHABLE = 'http://127.0.0.1:9';
/**
 * For polls that wait on a page load or a live event. Vitest's default of 1000 ms would already be
 * used up by the reconnect delay alone.
 */
const LIVE = { timeout: 5000 };

describe('DetailMessagePage', () => {
  const server = new StandInServer(provided('apiUrl'));
  // The page gets this very object through useValue, so a test can set isPhone before opening the
  // page. Because it outlives the tests, it goes back to false before each one.
  const platform = { isPhone: false };
  let owner: Party;
  let carrier: Party;
  let harness: RouterTestingHarness;
  let page: DetailMessagePage;

  beforeAll(async () => {
    owner = await sender();
    carrier = await driver();
  });

  beforeEach(async () => {
    platform.isPhone = false;
    await setUpConversationScreens([{ provide: PlatformInfoService, useValue: platform }]);
  });
  // The harness is still unset if the first test fails before opening a page. The URL is restored
  // here as well as in the tests, since a failed expectation skips the rest of its test.
  afterEach(() => {
    harness?.fixture.destroy();
    LoopBackConfig.setBaseURL(apiUrl);
  });

  /** A request of the sender's with the driver's first offer on it. */
  async function conversation(firstCost = 30, budget = 40): Promise<number> {
    // Offer and budget differ by default (30 and 40), so a test can tell which of the two the
    // offer box shows.
    const orderId = await publishRequest(owner, 'Commode', budget);
    return (await firstMessage(carrier, orderId, 'Bonjour', firstCost)).conversationId;
  }

  async function open(as: string, conversationId: number): Promise<void> {
    // The token has to be in place before the navigation, because the page loads the conversation
    // as the signed-in user.
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(as));
    harness = await RouterTestingHarness.create();
    page = await harness.navigateByUrl(`/detail-message?id=${conversationId}`, DetailMessagePage);
    harness.fixture.autoDetectChanges();
    await expect.poll(() => page.loadding(), LIVE).toBe(false);
    // Without this second wait, a message sent right after open() might not arrive as a live
    // event, and the tests that tell live from loaded messages would be unreliable.
    await expect.poll(() => page.streamConnected, LIVE).toBe(true);
  }

  const element = () => harness.routeNativeElement as HTMLElement;
  // One string per bubble, its paragraphs joined by a space and runs of blanks collapsed: a price
  // and a text give "30 € Bonjour", a price alone "25.00 €".
  const bubbles = () =>
    Array.from(element().querySelectorAll('.message-row .bubble')).map((bubble) =>
      Array.from(bubble.querySelectorAll('p'))
        .map((part) => part.textContent?.replace(/\s+/g, ' ').trim())
        .join(' '),
    );
  const offerBox = () => element().querySelector('.offer-amount')?.textContent?.trim();
  // The first class names the button, so classes added later, such as "grey", do not change the
  // result. A disabled accept button reads "accept:disabled".
  const buttons = () =>
    Array.from(element().querySelectorAll('.offer-bar ion-button')).map(
      (b) => b.classList[0] + ((b as HTMLIonButtonElement).disabled ? ':disabled' : ''),
    );

  it('shows the newest 10 messages oldest first, the other participant and the title, and leaves a "CHARGING" conversation so', async () => {
    const id = await conversation();
    // With the opening offer this makes 12 messages, odd numbers from the carrier and even ones
    // from the owner. The newest 10 are m3 to m12; "Bonjour" with its price of 30 and m2 fall
    // outside, and the offer box reads 0€.
    for (let n = 2; n <= 12; n++) await say(n % 2 ? carrier : owner, id, `m${n}`);
    await api(owner, `/Conversations/${id}`, { method: 'PATCH', body: { status: 'CHARGING' } });

    await open(DRIVER, id);

    expect(bubbles()).toEqual(['m3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12']);
    expect(element().querySelector('.name')?.textContent?.trim()).toMatch(/\S+ \S+/);
    expect(element().querySelector('.order-title')?.textContent?.trim()).toBe('Commode');
    expect(offerBox()).toBe('0€');
    // The driver opened the page, and only the owner's load may reopen the conversation, as the
    // next test shows.
    expect(await conversationStatus(owner, id)).toBe('CHARGING');
    // While the owner is paying, making an offer and answering one must each end in their own
    // message to the carrier.
    await page.modalDeTarif();
    await expect.poll(newestToast).toBe(OWNER_PAYING_OFFER_TEXT);
    await page.updateStatus(1);
    await expect.poll(newestToast).toBe(OWNER_PAYING_ANSWER_TEXT);
  });

  it('opens again a "CHARGING" conversation without payment when its owner loads it', async () => {
    const id = await conversation();
    await api(owner, `/Conversations/${id}`, { method: 'PATCH', body: { status: 'CHARGING' } });

    await open(SENDER, id);

    // Polled because open() waits for the load and the stream, not for this write. The page's own
    // copy is checked next, since it must not stay at "CHARGING".
    await expect.poll(() => conversationStatus(owner, id)).toBe('OPEN');
    expect(page.conversation.status).toBe('OPEN');
  });

  it.each([
    ['an unknown conversation', false],
    ["someone else's conversation", true],
  ])('shows %s as not found, with the way back and no message box', async (_, othersOwn) => {
    const id = othersOwn ? await conversation() : 99999;
    // Someone who is no party to the sender's and the driver's conversations.
    TestBed.inject(LoopBackAuth).setToken(await signedInToken((await newAccount()).email));
    // The steps of open() without its wait for the stream: here the not-found text is the sign
    // that the page is ready.
    harness = await RouterTestingHarness.create();
    page = await harness.navigateByUrl(`/detail-message?id=${id}`, DetailMessagePage);
    harness.fixture.autoDetectChanges();

    await expect
      .poll(() => element().querySelector('.not-found')?.textContent?.trim(), LIVE)
      .toBe("Cette conversation n'existe pas ou ne vous est plus accessible");
    expect(element().querySelector('ion-skeleton-text')).toBeNull();
    // These two must exist but be hidden: a missing element would give undefined and fail the
    // comparison. The message box and offer bar below must be absent altogether.
    expect(['.participant', '.order-bar'].map((part) => element().querySelector(part)?.checkVisibility())).toEqual([
      false,
      false,
    ]);
    expect(element().querySelector('ion-textarea')).toBeNull();
    expect(element().querySelector('.offer-bar')).toBeNull();
    (element().querySelector('.back-btn') as HTMLElement).click();
    await expect.poll(() => TestBed.inject(Location).path()).toBe('/mes-message');
  });

  it.each([
    ["the user's own", true, [false, false]],
    ["the other party's", false, [true, false]],
  ])('when the newest message is %s, marks read only what the other party wrote', async (_, ownLast, read) => {
    const id = await conversation();
    await say(owner, id, 'Ma réponse');
    if (!ownLast) await say(carrier, id, 'Encore moi');

    await open(SENDER, id);

    // Gives a pair: whether the carrier's messages are all read, then the owner's. Both have
    // written at least one, so neither answer is true merely because a list is empty. When the
    // carrier wrote last, both carrier messages become read and the owner's reply does not, hence
    // [true, false].
    const readBy = async () => {
      const messages = await messagesOf(owner, id);
      const allRead = (author: Party) => messages.filter((m) => m.authorId === author.userId).every((m) => m.isRead);
      return [allRead(carrier), allRead(owner)];
    };
    await expect.poll(readBy).toEqual(read);
  });

  it("shows the other participant's message live once read, and ignores other conversations", async () => {
    const id = await conversation();
    const elsewhere = await conversation();
    await open(SENDER, id);
    // Forgets the read marks written while the page loaded, so that only those caused by live
    // messages are counted.
    await server.forgetRequests();

    // Sent before the message that is waited for, so that it has had its time to appear when its
    // absence is checked.
    const other = await say(carrier, elsewhere, 'Ailleurs');
    const here = await say(carrier, id, 'Vous êtes là ?');

    await expect.poll(bubbles, LIVE).toContain('Vous êtes là ?');
    expect(bubbles()).not.toContain('Ailleurs');
    const writes = (await server.requests()).filter((r) => r.method === 'PATCH').map((r) => r.url.split('?')[0]);
    expect(writes).toContain(`/api/Messages/${here.id}`);
    expect(writes).not.toContain(`/api/Messages/${other.id}`);
    expect((await messagesOf(owner, id)).find((m) => m.id === here.id)?.isRead).toBe(true);
  });

  it('keeps a live message of the other participant, unread, when its read mark cannot be written', async () => {
    const id = await conversation();
    await open(SENDER, id);
    // The open stream stays; the writes go nowhere.
    LoopBackConfig.setBaseURL(UNREACHABLE);

    const sent = await say(carrier, id, 'Toujours là ?');

    await expect.poll(bubbles, LIVE).toContain('Toujours là ?');
    // Restored only once the bubble is up: any earlier, the read mark might still reach the server
    // and isRead would be true.
    LoopBackConfig.setBaseURL(apiUrl);
    expect(page.allMessage().at(-1)).toMatchObject({ id: sent.id, isRead: false });
  });

  it('loads the new conversation when the query parameter changes, on the same live feed', async () => {
    const first = await conversation();
    const second = await conversation();
    await say(carrier, second, 'Autre demande');
    await open(SENDER, first);
    const feed = page.changeStream;

    // Navigates in the same harness, since open() would create a new one. Angular keeps the
    // component when only the query changes, so the page has to react to the parameter itself,
    // without being constructed again.
    const again = await harness.navigateByUrl(`/detail-message?id=${second}`, DetailMessagePage);

    expect(again).toBe(page);
    await expect.poll(() => page.conversation.id, LIVE).toBe(second);
    // The read marks of the new conversation's messages come back live: the offer then shows 30.00.
    await expect.poll(bubbles, LIVE).toEqual(['30.00 € Bonjour', 'Autre demande']);
    // Compared by identity: an equal but newly opened stream would fail here.
    expect(page.changeStream).toBe(feed);
    expect(feed?.closed).toBe(false);
  });

  it('shows an offer of 25 that arrives live as 25.00, one loaded with the page as it is', async () => {
    const id = await conversation(30);
    await open(DRIVER, id);
    expect(bubbles()).toEqual(['30 € Bonjour']);
    expect(offerBox()).toBe('30€');

    // An empty text with a price makes a pure offer, so its bubble holds the price alone.
    await say(owner, id, '', 25);

    await expect.poll(offerBox, LIVE).toBe('25.00€');
    expect(bubbles()).toEqual(['30 € Bonjour', '25.00 €']);
  });

  it('connects again 1000 ms after the stream fails, and shows what was sent while it was down', async () => {
    const id = await conversation();
    await open(SENDER, id);
    // Taken before the streams are closed, so the measured time covers the whole delay and cannot
    // come out shorter than it.
    const dropped = performance.now();

    await server.closeChangeStreams();
    // Sent during the pause, when no stream can carry it, so the page has to catch up after
    // connecting again.
    await say(carrier, id, 'Pendant la coupure');

    await expect.poll(bubbles, LIVE).toContain('Pendant la coupure');
    expect(performance.now() - dropped).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS);
    expect(page.streamConnected).toBe(true);
  });

  it('stops connecting once the server no longer takes the token, and the sign-out runs', async () => {
    const id = await conversation();
    await open(SENDER, id);
    const auth = TestBed.inject(LoopBackAuth);
    // Signs out by a direct call, behind the app's back: the page still holds its token and learns
    // of the loss only from the server.
    await fetch(`${apiUrl}/api/Accounts/logout?access_token=${auth.getAccessTokenId()}`, { method: 'POST' });

    // The server ends a revoked token's stream at its next change.
    await say(carrier, id, 'Déconnecté ?');

    await expect.poll(() => page.changeStream?.closed, LIVE).toBe(true);
    expect(auth.getAccessTokenId()).toBeNull();
    await expect.poll(() => TestBed.inject(Location).path()).toBe('/auth/login');
  });

  it('refuses the current offer: struck through, the budget in the box, and the offer button', async () => {
    const id = await conversation(30, 40);
    await open(SENDER, id);
    expect(buttons()).toEqual(['refuse', 'accept']);

    (element().querySelector('.refuse') as HTMLElement).click();

    await expect.poll(offerBox).toBe('40€');
    // The box shows the budget, not the refused price: that price cannot be accepted.
    await expect.poll(buttons, LIVE).toEqual(['make-offer', 'accept:disabled']);
    expect(element().querySelector('.accept')?.classList).toContain('grey');
    expect(element().querySelector('.offer-part.refused')).not.toBeNull();
    // Calls the method directly, past the disabled button, to show that the method itself leaves a
    // refused offer refused.
    await page.updateStatus(1);
    expect((await messagesOf(owner, id))[0].proposalStatus).toBe('REFUSED');
    expect(page.isAccept()).toBe(false);
  });

  it('sends one answer however often Accept is pressed, the offer bar taking no press meanwhile', async () => {
    const id = await conversation(30);
    await open(SENDER, id);
    // Read marks are also PATCH calls on /api/Messages, so those made earlier would spoil the
    // count of answers.
    await server.forgetRequests();

    // All three calls start before any reply can arrive, so they truly overlap. The bar is drawn
    // and checked before they are awaited, while the answer is still under way.
    const presses = [page.updateStatus(1), page.updateStatus(1), page.updateStatus(1)];
    harness.fixture.detectChanges();
    expect((element().querySelector('.offer-bar') as HTMLElement).inert).toBe(true);
    await Promise.all(presses);

    const answers = (await server.requests()).filter((r) => r.method === 'PATCH' && r.url.startsWith('/api/Messages'));
    expect(answers).toHaveLength(1);
    expect((await messagesOf(owner, id))[0].proposalStatus).toBe('ACCEPTED');
    // Pressed from the test, outside Angular's zone: the bar is drawn again here, as after a tap, not by a live event.
    await expect
      .poll(() => {
        harness.fixture.detectChanges();
        return (element().querySelector('.offer-bar') as HTMLElement | null)?.inert;
      }, LIVE)
      .toBe(false);
  });

  it('undoes an acceptance on screen when it could not be stored, and says so', async () => {
    const id = await conversation(30);
    await open(SENDER, id);
    LoopBackConfig.setBaseURL(UNREACHABLE);

    // The call settles even though the write fails, and the screen must already be back at
    // "CREATED" when it does.
    await page.updateStatus(1);

    LoopBackConfig.setBaseURL(apiUrl);
    expect(newestToast()).not.toBeNull();
    expect(page.allMessage()[0].proposalStatus).toBe('CREATED');
    expect(page.isAccept()).toBe(false);
    expect((await messagesOf(owner, id))[0].proposalStatus).toBe('CREATED');
  });

  it.each([
    ['the owner after an accepted offer', true, false, true, false, ['make-offer', 'pay']],
    ['the carrier after an accepted offer', false, true, true, false, ['refuse']],
    ['the author of the open offer', true, false, false, false, ['make-offer', 'accept:disabled']],
    ['the addressee of a refused offer', false, false, false, true, ['make-offer', 'accept:disabled']],
  ])('offers %s the right buttons', async (_, isAuthorMes, isDelivery, isAccept, refused, shown) => {
    // Every row loads the same conversation, then sets the four signals by hand, in the order of
    // the row. The first row, true, false, true, false, is an owner with an accepted offer and
    // gives "make-offer" and "pay".
    const id = await conversation();
    await open(SENDER, id);
    page.isAuthorMes.set(isAuthorMes);
    page.isDelivery.set(isDelivery);
    page.isAccept.set(isAccept);
    page.refused.set(refused);
    harness.fixture.detectChanges();
    expect(buttons()).toEqual(shown);
  });

  it('sends the text without its blanks, empties the box, announces it and shows it once it comes back', async () => {
    const id = await conversation();
    await open(SENDER, id);
    const announced: EventData[] = [];
    // Subscribed before sending, so the announcement cannot be missed. The later comparison also
    // proves that it comes once and that typing announces nothing.
    TestBed.inject(EventsService)
      .subscribe()
      .subscribe((event) => announced.push(event));
    const send = () => element().querySelector('.send') as HTMLIonButtonElement;

    // Blanks alone do not count as a message. The same trimming turns "  Salut  " into the stored
    // "Salut".
    page.typeNewMessage('   ');
    harness.fixture.detectChanges();
    expect(send().disabled).toBe(true);
    page.typeNewMessage('  Salut  ');
    harness.fixture.detectChanges();
    expect(send().disabled).toBe(false);
    send().click();

    await expect.poll(bubbles, LIVE).toContain('Salut');
    expect(page.contentMessage()).toBe('');
    expect(announced).toEqual([new EventData(EventsServ.NEW_MESSAGE)]);
    expect((await messagesOf(owner, id)).at(-1)).toMatchObject({ content: 'Salut', authorId: owner.userId });
    const box = element().querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(box.maxlength).toBe(1500);
  });

  it.each([
    ['in a browser only says that payment is not offered', false, 'OPEN', '/detail-message'],
    ['on a phone marks the conversation paying and opens the contact details', true, 'CHARGING', '/news-adress'],
  ])('Pay %s', async (_, isPhone, status, path) => {
    platform.isPhone = isPhone;
    const id = await conversation(30);
    const [offer] = await messagesOf(owner, id);
    // Accepted over the API before the page opens, so that the page loads an accepted offer and
    // draws the Pay button.
    await answer(owner, offer.id, 'ACCEPTED');
    await open(SENDER, id);

    (element().querySelector('.pay') as HTMLElement).click();

    // The query is cut off, because only the screen reached matters here.
    await expect.poll(() => TestBed.inject(Location).path().split('?')[0]).toBe(path);
    expect(await conversationStatus(owner, id)).toBe(status);
  });

  it('reopens the conversation when its owner comes back from the checkout without paying', async () => {
    platform.isPhone = true;
    const id = await conversation(30);
    const [offer] = await messagesOf(owner, id);
    await answer(owner, offer.id, 'ACCEPTED');
    await open(SENDER, id);
    await page.gonav();
    expect(await conversationStatus(owner, id)).toBe('CHARGING');

    // Called by hand: the test harness uses Angular's own router outlet, which does not fire
    // Ionic's view hooks. It stands for the return to a page that was kept alive, where nothing is
    // constructed again.
    page.ionViewWillEnter();

    await expect.poll(() => conversationStatus(owner, id)).toBe('OPEN');
    expect(page.conversation.status).toBe('OPEN');
  });
});
