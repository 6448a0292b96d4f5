import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom } from 'rxjs';
import { provideTranslateService } from '@ngx-translate/core';

import { DRIVER, signedInToken } from '../testing/accounts';
import { FakePushAdapter } from '../testing/platform-fakes';
import { setUpTestBed } from '../testing/screen-harness';
import { apiUrl } from '../testing/stand-in-server';
import { LoopBackAuth } from './api/services/core/auth.service';
import { AccountApi } from './api/services/custom/Account';
import { SIGN_IN_ENDED } from './auth.interceptor';
import { DeviceStorageKey } from './core/constant';
import { ROLE_STORAGE_KEY } from './drawer/drawer.component';
import { GlobalService } from './services/global.service';
import { PushAdapter } from './services/platform/push.adapter';
import { PushNotificationService } from './services/push-notification.service';
import { StorageService } from './services/storage.service';

describe('AuthInterceptor', () => {
  // One adapter serves all the tests here, so its counts are not reset between them; that is why
  // `unregistered` is compared with zero and not with an exact number.
  const push = new FakePushAdapter();

  afterAll(() => localStorage.clear());

  // Without dictionaries: a text the app chooses reads as its key.
  beforeEach(() =>
    setUpTestBed({
      language: null,
      providers: [provideTranslateService({ fallbackLang: 'fr' }), { provide: PushAdapter, useValue: push }],
    }),
  );

  it('answers a 401 by forgetting the user on the device and opening sign-in; the caller still gets the failure', async () => {
    const auth = TestBed.inject(LoopBackAuth);
    const storage = TestBed.inject(StorageService);
    const token = await signedInToken(DRIVER);
    auth.setToken(token);
    // The role is the one entry expected to outlast the sign-out; the key list further down names
    // it alone.
    localStorage.setItem(ROLE_STORAGE_KEY, 'sender');
    await storage.set(DeviceStorageKey.NEW_ANNONCE, { id: 'o1', departureContactPhone: '+33600000000' });
    TestBed.inject(GlobalService).setData({ route: 'draft' });
    TestBed.inject(PushNotificationService).register();
    // The guard admits this private screen because the token is already held, so the 401 arrives
    // while a screen is open.
    const harness = await RouterTestingHarness.create('/annonces');
    // The token dies on the server, as when it expires.
    await fetch(`${apiUrl}/api/Accounts/logout?access_token=${token.id}`, { method: 'POST' });

    const accounts = TestBed.inject(AccountApi);
    // Two calls go out together, so the second 401 arrives when the first has already cleared the
    // token. `heldToken` is read inside `catch`, at the moment the caller learns of the failure.
    const failures = await Promise.all(
      [1, 2].map(() =>
        firstValueFrom(accounts.findById(token.userId)).catch((failure) => ({
          status: failure.statusCode,
          heldToken: auth.getAccessTokenId(),
        })),
      ),
    );

    // The caller's failure handling already finds nobody signed in.
    expect(failures).toEqual([1, 2].map(() => ({ status: 401, heldToken: null })));
    // Polled because the interceptor does not wait for the navigation; '/login' is redirected to
    // this address.
    await expect.poll(() => TestBed.inject(Location).path()).toBe('/auth/login');
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe('app-login');
    expect(Object.keys(localStorage)).toEqual([ROLE_STORAGE_KEY]);
    expect(auth.getAccessTokenId()).toBeNull();
    // The draft goes later than the token: the code that drops it is imported on first use and not
    // awaited.
    await expect.poll(() => storage.get(DeviceStorageKey.NEW_ANNONCE)).toBeNull();
    expect(TestBed.inject(GlobalService).getData()).toBeUndefined();
    expect(push.unregistered).toBeGreaterThan(0);
  });

  it('lets other failures through without signing out', async () => {
    const auth = TestBed.inject(LoopBackAuth);
    auth.setToken(await signedInToken(DRIVER));

    // The `catch` turns the failure into a plain value, so its status can be examined.
    const failure = await firstValueFrom(TestBed.inject(AccountApi).findById('no-such-account')).catch((e) => e);

    expect(failure.statusCode).not.toBe(401);
    expect(auth.getAccessTokenId()).not.toBeNull();
  });

  it("tells the caller in the app's words that a held sign-in ended; a refused sign-in keeps the server's", async () => {
    const auth = TestBed.inject(LoopBackAuth);
    const token = await signedInToken(DRIVER);
    auth.setToken(token);
    await fetch(`${apiUrl}/api/Accounts/logout?access_token=${token.id}`, { method: 'POST' });
    const accounts = TestBed.inject(AccountApi);

    // This call has to come first. It holds a token, so its message is replaced, and the same 401
    // clears the token. The sign-in after it therefore counts as signed out and keeps the server's
    // message.
    const ended = await firstValueFrom(accounts.findById(token.userId)).catch((e) => e);
    const refused = await firstValueFrom(accounts.login({ email: DRIVER, password: 'not-the-password' })).catch(
      (e) => e,
    );

    // The dictionaries are not loaded here: the key stands for its text.
    expect(ended).toMatchObject({ statusCode: 401, code: 'AUTHORIZATION_REQUIRED', message: SIGN_IN_ENDED });
    expect(refused).toMatchObject({ statusCode: 401, message: 'login failed' });
  });
});
