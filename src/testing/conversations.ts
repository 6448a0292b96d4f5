// Conversations prepared over the stand-in server's API, as the request detail and the first offer leave them.
import { DRIVER, SENDER, serverToken } from './accounts';
import { ApiCall, callApi } from './stand-in-server';

export interface Party {
  token: string;
  userId: string;
}

export type CallOptions = Omit<ApiCall, 'token'>;

/** One call of the REST API as a party; fails on an error reply. */
export function api<T = unknown>(party: Party, path: string, options: CallOptions = {}): Promise<T> {
  return callApi<T>(path, { ...options, token: party.token });
}

/**
 * Signs in on every call, so hold on to the result to keep using one token.
 */
export async function party(email: string): Promise<Party> {
  const token = await serverToken(email);
  return { token: token.id, userId: token.userId };
}

export const sender = () => party(SENDER);
export const driver = () => party(DRIVER);

/** A request of the owner's, with one package and the two places of a request. */
export async function publishRequest(owner: Party, name: string, budget = 40): Promise<string> {
  // The order goes first because its id links the addresses and the package below to it.
  const order = await api<{ id: string }>(owner, '/Orders', {
    body: { title: name, type: 'PACKAGE', status: 'ONLINE', proposedInitCost: budget, images: [] },
  });
  const place = (type: string, lat: number, lng: number) => ({
    metadata: { formattedAddress: `${name} ${type}`, placeId: `test-${type}`, location: { lat, lng } },
    placeId: `test-${type}`,
    type,
    orderId: order.id,
  });
  await api(owner, '/Addresses', {
    body: [
      place('ORDER_SENDER_RELATIVE_ADDR', 48.5734, 7.7521),
      place('ORDER_RECEIVER_RELATIVE_ADDR', 48.0794, 7.3585),
    ],
  });
  await api(owner, '/Packages', { body: [{ name, estimatedSize: 'S', orderId: order.id }] });
  return order.id;
}

export interface Message {
  id: number;
  conversationId: number;
  authorId: string;
  content: string;
  proposedCost?: number | null;
  proposalStatus: string;
  isRead: boolean;
}

/** The carrier's first message on a request, which opens the conversation. */
export function firstMessage(
  carrier: Party,
  orderId: string,
  content: string,
  proposedCost?: number,
): Promise<Message> {
  // Names the order, as there is no conversation id yet. An undefined `proposedCost` is dropped by
  // `JSON.stringify`, so a message without a price sends no such field.
  return api<Message>(carrier, '/Messages', {
    body: { orderId, authorId: carrier.userId, content, proposedCost, proposalStatus: 'CREATED' },
  });
}

/** A message into a conversation. */
export function say(author: Party, conversationId: number, content: string, proposedCost?: number): Promise<Message> {
  return api<Message>(author, '/Messages', {
    body: { conversationId, authorId: author.userId, content, proposedCost, proposalStatus: 'CREATED' },
  });
}

export function answer(party: Party, messageId: number, proposalStatus: 'ACCEPTED' | 'REFUSED'): Promise<Message> {
  // PATCH has to be named, since a body alone would make this a POST.
  return api<Message>(party, `/Messages/${messageId}`, { method: 'PATCH', body: { proposalStatus } });
}

export function messagesOf(party: Party, conversationId: number): Promise<Message[]> {
  // Sorted by ascending id, so tests can rely on positions in the list.
  return api<Message[]>(party, '/Messages', { filter: { where: { conversationId }, order: 'id ASC' } });
}

export async function conversationStatus(party: Party, conversationId: number): Promise<string> {
  return (await api<{ status: string }>(party, `/Conversations/${conversationId}`)).status;
}
