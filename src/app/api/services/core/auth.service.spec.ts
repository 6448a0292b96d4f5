/*
 * Checks that a sign-in survives a restart, and that the browser storage underneath keeps its
 * format. The tests write through one LoopBackAuth and read through a newly built one, so what the
 * second sees must have come from local storage. Reading localStorage directly pins the exact
 * stored texts, which matter to people already signed in. Both suites share the one local storage
 * and clear it around each test.
 */
import { StorageBrowser } from '../../storage/storage.browser';
import { LoopBackAuth, SDKToken } from './auth.service';

const PREFIX = '$LoopBackSDK$';
/**
 * scopes is left out on purpose: it is a token field, but it is not written to storage.
 */
const STORED = ['id', 'user', 'userId', 'created', 'ttl', 'rememberMe'];

/** A new store over the same local storage: what the app sees after a restart. */
function reload(): LoopBackAuth {
  // Nothing in memory carries over to the new instance, so a getter called on it shows what was
  // really saved.
  return new LoopBackAuth(new StorageBrowser());
}

describe('LoopBackAuth', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    localStorage.clear();
    // Without this, the throwing setItem spy further down would stay in place for later tests.
    vi.restoreAllMocks();
  });

  it('loads every field as null on a fresh install', () => {
    const auth = reload();
    expect(auth.getAccessTokenId()).toBeNull();
    expect(auth.getCurrentUserId()).toBeNull();
    expect(auth.getCurrentUserData()).toBeNull();
    // Spreading both sides compares plain records of field values.
    expect({ ...auth.getToken() }).toEqual({ ...new SDKToken() });
  });

  it('a new SDKToken holds the seven fields, all null, in order', () => {
    const token = new SDKToken();
    // Comparing arrays makes the order of the fields part of the check, not just their names.
    expect(Object.keys(token)).toEqual(['id', 'ttl', 'scopes', 'created', 'userId', 'user', 'rememberMe']);
    expect(Object.values(token).every((v) => v === null)).toBe(true);
    // The constructor keeps fields it does not know, so additions from the server are not lost.
    expect(new SDKToken({ id: 'a', extra: 1 } as any)['extra']).toBe(1);
  });

  it('restores a sign-in after a restart, each field in its own type', () => {
    const user = { id: 'acc-1', firstName: 'Léa', language: 'fr' };
    // This instance is thrown away after writing; the one built below has to find everything in
    // storage.
    reload().setToken({
      id: 'tok-abc',
      ttl: 1209600,
      created: '2026-01-02T03:04:05.000Z',
      userId: 'acc-1',
      user,
      scopes: null,
      rememberMe: true,
    });

    const auth = reload();
    expect(auth.getAccessTokenId()).toBe('tok-abc');
    expect(auth.getCurrentUserId()).toBe('acc-1');
    expect(auth.getCurrentUserData()).toEqual(user);
    const token = auth.getToken();
    // ttl and rememberMe must come back as a number and a boolean although local storage holds
    // text.
    expect(token.ttl).toBe(1209600);
    expect(token.rememberMe).toBe(true);
    expect(token.created).toBe('2026-01-02T03:04:05.000Z');
    expect(token.scopes).toBeNull();
  });

  it('keeps the stored format: bare texts, JSON for the account', () => {
    reload().setToken({
      id: 'tok-abc',
      ttl: -1,
      created: '2026-01-02T03:04:05.000Z',
      userId: 'acc-1',
      user: { id: 'acc-1' },
      rememberMe: false,
    });
    // The id is stored without JSON quotes; writing '"tok-abc"' instead would change the stored
    // format.
    expect(localStorage.getItem(PREFIX + 'id')).toBe('tok-abc');
    expect(localStorage.getItem(PREFIX + 'userId')).toBe('acc-1');
    expect(localStorage.getItem(PREFIX + 'created')).toBe('2026-01-02T03:04:05.000Z');
    expect(localStorage.getItem(PREFIX + 'ttl')).toBe('-1');
    expect(localStorage.getItem(PREFIX + 'rememberMe')).toBe('false');
    expect(localStorage.getItem(PREFIX + 'user')).toBe('{"id":"acc-1"}');
    // A null from getItem means the key is absent, not that the text 'null' was stored.
    expect(localStorage.getItem(PREFIX + 'scopes')).toBeNull();
  });

  it('reads ids made only of digits, or that look like JSON, back as text', () => {
    // Parsed as a number, this 20-digit id would exceed 2^53 and lose its last digits, and '42'
    // would no longer be a string.
    reload().setToken({ id: '12345678901234567890', userId: '42', created: '1700000000000' });
    let auth = reload();
    expect(auth.getAccessTokenId()).toBe('12345678901234567890');
    expect(auth.getCurrentUserId()).toBe('42');
    expect(auth.getToken().created).toBe('1700000000000');

    // These are all valid JSON: parsing would turn them into the boolean true, the number 1000 and
    // an array.
    reload().setToken({ id: 'true', userId: '1e3', created: '[1]' });
    auth = reload();
    expect(auth.getAccessTokenId()).toBe('true');
    expect(auth.getCurrentUserId()).toBe('1e3');
    expect(auth.getToken().created).toBe('[1]');

    // An id shaped like an object must stay text, and '007' must keep the zeros a number would
    // drop.
    reload().setToken({ id: '{"a":1}', userId: '007' });
    auth = reload();
    expect(auth.getAccessTokenId()).toBe('{"a":1}');
    expect(auth.getCurrentUserId()).toBe('007');
  });

  it('reads a creation time written from a Date value back as its ISO text', () => {
    const created = new Date('2026-03-04T05:06:07.000Z');
    reload().setToken({ id: 't', created });
    // A Date is saved as quoted JSON, unlike a creation time given as text, so reading has to
    // remove the quotes.
    expect(localStorage.getItem(PREFIX + 'created')).toBe('"2026-03-04T05:06:07.000Z"');
    expect(reload().getToken().created).toBe('2026-03-04T05:06:07.000Z');
  });

  it('setRememberMe changes memory only: a restart brings the stored value back', () => {
    reload().setToken({ id: 't', rememberMe: true });
    const auth = reload();
    auth.setRememberMe(false);
    expect(auth.getToken().rememberMe).toBe(false);
    // The instance above now says false, while a fresh one still finds the true that setToken
    // saved.
    expect(reload().getToken().rememberMe).toBe(true);
  });

  it('setToken keeps the fields the new record lacks and adds extra ones', () => {
    const auth = reload();
    auth.setToken({ id: 't1', userId: 'u1', user: { id: 'u1', firstName: 'A' } });
    // The second record has no user, and the merge must not erase the first one, either in memory
    // or in storage.
    auth.setToken({ id: 't2', extra: 'x' } as any);
    expect(auth.getAccessTokenId()).toBe('t2');
    expect(auth.getCurrentUserData()).toEqual({ id: 'u1', firstName: 'A' });
    expect(auth.getToken()['extra']).toBe('x');
    expect(reload().getCurrentUserData()).toEqual({ id: 'u1', firstName: 'A' });
  });

  it('setUser saves the account at once', () => {
    const auth = reload();
    auth.setToken({ id: 't', userId: 'u' });
    auth.setUser({ id: 'u', language: 'de' });
    // No separate save call is made between setUser and this read.
    expect(reload().getCurrentUserData()).toEqual({ id: 'u', language: 'de' });
  });

  it('clear removes the six keys, reports the unstored scopes key and empties the token', () => {
    // The spy both silences the expected console line and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = reload();
    auth.setToken({ id: 't', ttl: 10, created: 'c', userId: 'u', user: { id: 'u' }, rememberMe: true });
    auth.clear();
    for (const field of STORED) expect(localStorage.getItem(PREFIX + field)).toBeNull();
    // clear also tries scopes, whose key was never written, so the storage takes its missing-key
    // path and logs.
    expect(log).toHaveBeenCalledWith('Trying to remove unexisting key: ' + PREFIX + 'scopes');
    expect(Object.values(auth.getToken()).every((v) => v === null)).toBe(true);
    expect(reload().getAccessTokenId()).toBeNull();
  });

  it('clear leaves the other local-storage keys in place', () => {
    // An app setting without the SDK prefix; a clear that emptied the whole local storage would
    // lose it.
    localStorage.setItem('typeAccount', 'sender');
    const auth = reload();
    auth.setToken({ id: 't' });
    auth.clear();
    expect(localStorage.getItem('typeAccount')).toBe('sender');
  });

  it('a store that cannot be written is reported and memory still changes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = reload();
    // The spy goes on the prototype, where localStorage finds its methods, and after the instance
    // has been built.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    auth.setToken({ id: 't-mem' });
    // A failed write must not undo the sign-in: it lasts for the session even if it is gone after
    // a restart.
    expect(auth.getAccessTokenId()).toBe('t-mem');
    expect(error).toHaveBeenCalledWith('Cannot access local/session storage:', expect.any(Error));
    // One report per stored field, although the record sets just id: a failing write does not stop
    // the ones after it.
    expect(error).toHaveBeenCalledTimes(6);
  });

  it('getCurrentUserData parses an account held as JSON text', () => {
    const auth = reload();
    // The cast gets past the type, which expects a record; the getter has to parse the text and
    // not return it raw.
    auth.setToken({ user: '{"id":"u9"}' as any });
    expect(auth.getCurrentUserData()).toEqual({ id: 'u9' });
  });
});

