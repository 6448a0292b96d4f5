/*
 * Tests the preferences page from what it shows to what a save sends, stores and switches. Most
 * tests open the page for a new account, change controls in the DOM, call upsertAccount directly
 * and then look at the single PATCH, the held account, the interface language and the push double.
 * Reading the held account apart from the page shows that edits stay local until a save succeeds.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { PushNotificationService } from '../../../services/push-notification.service';
import { typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { toastTexts } from '../../../../testing/overlays';
import { openProfileScreen, ProfileScreens } from '../../../../testing/profile-screens';
import { cleanUp, landedOn, openScreen } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { NotificationLanguagePage } from './notification-language.page';

describe('NotificationLanguagePage', () => {
  let screens: ProfileScreens;
  let page: NotificationLanguagePage;

  // Without an argument the account has no push flag at all, which differs from false: a missing
  // flag is left out of the save.
  async function open(pushNotices?: boolean): Promise<void> {
    ({ screens, page } = await openProfileScreen('/my-profile/notification-language', NotificationLanguagePage, {
      account: { pushNotices },
    }));
  }
  afterAll(cleanUp);

  const root = () => screens.harness.routeNativeElement!;
  const toggle = (name: string) => root().querySelector<HTMLIonToggleElement>(`ion-toggle.${name}-toggle`)!;
  const languageSelect = () => root().querySelector<HTMLSelectElement>('#language-select')!;
  const held = () => TestBed.inject(LoopBackAuth).getCurrentUserData();
  const interfaceLanguage = () => TestBed.inject(TranslateService).getCurrentLang();
  // Insists on exactly one PATCH before returning its body, so a doubled or absent write fails
  // here.
  const sentBody = async () => {
    const writes = (await requestsTo(`/api/Accounts/${screens.account.id}`)).filter((r) => r.method === 'PATCH');
    expect(writes).toHaveLength(1);
    return bodyOf(writes[0]);
  };

  it('shows every toggle off for an account without the flags; saved untouched, only the language goes', async () => {
    await open();
    expect(['email', 'sms', 'push', 'newsletter'].map((name) => toggle(name).checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(languageSelect().value).toBe('fr');
    expect(Array.from(languageSelect().options, (option) => option.textContent!.trim())).toEqual(['en', 'fr', 'de']);

    await page.upsertAccount();

    // The four flags shown as off were never set, so they must not go out as false; the language
    // is sent because the account has one.
    expect(await sentBody()).toEqual({ language: 'fr' });
    await landedOn('/my-profile');
  });

  it('shows no language chosen for an account whose language is none of the three', async () => {
    await open();
    const auth = TestBed.inject(LoopBackAuth);
    // The page copies the account when it is created, so the changed language shows only after
    // leaving and opening the page again.
    auth.setUser({ ...held(), language: 'es' });
    await openScreen(screens.harness, '/my-profile', Object);
    await openScreen(screens.harness, '/my-profile/notification-language', NotificationLanguagePage);
    expect(languageSelect().value).toBe('');
    expect(
      Array.from(languageSelect().options)
        .filter((option) => !option.hidden)
        .map((o) => o.value),
    ).toEqual(['en', 'fr', 'de']);
  });

  it('a toggle switched on and off again goes out as false', async () => {
    await open();
    toggle('sms').click();
    // The flag goes from missing to true to false, and the save must carry that false rather than
    // drop it as if untouched.
    toggle('sms').click();
    toggle('newsletter').click();

    await page.upsertAccount();

    expect(await sentBody()).toEqual({
      isSMSNotificationRegistered: false,
      isNewsletterSubscribed: true,
      language: 'fr',
    });
  });

  it('choices not saved stay on the page: the held account and the interface keep theirs', async () => {
    await open();
    typeInto(languageSelect(), 'de');
    toggle('email').click();

    await openScreen(screens.harness, '/my-profile', Object);

    // The page edits its own copy, so leaving without a save must not leak into the account other
    // pages read.
    expect(held().language).toBe('fr');
    expect(held().isEmailNotificationRegistered).toBeUndefined();
    expect(interfaceLanguage()).toBe('fr');
    expect(await requestsTo('/api/Accounts')).toEqual([]);
  });

  it('a saved language switches the interface before the profile shows again, and stays stored', async () => {
    await open();
    typeInto(languageSelect(), 'en');
    // Choosing a language is not enough; the interface switches during the save.
    expect(interfaceLanguage()).toBe('fr');

    await page.upsertAccount();

    expect(interfaceLanguage()).toBe('en');
    await landedOn('/my-profile');
    expect(held().language).toBe('en');
    // The stored text is checked too, since the language has to outlast the running app.
    expect(localStorage.getItem('$LoopBackSDK$user')).toContain('"language":"en"');
  });

  it('switching push notices on registers this device at once', async () => {
    await open(false);
    toggle('push').click();

    await page.upsertAccount();

    expect(screens.push.inits).toHaveLength(1);
    expect(held().isPushNotificationRegistered).toBe(true);
  });

  it('switching push notices off removes this device from the server and stops its registration', async () => {
    await open(true);
    // Puts the device in the registered state first: register starts the push double, and the
    // emitted token makes the service create an installation on the server.
    TestBed.inject(PushNotificationService).register();
    screens.push.registrations.next('device-token-17');
    const token = TestBed.inject(LoopBackAuth).getAccessTokenId()!;
    // Counts the server's installations for this token with a direct fetch, independent of the
    // page and its services.
    const installations = async () => {
      const filter = encodeURIComponent(JSON.stringify({ where: { deviceToken: 'device-token-17' } }));
      const reply = await fetch(`${server.baseUrl}/api/Installations?filter=${filter}`, {
        headers: { Authorization: token },
      });
      return ((await reply.json()) as unknown[]).length;
    };
    // Waits for the installation to exist; otherwise the zero expected after the save could hold
    // without any removal.
    await expect.poll(installations).toBe(1);
    expect(toggle('push').checked).toBe(true);
    toggle('push').click();

    await page.upsertAccount();

    // No polling is needed, because upsertAccount waits for the removal before it resolves.
    expect(await installations()).toBe(0);
    expect(screens.push.unregistered).toBe(1);
    // The one init is the test's own register call; switching off must not add another.
    expect(screens.push.inits).toHaveLength(1);
  });

  it('a failed save is told; the page stays with the choices, and nothing is stored or switched', async () => {
    await open();
    NetworkFaults.failNext('PATCH', `/Accounts/${screens.account.id}`);
    typeInto(languageSelect(), 'de');
    toggle('email').click();

    await page.upsertAccount();

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    expect(languageSelect().value).toBe('de');
    expect(toggle('email').checked).toBe(true);
    // The failed PATCH skips every step after it, so the stored user, the interface language and
    // the route all stay as they were.
    expect(held().language).toBe('fr');
    expect(interfaceLanguage()).toBe('fr');
    expect(root().tagName).toBe('APP-NOTIFICATION-LANGUAGE');
  });
});
