/*
 * Applies single changes of the message stream to a small list and compares both the answer and
 * the list left behind. It needs no server or injector, because mergeChange works only on the
 * list, message and accounts it is given, and changes that list in place.
 */
import { Account } from '../../api/models';
import { mergeChange, ShownMessage } from './conversation-view';

const OWNER: Account = { id: 'owner', firstName: 'Sam' };
const CARRIER: Account = { id: 'carrier', firstName: 'Dan' };

/**
 * Built anew on each call, since the merge alters the list. The prices are written as a load
 * writes them ("60", "50"), so two decimals in a result mark an entry that came from the stream.
 */
function listed(): ShownMessage[] {
  return [
    { id: 10, conversationId: 1, authorId: 'carrier', content: 'Bonjour', proposalStatus: 'CREATED', author: CARRIER },
    {
      id: 11,
      conversationId: 1,
      authorId: 'carrier',
      content: '',
      proposedCost: 60,
      proposalStatus: 'ACCEPTED',
      shownCost: '60',
      author: CARRIER,
    },
    {
      id: 12,
      conversationId: 1,
      authorId: 'owner',
      content: '',
      proposedCost: 50,
      proposalStatus: 'CREATED',
      shownCost: '50',
      author: OWNER,
    },
  ];
}

/**
 * Price and author appear only when present: the text message reads "10:CREATED:Dan", an offer
 * "12:CREATED:50:Sam".
 */
const summary = (list: ShownMessage[]) =>
  list.map(
    (m) =>
      `${m.id}:${m.proposalStatus}${m.shownCost ? `:${m.shownCost}` : ''}${m.author ? `:${m.author.firstName}` : ''}`,
  );

describe('merging a change of the stream', () => {
  // Each row holds a name, the change, the expected answer and the list afterwards. Offer 13 at 25
  // finds no higher id and goes last as "25.00". Message 3 is unlisted and below the oldest id,
  // 10, so it stays out. An acceptance or refusal may only replace a listed entry, so number 4 is
  // turned away as well.
  it.each<[string, ShownMessage, boolean, string[]]>([
    [
      'a new offer is added at its place with two decimals and its author',
      { id: 13, conversationId: 1, authorId: 'carrier', content: '', proposedCost: 25, proposalStatus: 'CREATED' },
      true,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:CREATED:50:Sam', '13:CREATED:25.00:Dan'],
    ],
    [
      'a second create of a listed message takes its place: one entry',
      { id: 12, conversationId: 1, authorId: 'owner', content: '', proposedCost: 50, proposalStatus: 'CREATED' },
      true,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:CREATED:50.00:Sam'],
    ],
    [
      'a refusal changes the refused offer only: texts and the accepted offer stay',
      { id: 12, conversationId: 1, authorId: 'owner', content: '', proposedCost: 50, proposalStatus: 'REFUSED' },
      true,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:REFUSED:50.00:Sam'],
    ],
    [
      'an acceptance replaces its offer in place and keeps its author',
      { id: 12, conversationId: 1, authorId: 'owner', content: '', proposedCost: 50, proposalStatus: 'ACCEPTED' },
      true,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:ACCEPTED:50.00:Sam'],
    ],
    [
      'an acceptance of a message that is not listed changes nothing',
      { id: 4, conversationId: 1, authorId: 'owner', content: '', proposedCost: 45, proposalStatus: 'ACCEPTED' },
      false,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:CREATED:50:Sam'],
    ],
    [
      'a read mark of a message older than the loaded page does not bring it in',
      { id: 3, conversationId: 1, authorId: 'carrier', content: 'Ancien', isRead: true, proposalStatus: 'CREATED' },
      false,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:CREATED:50:Sam'],
    ],
    [
      'a status the screen does not know is dropped',
      { id: 12, conversationId: 1, authorId: 'owner', content: '', proposalStatus: 'SOMETHING' },
      false,
      ['10:CREATED:Dan', '11:ACCEPTED:60:Dan', '12:CREATED:50:Sam'],
    ],
  ])('%s', (_, change, merged, expected) => {
    const list = listed();
    // An open message finds its author among these accounts by authorId; an answered offer takes
    // the author of the entry it replaces.
    expect(mergeChange(list, change, [OWNER, CARRIER])).toBe(merged);
    // Compared for refused changes too, since an answer of false must also mean an untouched list.
    expect(summary(list)).toEqual(expected);
  });

  it('adds a message between two listed ones in id order', () => {
    // Leaves 10 and 12. Message 11 is not older than 10, so it may be added, and the first higher
    // id, 12 at index 1, is where it goes in.
    const list = listed().filter((m) => m.id !== 11);
    mergeChange(
      list,
      { id: 11, conversationId: 1, authorId: 'carrier', content: 'Milieu', proposalStatus: 'CREATED' },
      [CARRIER],
    );
    expect(list.map((m) => m.id)).toEqual([10, 11, 12]);
  });
});
