import { typeInto } from '../../../../testing/ionic-input';
import { NetworkFaults } from '../../../../testing/network-faults';
import { toastTexts } from '../../../../testing/overlays';
import { openProfileScreen, ProfileScreens } from '../../../../testing/profile-screens';
import { cleanUp, landedOn, openScreen } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo } from '../../../../testing/stand-in-server';
import { useLanguage } from '../../../../testing/translations';
import { ContactPage } from './contact.page';

describe('ContactPage', () => {
  let screens: ProfileScreens;
  let page: ContactPage;

  beforeEach(async () => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment to the two outer variables.
    ({ screens, page } = await openProfileScreen('/my-profile/contact', ContactPage, { account: { withPhone: true } }));
  });
  afterAll(cleanUp);

  // Looked up on each call because navigation replaces the route's element; a stored reference
  // would point at a screen already left.
  const root = () => screens.harness.routeNativeElement!;
  const input = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`);
  // The records sent; a failure without a reply also asks the server whether the record was made.
  const sent = async () =>
    (await requestsTo('/api/Contacts')).filter((request) => request.method === 'POST').map(bodyOf);
  // Takes the option's value as text, "1" for phone or "2" for e-mail, which the page turns back
  // into a number. The rendering afterwards swaps the inputs, so a caller can look up the new one
  // at once.
  function choose(method: string): void {
    typeInto(input('contact-method') as unknown as HTMLSelectElement, method);
    screens.harness.detectChanges();
  }

  it("opens on the phone choice with the account's number, and switching keeps both values", () => {
    const select = root().querySelector<HTMLSelectElement>('#contact-method')!;
    expect(Array.from(select.options, (option) => option.textContent!.trim())).toEqual(['Téléphone', 'Email']);
    expect(input('contact-phone')!.value).toBe(screens.account.phoneNumber);
    expect(input('contact-email')).toBeNull();

    typeInto(input('contact-phone')!, '+33600000001');
    choose('2');
    // The phone input is gone from the DOM here, so the number typed above can only come back from
    // the page's own `contact` object.
    expect(input('contact-phone')).toBeNull();
    expect(input('contact-email')!.value).toBe(screens.account.email);
    choose('1');
    expect(input('contact-phone')!.value).toBe('+33600000001');
  });

  it('sends the edited e-mail with the phone number and the message, then goes back with a toast', async () => {
    choose('2');
    typeInto(input('contact-email')!, 'other@vantrel.test');
    choose('1');
    typeInto(root().querySelector<HTMLInputElement>('#contact-message')!, 'Bonjour');

    await page.sendClick();

    await landedOn('/my-profile');
    expect(await sent()).toEqual([
      { phoneNumber: screens.account.phoneNumber, email: 'other@vantrel.test', message: 'Bonjour' },
    ]);
    await expect.poll(toastTexts).toEqual(['Succès!']);
  });

  it('two presses of Send send one record', async () => {
    // The first call sets `sending` before it first awaits, so the second, started in the same
    // turn, finds it true and returns without building a record.
    await Promise.all([page.sendClick(), page.sendClick()]);
    await landedOn('/my-profile');
    expect(await sent()).toEqual([
      { phoneNumber: screens.account.phoneNumber, email: screens.account.email, message: '' },
    ]);
  });

  it('a failed sending is told, keeps what was typed, and may be sent again', async () => {
    NetworkFaults.failNext('POST', '/Contacts');
    typeInto(root().querySelector<HTMLInputElement>('#contact-message')!, 'Une question');

    await page.sendClick();

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    expect(root().querySelector<HTMLTextAreaElement>('#contact-message')!.value).toBe('Une question');
    // Works only because the failure set `sending` back to false; otherwise this call would return
    // at once and the screen would never change.
    await page.sendClick();
    await landedOn('/my-profile');
    expect((await sent()).map((record) => record.message)).toEqual(['Une question']);
  });

  it('names the methods in the language of the moment the page opened', async () => {
    // The method names are translated once, when the page is constructed. Leaving it and switching
    // language before reopening gives a new instance that reads the English names.
    await openScreen(screens.harness, '/my-profile', Object);
    await useLanguage('en');
    await openScreen(screens.harness, '/my-profile/contact', ContactPage);
    const select = root().querySelector<HTMLSelectElement>('#contact-method')!;
    expect(Array.from(select.options, (option) => option.textContent!.trim())).toEqual(['Phone number', 'Email']);
  });
});
