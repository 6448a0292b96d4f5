import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { FakePushAdapter } from '../testing/platform-fakes';
import { LoopBackConfig } from './api/lb.config';
import { LoopBackAuth } from './api/services/core/auth.service';
import { AppComponent } from './app.component';
import { PushAdapter, PushNotice } from './services/platform/push.adapter';
import { SplashScreenAdapter } from './services/platform/splash-screen.adapter';
import { StatusBarAdapter } from './services/platform/status-bar.adapter';
import { setUpTestBed } from '../testing/screen-harness';
import { toastTexts } from '../testing/overlays';

const statusBar = { colors: [] as string[], setBackgroundColor: async (c: string) => void statusBar.colors.push(c) };
const splash = { hidden: 0, hide: async () => void splash.hidden++ };

/**
 * With null nothing is stored, which is the signed-out start. The token id matters as much as the
 * account: the route guard wants both before it admits a private screen such as /annonces.
 */
function storeAccount(user: object | null): void {
  const auth = TestBed.inject(LoopBackAuth);
  if (user) auth.setToken({ id: 'token-1', userId: 'a1', user: { id: 'a1', ...user } as never });
}

/**
 * The component takes its push adapter from the providers set in `beforeEach`; the argument is
 * only handed back.
 */
async function start(push = new FakePushAdapter()) {
  const fixture = TestBed.createComponent(AppComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return { fixture, push };
}

describe('AppComponent', () => {
  let push: FakePushAdapter;

  beforeEach(async () => {
    // Emptied in place of being rebuilt, since the providers below hand out these same two
    // objects.
    statusBar.colors = [];
    splash.hidden = 0;
    push = new FakePushAdapter();
    await setUpTestBed({
      imports: [AppComponent],
      language: null,
      providers: [
        { provide: PushAdapter, useValue: push },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: SplashScreenAdapter, useValue: splash },
      ],
    });
    await TestBed.compileComponents();
  });
  afterAll(() => localStorage.clear());

  it('sets the client settings, colours the status bar and hides the splash screen', async () => {
    // A different version is set first, so the expected 'api' can only come from the component's
    // constructor.
    LoopBackConfig.setApiVersion('v2');
    await start();
    expect(LoopBackConfig.getApiVersion()).toBe('api');
    expect(LoopBackConfig.isHeadersWhereSet()).toBe(false);
    expect(statusBar.colors).toEqual(['#2CADB0']);
    expect(splash.hidden).toBe(1);
  });

  // The last two columns are the language in use and the number of push registrations. An account
  // without a language falls to 'fr' through the `||` in `initializeApp`, as does a missing
  // account.
  it.each([
    ['an account in German', { language: 'de', isPushNotificationRegistered: true }, 'de', 1],
    ['an account without a language', { isPushNotificationRegistered: false }, 'fr', 0],
    ['no account', null, 'fr', 0],
  ])('starts with %s in its language and registers for push only when asked', async (_, user, lang, inits) => {
    storeAccount(user);
    await start(push);
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(lang);
    expect(push.inits).toHaveLength(inits);
    // German lacks the role labels: the French text fills in, once the fallback dictionary is in.
    await expect.poll(() => translate.instant('button.deliveryMan')).toBe('Livreur');
  });

  it.each([
    ['a held session', { language: 'fr' }, true],
    ['no session', null, false],
  ])('with %s, brings in the side menu only once the first page is shown', async (_, user, menu) => {
    storeAccount(user);
    const { fixture } = await start();
    const drawer = () => fixture.nativeElement.querySelector('ion-menu app-drawer');
    // Even with a held session `menuCodeWanted` is still false here, as it requires
    // `firstPageShown`.
    expect(drawer()).toBeNull();

    // The sign-in route has no guard, so both cases get a first page.
    await TestBed.inject(Router).navigateByUrl('/auth/login');
    await expect.poll(() => fixture.componentInstance.firstPageShown()).toBe(true);
    await fixture.whenStable();

    await expect.poll(() => !!drawer()).toBe(menu);
  });

  describe('push notices', () => {
    // Without data the payload is undefined, the case in which the component logs the notice and
    // stays where it is.
    const notice = (foreground: boolean, data?: object): PushNotice => ({
      message: 'Vous avez un nouveau message',
      additionalData: { foreground, payload: data ? { __data: data } : undefined },
    });
    const message = { type: 'MESSAGE', conversationId: '7' };

    let settled: () => Promise<unknown>;

    // Runs after the outer `beforeEach`, so `push` is already the new adapter that the test bed
    // provides.
    beforeEach(async () => {
      storeAccount({ language: 'fr', isPushNotificationRegistered: true });
      const { fixture } = await start(push);
      settled = () => fixture.whenStable();
    });

    // Hands back a function, not the path itself, because the address has to be read after the
    // notice has been handled.
    const at = async (url: string) => {
      await TestBed.inject(Router).navigateByUrl(url);
      return () => TestBed.inject(Location).path();
    };

    it('in front, shows a toast and stays on the screen', async () => {
      const path = await at('/annonces');
      push.notifications.next(notice(true, message));
      await settled();
      await expect.poll(toastTexts).toContain(notice(true).message);
      expect(path()).toBe('/annonces');
    });

    // In the first case the address contains 'detail-message', so the toast branch is skipped
    // although the notice is in front, and id=3 gives way to id=7. 'ROUTE' matches neither known
    // type, so the address stays.
    it.each([
      ['in front on the conversation screen', '/detail-message?id=3', notice(true, message), '/detail-message?id=7'],
      ['from the background, a message', '/annonces', notice(false, message), '/detail-message?id=7'],
      [
        'from the background, a request',
        '/annonces',
        notice(false, { type: 'ORDER', orderId: 'o9' }),
        '/detail-annonce?id=o9&from=app',
      ],
      ['from the background, another type', '/annonces', notice(false, { type: 'ROUTE' }), '/annonces'],
      ['from the background, without payload', '/annonces', notice(false), '/annonces'],
    ])('%s leads where the notice says', async (_, from, arriving, landing) => {
      const path = await at(from);
      push.notifications.next(arriving);
      await settled();
      expect(path()).toBe(landing);
    });
  });
});
