/*
 * Runs the hold on a conversation and its release against the test server, with replies that
 * arrive, get lost or never start. The two parties are shared by the tests, but each test gets its
 * own request and conversation, so a status left behind cannot reach the next one. Results are
 * mostly checked on both sides, in the store and on the server.
 */
import { TestBed } from '@angular/core/testing';

import { SENDER } from '../../../testing/accounts';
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
import { NetworkFaults } from '../../../testing/network-faults';
import { setUpTestBed } from '../../../testing/screen-harness';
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
    // The store is not provided in root, so it has to be listed here to be injected.
    await setUpTestBed({ providers: [ConversationStore], interceptors: [NetworkFaults], signedInAs: SENDER });
    const orderId = await publishRequest(owner, 'Commode', 40);
    conversationId = (await firstMessage(carrier, orderId, 'Bonjour', 30)).conversationId;
    store = TestBed.inject(ConversationStore);
    // Writing a status takes the id from the loaded conversation, so this must come before any
    // hold or reopening.
    store.conversation.set(await store.fetchForCheckout(String(conversationId)));
  });

  // A function, because the id is known only once the set-up of each test has run.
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
    // Gives the server a status other than the one to be written. Otherwise the reopening would
    // find OPEN already there, and the lookup would match without any write.
    await api(owner, `/${path()}`, { method: 'PATCH', body: { status: before } });
    NetworkFaults.loseReplyOfNext('PATCH', path());

    // The lookup reads the conversation, finds the status just written and takes that record for
    // the lost reply.
    expect(await write(store)).toBe(after);

    expect(store.conversation().status).toBe(after);
    expect(await conversationStatus(owner, conversationId)).toBe(after);
  });

  it('hands on the failure of a hold that never reached the server, and the next press takes it', async () => {
    NetworkFaults.failNext('PATCH', path());

    // The lookup finds OPEN, neither the CHARGING asked for nor a status that only the server
    // sets, so the failure stands.
    await expect(store.hold()).rejects.toMatch(/^Impossible de joindre le serveur/);

    expect(await conversationStatus(owner, conversationId)).toBe('OPEN');
    expect(await store.hold()).toBe('CHARGING');
  });

  it('yields the status of a conversation paid meanwhile, whether or not the reply of the reopening came back', async () => {
    // The payment below needs an agreed price: the carrier's offer of 30 from the set-up, accepted
    // here and paid with the same amount.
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
    // Makes sure the payment has settled the conversation before the reopening is tried.
    expect(await conversationStatus(owner, conversationId)).toBe('CHARGED');

    // The reply carries CHARGED although OPEN was sent, and the status in the reply wins over the
    // one asked for.
    expect(await store.reopen()).toBe('CHARGED');
    NetworkFaults.loseReplyOfNext('PATCH', path());
    // Here the lookup decides: CHARGED is not OPEN, but it counts among the settled statuses, so
    // the record is accepted. Without that case, leaving a paid conversation would end in an
    // error.
    expect(await store.reopen()).toBe('CHARGED');
    expect(await conversationStatus(owner, conversationId)).toBe('CHARGED');
  });
});
