/*
 * Checks the wizard's last screen: how it presents a complete draft, and how Cancel and Done bring
 * the draft to an end. The tests write to the draft directly instead of typing through the earlier
 * steps: fill gives the addresses, dates and cost, and each test adds the objects or the room
 * volume before it calls preview. The server's records and the stored draft could outlast a test,
 * so both are cleared before the wizard opens.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStorageKey } from '../../../core/constant';
import { StorageService } from '../../../services/storage.service';
import { tapped } from '../../../../testing/ionic-input';
import { overlay, pressOverlayButton } from '../../../../testing/overlays';
import { server } from '../../../../testing/stand-in-server';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { PreviewPage } from './preview.page';

const PARIS = { formattedAddress: 'Paris, France', placeId: 'p-paris', location: { lat: 48.85, lng: 2.35 } };
const LYON = { formattedAddress: 'Lyon, France', placeId: 'p-lyon', location: { lat: 45.76, lng: 4.83 } };

describe('PreviewPage', () => {
  let wizard: Wizard;

  beforeEach(async () => {
    await server.reset();
    wizard = await setUpWizard();
    // Runs after setUpWizard, since the first inject fixes TestBed's providers, and before the
    // wizard opens, so that no stored order can be picked up.
    await TestBed.inject(StorageService).remove(DeviceStorageKey.NEW_ANNONCE);
    await wizard.open('/new-annonce');
  });
  afterEach(() => wizard.close());

  // The draft's get methods used here store what they are given. The cost of "0" is an edge case:
  // it has to show as "0 €", not as a missing price.
  function fill(): void {
    const draft = wizard.draft;
    draft.getSenderRelativeAddress(PARIS);
    draft.getReceiverRelativeAddress(LYON);
    draft.getDate({ desiredDepartureDate: '2027-04-02', desiredArrivalDate: '2027-04-05' });
    draft.getProposedInitCost('0');
  }

  // The budget step is opened first, so that other screens lie beneath the preview, as they do
  // when the user arrives from there.
  async function preview(): Promise<PreviewPage> {
    await wizard.forward('/new-annonce/room/upload-image/address/notes/budget');
    await wizard.forward('/new-annonce/preview');
    return wizard.screen(PreviewPage);
  }

  // Line breaks and indents of the template collapse to single spaces. A missing element gives
  // undefined, which no expected text equals.
  const text = (selector: string) => wizard.element(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const value = (selector: string) => (wizard.element(selector) as HTMLInputElement | null)?.value;

  it('shows objects with their size class or their sizes, height first, and the photos', async () => {
    fill();
    wizard.draft.getListPackages([
      { quantity: 2, name: 'Chair', estimatedSize: 'M', weight: 4 },
      { quantity: 1, name: 'Table', length: 120, width: 80, height: 75, weight: 30, estimatedSize: null as never },
    ]);
    wizard.draft.getImages(['a.jpg', 'b.jpg']);
    wizard.draft.getNote('Fragile');
    await preview();

    expect(text('.summary .title')).toBe('Chair and 1 objects');
    expect([text('.from'), text('.to')]).toEqual(['From: Paris, France', 'To: Lyon, France']);
    expect(text('.cost')).toBe('0 €');
    // The dates are read from inputs, whose text is in value and not in textContent, and show the
    // month first: 2027-04-02 becomes 04/02/2027.
    expect([value('.departure-date'), value('.arrival-date')]).toEqual(['04/02/2027', '04/05/2027']);
    // The sizes print as height, width, length, so 120, 80 and 75 in the record read 75 x 80 x
    // 120. An object with a size class shows the class alone, without its weight.
    expect(wizard.all('.size-line').map((line) => line.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Chair : M',
      'Table : Size: (75 cm x 80 cm x 120 cm) | 30 kg',
    ]);
    expect(wizard.all('app-package-image-slide img')).toHaveLength(2);
    expect([text('.note b'), text('.note-text')]).toEqual(['Other:', 'Fragile']);
  });

  it('shows a move without sizes, and nothing for absent photos and note', async () => {
    fill();
    wizard.draft.getRoomVolumes(12);
    await preview();

    expect(text('.summary .title')).toBe('A room of 12 cubic meters');
    expect(wizard.element('.sizes')).toBeNull();
    expect(wizard.element('app-package-image-slider .track')).toBeNull();
    // The whole note block is read, so the bare label shows that no note text follows it.
    expect(text('.note')).toBe('Other:');
  });

  it('keeps everything on a cancelled Cancel, and publishes the request once on Done', async () => {
    fill();
    wizard.draft.getRoomVolumes(3);
    const page = await preview();

    tapped(wizard.element('ion-button.cancel'));
    const alert = await overlay<HTMLIonAlertElement>('ion-alert');
    expect([alert.header, alert.message]).toEqual([
      'Cancel the order',
      'The operation cancel this order, you can create the order at any time.',
    ]);
    // This is the alert's own Cancel, which closes the question and leaves the order as it was.
    await pressOverlayButton('ion-alert', 'Cancel');
    expect(wizard.draft.orderType).toBe('ROOM');

    // Forgets the requests made so far, so that the count below covers only what Done sends.
    await server.forgetRequests();
    const done = wizard.element('ion-button.done') as HTMLIonButtonElement;
    // Nothing is awaited between the two clicks, as in a double tap, and still only one order may
    // be posted.
    done.click();
    done.click();
    await vi.waitFor(() => expect(page.published()).toBe(true), { timeout: 5000 });
    await wizard.render();

    expect(done.disabled).toBe(true);
    const created = (await server.requests()).filter((r) => r.method === 'POST' && r.url === '/api/Orders');
    expect(created).toHaveLength(1);
    // The dialog is sought in the whole document because it is not part of the preview's page.
    await vi.waitFor(() => expect(document.querySelector('app-modal-successful')?.textContent).toContain('Success'));
    // The published request stays on screen while the draft is empty again.
    expect(text('.summary .title')).toBe('A room of 3 cubic meters');
    expect(wizard.draft.orderType).toBe('');
  });

  it('drops the draft on a confirmed Cancel and shows home as the only screen', async () => {
    fill();
    wizard.draft.getRoomVolumes(3);
    await preview();

    tapped(wizard.element('ion-button.cancel'));
    await pressOverlayButton('ion-alert', 'OK');

    await wizard.at('/home');
    expect(wizard.draft.orderType).toBe('');
    // Ionic keeps covered pages in the outlet, so a count of one shows that the wizard's screens
    // are gone and not merely hidden beneath home.
    expect(wizard.shell.nativeElement.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1);
  });
});
