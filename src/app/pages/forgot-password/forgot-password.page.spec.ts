import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { environment } from '../../../environments/environment';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { lastCodeSentTo, newAccount, newPhoneNumber, TestAccount } from '../../../testing/accounts';
import { setUpAuthScreens, typeCode } from '../../../testing/auth-screens';
import { element, typeInto } from '../../../testing/ionic-input';
import { spinnerShown, toastTexts } from '../../../testing/overlays';
import { cleanUp, landedOn } from '../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../testing/stand-in-server';
import { ForgotPasswordPage } from './forgot-password.page';
import { hashResetCode } from './hash-reset-code';

describe('hashResetCode', () => {
  // The first pair is the well-known SHA-256 example for "abc"; it checks the algorithm and the
  // hex form apart from any salt.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // A code and the development salt, as the server hashes them.
    ['123456vantrel-development-reset-salt', '86a0f6dc31f0e34a76549397f5a0b1005a44f87680b5e6083d7106b9b652e037'],
  ])('is the SHA-256 of "%s" in lower-case hex', async (text, digest) => {
    expect(await hashResetCode(text)).toBe(digest);
  });

  // The second pair above spells out the same salt, so a new default has to be changed in both
  // places.
  it('is salted with the server development default', () => {
    expect(environment.resetCodeSalt).toBe('vantrel-development-reset-salt');
  });
});

