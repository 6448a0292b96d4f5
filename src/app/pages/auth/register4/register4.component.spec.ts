/*
 * Checks the password comparison on a bare form group, then the sign-up form through the router
 * against a test server. The form tests open the page with a type and number in its query, fill
 * the inputs, call `signUp` and read the red borders, error lines, toasts and the server's request
 * log. The log is cleared before the press, so a retry test can count requests over both presses.
 * Tests that end in a created account first have a number verified on the server, which refuses
 * the others.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { userEvent } from 'vitest/browser';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { passwordMatchValidator } from '../password-match.validator';
import { accountOnServer, newPhoneNumber, textedCode } from '../../../../testing/accounts';
import { setUpAuthScreens } from '../../../../testing/auth-screens';
import { element, typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { spinnerShown, toastTexts } from '../../../../testing/overlays';
import { cleanUp, currentPath, landedOn } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { Register4Component } from './register4.component';

const REQUIRED = 'Ce champs est obligatoire!';
const NAME_TOO_LONG = 'Le nom compte au plus 100 caractères.';

/**
 * What a user types; the account type and phone number come from the query instead.
 */
interface Form {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
}

/**
 * Valid by default, with `changes` spread last so that its values win. The random part of the
 * e-mail keeps accounts of different tests apart on the shared server.
 */
const filled = (changes: Partial<Form> = {}): Form => ({
  email: `new-${crypto.randomUUID().slice(0, 8)}@vantrel.test`,
  firstName: 'Léa',
  lastName: 'Martin',
  password: 'secret1',
  confirmPassword: 'secret1',
  ...changes,
});

/**
 * The server refuses a sign-up for a number that no code verified, so tests that create an account
 * start here. The code is posted straight to the server, past the app's own client.
 */
