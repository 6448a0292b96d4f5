/*
 * Signs in through the login screen and checks the outcome on the screen, in the kept token, in
 * the app's language and on the server. `open` has to come before `signIn`, which types into the
 * screen that `open` brought up and calls the component it kept. Tests that look at recorded calls
 * forget the earlier ones once the account exists and the screen is open, so that what remains
 * comes from the sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { accountOnServer, newAccount } from '../../../../testing/accounts';
import { AuthScreens, setUpAuthScreens } from '../../../../testing/auth-screens';
import { element, typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { spinnerShown, toastTexts } from '../../../../testing/overlays';
import { cleanUp, landedOn } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { LoginComponent } from './login.component';

describe('LoginComponent', () => {
  let screens: AuthScreens;
  let harness: RouterTestingHarness;
  let login: LoginComponent;

  beforeEach(async () => {
    screens = await setUpAuthScreens();
    harness = screens.harness;
  });
  afterAll(cleanUp);

  // Naming the component type makes the harness throw if the route shows another one, and gives
  // the instance whose `login()` the tests can await.
  async function open(): Promise<void> {
    login = await harness.navigateByUrl('/auth/login', LoginComponent);
  }

  // Calls `login()` directly instead of clicking the button, so that the whole sign-in can be
  // awaited and its outcome checked right after.
  async function signIn(identifier: string, password: string): Promise<void> {
    const root = harness.routeNativeElement!;
    typeInto(element(root, '#login-identifier'), identifier);
    typeInto(element(root, '#login-password'), password);
    await login.login();
  }

  // The part before the hyphen decides: 'de-AT' gives 'de'. A language the app lacks, such as
  // 'es-ES', no tag at all and a failing plugin each end in 'fr'.
  it.each([
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['de-AT', 'de'],
    ['de-DE', 'de'],
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['es-ES', 'fr'],
    [null, 'fr'],
    [new Error('Device plugin unavailable'), 'fr'],
  ])(
    'with the device in %s at sign-in, gives an account without a language %s on the server and switches the app to it',
    async (tag, language) => {
      const account = await newAccount({ language: null });
      // German while the screen opens: a language read too early would give 'de' and fail the
      // seven rows that expect 'en' or 'fr'.
      screens.deviceLanguage.tag = 'de-DE';
      await open();
      // What counts is the device's language when the user signs in, not when the screen opened.
      screens.deviceLanguage.tag = tag;

      await signIn(account.email, account.password);

      await landedOn('/home');
      const user = TestBed.inject(LoopBackAuth).getCurrentUserData();
      // The language has to reach both the account kept on the device and the one on the server.
      expect(user).toMatchObject({ id: account.id, language });
      expect(await accountOnServer(account)).toMatchObject({ language });
      // The switch lands once the dictionary has loaded.
      await expect.poll(() => TestBed.inject(TranslateService).getCurrentLang()).toBe(language);
    },
  );

  // Each device tag names a different language from the account's, so following the device by
  // mistake would show.
  it.each([
    ['en', 'de-DE'],
    ['de', 'fr-FR'],
    ['fr', 'en-US'],
  ])(
    'keeps the account language %s the user chose, whatever the device (%s), and switches the app to it',
    async (language, tag) => {
      const account = await newAccount({ language });
      screens.deviceLanguage.tag = tag;
      await open();
      await server.forgetRequests();

      await signIn(account.email, account.password);

      await landedOn('/home');
      expect(await accountOnServer(account)).toMatchObject({ language });
      // The account was created before the recorded calls were forgotten, so a PATCH found here
      // could only be the sign-in rewriting a language that is already set.
      expect((await requestsTo('/api/Accounts')).filter((request) => request.method === 'PATCH')).toEqual([]);
      await expect.poll(() => TestBed.inject(TranslateService).getCurrentLang()).toBe(language);
    },
  );

  it('keeps the whole token record, then the reloaded account, and registers for push notices only when asked', async () => {
    // False goes first because `screens.push.inits` adds up over both rounds: it must still be
    // empty after the first and hold one entry after the second. The other order would leave an
    // entry behind for the account that did not ask.
    for (const pushNotices of [false, true]) {
      const account = await newAccount({ pushNotices });
      await open();
      const before = Date.now();

      await signIn(account.email, account.password);

      await landedOn('/home');
      const token = TestBed.inject(LoopBackAuth).getToken();
      expect(token).toMatchObject({ userId: account.id, ttl: -1, scopes: null, rememberMe: true });
      expect(token.id).toMatch(/\S/);
      expect(token.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Allows one second of slack: with `before` at 10000, a stamp of 9000 passes and 8999 fails.
      expect(Date.parse(token.created)).toBeGreaterThanOrEqual(before - 1000);
      // Local storage holds text, so the number -1 reads back as '-1'.
      expect(localStorage.getItem('$LoopBackSDK$ttl')).toBe('-1');
      expect(screens.push.inits).toHaveLength(pushNotices ? 1 : 0);
      await expect.poll(spinnerShown).toBe(false);
    }
  });

  it('signs in once however often the button is pressed, the button off while it runs', async () => {
    const account = await newAccount();
    await open();
    await server.forgetRequests();
    const root = harness.routeNativeElement!;
    typeInto(element(root, '#login-identifier'), account.email);
    typeInto(element(root, '#login-password'), account.password);
    const button = element<HTMLIonButtonElement>(root, 'ion-button[type="submit"]');

    // All three calls are made before any reply can arrive, as with a quick triple press. The
    // promises are awaited only after the button has been looked at, since it is off just while
    // the sign-in runs.
    const presses = [login.login(), login.login(), login.login()];
    harness.detectChanges();
    expect(button.disabled).toBe(true);
    await Promise.all(presses);

    await landedOn('/home');
    expect(await requestsTo('/api/Accounts/login')).toHaveLength(1);
  });

  it('says in the screen itself that the server cannot be reached, and the next press signs in', async () => {
    const account = await newAccount();
    await open();
    // The fault hits the next matching call alone, so the second `login()` below gets through.
    NetworkFaults.failNext('POST', '/api/Accounts/login');
    const root = harness.routeNativeElement!;

    await signIn(account.email, account.password);

    harness.detectChanges();
    expect(root.querySelector('.message-line[role="alert"]')?.textContent?.trim()).toBe(
      'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.',
    );
    // The form keeps what was typed, so the second attempt needs no typing.
    expect(element<HTMLIonButtonElement>(root, 'ion-button[type="submit"]').disabled).toBe(false);
    await login.login();
    await landedOn('/home');
  });

  it('signs in with a phone number exactly as typed', async () => {
    const account = await newAccount({ withPhone: true });
    await open();
    await server.forgetRequests();

    await signIn(account.phoneNumber!, account.password);

    await landedOn('/home');
    const [sent] = await requestsTo('/api/Accounts/login');
    expect(sent.url).toBe('/api/Accounts/login?include=user');
    // Without an "@" the identifier goes out as `phoneNumber`. The exact comparison also rules out
    // an `email` key beside it.
    expect(bodyOf(sent)).toEqual({ phoneNumber: account.phoneNumber, password: account.password, ttl: -1 });
  });

  // A single "@" is enough to make it an email, as 'a@b' shows, and capitals are sent unchanged.
  it.each([
    ['a@b', { email: 'a@b', password: 'wrong-password', ttl: -1 }],
    ['Someone@Example.COM', { email: 'Someone@Example.COM', password: 'wrong-password', ttl: -1 }],
    ['0612345678', { phoneNumber: '0612345678', password: 'wrong-password', ttl: -1 }],
  ])('sends "%s" by its "@" and, refused, shows the server message and keeps nothing', async (identifier, body) => {
    await open();
    await server.forgetRequests();

    await signIn(identifier, 'wrong-password');

    const [sent] = await requestsTo('/api/Accounts/login');
    expect(bodyOf(sent)).toEqual(body);
    await expect.poll(toastTexts).toHaveLength(1);
    // The wording is the server's, so the test asks for some text and not for a particular
    // sentence.
    expect(toastTexts()[0]).not.toBe('');
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    await expect.poll(spinnerShown).toBe(false);
    // Both places are checked, the token in memory and its copy in local storage, since a refused
    // sign-in may leave nothing in either.
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
    expect(localStorage.getItem('$LoopBackSDK$id')).toBeNull();
  });

  // One row for each way to fall short: an identifier of two characters, a password of two
  // characters, and both fields empty.
  it.each([
    ['ab', 'long-enough'],
    ['someone@example.com', 'pw'],
    ['', ''],
  ])('refuses "%s" / "%s" before the server with the "login.error1" toast', async (identifier, password) => {
    await open();
    await server.forgetRequests();

    await signIn(identifier, password);

    await expect.poll(toastTexts).toEqual(['Entrez email/numéro de téléphone et mot de passe']);
    expect(await requestsTo('/api/Accounts')).toEqual([]);
    await expect.poll(spinnerShown).toBe(false);
  });

  it('marks a field red once it is left too short, and the button follows the whole form', async () => {
    await open();
    const root = harness.routeNativeElement!;
    const identifier = element<HTMLInputElement>(root, '#login-identifier');
    const password = element<HTMLInputElement>(root, '#login-password');
    const button = element<HTMLElement>(root, 'ion-button[type="submit"]');
    // Waits for rendering to settle before reading the classes; the `button` pair is valid first,
    // invalid second.
    const look = async () => {
      await harness.fixture.whenStable();
      return {
        identifier: identifier.classList.contains('invalid'),
        password: password.classList.contains('invalid'),
        button: [button.classList.contains('button-valid'), button.classList.contains('button-invalid')],
      };
    };

    // An untouched form is already invalid for the button, while the fields stay unmarked until
    // they are left.
    expect(await look()).toEqual({ identifier: false, password: false, button: [false, true] });
    // Typed but not left yet: no red border.
    identifier.value = 'ab';
    identifier.dispatchEvent(new Event('input'));
    expect(await look()).toEqual({ identifier: false, password: false, button: [false, true] });
    identifier.dispatchEvent(new Event('blur'));
    password.dispatchEvent(new Event('blur'));
    // Leaving the fields marks both: 'ab' is one character short and the password is still empty.
    expect(await look()).toEqual({ identifier: true, password: true, button: [false, true] });
    typeInto(identifier, 'a@b');
    // Three characters are enough for the identifier, so its mark goes at once, but the empty
    // password keeps the button invalid.
    expect(await look()).toEqual({ identifier: false, password: true, button: [false, true] });
    typeInto(password, 'abc');
    expect(await look()).toEqual({ identifier: false, password: false, button: [true, false] });
  });

  it('turns the sign-in button into a submit of the form and links to recovery, registration and social sign-in', async () => {
    await open();
    const root = harness.routeNativeElement!;
    // `getAttribute` gives the link as written; the `href` property would put the test page's
    // origin in front.
    const hrefs = Array.from(root.querySelectorAll<HTMLAnchorElement>('a.social-link'), (a) => a.getAttribute('href'));
    // Chromium here is no iPhone: no Apple link. A browser asks the pages to come back to this web address.
    expect(hrefs).toEqual(['/auth/facebook/callback?return=web', '/auth/google?return=web']);

    typeInto(element(root, '#login-identifier'), 'ab');
    // A real click this time. The identifier is too short, so the refusal toast proves that the
    // click submitted the form, and the screen stays open for the recovery link below.
    element<HTMLElement>(root, 'ion-button[type="submit"]').click();
    await expect.poll(toastTexts).toHaveLength(1);

    element<HTMLElement>(root, '.forgot-link').click();
    await landedOn('/forgot-password');
  });
});
