/*
 * Drives the wizard's object step through the app's routes and checks both what the cards show and
 * what reaches the draft. Each test starts with the type choice opened first and this step on top
 * of it, so that going back has a screen to return to. The helpers find a card by its position and
 * a field by its class within that card; addCard fills a card, and next submits them all. A
 * refused Next stays on the same path, while an accepted one is followed to the photo step before
 * the draft is read.
 */
import { tapped, typeInto } from '../../../../testing/ionic-input';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { PackagePage } from './package.page';

describe('PackagePage', () => {
  let wizard: Wizard;
  let page: PackagePage;

  beforeEach(async () => {
    wizard = await setUpWizard();
    await wizard.open('/new-annonce');
    await wizard.forward('/new-annonce/package');
    page = await wizard.screen(PackagePage);
  });
  afterEach(() => wizard.close());

  const cards = () => wizard.all('.card');
  const field = (card: number, name: string) => cards()[card]?.querySelector(`.${name}`) as HTMLElement | null;
  // A field that is not on screen counts as unmarked, so false alone does not prove that the field
  // is there.
  const marked = (card: number, name: string) => field(card, name)?.classList.contains('invalid') ?? false;
  // Gives one list per card in screen order, naming each marked element by its first class other
  // than "invalid" and "field": "size-row invalid" gives "size-row". A card without marks keeps
  // its place as an empty list.
  const markedFields = () =>
    cards().map((card) =>
      [...card.querySelectorAll('.invalid')].map((el) =>
        el.className.split(' ').find((c) => !['invalid', 'field'].includes(c)),
      ),
    );

  const sizeRadio = (card: number, size: string) =>
    [...cards()[card].querySelectorAll('.size-row')]
      .find((row) => row.textContent?.trim() === size)
      ?.querySelector('input') as HTMLInputElement;

  // The way is chosen and drawn before anything is typed, because the fields depend on it: the
  // weight is "weight" beside exact sizes but "weight-estimated" beside a size class. The page
  // appends new cards, so the last index is the new one.
  async function addCard(values: Record<string, string>, knownSize = false, size?: string): Promise<void> {
    tapped(wizard.element(cards().length ? '.add-more' : '.add-first'));
    await wizard.render();
    const index = cards().length - 1;
    if (knownSize) {
      tapped(cards()[index].querySelector('.known-size input'));
      await wizard.render();
    }
    if (size) tapped(sizeRadio(index, size));
    for (const [name, value] of Object.entries(values)) typeInto(field(index, name), value);
    await wizard.render();
  }

  // Does not wait for a change of screen; a test that expects one awaits wizard.at afterwards.
  async function next(): Promise<void> {
    tapped(wizard.element('ion-button.next'));
    await wizard.render();
  }

  it('offers only the add button while there is no card', () => {
    expect(cards()).toHaveLength(0);
    expect(wizard.element('.add-first')).toBeTruthy();
    expect(wizard.element('ion-footer')).toBeNull();
  });

  it("marks only what each card lacks, one card's fields never filling another's", async () => {
    await addCard({ quantity: '1', name: 'Sofa' });
    await addCard({ quantity: '2', name: 'Box', length: '40', width: '30', height: '20', weight: '3' }, true);
    await addCard({ quantity: '1', name: 'Lamp', length: '40', width: '30', weight: '2' }, true);

    await next();

    expect(wizard.router.url).toBe('/new-annonce/package');
    // The first card has no size class, so its three rows (S, M, L) are marked along with its
    // weight. The third lacks only its height, although the second has 20: with a shared control
    // name both cards would use one form control.
    expect(markedFields()).toEqual([['size-row', 'size-row', 'size-row', 'weight-estimated'], [], ['height']]);
    expect(page.cardPackages()[1].Package.height).toBe(20);

    // The mark goes as soon as the field is filled, without another Next.
    typeInto(field(2, 'height'), '15');
    await wizard.render();
    expect(marked(2, 'height')).toBe(false);

    // A new card starts the marks over.
    await addCard({});
    expect(markedFields().flat()).toEqual([]);
  });

  // These are the texts with their limits filled in. Length, width and height share one, and the
  // page keeps one message per kind of field.
  const QUANTITY_MESSAGE = 'The quantity is a whole number from 1 to 1000.';
  const SIZE_MESSAGE = 'Sizes are in centimetres, above 0 and up to 1000, with at most two decimals, for example 12.5.';
  const WEIGHT_MESSAGE =
    'The weight is in kilograms, above 0 and up to 1000, with at most two decimals, for example 1.5.';

  it.each([
    ['a quantity of 0', { quantity: '0' }, 'quantity', QUANTITY_MESSAGE],
    ['a part of a piece', { quantity: '1.5' }, 'quantity', QUANTITY_MESSAGE],
    ['a quantity of 10^15', { quantity: '1000000000000000' }, 'quantity', QUANTITY_MESSAGE],
    ['a negative length', { length: '-4' }, 'length', SIZE_MESSAGE],
    ['a height of 10^15 cm', { height: '1000000000000000' }, 'height', SIZE_MESSAGE],
    ['a weight of 0', { weight: '0' }, 'weight', WEIGHT_MESSAGE],
    ['a weight of 10^-12 kg', { weight: '0,000000000001' }, 'weight', WEIGHT_MESSAGE],
    ['a weight it cannot read', { weight: '1,5,0' }, 'weight', WEIGHT_MESSAGE],
    [
      'a name of only spaces',
      { name: '   ' },
      'name',
      "The object's name cannot be empty and has at most 100 characters.",
    ],
  ])('refuses %s with the message of its field', async (_, wrong, name, message) => {
    // The wrong value is spread last and replaces its valid one, so the other five fields stay
    // valid and exactly one mark and one message are due.
    await addCard({ quantity: '1', name: 'Box', length: '40', width: '30', height: '20', weight: '3', ...wrong }, true);

    await next();

    expect(wizard.router.url).toBe('/new-annonce/package');
    expect(markedFields()).toEqual([[name]]);
    expect([...cards()[0].querySelectorAll('.error-line')].map((line) => line.textContent?.trim())).toEqual([message]);
    // What was typed stays as typed.
    expect((field(0, name) as HTMLInputElement).value).toBe(Object.values(wrong)[0]);
  });

  it('reads a comma or a point as the decimal mark, and hands the object over with its name trimmed', async () => {
    await addCard(
      { quantity: '2', name: '  Box  ', length: '40,5', width: '30.25', height: '20', weight: '1,5' },
      true,
    );

    await next();

    await wizard.at('/new-annonce/package/upload-image');
    // The decimals arrive as numbers, "40,5" as 40.5, and the way not taken arrives as an explicit
    // null, which toEqual tells apart from a missing field.
    expect(wizard.draft.packages).toEqual([
      { quantity: 2, name: 'Box', length: 40.5, width: 30.25, height: 20, weight: 1.5, estimatedSize: null },
    ]);
    expect(wizard.draft.orderTitle).toBe('Box');
  });

  it('hands the objects to the draft, each with the other way emptied, and shows them again on return', async () => {
    await addCard({ quantity: '4', name: 'Chair', 'weight-estimated': '5' }, false, 'M');
    await addCard({ quantity: '1', name: 'Table', length: '120', width: '80', height: '75', weight: '30' }, true);
    // What was typed the other way stays on the card until Next.
    tapped(cards()[0].querySelector('.known-size input'));
    await wizard.render();
    typeInto(field(0, 'length'), '50');
    tapped(cards()[0].querySelector('.known-size input'));
    await wizard.render();
    // The record holds the length 50 beside the size class M here. Only nextOnClick empties the
    // way not taken, so the draft below has null for it.
    expect(page.cardPackages()[0].Package.length).toBe(50);

    await next();

    await wizard.at('/new-annonce/package/upload-image');
    expect(wizard.draft.orderType).toBe('PACKAGE');
    expect(wizard.draft.orderTitle).toBe('Chair and 1 objects');
    expect(wizard.draft.packages).toEqual([
      { quantity: 4, name: 'Chair', estimatedSize: 'M', weight: 5, length: null, width: null, height: null },
      { quantity: 1, name: 'Table', length: 120, width: 80, height: 75, weight: 30, estimatedSize: null },
    ]);

    await wizard.nav.pop();
    await wizard.at('/new-annonce/package');
    // The way is derived from the stored record when the screen is entered again: "M" gives false,
    // a null size class gives true.
    expect(page.cardPackages().map((card) => [card.iKnowTheSizePackage, card.Package])).toEqual([
      [false, wizard.draft.packages[0]],
      [true, wizard.draft.packages[1]],
    ]);
    // Angular's ngModel writes its value to the input asynchronously, so the radio may be checked
    // a little after the cards are rebuilt.
    await vi.waitFor(() => expect(sizeRadio(0, 'M').checked).toBe(true));
  });

  it('deletes a card and keeps the others in order; back leads to the type choice, which starts over', async () => {
    await addCard({ quantity: '1', name: 'A' });
    await addCard({ quantity: '1', name: 'B' });
    await addCard({ quantity: '1', name: 'C' });

    tapped(cards()[1].querySelector('.delete-link'));
    await wizard.render();
    expect(page.cardPackages().map((card) => card.Package.name)).toEqual(['A', 'C']);

    // Only Next hands cards to the draft, so it is filled by hand; otherwise its being empty after
    // the way back would prove nothing.
    wizard.draft.getListPackages(page.cardPackages().map((card) => card.Package));
    wizard.back();
    await wizard.at('/new-annonce');
    await vi.waitFor(() => expect(wizard.draft.packages).toEqual([]));
    expect(wizard.draft.orderType).toBe('');
  });
});
