/*
 * Checks that the signals of CurrentAccount move with the token store it reads. The store and the
 * service come from the same injector, so a write through `auth` shows up in `current` with no
 * further call. One test walks a sign-in, an edit and a clear in that order, each step starting
 * from the state the last one left.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { Account } from '../api/models/Account';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { CurrentAccount } from './current-account.service';
import { provideTokenStoreInMemory } from '../../testing/memory-sdk-storage';

describe('CurrentAccount', () => {
  let auth: LoopBackAuth;
  let current: CurrentAccount;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTokenStoreInMemory()] });
    auth = TestBed.inject(LoopBackAuth);
    current = TestBed.inject(CurrentAccount);
  });

  it('follows setToken, setUser (an in-place edit included) and clear', async () => {
    expect(current.account()).toBeNull();
    expect(current.language()).toBe('fr');

    const account: Account = { id: '7', firstName: 'Léa', language: 'de' };
    auth.setToken({ id: 'token', userId: '7', user: account });
    expect(current.account()).toBe(account);
    expect(current.userId()).toBe('7');
    expect(current.language()).toBe('de');

    // The object stays the same, so a comparison by reference would see no change and leave
    // `language` at "de".
    account.language = 'en';
    auth.setUser(account);
    expect(current.language()).toBe('en');
    expect(current.account()).toBe(auth.getCurrentUserData());

    auth.clear();
    expect(current.account()).toBeNull();
    expect(current.userId()).toBeNull();
    // `toObservable` emits from an effect; the tick runs it, so the stream has a value to give.
    TestBed.tick();
    expect(await firstValueFrom(current.account$)).toBeNull();
  });
});