describe('StorageBrowser', () => {
  // One instance serves both tests, since the state they check lives in localStorage, which the
  // hooks clear.
  const storage = new StorageBrowser();
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('stores records as JSON and reads them back, texts that are not JSON as they are', () => {
    storage.set('r', { a: [1, 'b'] });
    storage.set('t', 'plain text');
    storage.set('n', null);
    expect(localStorage.getItem('r')).toBe('{"a":[1,"b"]}');
    expect(storage.get('r')).toEqual({ a: [1, 'b'] });
    // 'plain text' is not valid JSON, so get must fall back to the raw text instead of throwing.
    expect(storage.get('t')).toBe('plain text');
    expect(storage.get('n')).toBeNull();
    // An absent key reads as null, the same result as for the stored null above, so get cannot
    // tell the two apart.
    expect(storage.get('absent')).toBeNull();
    expect(storage.getText('absent')).toBeNull();
  });

  it('removes a key present with an empty text without a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('empty', '');
    // Presence decides, not content: this removal finds the key and stays silent, while the second
    // one below finds nothing and logs.
    storage.remove('empty');
    expect(localStorage.getItem('empty')).toBeNull();
    expect(log).not.toHaveBeenCalled();
    storage.remove('empty');
    expect(log).toHaveBeenCalledWith('Trying to remove unexisting key: empty');
  });
});