describe('ForgotPasswordPage', () => {
  // The server counts code requests per address over the whole suite: this file starts with its own count.
  beforeAll(() => server.reset());
  let harness: RouterTestingHarness;
  let page: ForgotPasswordPage;

  beforeEach(async () => {
    ({ harness } = await setUpAuthScreens());
  });
  // Runs after a failed test too, so that a faked clock never reaches the next one.
  afterEach(() => vi.useRealTimers());
  afterAll(cleanUp);

  // A function, as are the helpers below, because the elements are replaced while the page moves
  // through its steps.
  const root = () => harness.routeNativeElement!;
  const card = () => element(root(), '.auth-card');
  const errorLine = () => element(root(), '.message-line').textContent;
  // Null means there is no clock element; an empty text means it is there but has not ticked yet.
  const clock = () => root().querySelector('.clock')?.textContent ?? null;

  async function open(): Promise<void> {
    page = await harness.navigateByUrl('/forgot-password', ForgotPasswordPage);
    // Called by hand: the router harness has no Ionic outlet, which is what normally fires this
    // hook.
    page.ionViewDidEnter();
    harness.detectChanges();
  }

  async function askByEmail(email: string): Promise<void> {
    typeInto(element(root(), '#reset-method'), 'email');
    // The e-mail field is looked up only after this redraw, which lets the chosen method take
    // effect.
    harness.detectChanges();
    typeInto(element(root(), 'input[name="email"]'), email);
    // Called directly rather than by a click, so that the test can wait until the request is
    // settled.
    await page.sendRequest();
    harness.detectChanges();
  }

  async function enterCode(code: string): Promise<void> {
    typeCode(root(), code);
    await page.sendCode();
    harness.detectChanges();
  }

  async function changePassword(password: string): Promise<void> {
    typeInto(element(root(), 'input[name="newPassword"]'), password);
    await page.changePassword();
    harness.detectChanges();
  }

  // Keeps the exact URL only, so that the code request, whose path begins the same way, cannot be
  // counted as a reset.
  const resets = async () =>
    (await requestsTo('/api/Accounts/reset-password')).filter((r) => r.url === '/api/Accounts/reset-password');

  // Logs in at the server directly, past the app, which shows whether the password really changed
  // there.
  const signsIn = async (account: TestAccount, password: string) =>
    (
      await fetch(`${server.baseUrl}/api/Accounts/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: account.email, password }),
      })
    ).ok;

  it('resets a password by an e-mailed code, step by step, and leaves nothing in the token store', async () => {
    // Only the interval functions and the date are faked. setTimeout stays real, so polling and
    // waiting for replies still work. It comes before `open` so that the countdown starts on the
    // faked clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const account = await newAccount();
    await open();
    expect(element(root(), 'h2').textContent).toBe('Mot de passe oublié');

    await askByEmail(account.email);
    expect(page.step()).toBe(2);
    expect(card().textContent).toContain(`Enter the six digit code we sent to ${account.email}`);
    vi.advanceTimersByTime(2000);
    harness.detectChanges();
    // The countdown starts at five minutes: 5 m 00 s less the 2 seconds advanced.
    expect(clock()).toBe('4 m 58s ');

    const firstCode = await lastCodeSentTo(account.email);
    // Picked to differ from the real code even if that one happens to be all zeros.
    const wrong = firstCode === '000000' ? '111111' : '000000';
    await enterCode(wrong);
    expect(errorLine()).toBe('Verify code incorrect');
    expect(page.verifiCode().join('')).toBe(wrong);

    // Going back empties the code and the error but leaves the countdown running: one more second
    // takes it from 4 m 58 to 4 m 57.
    page.back();
    harness.detectChanges();
    expect([page.step(), page.verifiCode().join(''), page.textError()]).toEqual([1, '', '']);
    vi.advanceTimersByTime(1000);
    expect(page.countdown.currentClock).toBe('4 m 57s ');

    await server.forgetRequests();
    // A second request starts the countdown anew: empty until its first tick, then 4 m 59 instead
    // of 4 m 56.
    await page.sendRequest();
    harness.detectChanges();
    expect(page.step()).toBe(2);
    expect(clock()).toBe('');
    vi.advanceTimersByTime(1000);
    expect(page.countdown.currentClock).toBe('4 m 59s ');
    // Read again, because the second request sent a code of its own.
    const code = await lastCodeSentTo(account.email);
    await enterCode(code);
    expect(page.step()).toBe(3);
    expect(errorLine()).toBe('');
    // The hash of code and salt serves as the access token for the reset, held without a user
    // because nobody is signed in.
    const token = await hashResetCode(code + environment.resetCodeSalt);
    expect(TestBed.inject(LoopBackAuth).getToken()).toMatchObject({ id: token, userId: null, user: null, ttl: -1 });

    // Five characters are refused on the page before any request; the six below are just enough.
    await changePassword('abcde');
    expect(errorLine()).toBe('Password must be at least 6 characters');
    expect(await resets()).toHaveLength(0);

    await changePassword('abcdef');
    const [reset] = await resets();
    expect(reset.headers['authorization']).toBe(token);
    expect(bodyOf(reset)).toEqual({ newPassword: 'abcdef' });
    await expect.poll(spinnerShown).toBe(false);
    // The dialog opens asynchronously, so it is waited for rather than looked up once.
    const dialog = await vi.waitFor(() => element<HTMLElement>(document.body, 'ion-modal app-modal-successful'));
    expect(dialog.textContent).toContain('Reset password success');
    element<HTMLElement>(dialog, 'ion-button').click();
    await landedOn('/auth/login');

    // Leaving must drop the reset token and stop the interval; the two lines after it check both.
    page.ionViewDidLeave();
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(await signsIn(account, 'abcdef')).toBe(true);
    expect(await signsIn(account, account.password)).toBe(false);
  });

  // The second dial code holds a space, which the account's stored number lacks; the pair shows
  // that the server matches by digits.
  it.each([
    ['+33', '+33'],
    ['+1 684', '+1684'],
  ])(
    'sends and shows a number under %s with the dial code as listed and the digits without the leading zero; the server finds %s by its digits',
    async (dialCode, prefix) => {
      // Drops the first three characters, leaving digits that either dial code can precede.
      const digits = newPhoneNumber().slice(3);
      await newAccount({ phoneNumber: prefix + digits });
      await open();
      await server.forgetRequests();

      typeInto(element(root(), 'select[name="postCode"]'), dialCode);
      // Typed with a leading zero, which must be missing from the request checked below.
      typeInto(element(root(), 'input[name="phoneNumber"]'), `0${digits}`);
      await page.sendRequest();
      harness.detectChanges();

      const [request] = await requestsTo('/api/Accounts/reset-password-request');
      expect(bodyOf(request)).toEqual({ phoneNumber: dialCode + digits });
      expect(page.step()).toBe(2);
      expect(card().textContent).toContain(`Enter the six digit code we sent to ${dialCode + digits}`);
    },
  );

  // The number is how many toasts a refusal brings: none for a phone request, one for an e-mail
  // request, while the error line is filled in both cases.
  it.each([
    ['phone', 0],
    ['email', 1],
  ])('shows a refused %s request in the error line, and in %i toasts', async (method, toasts) => {
    await open();
    if (method === 'email') {
      await askByEmail('nobody@vantrel.test');
    } else {
      typeInto(element(root(), 'select[name="postCode"]'), '+1 684');
      typeInto(element(root(), 'input[name="phoneNumber"]'), '5550100');
      await server.forgetRequests();
      await page.sendRequest();
      harness.detectChanges();
      const [request] = await requestsTo('/api/Accounts/reset-password-request');
      expect(bodyOf(request)).toEqual({ phoneNumber: '+1 6845550100' });
    }

    expect(page.step()).toBe(1);
    expect(errorLine()).not.toBe('');
    await expect.poll(() => toastTexts().length).toBe(toasts);
    // The toast and the error line must say the same.
    if (toasts) expect(toastTexts()).toEqual([errorLine()]);
  });

  it('sends one code request, one code check and one reset however quickly each button is pressed twice', async () => {
    const account = await newAccount();
    await open();
    typeInto(element(root(), '#reset-method'), 'email');
    harness.detectChanges();
    typeInto(element(root(), 'input[name="email"]'), account.email);
    // Clicks twice in a row without waiting, so the second click comes before any reply. It then
    // waits for the step to be done and the spinner to go, so that a late second request would be
    // seen.
    const pressTwice = async (selector: string, done: () => unknown) => {
      // Empties the record first, so that each count covers this button alone.
      await server.forgetRequests();
      const button = element<HTMLElement>(root(), selector);
      button.click();
      button.click();
      await vi.waitFor(() => expect(done()).toBeTruthy());
      await expect.poll(spinnerShown).toBe(false);
      harness.detectChanges();
    };
    // Counts POST requests only, leaving out others to the same path such as a browser's
    // preflight.
    const sent = async (path: string) => (await requestsTo(path)).filter((request) => request.method === 'POST');

    await pressTwice('.auth-card ion-button', () => page.step() === 2);
    expect(await sent('/api/Accounts/reset-password-request')).toHaveLength(1);

    const code = await lastCodeSentTo(account.email);
    // Fills one digit per box and fires the input event, since setting the value from code fires
    // none.
    root()
      .querySelectorAll<HTMLInputElement>('input.code-box')
      .forEach((box, i) => {
        box.value = code[i];
        box.dispatchEvent(new Event('input'));
      });
    await pressTwice('.step-buttons ion-button.next', () => page.step() === 3);
    expect(await requestsTo('/api/AccountTokens/')).toHaveLength(1);

    typeInto(element(root(), 'input[name="newPassword"]'), 'abcdef');
    await pressTwice('.auth-card ion-button', () => document.querySelector('ion-modal app-modal-successful'));
    expect(await sent('/api/Accounts/reset-password')).toHaveLength(1);
  });

  it('stops the clock and forgets the reset token when left before the end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const account = await newAccount();
    await open();
    await askByEmail(account.email);
    await enterCode(await lastCodeSentTo(account.email));
    expect(page.step()).toBe(3);
    // Only intervals are faked, so the one timer counted is the countdown.
    expect(vi.getTimerCount()).toBe(1);

    page.ionViewDidLeave();

    expect(vi.getTimerCount()).toBe(0);
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
    // Looks into the browser storage as well, since a token left there would outlive the page.
    expect(localStorage.getItem('$LoopBackSDK$id')).toBeNull();
    // Entering the same page again must begin at the first step, with no code or address left from
    // the former visit.
    page.ionViewDidEnter();
    expect([page.step(), page.verifiCode().join(''), page.email()]).toEqual([1, '', '']);
  });
});
