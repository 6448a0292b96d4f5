/*
 * Runs the code-entry step of registration through the router against a test server: a code is
 * texted to a new number, the page is opened with that number in its query, and the code is typed
 * and checked. A `type` in the query leads on to step 4; without one the number is saved on the
 * signed-in account. Results are read from the rendered page, the path and the server's request
 * log, which is cleared before the actions whose requests are asserted.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import {
  accountOnServer,
  lastCodeSentTo,
  newAccount,
  newPhoneNumber,
  signedInToken,
  textedCode,
} from '../../../../testing/accounts';
import { setUpAuthScreens, typeCode } from '../../../../testing/auth-screens';
import { element } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { spinnerShown, toastTexts } from '../../../../testing/overlays';
import { cleanUp, currentPath, landedOn } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { Register3Component } from './register3.component';

describe('Register3Component', () => {
  // The server counts code requests per address over the whole suite: this file starts with its own count.
  beforeAll(() => server.reset());
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    ({ harness } = await setUpAuthScreens());
  });
  // The countdown test fakes the timers; restoring them here, even after a failure, keeps later
  // tests from waiting on an interval that no longer ticks.
  afterEach(() => vi.useRealTimers());
  afterAll(cleanUp);

  const root = () => harness.routeNativeElement!;
  const incorrectLine = () => root().querySelector('.message-line')?.textContent ?? null;

  // Awaits the method itself instead of clicking Continue, so the server's answer has been handled
  // before the render that shows the signals it set.
  async function check(step: Register3Component, code: string): Promise<void> {
    typeCode(root(), code);
    await step.validateCode();
    harness.detectChanges();
  }

  // A raw "+" in a query string is read as a space, so "+33" has to travel as "%2B33".
  const query = (phoneNumber: string) => encodeURIComponent(phoneNumber);

  it('on the registration path refuses a wrong or short code, keeping the boxes, and leads a right one to step 4', async () => {
    const phoneNumber = newPhoneNumber();
    const code = await textedCode(phoneNumber);
    const step = await harness.navigateByUrl(
      `/auth/register3?type=ENTERPRISE&phoneNumber=${query(phoneNumber)}`,
      Register3Component,
    );
    harness.detectChanges();
    expect(element(root(), '.auth-card strong').textContent).toBe(phoneNumber);
    await server.forgetRequests();

    // Wrong whatever code was texted: "000000", or "111111" when "000000" happens to be the right
    // one.
    const wrong = code === '000000' ? '111111' : '000000';
    await check(step, wrong);
    expect(incorrectLine()).toBe('Code de vérification incorrecte');
    expect(step.verifiCode().join('')).toBe(wrong);
    await check(step, code.slice(0, 4));
    // Index 1 is the short code, index 0 the wrong six-digit one sent since the log was cleared.
    // The step sends the four digits as they are, with no length check of its own.
    expect(bodyOf((await requestsTo('/api/Accounts/phone/verify'))[1])).toEqual({
      phoneNumber,
      code: code.slice(0, 4),
    });
    await expect.poll(spinnerShown).toBe(false);

    // Two refusals stay below `CODE_TRIES` (3), so the same texted code still passes.
    await check(step, code);
    await expect.poll(currentPath).toBe(`/auth/register4?type=ENTERPRISE&phoneNumber=${query(phoneNumber)}`);
  });

  it('without a type saves the verified number, and only it, on the signed-in account, then opens home', async () => {
    const account = await newAccount({ type: null });
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(account));
    // A stale cached copy must not travel back to the server.
    TestBed.inject(LoopBackAuth).setUser({ id: account.id, firstName: 'Stale' });
    const phoneNumber = newPhoneNumber();
    const code = await textedCode(phoneNumber);
    const step = await harness.navigateByUrl(`/auth/register3?phoneNumber=${query(phoneNumber)}`, Register3Component);

    await check(step, code === '000000' ? '111111' : '000000');
    expect(incorrectLine()).toBe('Code de vérification incorrecte');
    expect((await accountOnServer(account))['phoneNumber'] ?? null).toBeNull();

    await server.forgetRequests();
    await check(step, code);
    await landedOn('/home');
    const [patch] = await requestsTo(`/api/Accounts/${account.id}`);
    expect(patch.method).toBe('PATCH');
    expect(bodyOf(patch)).toEqual({ phoneNumber });
    // "Test" rather than the cached "Stale" shows that the stale name was not sent. The verified
    // flag comes from the server, since the patch held just the number.
    expect(await accountOnServer(account)).toMatchObject({
      phoneNumber,
      firstName: 'Test',
      isPhoneNumberVerified: true,
    });
  });

  it('without a type stays with an error when the number cannot be saved', async () => {
    const account = await newAccount({ type: null });
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(account));
    const phoneNumber = newPhoneNumber();
    const code = await textedCode(phoneNumber);
    const step = await harness.navigateByUrl(`/auth/register3?phoneNumber=${query(phoneNumber)}`, Register3Component);
    // Set just before the check, so the code is accepted and the save that follows it fails.
    NetworkFaults.failNext('PATCH', `/api/Accounts/${account.id}`);

    await check(step, code);

    // `savePhoneNumber` hands the failure back as `unsaved`, which brings a toast and no
    // navigation.
    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    expect(currentPath()).toBe(`/auth/register3?phoneNumber=${query(phoneNumber)}`);
    await expect.poll(spinnerShown).toBe(false);
    expect((await accountOnServer(account))['phoneNumber'] ?? null).toBeNull();

    // The code is used up: the next press saves the verified number alone.
    await server.forgetRequests();
    await step.validateCode();
    await landedOn('/home');
    const sent = (await requestsTo('/api/Accounts')).map((r) => `${r.method} ${r.url.split('?')[0]}`);
    expect(sent.filter((line) => line.includes('phone/verify'))).toEqual([]);
    expect(await accountOnServer(account)).toMatchObject({ phoneNumber, isPhoneNumberVerified: true });
  });

  it('after three wrong codes says the code is no longer valid and offers a new one at once, which then works', async () => {
    const phoneNumber = newPhoneNumber();
    const code = await textedCode(phoneNumber);
    const step = await harness.navigateByUrl(
      `/auth/register3?type=INDIVIDUAL&phoneNumber=${query(phoneNumber)}`,
      Register3Component,
    );
    const sendAgain = () => root().querySelector<HTMLElement>('ion-button[fill="outline"]');
    const wrong = code === '000000' ? '111111' : '000000';
    await check(step, wrong);
    await check(step, wrong);
    // Two wrong tries are one short of the limit: the ordinary line shows, and the running clock
    // keeps the resend button hidden.
    expect([incorrectLine(), sendAgain()]).toEqual(['Code de vérification incorrecte', null]);

    // The third refusal brings `wrongTries` to 3, which sets `refusal` and expires the countdown,
    // so the button appears without the two-minute wait.
    await check(step, wrong);

    expect(incorrectLine()).toBe('Ce code a été refusé 3 fois et n’est plus valable : demandez-en un nouveau.');
    expect(sendAgain()).not.toBeNull();
    sendAgain()!.click();
    await expect.poll(toastTexts).toContain('Code envoyé');
    harness.detectChanges();
    // Sending a new code clears `refusal` but not `codeIncorrect`, so the line falls back to its
    // ordinary text.
    expect(incorrectLine()).toBe('Code de vérification incorrecte');
    await check(step, await lastCodeSentTo(phoneNumber));
    await expect.poll(currentPath).toContain('/auth/register4');
  });

  it("says in the user's language when the server takes no more checks for the number", async () => {
    const phoneNumber = newPhoneNumber();
    const code = await textedCode(phoneNumber);
    const step = await harness.navigateByUrl(
      `/auth/register3?type=INDIVIDUAL&phoneNumber=${query(phoneNumber)}`,
      Register3Component,
    );
    const wrong = code === '000000' ? '111111' : '000000';
    try {
      // However many checks the server allows for a number, it refuses the ones past them.
      for (let tries = 0; tries < 20 && step.refusal() !== 'message.tooManyTries'; tries++) await check(step, wrong);

      expect(incorrectLine()).toBe('Trop d’essais pour ce numéro : réessayez dans quelques minutes.');
      expect(toastTexts()).toEqual([]);
    } finally {
      // The server counts checks per client too, for every spec of the suite alike: its counts start again.
      await server.reset();
    }
  });

  it('checks once however often Continue is pressed, Continue off meanwhile', async () => {
    const phoneNumber = newPhoneNumber();
    const code = await textedCode(phoneNumber);
    const step = await harness.navigateByUrl(
      `/auth/register3?type=INDIVIDUAL&phoneNumber=${query(phoneNumber)}`,
      Register3Component,
    );
    typeCode(root(), code);
    await server.forgetRequests();

    // The first call sets `checking` before its first await, so the other two return at once.
    const presses = [step.validateCode(), step.validateCode(), step.validateCode()];
    harness.detectChanges();
    expect(element<HTMLIonButtonElement>(root(), '.auth-card ion-button').disabled).toBe(true);
    await Promise.all(presses);

    await expect.poll(currentPath).toContain('/auth/register4');
    expect(await requestsTo('/api/Accounts/phone/verify')).toHaveLength(1);
  });

  it('counts two minutes down, then offers a new code, which restarts the clock at once even when it fails', async () => {
    // `setTimeout` stays real, so `expect.poll` can still wait while the countdown stands still
    // until it is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // A number the server refuses to text.
    const step = await harness.navigateByUrl('/auth/register3?type=INDIVIDUAL&phoneNumber=%2B33', Register3Component);
    const clock = () => root().querySelector('.clock')?.textContent ?? null;
    const sendAgain = () => root().querySelector<HTMLElement>('ion-button[fill="outline"]');
    harness.detectChanges();
    expect(clock()).toBe('');

    vi.advanceTimersByTime(1000);
    harness.detectChanges();
    expect(clock()).toBe('1 m 59s ');
    vi.advanceTimersByTime(119_000);
    harness.detectChanges();
    expect([clock(), sendAgain()]).toEqual(['0 m 0s ', null]);
    // At 120 s the clock reads zero and still shows; the tick at 121 s removes it and brings the
    // button.
    vi.advanceTimersByTime(1000);
    harness.detectChanges();
    expect(clock()).toBeNull();

    await server.forgetRequests();
    sendAgain()!.click();
    harness.detectChanges();
    // `sendCode` restarts the countdown before it sends the request, so the clock is back before
    // the server answers.
    expect([clock(), sendAgain()]).toEqual(['', null]);
    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    const [resend] = await requestsTo('/api/Accounts/phone/verify');
    expect(resend.url).toBe('/api/Accounts/phone/verify?phoneNumber=%2B33&locale=fr');
    // Faked time stood still while the toast was awaited, so this is the first second of the
    // restarted clock: 120 s less 1.
    vi.advanceTimersByTime(1000);
    harness.detectChanges();
    expect(clock()).toBe('1 m 59s ');

    expect(step.countdown.showExpires).toBe(true);
    await harness.navigateByUrl('/auth/login');
    // Leaving destroys the step, whose `ngOnDestroy` must clear the interval; no faked timer may
    // be left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
