/*
 * Runs the phone-number step of registration in the rendered page against a test server. A case
 * opens the route, fills the dial code and number, calls `sendCode` directly, then compares the
 * recorded requests, the messages and the path reached. The server and its request log are shared
 * between cases, so cases that count requests clear the log after opening the screen and before
 * sending. The expected messages are the French ones.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { newAccount, signedInToken } from '../../../../testing/accounts';
import { AuthScreens, setUpAuthScreens } from '../../../../testing/auth-screens';
import { element, typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { spinnerShown, toastTexts } from '../../../../testing/overlays';
import { cleanUp, currentPath } from '../../../../testing/screen-harness';
import { requestsTo, server } from '../../../../testing/stand-in-server';
import { Register2Component, smsLocaleOf } from './register2.component';

/**
 * Padding keeps the length fixed: a draw of 42 with `count` 7 gives "0000042". The result may
 * start with zero, so callers put their own first digit before it.
 */
const randomDigits = (count: number) => String(Math.floor(Math.random() * 10 ** count)).padStart(count, '0');

describe('Register2Component', () => {
  // The server counts code requests per address over the whole suite: this file starts with its own count.
  beforeAll(() => server.reset());
  let screens: AuthScreens;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    screens = await setUpAuthScreens();
    harness = screens.harness;
  });
  afterAll(cleanUp);

  const root = () => harness.routeNativeElement!;
  const numberInput = () => element<HTMLInputElement>(root(), 'input[name="phoneNumber"]');
  const verifyButton = () => element<HTMLIonButtonElement>(root(), '.auth-card ion-button');

  async function open(url = '/auth/register2?type=INDIVIDUAL'): Promise<Register2Component> {
    const step = await harness.navigateByUrl(url, Register2Component);
    // `NgModel` writes its first value in a microtask; this turn lets it land before a case
    // chooses a dial code, which it could otherwise overwrite.
    await Promise.resolve();
    return step;
  }

  function enter(dialCode: string, nationalNumber: string): void {
    typeInto(element(root(), 'select[name="postCode"]'), dialCode);
    typeInto(numberInput(), nationalNumber);
    harness.detectChanges();
  }

  // The region counts here: "fr-CA" and a bare "fr" both give English, unlike `accountLanguageOf`
  // at sign-in, which goes by prefix.
  it.each([
    ['fr-FR', 'fr'],
    ['de-DE', 'de'],
    ['fr-CA', 'en'],
    ['de-AT', 'en'],
    ['en-US', 'en'],
    ['fr', 'en'],
  ])('texts the code to a device in %s in the language "%s"', (tag, locale) => {
    expect(smsLocaleOf(tag)).toBe(locale);
  });

  it('checks and texts the dial code with its space and the number without its leading zero, then opens step 3', async () => {
    screens.deviceLanguage.tag = 'de-DE';
    const step = await open();
    // With random digits 1234567 the typed number is "061234567". The field holds 61234567, so the
    // full number is "+1 68461234567": the leading zero goes, the space in the dial code stays.
    const national = `06${randomDigits(7)}`;
    const full = `+1 684${national.slice(1)}`;
    await server.forgetRequests();

    enter('+1 684', national);
    await step.sendCode();

    const [count] = await requestsTo('/api/Accounts/count');
    expect(decodeURIComponent(count.url)).toBe(`/api/Accounts/count?where={"phoneNumber":"${full}"}`);
    const [codeRequest] = await requestsTo('/api/Accounts/phone/verify');
    expect(codeRequest.url).toBe(`/api/Accounts/phone/verify?phoneNumber=${encodeURIComponent(full)}&locale=de`);
    await expect.poll(currentPath).toBe(`/auth/register3?type=INDIVIDUAL&phoneNumber=${encodeURIComponent(full)}`);
    await expect.poll(spinnerShown).toBe(false);
  });

  it('stops at a number that an account uses: the message and the red border, no code', async () => {
    const step = await open();
    await server.forgetRequests();

    // The case creates no account itself: it relies on the server already holding one for
    // +33612345678.
    enter('+33', '0612345678');
    await step.sendCode();
    harness.detectChanges();

    expect(element(root(), '.message-line').textContent).toBe('Numéro de téléphone déjà utilisé');
    expect(numberInput().classList).toContain('invalid');
    expect(await requestsTo('/api/Accounts/phone/verify')).toEqual([]);
  });

  // The input is of type text, so signs, points and letters do reach it. In the last row the "e"
  // must go too, or `Number` would read an exponent.
  it.each([
    ['-612345678', '612345678'],
    ['6.12345678', '612345678'],
    ['6 12-34e5', '612345'],
  ])('takes only the digits of "%s"', async (typed, digits) => {
    const step = await open();
    enter('+33', typed);
    expect(numberInput().value).toBe(digits);
    expect(step.phoneNumber()).toBe(Number(digits));
  });

  it('finds a number used under the same digits, however its dial code is spaced', async () => {
    // The leading 5 matters: a random number starting with zero would lose it in the field and no
    // longer match the stored account.
    const national = `5${randomDigits(6)}`;
    await newAccount({ phoneNumber: `+1684${national}` });
    const step = await open();
    await server.forgetRequests();

    enter('+1 684', national);
    await step.sendCode();
    harness.detectChanges();

    expect(element(root(), '.message-line').textContent).toBe('Numéro de téléphone déjà utilisé');
    expect(await requestsTo('/api/Accounts/phone/verify')).toEqual([]);
  });

  it('checks and texts once however often Verify is pressed, Verify off meanwhile', async () => {
    const step = await open();
    const national = `7${randomDigits(8)}`;
    enter('+33', national);
    await server.forgetRequests();

    // The calls overlap because none is awaited before the next. They also bypass the button, so
    // its disabled state cannot be what stops the second and third.
    const presses = [step.sendCode(), step.sendCode(), step.sendCode()];
    harness.detectChanges();
    expect(verifyButton().disabled).toBe(true);
    await Promise.all(presses);

    await expect.poll(currentPath).toContain('/auth/register3');
    expect(await requestsTo('/api/Accounts/count')).toHaveLength(1);
    expect(await requestsTo('/api/Accounts/phone/verify')).toHaveLength(1);
  });

  it('says so when the check cannot reach the server, and Verify tries again', async () => {
    const step = await open();
    enter('+33', `7${randomDigits(8)}`);
    // The fault is meant for one request, so the second `sendCode` below gets through with the
    // same number still in the field.
    NetworkFaults.failNext('GET', '/api/Accounts/count');

    await step.sendCode();
    harness.detectChanges();

    const unreachable = 'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.';
    expect(element(root(), '.message-line').textContent).toBe(unreachable);
    await expect.poll(toastTexts).toEqual([unreachable]);
    expect(verifyButton().disabled).toBe(false);
    await step.sendCode();
    await expect.poll(currentPath).toContain('/auth/register3');
  });

  it('reports a number the server cannot text by a toast and the red border, the message line empty', async () => {
    const step = await open();

    // No account uses "+3312", so the check passes and it is the code request that fails; hence a
    // toast and not the message line.
    enter('+33', '12');
    await step.sendCode();
    harness.detectChanges();

    await expect.poll(toastTexts).toEqual(['Oups, erreur!']);
    expect(numberInput().classList).toContain('invalid');
    expect(element(root(), '.message-line').textContent).toBe('');
    expect(currentPath()).toBe('/auth/register2?type=INDIVIDUAL');
    await expect.poll(spinnerShown).toBe(false);
  });

  // An empty field is held as null, "0" and "000" both as 0. Entering "6" afterwards shows that
  // the number alone kept the button off.
  it.each(['', '0', '000'])('keeps Verify disabled for the number "%s"', async (national) => {
    await open();
    enter('+33', national);
    expect(verifyButton().disabled).toBe(true);
    enter('+33', '6');
    expect(verifyButton().disabled).toBe(false);
  });

  it('completes a social sign-in: the account is loaded by its id and step 3 gets the number alone', async () => {
    const account = await newAccount({ type: null });
    // The token is stored before the screen opens, so that loading the account by its id runs as a
    // signed-in request.
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(account));
    const step = await open(`/auth/register2?userId=${account.id}`);
    // Waits for the loaded account, so that the number is not sent while the step still holds an
    // empty one.
    await expect.poll(() => step.account().id).toBe(account.id);
    const national = `7${randomDigits(8)}`;

    enter('+33', national);
    await step.sendCode();

    await expect.poll(currentPath).toBe(`/auth/register3?phoneNumber=${encodeURIComponent(`+33${national}`)}`);
  });
});
