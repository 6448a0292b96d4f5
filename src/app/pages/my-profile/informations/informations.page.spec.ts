import { TestBed } from '@angular/core/testing';
import { userEvent } from 'vitest/browser';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { EventsServ } from '../../../core/constant';
import { EventsService } from '../../../services/events.service';
import { accountOnServer } from '../../../../testing/accounts';
import { typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { spinnerShown, toastTexts } from '../../../../testing/overlays';
import { ProfileScreens, setUpProfileScreens } from '../../../../testing/profile-screens';
import { cleanUp, landedOn, openScreen } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { InformationsPage, jsUcfirst, shownDate } from './informations.page';

describe('jsUcfirst', () => {
  // Only the first character may change: "MARTIN" keeps its capitals, and " anne" stays as it is
  // because its first character is the space. The page trims a name before calling this.
  it.each([
    ['abc', 'Abc'],
    ['élan', 'Élan'],
    ['ab-cd', 'Ab-cd'],
    ['de la rue', 'De la rue'],
    ['MARTIN', 'MARTIN'],
    ['mcDonald', 'McDonald'],
    [' anne', ' anne'],
    ['', ''],
  ])('"%s" becomes "%s"', (name, capitalised) => {
    expect(jsUcfirst(name)).toBe(capitalised);
  });
});

describe('shownDate', () => {
  // The pattern reads only the leading year, month and day, so "1990-05-12T00:00:00.000Z" gives
  // the parts 1990, 05 and 12, put back as 12/05/1990. An empty or undefined value matches nothing
  // and gives an empty text.
  it.each([
    ['1990-05-12T00:00:00.000Z', '12/05/1990'],
    // Stored at midnight UTC: the date part shows whatever the device's time zone.
    ['1985-01-01T00:00:00.000Z', '01/01/1985'],
    ['2001-12-31', '31/12/2001'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });
});

describe('InformationsPage', () => {
  let screens: ProfileScreens;
  let page: InformationsPage;
  let announced: (string | undefined)[];

  // The order matters: the listener is in place before the page can publish, and the account is
  // completed on the server before the page loads it. The log is cleared last, or the preparing
  // PATCH would count as a write by the page.
  beforeEach(async () => {
    screens = await setUpProfileScreens({ account: { withPhone: true } });
    const auth = TestBed.inject(LoopBackAuth);
    announced = [];
    TestBed.inject(EventsService)
      .subscribe()
      .subscribe((event) => {
        // Keeps the first name stored at the moment the event arrives, not just the fact that it
        // came. Publishing before storing the answer would record the old name here.
        if (event.key === EventsServ.REFRESH_ARCHIVE) announced.push(auth.getCurrentUserData()?.firstName);
      });
    // What the server holds beyond the page's fields: a write of the whole record would send it all back.
    await fetch(`${server.baseUrl}/api/Accounts/${screens.account.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: auth.getAccessTokenId()! },
      body: JSON.stringify({ lastName: 'durand', gender: 'FEMALE', birthday: '1990-05-12', language: 'fr' }),
    });
    page = await openScreen(screens.harness, '/my-profile/informations', InformationsPage);
    await server.forgetRequests();
  });
  afterAll(cleanUp);

  const root = () => screens.harness.routeNativeElement!;
  const input = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`)!;
  const label = (id: string) => root().querySelector(`label[for="${id}"]`)!.textContent!.trim();
  // The page's load uses the same path with GET, so only the PATCH requests count as writes.
  const writes = async () =>
    (await requestsTo(`/api/Accounts/${screens.account.id}`)).filter((request) => request.method === 'PATCH');

  // Calls the page's method directly instead of pressing the button, so it also runs when the
  // button is disabled. The rendering afterwards makes error classes and lines readable.
  async function save(): Promise<void> {
    await page.saveChanges();
    screens.harness.detectChanges();
  }

  it("shows the server's account under French labels, the phone number unchangeable", () => {
    expect(input('info-email').value).toBe(screens.account.email);
    expect(input('info-phone').value).toBe(screens.account.phoneNumber);
    expect(input('info-phone').disabled).toBe(true);
    expect(input('info-first-name').value).toBe('Test');
    expect(input('info-last-name').value).toBe('durand');
    expect(root().querySelector<HTMLInputElement>('input[value="FEMALE"]')!.checked).toBe(true);
    expect(root().querySelector('#info-birthday')!.textContent!.trim()).toBe('12/05/1990');
    expect([label('info-first-name'), label('info-last-name')]).toEqual(['Prénom', 'Nom']);
  });

  it('sends only the edited fields, names capitalised; stores the answer, announces it once, goes back', async () => {
    // Taken before the edit as the base of the full comparison below; the log is then cleared
    // again so that this read leaves nothing in it.
    const before = await accountOnServer(screens.account);
    await server.forgetRequests();
    typeInto(input('info-first-name'), 'élodie');
    page.pickBirthday('1988-02-29');

    await save();

    await landedOn('/my-profile');
    const [write] = await writes();
    // The last name was never typed: saving turns the loaded "durand" into "Durand", which then
    // differs from the loaded value and is sent. E-mail and gender still equal what was loaded and
    // stay out.
    expect(bodyOf(write)).toEqual({ firstName: 'Élodie', lastName: 'Durand', birthday: '1988-02-29' });
    expect(TestBed.inject(LoopBackAuth).getCurrentUserData()).toMatchObject({
      firstName: 'Élodie',
      lastName: 'Durand',
    });
    expect(announced).toEqual(['Élodie']);
    // Comparing the whole record shows that the fields the page doesn't edit, such as the
    // language, survived the write. The picked day comes back as midnight UTC.
    expect(await accountOnServer(screens.account)).toEqual({
      ...before,
      firstName: 'Élodie',
      lastName: 'Durand',
      birthday: '1988-02-29T00:00:00.000Z',
      updatedAt: expect.any(String),
    });
  });

  it.each([
    ['', 'Ce champs est obligatoire!'],
    ['not an address', 'Adresse email invalide'],
    ['someone@b.c', 'Adresse email invalide'],
  ])('refuses the e-mail "%s" before the server: "%s", nothing sent', async (email, message) => {
    typeInto(input('info-email'), email);
    await save();

    expect(input('info-email').classList).toContain('invalid');
    expect(root().querySelector('#info-email-error')!.textContent!.trim()).toBe(message);
    expect(await writes()).toEqual([]);
  });

  // Names are trimmed before they are checked, so three spaces become an empty name that differs
  // from the loaded "Test" and is refused as blank. The 101-character name is one over the limit
  // of 100.
  it.each([
    ['a first name of only spaces', 'info-first-name', '   ', 'Ce champs est obligatoire!'],
    ['an emptied last name', 'info-last-name', '', 'Ce champs est obligatoire!'],
    ['a first name of 101 characters', 'info-first-name', 'a'.repeat(101), 'Le nom compte au plus 100 caractères.'],
    ['a last name of 5000 characters', 'info-last-name', 'b'.repeat(5000), 'Le nom compte au plus 100 caractères.'],
  ])('refuses %s before the server with its line, nothing sent', async (_, id, typed, message) => {
    await userEvent.fill(input(id), typed);

    await save();

    expect(input(id).classList).toContain('invalid');
    expect(root().querySelector(`#${id}-error`)!.textContent!.trim()).toBe(message);
    expect(await writes()).toEqual([]);
    // The stored user is replaced only after a successful write, so a refused form must leave the
    // loaded first name there.
    expect(TestBed.inject(LoopBackAuth).getCurrentUserData()).toMatchObject({ firstName: 'Test' });
  });

  it('sends the names trimmed, a name of 100 characters included', async () => {
    // Exactly at the limit once trimmed: the typed text has 103 characters with its three spaces,
    // and would be refused if its length were checked before trimming. Capitalising swaps the
    // first letter, leaving "D" and 99 times "d".
    const longName = 'd'.repeat(100);
    await userEvent.fill(input('info-first-name'), '  zoé ');
    await userEvent.fill(input('info-last-name'), ` ${longName}  `);

    await save();

    await landedOn('/my-profile');
    expect(bodyOf((await writes())[0])).toEqual({ firstName: 'Zoé', lastName: `D${longName.slice(1)}` });
  });

  it('checks the e-mail only when it is changed: one stored in another form does not block a name change', async () => {
    const stored = `Name-${crypto.randomUUID().slice(0, 6)}@Vantrel.TEST`;
    await fetch(`${server.baseUrl}/api/Accounts/${screens.account.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: TestBed.inject(LoopBackAuth).getAccessTokenId()! },
      body: JSON.stringify({ email: stored }),
    });
    // The open page still holds the account as it was before this change of e-mail. Leaving and
    // reopening makes a new page load the stored form, which then equals the field's value and
    // skips the pattern check.
    await openScreen(screens.harness, '/my-profile', Object);
    page = await openScreen(screens.harness, '/my-profile/informations', InformationsPage);
    await server.forgetRequests();
    typeInto(input('info-first-name'), 'Léa');

    await save();

    await landedOn('/my-profile');
    expect(bodyOf((await writes())[0])).toEqual({ firstName: 'Léa', lastName: 'Durand' });
  });

  // The error exists as soon as the text is wrong, but the page shows it only once `saveClick` has
  // been set by a first save.
  it('marks no field before the first save', () => {
    typeInto(input('info-email'), 'nope');
    screens.harness.detectChanges();
    expect(input('info-email').classList).not.toContain('invalid');
  });

  it('a failed write is told; the edits stay, capitalised, and nothing is stored or announced', async () => {
    NetworkFaults.failNext('PATCH', `/Accounts/${screens.account.id}`);
    typeInto(input('info-first-name'), 'zoé');

    await save();

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    // The capitalised name was put into the field before the write began, so it stays there after
    // the failure. Storing and announcing come after the write and are never reached.
    expect(input('info-first-name').value).toBe('Zoé');
    expect(TestBed.inject(LoopBackAuth).getCurrentUserData().firstName).toBe('Test');
    expect(announced).toEqual([]);
    await expect.poll(spinnerShown).toBe(false);

    // The loaded account was not replaced by the failed attempt, so the same differences are found
    // again and this second save goes through.
    await save();
    await landedOn('/my-profile');
  });

  it('a failed load is told, and nothing can be saved over the account', async () => {
    await openScreen(screens.harness, '/my-profile', Object);
    // Set after the other screen has opened, so that the fault is left for this page's own load.
    NetworkFaults.failNext('GET', `/Accounts/${screens.account.id}`);
    page = await openScreen(screens.harness, '/my-profile/informations', InformationsPage);

    await expect.poll(toastTexts).toHaveLength(1);
    expect(input('info-first-name').value).toBe('');
    expect(root().querySelector<HTMLIonButtonElement>('ion-button.save-button')!.disabled).toBe(true);
    // Goes past the disabled button on purpose: with no loaded account, `saveChanges` itself has
    // to return before it writes anything.
    await save();
    expect(await writes()).toEqual([]);
  });
});
