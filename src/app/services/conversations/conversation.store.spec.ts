import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../api/services/core/auth.service';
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
  sender,
} from '../../../testing/conversations';
import { LostReplies } from '../../../testing/lost-replies';
import { SENDER, signedInToken } from '../../../testing/shell-session';
import { ConversationStore } from './conversation.store';

describe('ConversationStore, the hold for the way to payment', () => {
  let owner: Party;
  let carrier: Party;
  let store: ConversationStore;
  let conversationId: number;

  beforeAll(async () => {
    owner = await sender();
    carrier = await driver();
  });
  beforeEach(async () => {
    await setUpConversationScreens([
      ConversationStore,
      { provide: HTTP_INTERCEPTORS, useClass: LostReplies, multi: true },
    ]);
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(SENDER));
    const orderId = await publishRequest(owner, 'Commode', 40);
    conversationId = (await firstMessage(carrier, orderId, 'Bonjour', 30)).conversationId;
    store = TestBed.inject(ConversationStore);
    store.conversation.set(await store.fetchForCheckout(String(conversationId)));
  });
  afterEach(() => LostReplies.clear());

  const path = () => `Conversations/${conversationId}`;

  it('takes the hold and ends it, keeping the status the server holds', async () => {
    expect(await store.hold()).toBe('CHARGING');
    expect(await conversationStatus(owner, conversationId)).toBe('CHARGING');
    expect(store.conversation().status).toBe('CHARGING');

    expect(await store.reopen()).toBe('OPEN');
    expect(await conversationStatus(owner, conversationId)).toBe('OPEN');
    expect(store.conversation().status).toBe('OPEN');
  });

  it.each([
    ['the hold', (s: ConversationStore) => s.hold(), 'OPEN', 'CHARGING'],
    ['the reopening', (s: ConversationStore) => s.reopen(), 'CHARGING', 'OPEN'],
  ])('counts %s whose reply was lost as made, once the server holds its status', async (_, write, before, after) => {
    await api(owner, `/${path()}`, { method: 'PATCH', body: { status: before } });
    LostReplies.loseReplyOfNext('PATCH', path());

    expect(await write(store)).toBe(after);

    expect(store.conversation().status).toBe(after);
    expect(await conversationStatus(owner, conversationId)).toBe(after);
  });

  it('hands on the failure of a hold that never reached the server, and the next press takes it', async () => {
    LostReplies.failNext('PATCH', path());

    await expect(store.hold()).rejects.toMatch(/^Impossible de joindre le serveur/);

    expect(await conversationStatus(owner, conversationId)).toBe('OPEN');
    expect(await store.hold()).toBe('CHARGING');
  });

  it('yields the status of a conversation paid meanwhile, whether or not the reply of the reopening came back', async () => {
    const [offer] = await messagesOf(owner, conversationId);
    await answer(owner, offer.id, 'ACCEPTED');
    await api(owner, '/Payments', {
      method: 'POST',
      body: {
        amount: 30,
        orderId: store.conversation().orderId,
        conversationId: String(conversationId),
        method: 'VIREMENT',
        stripeToken: '',
        authorId: owner.userId,
        paypalAuthorizationId: '',
      },
    });
    expect(await conversationStatus(owner, conversationId)).toBe('CHARGED');

    expect(await store.reopen()).toBe('CHARGED');
    LostReplies.loseReplyOfNext('PATCH', path());
    expect(await store.reopen()).toBe('CHARGED');
    expect(await conversationStatus(owner, conversationId)).toBe('CHARGED');
  });
});
