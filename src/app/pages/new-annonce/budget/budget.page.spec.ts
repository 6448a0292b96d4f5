/*
 * Checks the budget step from two sides: the parsing function alone against a table of typed
 * texts, then the screen inside the wizard. The screen tests follow one value from the field to
 * the draft, by Next, which stores the parsed amount, and by Back, which keeps the text as typed.
 */
import { tapped, typeInto } from '../../../../testing/ionic-input';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { budgetValue, BudgetPage } from './budget.page';

const BUDGET = '/new-annonce/room/upload-image/address/notes/budget';

describe('budgetValue', () => {
  // Null means refused, so "0" has to come back as a text and not be taken for a missing budget. A
  // comma counts as the decimal point, which makes "1.234" three decimals and not a thousand. The
  // limit itself passes, while one cent above it does not.
  it.each([
    ['0', '0'],
    ['25', '25'],
    ['25.5', '25.5'],
    ['12,50', '12.50'],
    [' 40 ', '40'],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1.234', null],
    ['1e3', null],
    ['100000', '100000'],
    ['100000,01', null],
    ['1000000000000000', null],
    ['12,5,0', null],
  ])('reads %j as %j', (typed, value) => {
    expect(budgetValue(typed)).toBe(value);
  });
});

describe('BudgetPage', () => {
  let wizard: Wizard;

  async function enter(): Promise<BudgetPage> {
    await wizard.forward(BUDGET);
    return wizard.screen(BudgetPage);
  }

  // Stops at the notes step, so that Back from the budget has that screen to land on.
  beforeEach(async () => {
    wizard = await setUpWizard();
    await wizard.open('/new-annonce');
    await wizard.forward('/new-annonce/room/upload-image/address/notes');
  });
  afterEach(() => wizard.close());

  const input = () => wizard.element('input.budget');
  const next = () => tapped(wizard.element('ion-button.next'));

  it('marks a missing or wrong budget for good and says what it takes while it is wrong, without a toast', async () => {
    await enter();
    // Nothing has been typed, so the value is still undefined and is refused like a wrong one.
    next();
    await wizard.render();
    expect(input()?.classList).toContain('invalid');

    typeInto(input(), '12abc');
    next();
    await wizard.render();
    expect(wizard.router.url).toBe(BUDGET);
    expect(wizard.element('.error-line')?.textContent?.trim()).toBe(
      'Enter an amount in euros from 0 to 100000, with at most two decimals, for example 25 or 25.50',
    );
    expect(document.querySelector('ion-toast')).toBeNull();

    typeInto(input(), '0');
    await wizard.render();
    // The red border stays once shown; the message goes with the fault.
    expect(input()?.classList).toContain('invalid');
    expect(wizard.element('.error-line')).toBeNull();
    next();
    await wizard.at('/new-annonce/preview');
    expect(wizard.draft.proposedInitCost).toBe('0');
  });

  it('keeps the budget across a return from the note step; an emptied one is cleared', async () => {
    await enter();
    typeInto(input(), '35,90');
    wizard.back();
    await wizard.at('/new-annonce/room/upload-image/address/notes');
    // Back stores the raw text with its comma; Next would have stored "35.90". This way the sender
    // finds the field as it was left.
    expect(wizard.draft.proposedInitCost).toBe('35,90');

    expect((await enter()).proposedInitCost()).toBe('35,90');
    // Taken from the draft once entered, after the screen was first drawn: it must still reach the field.
    await vi.waitFor(() => expect((input() as HTMLInputElement | null)?.value).toBe('35,90'));
    typeInto(input(), '');
    wizard.back();
    await wizard.at('/new-annonce/room/upload-image/address/notes');
    expect(wizard.draft.proposedInitCost).toBe('');
    // An empty draft value is skipped on entry, so the signal keeps its initial undefined instead
    // of "".
    expect((await enter()).proposedInitCost()).toBeUndefined();
  });
});
