import { Account, Conversation, Message, MessageProposalStatus, Order } from '../../api/models';

/** A message as the conversation screen lists it. */
export interface ShownMessage extends Message {
  author?: Account;
  /** The price as the bubble shows it: two decimals once the live feed has delivered it. */
  shownCost?: string;
}

/** The conversation as the screen loads it: its request with packages and addresses, and its members. */
export interface ConversationView extends Conversation {
  order?: Order;
  accounts?: Account[];
}

/** One record of the message change stream. */
export interface ChangeRecord {
  type?: string;
  data?: ShownMessage;
}

/** An offer carries a price other than 0. */
export function isOffer(message: Message): boolean {
  return message.proposedCost !== null && message.proposedCost !== undefined && Number(message.proposedCost) !== 0;
}

/** The price as a bubble shows it: as loaded, or with exactly two decimals when it came live. */
export function shownCost(message: Message, live: boolean): string | undefined {
  if (!isOffer(message)) return undefined;
  const cost = Number(message.proposedCost);
  return live ? cost.toFixed(2) : String(cost);
}

/**
 * Puts a message into the list in ascending id order, taking the place of the entry with its id.
 * Returns false when the message is neither listed nor allowed in.
 */
export function placeMessage(list: ShownMessage[], message: ShownMessage, mayAdd: boolean): boolean {
  const at = list.findIndex((listed) => listed.id === message.id);
  if (at >= 0) {
    list[at] = message;
    return true;
  }
  if (!mayAdd) return false;
  const after = list.findIndex((listed) => Number(listed.id) > Number(message.id));
  if (after < 0) list.push(message);
  else list.splice(after, 0, message);
  return true;
}

/**
 * Merges one change of the stream into the list (the read mark is the caller's). An open message or
 * offer is added or replaces its entry; an answer to an offer replaces its entry only, so that only
 * the offers the server answered change. A message older than the oldest listed one lies outside
 * the loaded page (a bulk read mark sends those too): it is not added.
 */
export function mergeChange(list: ShownMessage[], message: ShownMessage, accounts: Account[] | undefined): boolean {
  const listed = list.find((entry) => entry.id === message.id);
  const merged: ShownMessage = { ...message, shownCost: shownCost(message, true) };
  if (message.proposalStatus === MessageProposalStatus.CREATED) {
    merged.author = accounts?.find((account) => account.id === message.authorId) ?? listed?.author;
    const oldest = list[0]?.id;
    const outside = !listed && oldest !== undefined && Number(message.id) < Number(oldest);
    return placeMessage(list, merged, !outside);
  }
  if (
    message.proposalStatus === MessageProposalStatus.ACCEPTED ||
    message.proposalStatus === MessageProposalStatus.REFUSED
  ) {
    if (!listed) return false;
    merged.author = listed.author;
    return placeMessage(list, merged, false);
  }
  return false;
}
