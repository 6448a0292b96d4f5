/*
 * Covers the message list: the text preview, what each row and card shows, the filters, and
 * reloading on an event. Two conversations are created once, one on each side of a request, so
 * that a filter can keep one and drop the other. Tests add messages through the server's API,
 * mostly before opening the page, and compare the page's rows with the rendered cards. Messages
 * stay on the server from test to test, so a test that depends on the newest one writes its own
 * first.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { LoopBackAuth } from '../../api/services/core/auth.service';
import { EventsServ } from '../../core/constant';
import { EventData, EventsService } from '../../services/events.service';
import { SENDER, signedInToken } from '../../../testing/accounts';
import { setUpConversationScreens } from '../../../testing/conversation-screens';
import { api, driver, firstMessage, Party, publishRequest, say, sender } from '../../../testing/conversations';
import { ConversationFilter, ConversationRow, MesMessagePage, preview } from './mes-message.page';

describe('MesMessagePage', () => {
  let owner: Party;
  let carrier: Party;
  let harness: RouterTestingHarness;
  let page: MesMessagePage;
  /** One conversation about the sender's request, one about the driver's (the sender delivers). */
  let aboutMine: number;
  let aboutTheirs: number;

  beforeAll(async () => {
    owner = await sender();
    carrier = await driver();
    aboutMine = (await firstMessage(carrier, await publishRequest(owner, 'Armoire'), 'Je peux', 30)).conversationId;
    const theirs = await publishRequest(carrier, 'Tabouret');
    // Here the roles are swapped: the sender writes about the driver's request and so is the one
    // offering to deliver.
    aboutTheirs = (await firstMessage(owner, theirs, 'Je passe par là')).conversationId;
  });

  beforeEach(() => setUpConversationScreens());
  // The preview cases never open a page, so the harness can still be unset here.
  afterEach(() => harness?.fixture.destroy());

  async function open(): Promise<void> {
    // The token is set before navigation, so the page's first load already runs as the sender.
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(SENDER));
    harness = await RouterTestingHarness.create();
    page = await harness.navigateByUrl('/mes-message', MesMessagePage);
    harness.fixture.autoDetectChanges();
    await expect.poll(() => page.initLoading()).toBe(false);
  }

  const row = (id: number) => page.conversations().find((c) => c.id === id);
  // A card is found by its row's position, which relies on the page drawing one card per
  // conversation in list order. An id not in the list gives index -1 and so undefined, not a wrong
  // card.
  const card = (id: number) => {
    const at = page.conversations().findIndex((c) => c.id === id);
    return harness.routeNativeElement?.querySelectorAll('.card')[at] as HTMLElement | undefined;
  };
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

  // The limit is 30 characters: 30 b's come back unchanged, while 31 a's become 28 plus three
  // dots. Missing text stays undefined and does not turn into an empty string.
  it.each([
    ['a text of 31 characters', 'a'.repeat(31), `${'a'.repeat(28)}...`],
    ['a text of 30 characters', 'b'.repeat(30), 'b'.repeat(30)],
    ['no text', undefined, undefined],
  ])('previews %s', (_, content, shown) => {
    expect(preview(content)).toBe(shown);
  });

  it("shows each conversation's request, places and newest message by creation, with its author and read mark", async () => {
    const cut = `${'x'.repeat(31)}`;
    await say(carrier, aboutMine, cut);
    // An empty text with a price of 25: the card has no words to preview and shows the offer
    // instead.
    const newest = await say(owner, aboutMine, '', 25);
    // A read mark on the older message updates it after the newest was written.
    await api(owner, '/Messages/update', {
      where: { conversationId: aboutMine, authorId: carrier.userId },
      body: { isRead: true },
    });

    await open();

    const mine = row(aboutMine)!;
    // The older message now has the later update time, so sorting by update would pick it.
    // Expecting the owner's message proves that creation time decides.
    expect(mine.lastMessage?.id).toBe(newest.id);
    expect(mine).toMatchObject({ displayname: 'Armoire', displayAuthor: 'Moi' });
    expect(mine.from).toBeTruthy();
    expect(text(card(aboutMine)?.querySelector('.author'))).toBe('Moi');
    expect(text(card(aboutMine)?.querySelector('.preview .text'))).toBe('Offer: 25');
    expect(text(card(aboutMine)?.querySelector('.read-mark'))).toBe('délivré');
    expect(text(card(aboutMine))).toContain(`Départ: ${mine.from}`);
    // The age is kept as a bare duration: the French unit is there, but without the "il y a" that
    // would normally stand before it.
    expect(mine.lastMessage?.createdAt).toMatch(/seconde|minute/);
    expect(mine.lastMessage?.createdAt).not.toMatch(/il y a/);
  });

  // The two flags say whether the conversation about the sender's own request and the one about
  // the driver's request stay in the list. The middle filter keeps the first alone, the last keeps
  // the second alone.
  it.each([
    ['All', ConversationFilter.ALL, true, true],
    ['De mes annonces', ConversationFilter.MY_REQUESTS, true, false],
    ['De mes livraisons', ConversationFilter.MY_DELIVERIES, false, true],
  ])('keeps under "%s" the right conversations', async (_, type, keepsMine, keepsTheirs) => {
    await open();
    page.selectFilter(type);
    await expect.poll(() => page.initLoading()).toBe(false);
    expect([!!row(aboutMine), !!row(aboutTheirs)]).toEqual([keepsMine, keepsTheirs]);
  });

  it('lists under "Messages non lus" the unread newest messages, the user\'s own included', async () => {
    // The newest message of each conversation is made unread, one written by the user and one by
    // the other side, whatever earlier tests left behind.
    await say(owner, aboutTheirs, 'Toujours là ?');
    await say(carrier, aboutMine, 'Vous avez vu ?');
    await open();

    page.selectFilter(ConversationFilter.UNREAD);
    await expect.poll(() => page.initLoading()).toBe(false);

    // The check asks that both ids be present, not that they be alone, so further unread
    // conversations do not break it.
    await expect
      .poll(() =>
        page
          .conversations()
          .map((c) => c.id)
          .sort(),
      )
      .toEqual(expect.arrayContaining([aboutMine, aboutTheirs]));
    expect(page.conversations().every((c: ConversationRow) => c.lastMessage?.isRead === false)).toBe(true);
    // Both newest messages are unread, yet only the one from the other side highlights its card.
    // The user's own message stays plain, since it is the other person who has not read it.
    expect(card(aboutMine)?.classList).toContain('unread');
    expect(card(aboutTheirs)?.classList).not.toContain('unread');
  });

  it('reloads when a message is announced, and opens a conversation from its card', async () => {
    await open();
    // Written after the page has loaded, so the list on screen does not know it yet. The event
    // published next carries no message, so the new text has to come from the server.
    await say(carrier, aboutMine, 'Nouveau');
    TestBed.inject(EventsService).publish(new EventData(EventsServ.NEW_MESSAGE));

    await expect.poll(() => row(aboutMine)?.lastMessage?.content).toBe('Nouveau');
    card(aboutMine)!.click();
    await expect.poll(() => TestBed.inject(Location).path()).toBe(`/detail-message?id=${aboutMine}`);
  });
});
