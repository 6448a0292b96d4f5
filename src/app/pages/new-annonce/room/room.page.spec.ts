/*
 * Checks the move step, where a room is estimated by volume, description or photos, and what each
 * way leaves in the draft. A test chooses a way, types into its field if it has one, and presses
 * Next; a valid choice leads to the photo step, and anything else stays here. Choosing a way also
 * clears the room data in the draft, so the order of choices matters, while text already typed
 * stays on the screen.
 */
import { tapped, typeInto } from '../../../../testing/ionic-input';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { EstimateType, RoomPage } from './room.page';

describe('RoomPage', () => {
  let wizard: Wizard;

  beforeEach(async () => {
    wizard = await setUpWizard();
    await wizard.open('/new-annonce');
    await wizard.forward('/new-annonce/room');
    await wizard.screen(RoomPage);
  });
  afterEach(() => wizard.close());

  // The redraw lets the field of the chosen way appear before a test types into it.
  async function choose(way: EstimateType): Promise<void> {
    tapped(wizard.element(`input[type="radio"][value="${way}"]`));
    await wizard.render();
  }

  async function next(): Promise<void> {
    tapped(wizard.element('ion-button.next'));
    await wizard.render();
  }

  const volume = () => wizard.element('.volume');
  const description = () => wizard.element('.description');

  // With no way chosen, nextOnClick returns before it navigates and leaves isSubmited false, so
  // there is nothing to mark.
  it('does nothing at all on Next with no way chosen', async () => {
    await next();
    expect(wizard.router.url).toBe('/new-annonce/room');
    expect(wizard.all('.invalid')).toEqual([]);
    expect(wizard.draft.orderType).toBe('');
  });

  const VOLUME_MESSAGE =
    'The volume is in cubic metres, above 0 and up to 200, with at most two decimals, for example 2.5.';

  // A null message means that the field is marked without a line of text, as for an empty volume.
  // "2,5 m3" is refused as a whole and not read as 2.5.
  it.each([
    ['empty', '', null],
    ['zero', '0', VOLUME_MESSAGE],
    ['negative', '-3', VOLUME_MESSAGE],
    ['10^15 m³', '1000000000000000', VOLUME_MESSAGE],
    ['no number', '2,5 m3', VOLUME_MESSAGE],
  ])('marks a volume that is %s and stores nothing', async (_, typed, message) => {
    await choose('volume');
    // The page's volumeInput setter moves the focus when the field is drawn, without a tap on it.
    expect(document.activeElement).toBe(volume());
    typeInto(volume(), typed);
    await next();

    expect(wizard.router.url).toBe('/new-annonce/room');
    expect(volume()?.classList).toContain('invalid');
    expect(wizard.element('.error-line')?.textContent?.trim() ?? null).toBe(message);
    // A refused entry stays as typed, so the user can correct it.
    expect((volume() as HTMLInputElement).value).toBe(typed);
    expect([wizard.draft.orderType, wizard.draft.orderTitle]).toEqual(['', '']);

    // Another way takes the marks away.
    await choose('description');
    expect(wizard.all('.invalid')).toEqual([]);
  });

  it('stores a volume with decimals in cubic metres, and the move without a description', async () => {
    // This description is typed but never submitted, so it must not reach the draft: only the way
    // chosen at Next is stored, and description is null below.
    await choose('description');
    typeInto(description(), 'A sofa and two boxes');
    await choose('volume');
    // A comma is a decimal mark as a point is.
    typeInto(volume(), '2,5');
    await next();

    await wizard.at('/new-annonce/package/upload-image');
    expect(wizard.draft.orderTitle).toBe('A room of 2.5 cubic meters');
    expect([wizard.draft.orderType, wizard.draft.roomVolumes, wizard.draft.description]).toEqual(['ROOM', 2.5, null]);
    expect(wizard.draft.requiredImage).toBe(false);
  });

  it('takes a description of blanks, counts it to 300, and a later switch to the volume drops it from the draft', async () => {
    await choose('description');
    // An empty description is refused, but three blanks are a non-empty string, and nextOnClick
    // tests it without trimming. They count as 3 of 300 and are stored as they are.
    await next();
    expect(description()?.classList).toContain('invalid');
    expect(description()?.getAttribute('maxlength')).toBe('300');
    typeInto(description(), '   ');
    await wizard.render();
    expect(wizard.element('.counter')?.textContent?.trim()).toBe('3/300');
    expect(description()?.classList).not.toContain('invalid');

    await next();
    await wizard.at('/new-annonce/package/upload-image');
    expect([wizard.draft.orderTitle, wizard.draft.description]).toEqual(['A ROOM (as description)', '   ']);

    await wizard.nav.pop();
    await wizard.at('/new-annonce/room');
    // Switching alone, without Next, resets the draft: the title and the description go at once,
    // and no volume takes their place yet.
    await choose('volume');
    expect([wizard.draft.orderTitle, wizard.draft.description, wizard.draft.roomVolumes]).toEqual(['', null, null]);
  });

  it('goes on at once for a move by photos, which then needs a photo', async () => {
    await choose('image');
    await next();

    await wizard.at('/new-annonce/package/upload-image');
    // Choosing a way sets requiredImage to false, and nextOnClick sets it to true for photos only,
    // so the flag depends on Next having been pressed.
    expect(wizard.draft.requiredImage).toBe(true);
    expect([wizard.draft.orderType, wizard.draft.orderTitle]).toEqual(['ROOM', 'A ROOM (as Image)']);
    expect([wizard.draft.roomVolumes, wizard.draft.description]).toEqual([null, null]);
  });
});
