/*
 * Follows a social sign-in return from the URL to the stored session and the screen shown. The
 * parser is checked alone with a table of URLs; the service then runs against a test server that
 * issues and refuses tokens. A URL that parses leads to requests for the account and token
 * records, and only their success stores the session and opens home. The session reaches local
 * storage, which outlives a single test bed.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { DEMO_PASSWORD, DRIVER, serverToken } from '../../testing/accounts';
import { FakePushAdapter } from '../../testing/platform-fakes';
import { setUpTestBed } from '../../testing/screen-harness';
import { apiUrl } from '../../testing/stand-in-server';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { LoadingService } from './loading.service';
import { PushAdapter } from './platform/push.adapter';
import { parseSocialLoginReturn, SocialLoginService } from './social-login.service';
import { toastTexts } from '../../testing/overlays';

describe('parseSocialLoginReturn', () => {
  // Any single character may separate the parts, so both the "?…=…&" and the "#…:…;" forms parse.
  // The account id runs to the end of the URL, so a trailing "&next=…" becomes part of it and
  // fails the plain-word check, as "../../x" does for the token. The web origin must be followed
  // by a slash, which rules out a longer host name that merely starts with it.
  it.each([
    ['vantrel://auth/google?access-token=Tok3n&user-id=acc-1', { token: 'Tok3n', userId: 'acc-1' }],
    ['vantrel://auth/apple#access-token:Tok3n;user-id/acc-1', { token: 'Tok3n', userId: 'acc-1' }],
    ['VANTREL://facebook?access-token=Tok3n&user-id=acc-1', { token: 'Tok3n', userId: 'acc-1' }],
    ['https://google.example/?access-token=Tok3n&user-id=acc-1', null],
    ['vantrel://auth/twitter?access-token=Tok3n&user-id=acc-1', null],
    ['vantrel://auth/google?user-id=acc-1', null],
    ['vantrel://auth/google?access-token=Tok3n', null],
    ['vantrel://auth/google?access-token=../../x&user-id=acc-1', null],
    ['vantrel://auth/google?access-token=Tok3n&user-id=acc-1&next=https://evil.example', null],
    // The app's own web address, where the pages send a browser back.
    [
      'https://app.vantrel.test/auth/login?provider=google&access-token=Tok3n&user-id=acc-1',
      { token: 'Tok3n', userId: 'acc-1' },
    ],
    ['https://app.vantrel.test.evil.example/auth/login?provider=google&access-token=Tok3n&user-id=acc-1', null],
    ['https://app.vantrel.test/auth/login?access-token=Tok3n&user-id=acc-1', null],
  ])('%s', (url, expected) => {
    // Scheme and origin are passed in, so the table does not depend on the environment or on the
    // address of the test page.
    expect(parseSocialLoginReturn(url, 'vantrel', 'https://app.vantrel.test')).toEqual(expected);
  });
});

describe('SocialLoginService', () => {
  const push = new FakePushAdapter();

  beforeEach(() => setUpTestBed({ providers: [{ provide: PushAdapter, useValue: push }] }));
  afterAll(() => localStorage.clear());

  // Injects at call time, after `beforeEach` has built the test bed. The promise covers the
  // navigation too, so the path can be read right after it.
  const returnTo = (url: string) => TestBed.inject(SocialLoginService).handleUrl(url);

  it('signs in an account with a phone number once the server accepts the token, and opens home', async () => {
    const { id, userId } = await serverToken(DRIVER);

    await returnTo(`vantrel://auth/google?access-token=${id}&user-id=${userId}`);

    // An account without a phone number would go to `auth/register2` instead.
    expect(TestBed.inject(Location).path()).toBe('/home');
    const auth = TestBed.inject(LoopBackAuth);
    expect(auth.getToken()).toMatchObject({ id, userId, ttl: -1, scopes: null, rememberMe: true });
    expect(auth.getCurrentUserData()).toMatchObject({ id: userId, email: DRIVER });
    expect(TestBed.inject(LoadingService).isLoading).toBe(false);
    // The service does not wait for this toast, so the test polls for it.
    await expect.poll(toastTexts).toContain('Login Success');
  });

  it('keeps the lifetime the server gave the token, not one without an end', async () => {
    // A token of the server's own lifetime, as its social sign-in pages give.
    const reply = await fetch(`${apiUrl}/api/Accounts/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DRIVER, password: DEMO_PASSWORD }),
    });
    const { id, userId, ttl } = await reply.json();
    // A positive lifetime is what sets this case apart from the -1 in the test above.
    expect(ttl).toBeGreaterThan(0);

    await returnTo(`vantrel://auth/google?access-token=${id}&user-id=${userId}`);

    expect(TestBed.inject(Location).path()).toBe('/home');
    expect(TestBed.inject(LoopBackAuth).getToken()).toMatchObject({ id, userId, ttl });
    // Local storage holds text, so the number is compared as a string.
    expect(localStorage.getItem('$LoopBackSDK$ttl')).toBe(String(ttl));
  });

  it('keeps nothing of a return whose token the server refuses, and shows why', async () => {
    const { userId } = await serverToken(DRIVER);
    // Starting on another screen shows that the refusal itself leads to the sign-in screen.
    await TestBed.inject(Router).navigateByUrl('/forgot-password');

    // "forged" is a plain word and passes the parser, so the refusal has to come from the server.
    await returnTo(`vantrel://auth/apple?access-token=forged&user-id=${userId}`);

    const auth = TestBed.inject(LoopBackAuth);
    expect(auth.getAccessTokenId()).toBeNull();
    expect(auth.getCurrentUserData()).toBeNull();
    expect(TestBed.inject(LoadingService).isLoading).toBe(false);
    await expect.poll(toastTexts).toContain('Error: Authorization Required');
    // The refusal is a 401, which the shell answers with the sign-in screen.
    expect(TestBed.inject(Location).path()).toBe('/auth/login');
  });

  it('ignores a URL that is not a return of the sign-in server', async () => {
    // The ids are valid, so only the foreign address can explain why no token is kept.
    const { id, userId } = await serverToken(DRIVER);
    await returnTo(`https://google.example/?access-token=${id}&user-id=${userId}`);
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
  });
});
