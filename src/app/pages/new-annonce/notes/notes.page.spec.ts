/*
 * Follows the optional note between its field, the character counter and the draft. Next and Back
 * both store the text as it stands, so an empty note is a valid value on either way out.
 */
import { tapped, typeInto } from '../../../../testing/ionic-input';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { NotesPage } from './notes.page';

const NOTES = '/new-annonce/room/upload-image/address/notes';

describe('NotesPage', () => {
  let wizard: Wizard;

  async function enter(): Promise<NotesPage> {
    await wizard.forward(NOTES);
    return wizard.screen(NotesPage);
  }

  beforeEach(async () => {
    wizard = await setUpWizard();
    await wizard.open('/new-annonce');
    await wizard.forward('/new-annonce/room/upload-image/address');
  });
  afterEach(() => wizard.close());

  // Queried on each call, since the field is read again after the screen has been left and entered
  // anew.
  const note = () => wizard.element('textarea.note') as HTMLTextAreaElement;
  const counter = () => wizard.element('.counter')?.textContent?.trim();

  it('stores an empty note on Next and opens the budget step', async () => {
    await enter();
    expect(counter()).toBe('0/600');

    tapped(wizard.element('ion-button.next'));

    await wizard.at(`${NOTES}/budget`);
    expect(wizard.draft.notes).toBe('');
  });

  it('keeps the note across a return from the address step, an erased one included', async () => {
    await enter();
    expect(note().maxLength).toBe(600);
    typeInto(note(), 'Ring twice 🙂');
    // The counter is drawn from what was typed, so it needs a render before it is read. "Ring
    // twice " is 11 and the emoji 2, which gives 13.
    await wizard.render();
    // A character outside the basic plane counts two.
    expect(counter()).toBe('13/600');
    wizard.back();
    await wizard.at('/new-annonce/room/upload-image/address');
    expect(wizard.draft.notes).toBe('Ring twice 🙂');

    const again = await enter();
    expect(again.textNote()).toBe('Ring twice 🙂');
    // Taken from the draft once entered, after the screen was first drawn: it must still reach the field.
    await vi.waitFor(() => expect([note().value, counter()]).toEqual(['Ring twice 🙂', '13/600']));
    typeInto(note(), '');
    wizard.back();
    await wizard.at('/new-annonce/room/upload-image/address');
    // Back writes the note even when it is empty; skipping empty texts would bring the erased note
    // back on the next entry.
    expect(wizard.draft.notes).toBe('');
    expect((await enter()).textNote()).toBe('');
  });
});
