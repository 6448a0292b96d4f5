/*
 * Covers the bank details form in two parts: the function that builds the starting record, called
 * directly, and the page, filled in through its real inputs. The page tests follow a save from
 * typed text to the PATCH body, then to the stored session account and the server's record. Cases
 * that must not save check that no PATCH was recorded.
 */
import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { accountOnServer } from '../../../../testing/accounts';
import { typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { toastTexts } from '../../../../testing/overlays';
import { openProfileScreen, ProfileScreens } from '../../../../testing/profile-screens';
import { cleanUp, landedOn, openScreen } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo } from '../../../../testing/stand-in-server';
import { useLanguage } from '../../../../testing/translations';
import { BankInfoPage, startingBankInformation } from './bank-info.page';

/**
 * The order is shared: each value in FILLED belongs to the input at the same position here, and
 * the table of cases below changes values by that position.
 */
const FIELDS = ['bank-address', 'bank-additional-address', 'bank-postal-code', 'bank-city', 'bank-iban'];
const FILLED = ['3 rue des Lilas', 'Bâtiment B', '75011', 'Paris', 'FR7630006000011234567890189'];

describe('startingBankInformation', () => {
  // Months count from zero, so 2 is March, as the expected date text shows. The time is local,
  // which is why the pattern below leaves the offset and zone name open.
  const opened = new Date(2026, 2, 4, 9, 30, 5);

  it('starts an account without bank details empty, held by the account, dated when the page opened', () => {
    expect(startingBankInformation({ id: 'a1' }, opened)).toEqual({
      address: '',
      additionalAddress: '',
      postalCode: '',
      accountHolder: 'a1',
      city: '',
      iBan: '',
      updatedAt: opened.toString(),
    });
    expect(opened.toString()).toMatch(/^Wed Mar 04 2026 09:30:05 GMT[+-]\d{4} \(.+\)$/);
  });

  it('reads stored details, a postal code stored as a number too, and replaces the holder and the date', () => {
    const account = {
      id: 'a2',
      bankInformation: {
        address: 'A',
        additionalAddress: 'B',
        postalCode: 1000,
        accountHolder: 'x',
        city: 'C',
        iBan: 'I',
        updatedAt: 'old',
      },
    };
    // The number 1000 becomes the text "1000", while the stored holder "x" and date "old" give way
    // to the account's id and the opening time.
    expect(startingBankInformation(account, opened)).toMatchObject({
      postalCode: '1000',
      accountHolder: 'a2',
      updatedAt: opened.toString(),
    });
  });
});

describe('BankInfoPage', () => {
  let screens: ProfileScreens;
  let page: BankInfoPage;

  beforeEach(async () => {
    ({ screens, page } = await openProfileScreen('/my-profile/bank-info', BankInfoPage));
  });
  afterAll(cleanUp);

  const root = () => screens.harness.routeNativeElement!;
  const input = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`)!;
  // Keeps the order of FIELDS, so results can be compared as plain lists.
  const redFields = () => FIELDS.filter((id) => input(id).classList.contains('invalid'));
  // Filters by method, because reads of the account use the same address and would otherwise count
  // as writes.
  const writes = async () =>
    (await requestsTo(`/api/Accounts/${screens.account.id}`)).filter((request) => request.method === 'PATCH');

  function fill(values: string[]): void {
    FIELDS.forEach((id, index) => typeInto(input(id), values[index]));
  }
  // Calls the handler directly so that the whole save, request and navigation included, can be
  // awaited. Change detection then brings the red marks into the DOM.
  async function save(): Promise<void> {
    await page.saveOnClick();
    screens.harness.detectChanges();
  }

  it('opens empty for an account without bank details; Save marks all five and sends nothing', async () => {
    expect(FIELDS.map((id) => input(id).value)).toEqual(['', '', '', '', '']);
    // The empty form is already invalid here, but marks wait for the first press of Save.
    expect(redFields()).toEqual([]);

    await save();

    expect(redFields()).toEqual(FIELDS);
    expect(await writes()).toEqual([]);
  });

  // The keys are positions in FIELDS: 4 is the IBAN, 2 the postal code, 1 the second address line.
  // "75O11" holds the letter O, so it fails the digits-only pattern, while the IBAN merely has to
  // be filled in.
  it.each([
    ['an IBAN of any form', { 4: 'not checked here' }, []],
    ['an empty IBAN', { 4: '' }, ['bank-iban']],
    ['a postal code with letters', { 2: '75O11' }, ['bank-postal-code']],
    ['a blank second address line', { 1: '' }, ['bank-additional-address']],
  ] as const)('with %s, marks %j and saves only when none', async (_, changes, red) => {
    const values = [...FILLED];
    for (const [index, value] of Object.entries(changes)) values[Number(index)] = value;
    fill(values);

    await save();

    if (red.length) {
      expect(redFields()).toEqual(red);
      expect(await writes()).toEqual([]);
    } else {
      expect(await writes()).toHaveLength(1);
      await landedOn('/my-profile');
    }
  });

  it('saves all seven fields, the postal code with its leading zero; stores the answer; "Saved" in German too', async () => {
    await useLanguage('de');
    // Read before saving, since this opening time has to reach the server unchanged and is not
    // replaced by the time of the save.
    const opened = page.bankInfoForm.controls.updatedAt.value;
    // The spaces around and inside the IBAN are deliberate: they must come through untrimmed.
    fill(['1 place Bellecour', 'Appartement 4', '01000', 'Bourg-en-Bresse', ' FR76 3000 ']);

    await save();

    await landedOn('/my-profile');
    const bankInformation = {
      address: '1 place Bellecour',
      additionalAddress: 'Appartement 4',
      postalCode: '01000',
      accountHolder: screens.account.id,
      city: 'Bourg-en-Bresse',
      iBan: ' FR76 3000 ',
      updatedAt: opened,
    };
    const [write] = await writes();
    expect(bodyOf(write)).toEqual({ bankInformation });
    // Equality of objects ignores key order, so the order of the seven fields is compared
    // separately.
    expect(Object.keys(bodyOf(write).bankInformation)).toEqual(Object.keys(bankInformation));
    await expect.poll(toastTexts).toEqual(['Saved']);
    // The answer to the PATCH replaces the session's account. Without that, the reopened page
    // below would start from the old, empty details.
    expect(TestBed.inject(LoopBackAuth).getCurrentUserData().bankInformation).toEqual(bankInformation);
    expect((await accountOnServer(screens.account))['bankInformation']).toEqual(bankInformation);

    page = await openScreen(screens.harness, '/my-profile/bank-info', BankInfoPage);
    expect(FIELDS.map((id) => input(id).value)).toEqual([
      '1 place Bellecour',
      'Appartement 4',
      '01000',
      'Bourg-en-Bresse',
      ' FR76 3000 ',
    ]);
  });

  it('a failed save is told and keeps the page with what was typed', async () => {
    NetworkFaults.failNext('PATCH', `/Accounts/${screens.account.id}`);
    fill(FILLED);

    await save();

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    expect(FIELDS.map((id) => input(id).value)).toEqual(FILLED);
    // A failure returns before the session account is replaced, so it still has no bank details.
    expect(TestBed.inject(LoopBackAuth).getCurrentUserData().bankInformation).toBeUndefined();
  });
});