async function verifiedNumber(): Promise<string> {
  const phoneNumber = newPhoneNumber();
  const code = await textedCode(phoneNumber);
  await fetch(`${server.baseUrl}/api/Accounts/phone/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber, code }),
  });
  return phoneNumber;
}

describe('passwordMatchValidator', () => {
  // The server counts code requests per address over the whole suite: this file starts with its own count.
  beforeAll(() => server.reset());
  // Matching is strict: case and a trailing space count, and undefined against an empty string is
  // a mismatch while undefined against undefined is not.
  it.each([
    ['secret', 'secret', null],
    ['secret', 'Secret', { notMatch: true }],
    ['secret ', 'secret', { notMatch: true }],
    [undefined, undefined, null],
    [undefined, '', { notMatch: true }],
  ])('compares %j with %j', (password, confirmPassword, result) => {
    const group = new FormGroup({
      password: new FormControl(password),
      confirmPassword: new FormControl(confirmPassword),
    });
    expect(passwordMatchValidator(group)).toEqual(result);
    // The controls stay as they are: only the group is marked.
    expect(group.controls.confirmPassword.errors).toBeNull();
  });
});

describe('Register4Component', () => {
  let harness: RouterTestingHarness;
  let step: Register4Component;

  beforeEach(async () => {
    ({ harness } = await setUpAuthScreens());
  });
  afterAll(cleanUp);

  const root = () => harness.routeNativeElement!;
  const input = (id: string) => element<HTMLInputElement>(root(), `#signup-${id}`);
  // The order matters: `redInputs` filters this list, so the expected arrays follow it.
  const inputIds = ['email', 'first-name', 'last-name', 'password', 'confirm-password'];
  /** The error line right after an input, if any. */
  const lineUnder = (id: string) => {
    // Looks at the next sibling alone, so a line placed elsewhere gives null here; `lines` still
    // finds it.
    const next = input(id).nextElementSibling;
    return next?.classList.contains('error-line') ? next.textContent!.trim() : null;
  };
  const redInputs = () => inputIds.filter((id) => input(id).classList.contains('invalid'));
  const lines = () => Array.from(root().querySelectorAll('.error-line'), (line) => line.textContent!.trim());

  // The default number is not put through a code check, which is enough for tests that stop at the
  // form's own errors.
  async function open(query = 'type=INDIVIDUAL&phoneNumber=%2B33600000000'): Promise<void> {
    step = await harness.navigateByUrl(`/auth/register4?${query}`, Register4Component);
  }

  // Without `form` it presses again on whatever the inputs hold, which the retry and typed-name
  // tests rely on. `signUp` is awaited directly, so the attempt has ended before the page is
  // rendered and read.
  async function submit(form?: Form): Promise<void> {
    if (form) {
      typeInto(input('email'), form.email);
      typeInto(input('first-name'), form.firstName);
      typeInto(input('last-name'), form.lastName);
      typeInto(input('password'), form.password);
      typeInto(input('confirm-password'), form.confirmPassword);
    }
    await step.signUp();
    harness.detectChanges();
  }

  it('marks nothing before the first press; pressed untouched, marks every input and sends nothing', async () => {
    await open();
    harness.detectChanges();
    expect(redInputs()).toEqual([]);
    await server.forgetRequests();

    await submit();

    expect(redInputs()).toEqual(inputIds);
    expect(inputIds.map(lineUnder)).toEqual([REQUIRED, REQUIRED, REQUIRED, REQUIRED, REQUIRED]);
    // Five in all: two empty passwords bring no extra line about a mismatch.
    expect(lines()).toHaveLength(5);
    expect(await requestsTo('/api/Accounts')).toEqual([]);
  });

  // Capitals are accepted before the "@" but not after it. No dot is needed after the "@": "abcd"
  // passes where "abc" does not, and the one-letter ending ".c" is refused.
  it.each([
    ['Jean.Du%pont+test@example.com', true],
    ['jean@Example.com', false],
    ['jean@example.coM', false],
    ['jean@example.c', false],
    ['jean@examplecom', true],
    ['jean@abcd', true],
    ['jean@abc', false],
    ['jean@mail.example.co.uk', true],
    ['jean.example.com', false],
  ])('takes "%s" as an e-mail address: %s', async (email, accepted) => {
    await open();
    // The three-letter password leaves an error on the form whatever the address, so an accepted
    // address is judged by its own line, not by a sign-up.
    await submit(filled({ email, password: 'abc', confirmPassword: 'abc' }));
    expect(lineUnder('email')).toBe(accepted ? null : 'Adresse email invalide');
  });

  /** The form filled in, the names typed into their inputs. */
  async function typeNames(firstName: string, lastName: string): Promise<Form> {
    const form = filled({ firstName, lastName });
    typeInto(input('email'), form.email);
    typeInto(input('password'), form.password);
    typeInto(input('confirm-password'), form.confirmPassword);
    await userEvent.fill(input('first-name'), firstName);
    await userEvent.fill(input('last-name'), lastName);
    return form;
  }

  // Spaces alone count as an empty name, and 101 characters is the first length past the limit of
  // 100.
  it.each([
    ['a first name of only spaces', '   ', 'Martin', 'first-name', REQUIRED],
    ['a last name of only spaces', 'Léa', '  ', 'last-name', REQUIRED],
    ['a first name of 101 characters', 'a'.repeat(101), 'Martin', 'first-name', NAME_TOO_LONG],
    ['a last name of 5000 characters', 'Léa', 'b'.repeat(5000), 'last-name', NAME_TOO_LONG],
  ])('refuses %s with its line, keeps it as typed and sends nothing', async (_, firstName, lastName, id, line) => {
    await open();
    await server.forgetRequests();

    await typeNames(firstName, lastName);
    // No argument, so the names stay exactly as `typeNames` entered them.
    await submit();

    expect(redInputs()).toEqual([id]);
    expect(lineUnder(id)).toBe(line);
    expect(lines()).toEqual([line]);
    expect([input('first-name').value, input('last-name').value]).toEqual([firstName, lastName]);
    expect(await requestsTo('/api/Accounts')).toEqual([]);
  });

  it('creates the account with the names trimmed, a name of 100 characters included', async () => {
    const phoneNumber = await verifiedNumber();
    await open(`type=INDIVIDUAL&phoneNumber=${encodeURIComponent(phoneNumber)}`);
    const longName = 'c'.repeat(100);
    // With its spaces the last name is 103 characters long, so the limit of 100 has to apply after
    // trimming.
    await typeNames('  Léa ', ` ${longName}  `);
    await server.forgetRequests();

    await submit();

    await landedOn('/home');
    // The log for this path also holds requests such as the sign-in, so creations are picked by
    // method and exact URL.
    const creations = (await requestsTo('/api/Accounts')).filter(
      (r) => r.method === 'POST' && r.url === '/api/Accounts',
    );
    expect(creations.map(bodyOf)).toEqual([expect.objectContaining({ firstName: 'Léa', lastName: longName })]);
  });

  it('marks both passwords when they differ, with the line under them, and sends nothing', async () => {
    await open();
    await server.forgetRequests();

    await submit(filled({ password: 'secret1', confirmPassword: 'secret2' }));

    // Both borders but one line: the mismatch belongs to the pair, not to either input.
    expect(redInputs()).toEqual(['password', 'confirm-password']);
    expect(lines()).toEqual(['Les mots de passe ne sont pas identiques!']);
    expect(await requestsTo('/api/Accounts')).toEqual([]);
  });

  it('gives a short password its line, and a short confirmation only its red border', async () => {
    await open();
    // Equal passwords rule out the mismatch line, so what shows comes from the length alone.
    await submit(filled({ password: 'abc', confirmPassword: 'abc' }));

    expect(redInputs()).toEqual(['password', 'confirm-password']);
    expect(lineUnder('password')).toBe('Le mot de passe doit comporter au moins 6 caractères');
    expect(lineUnder('confirm-password')).toBeNull();
  });

  // Each row is wrong in one point: the first has a verified number, the second a type that other
  // tests sign up with. The queries are functions because the table is built before the hooks run,
  // while the number has to be obtained inside the test.
  it.each([
    [
      'an account type the app never offers',
      async () => `type=MANAGER&phoneNumber=${encodeURIComponent(await verifiedNumber())}`,
    ],
    [
      'a phone number no code verified',
      async () => `type=INDIVIDUAL&phoneNumber=${encodeURIComponent(newPhoneNumber())}`,
    ],
  ])('is refused by the server for %s: error toast, values kept, nothing stored', async (_case, query) => {
    await open(await query());
    const form = filled();

    await submit(form);

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    await expect.poll(spinnerShown).toBe(false);
    expect(input('email').value).toBe(form.email);
    // No token: a refused creation must not leave the app signed in.
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
    expect(currentPath()).toContain('/auth/register4');
  });

  it('creates the account with its six fields, and when only the sign-in failed, a new press signs in again', async () => {
    const phoneNumber = await verifiedNumber();
    await open(`type=PROFESSIONAL&phoneNumber=${encodeURIComponent(phoneNumber)}`);
    const form = filled();
    await server.forgetRequests();
    // The creation passes and the sign-in after it fails, which leaves an account on the server
    // and no session in the app.
    NetworkFaults.failNext('POST', '/api/Accounts/login');

    await submit(form);
    await expect.poll(toastTexts).toHaveLength(1);
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
    await expect.poll(spinnerShown).toBe(false);

    await submit();
    await landedOn('/home');

    const creations = (await requestsTo('/api/Accounts')).filter(
      (r) => r.method === 'POST' && r.url === '/api/Accounts',
    );
    // The log covers both presses, so a single entry shows that the second one created nothing.
    // The exact match also shows that `confirmPassword` is not sent.
    expect(creations.map(bodyOf)).toEqual([
      {
        type: 'PROFESSIONAL',
        phoneNumber,
        email: form.email,
        firstName: form.firstName,
        lastName: form.lastName,
        password: form.password,
      },
    ]);
    const auth = TestBed.inject(LoopBackAuth);
    expect(auth.getToken()).toMatchObject({ ttl: -1, scopes: null, rememberMe: true });
    const user = auth.getCurrentUserData();
    expect(user).toMatchObject({ email: form.email, type: 'PROFESSIONAL', phoneNumber });
    expect(toastTexts()).toContain('Connexion avec succès');
    const account = { id: user.id, email: form.email, password: form.password };
    // The flag was not among the six fields sent: it comes from the server, where the number was
    // verified beforehand.
    expect(await accountOnServer(account)).toMatchObject({ lastName: 'Martin', isPhoneNumberVerified: true });
  });

  it('makes one account however often the button is pressed, and signs in for the lifetime the sign-in screen asks', async () => {
    await open(`type=INDIVIDUAL&phoneNumber=${encodeURIComponent(await verifiedNumber())}`);
    const form = filled();
    // Typed here rather than through `submit`, which would await the first press and keep the
    // others from overlapping it.
    typeInto(input('email'), form.email);
    typeInto(input('first-name'), form.firstName);
    typeInto(input('last-name'), form.lastName);
    typeInto(input('password'), form.password);
    typeInto(input('confirm-password'), form.confirmPassword);
    await server.forgetRequests();

    // Started without awaiting, so the second and third calls come while the first is still
    // running.
    const presses = [step.signUp(), step.signUp(), step.signUp()];
    harness.detectChanges();
    expect(element<HTMLIonButtonElement>(root(), 'ion-button[type="submit"]').disabled).toBe(true);
    await Promise.all(presses);

    await landedOn('/home');
    const sent = await requestsTo('/api/Accounts');
    expect(sent.filter((r) => r.method === 'POST' && r.url === '/api/Accounts')).toHaveLength(1);
    const logins = sent.filter((r) => r.url.startsWith('/api/Accounts/login'));
    expect(logins.map(bodyOf)).toEqual([{ email: form.email, password: form.password, ttl: -1 }]);
    expect(toastTexts().filter((text) => text.includes('already exists'))).toEqual([]);
    // Stored as the server gave it.
    const stored = TestBed.inject(LoopBackAuth).getToken();
    // The token is used to read itself: its id is both the record asked for and the authorization.
    const given = await fetch(`${server.baseUrl}/api/AccountTokens/${stored.id}`, {
      headers: { Authorization: stored.id! },
    }).then((reply) => reply.json());
    expect(stored.ttl).toBe(given.ttl);
  });

  it('when the account is made and signed in but its reload fails, shows the error and a new press reloads it', async () => {
    await open(`type=INDIVIDUAL&phoneNumber=${encodeURIComponent(await verifiedNumber())}`);
    const form = filled();
    await server.forgetRequests();
    // Matches a read whose URL ends in a hexadecimal account id, so the creation and the sign-in,
    // both POST, go through.
    NetworkFaults.failNext('GET', /\/api\/Accounts\/[0-9a-f]+$/);

    await submit(form);
    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    await expect.poll(spinnerShown).toBe(false);
    expect(input('email').value).toBe(form.email);
    expect(currentPath()).toContain('/auth/register4');
    const auth = TestBed.inject(LoopBackAuth);
    // The session outlives the failed reload, so the next press has no need to sign in again.
    expect(auth.getAccessTokenId()).not.toBeNull();

    await submit();
    await landedOn('/home');
    expect(auth.getCurrentUserData()).toMatchObject({ email: form.email });
    const sent = (await requestsTo('/api/Accounts')).map((r) => `${r.method} ${r.url.split('?')[0]}`);
    // Counted over both presses: repeating the creation or the sign-in would give 2.
    expect(sent.filter((line) => line === 'POST /api/Accounts')).toHaveLength(1);
    expect(sent.filter((line) => line === 'POST /api/Accounts/login')).toHaveLength(1);
  });
});
