/*
 * Tests the password change form through its real inputs: which rule is reported first, which
 * fields turn red, and what is sent. Invalid input must stop before any request, so those cases
 * also check the recorded requests. The remaining tests send real requests and tell apart success,
 * a refused current password and a lost connection.
 */
import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { spinnerShown, toastTexts } from '../../../../testing/overlays';
import { openProfileScreen, ProfileScreens } from '../../../../testing/profile-screens';
import { cleanUp, landedOn } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { ChangePasswordPage } from './change-password.page';

const LENGTH = 'Mot de passe doit comporter au moins 6 caractères!';
const NOT_SAME = 'Mot de passe et confirmation du mot de passe doivent être identiques!';
const WRONG_OLD = 'Ancien mot de passe est incorrect!';

describe('ChangePasswordPage', () => {
  let screens: ProfileScreens;
  let page: ChangePasswordPage;

  beforeEach(async () => {
    ({ screens, page } = await openProfileScreen('/my-profile/change-password', ChangePasswordPage));
  });
  afterAll(cleanUp);

  const root = () => screens.harness.routeNativeElement!;
  const field = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`)!;
  // Lists the marked inputs in form order, which the expected lists below follow.
  const redFields = () =>
    ['current-password', 'new-password', 'confirm-password'].filter((id) => field(id).classList.contains('invalid'));
  // The line's element must exist even with nothing to say: an empty text, not a missing element,
  // means no error.
  const errorLine = () => root().querySelector('.error-line')!.textContent!.trim();

  // Null leaves a field untouched, which differs from typing an empty text: a second save in the
  // same test keeps what was typed before.
  async function save(current: string | null, password: string | null, confirm: string | null): Promise<void> {
    if (current !== null) typeInto(field('current-password'), current);
    if (password !== null) typeInto(field('new-password'), password);
    if (confirm !== null) typeInto(field('confirm-password'), confirm);
    await page.saveOnClick();
    screens.harness.detectChanges();
  }

  // Three characters already break the length rule, yet typing alone shows neither a mark nor a
  // message.
  it('marks nothing before the first press of Save', () => {
    typeInto(field('new-password'), 'abc');
    screens.harness.detectChanges();
    expect(redFields()).toEqual([]);
    expect(errorLine()).toBe('');
  });

  // The length rule comes before the comparison: "abc" with "xyz" breaks both and reports the
  // length. Six characters are enough, so "abcdef" with "abcdeg" gets as far as the comparison,
  // which is case-sensitive. A one-character current password is marked without any message, so
  // the red fields have to be checked as well as the line.
  it.each([
    ['nothing typed', null, null, null, LENGTH, ['current-password', 'new-password', 'confirm-password']],
    [
      'a five-character new password, confirmed',
      'old-pw',
      'abcde',
      'abcde',
      LENGTH,
      ['new-password', 'confirm-password'],
    ],
    [
      'a short new password that the confirmation differs from',
      'old-pw',
      'abc',
      'xyz',
      LENGTH,
      ['new-password', 'confirm-password'],
    ],
    ['a different confirmation', 'old-pw', 'abcdef', 'abcdeg', NOT_SAME, ['new-password', 'confirm-password']],
    ['no confirmation', 'old-pw', 'abcdef', null, NOT_SAME, ['new-password', 'confirm-password']],
    [
      'a confirmation that differs only in case',
      'old-pw',
      'Abcdef',
      'abcdef',
      NOT_SAME,
      ['new-password', 'confirm-password'],
    ],
    ['a one-character current password', 'o', 'abcdef', 'abcdef', '', ['current-password']],
  ])(
    'with %s: says the first rule broken, marks its fields and sends nothing',
    async (_, current, pw, confirm, line, red) => {
      await save(current, pw, confirm);

      expect(errorLine()).toBe(line);
      expect(redFields()).toEqual(red);
      expect(await requestsTo('/api/Accounts/change-password')).toEqual([]);
    },
  );

  it('sends the typed current password and the confirmation exactly, then goes back to the profile', async () => {
    // The spaces at both ends are part of the password; trimming them anywhere would make the
    // comparisons below fail.
    await save(screens.account.password, ' new pass ', ' new pass ');

    await landedOn('/my-profile');
    const [sent] = await requestsTo('/api/Accounts/change-password');
    // The body holds two values: the confirmation is compared on the page and is not sent as a
    // field of its own.
    expect(bodyOf(sent)).toEqual({ oldPassword: screens.account.password, newPassword: ' new pass ' });
    await expect.poll(spinnerShown).toBe(false);
    // The session goes on: the page leaves the stored token as it was.
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeTruthy();
    // A fresh sign-in with the new password shows that the server really stored it, spaces
    // included, which the request body alone would not prove.
    const signIn = await fetch(`${server.baseUrl}/api/Accounts/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: screens.account.email, password: ' new pass ' }),
    });
    expect(signIn.ok).toBe(true);
  });

  it('a refused current password marks it for good; once corrected, Save succeeds', async () => {
    // The input passes the page's own rules, so this refusal comes from the server and counts as a
    // sent request.
    await save('wrong-password', 'abcdef', 'abcdef');

    expect(errorLine()).toBe(WRONG_OLD);
    expect(redFields()).toEqual(['current-password']);
    await expect.poll(spinnerShown).toBe(false);

    // Only the current password is retyped; the new one and its confirmation are still in the
    // form.
    await save(screens.account.password, null, null);
    await landedOn('/my-profile');
    // Two requests in all: the refused one and the corrected one.
    expect(await requestsTo('/api/Accounts/change-password')).toHaveLength(2);
  });

  it('a lost connection is told as such, not as a wrong password, and Save may be pressed again', async () => {
    NetworkFaults.failNext('POST', '/Accounts/change-password');
    await save(screens.account.password, 'abcdef', 'abcdef');

    await expect.poll(toastTexts).toHaveLength(1);
    // The user must not be told that the password is wrong when the server never judged it, so the
    // error line and the field marks stay empty too.
    expect(toastTexts()[0]).not.toBe(WRONG_OLD);
    expect(errorLine()).toBe('');
    expect(redFields()).toEqual([]);

    // Nothing is typed again: the failed attempt left the three fields filled, and the fault
    // applied to one request.
    await save(null, null, null);
    await landedOn('/my-profile');
  });
});
