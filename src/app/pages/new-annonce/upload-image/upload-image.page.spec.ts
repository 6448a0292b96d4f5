/*
 * Runs the photo step inside the whole wizard: each test fills the draft with one package, walks
 * forward to the screen, and adds photos through the button, the action sheet and a controllable
 * camera. The draft is the state the steps share, so the tests compare it with the page's own list
 * of images and, where display matters, with the tiles drawn. Adding a photo is asynchronous, so
 * addPhoto() waits until the draft has grown before a test goes on. The later tests call
 * takePicture() directly to reach interrupted and failed uploads without the action sheet.
 */
import { TestBed } from '@angular/core/testing';

import { tapped } from '../../../../testing/ionic-input';
import { overlay, pressOverlayButton } from '../../../../testing/overlays';
import { apiUrl, server } from '../../../../testing/stand-in-server';
import { setUpWizard, Wizard } from '../../../../testing/wizard-harness';
import { LoopBackConfig } from '../../../api/lb.config';
import { LoadingService } from '../../../services/loading.service';
import { UnreadablePictureError } from '../../../services/platform/camera.adapter';
import { UploadImagePage } from './upload-image.page';

describe('UploadImagePage', () => {
  let wizard: Wizard;
  let page: UploadImagePage;

  beforeEach(async () => {
    wizard = await setUpWizard();
    await wizard.open('/new-annonce');
    // The draft needs a package before the wizard moves on; the failure cases at the end look for
    // this same "Box" to show that the draft survived.
    wizard.draft.getListPackages([{ quantity: 1, name: 'Box', estimatedSize: 'S', weight: 1 }]);
    // Both steps are walked one after the other, so that the package screen lies under this one
    // and a pop has somewhere to return to.
    await wizard.forward('/new-annonce/package');
    await wizard.forward('/new-annonce/package/upload-image');
    page = await wizard.screen(UploadImagePage);
  });
  afterEach(() => wizard.close());

  const tiles = () => wizard.all('.tile img') as HTMLImageElement[];
  // Reads the draft afresh at each call, so a list taken before an action can be compared with one
  // taken after it.
  const stored = () => wizard.draft.images.map((image) => image.path);

  async function addPhoto(source: 'Take photo' | 'Upload photo from library' = 'Take photo'): Promise<void> {
    const before = stored().length;
    // The camera gets its picture before the tap, because the source button asks for one at once.
    await wizard.camera.willTake();
    tapped(wizard.element('ion-button.add'));
    await pressOverlayButton('ion-action-sheet', source);
    // The photo enters the draft only when its upload has ended, so the wait is for one entry more
    // than before, with up to five seconds for the request.
    await vi.waitFor(() => expect(stored()).toHaveLength(before + 1), { timeout: 5000 });
    await wizard.render();
  }

  async function next(): Promise<void> {
    tapped(wizard.element('ion-button.next'));
    await wizard.render();
  }

  it('uploads each photo into the package container, shows it, and has it in the draft at once', async () => {
    expect(wizard.element('.placeholder')?.textContent).toContain('Please add photo(s)');
    await addPhoto('Take photo');
    await addPhoto('Upload photo from library');

    // Source 1 belongs to the "Take photo" button and source 0 to the library, in the order in
    // which they were pressed.
    expect(wizard.camera.requests).toEqual([
      { source: 1, quality: 50, targetWidth: 960, targetHeight: 960 },
      { source: 0, quality: 50, targetWidth: 960, targetHeight: 960 },
    ]);
    const names = stored();
    expect(page.images()).toEqual(names);
    expect(tiles().map((img) => img.getAttribute('src'))).toEqual(
      names.map((name) => `${server.baseUrl}/api/Containers/pic-package/download/${name}`),
    );
    // Loads the first tile's address, since a well-formed link alone would not show that the file
    // was stored and comes back as a picture.
    const download = await fetch(tiles()[0].src);
    expect(download.headers.get('content-type')).toContain('image/jpeg');
  });

  it('keeps the photos when the step is left by the system back, and shows them again on return', async () => {
    await addPhoto();
    await addPhoto();
    const names = stored();

    // The system's back action pops the page without the screen's own back button.
    await wizard.nav.pop();
    await wizard.at('/new-annonce/package');
    expect(stored()).toEqual(names);

    await wizard.forward('/new-annonce/package/upload-image');
    // The screen is looked up again because `page` still holds the instance found before the pop;
    // the photos must come from the draft.
    const again = await wizard.screen(UploadImagePage);
    expect(again.images()).toEqual(names);
  });

  it('removes the chosen photo only, keeping the order of the others, in the draft as well', async () => {
    await addPhoto();
    await addPhoto();
    await addPhoto();
    // Skips the second name: the remove button pressed below has index 1, so the first and third
    // photos have to remain, in that order.
    const [first, , third] = stored();

    tapped(wizard.all('.tile .remove')[1]);
    await next();

    await wizard.at('/new-annonce/room/upload-image/address');
    expect(wizard.draft.images).toEqual([{ path: first }, { path: third }]);
  });

  it('lets an upload that ends after its request was dropped join no other request', async () => {
    await wizard.camera.willTake();
    // Not awaited yet, so that the draft is reset while this upload is still under way.
    const upload = page.takePicture(1);
    wizard.draft.resetServices();
    // Waits for the late upload to end before looking; checked earlier, the lists would be empty
    // merely because nothing had arrived.
    await upload;

    expect(stored()).toEqual([]);
    expect(page.images()).toEqual([]);
  });

  it('asks before going on without photos, and goes on with none on Next', async () => {
    await next();
    const alert = await overlay<HTMLIonAlertElement>('ion-alert');
    expect(alert.header).toBe('Do not upload images?');

    await pressOverlayButton('ion-alert', 'Next');

    await wizard.at('/new-annonce/room/upload-image/address');
    expect(wizard.draft.images).toEqual([]);
  });

  it('refuses to go on without a photo for a move estimated by photos', async () => {
    // With this flag set, the question of the previous test becomes a refusal: a toast, no alert
    // to press past, and no navigation.
    wizard.draft.requiredImage = true;
    await next();

    const toast = await overlay<HTMLIonToastElement>('ion-toast');
    expect([toast.message, toast.color]).toEqual(['Add photos', 'danger']);
    expect(wizard.router.url).toBe('/new-annonce/package/upload-image');
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('offers the app settings when access to the camera was refused (failure 20)', async () => {
    // Failure 20 leads to two overlays, a toast that names the refusal and an alert whose button
    // opens the settings, so both are checked.
    wizard.camera.willFail(20);
    await page.takePicture(1);

    const toast = await overlay<HTMLIonToastElement>('ion-toast');
    expect([toast.message, toast.color]).toEqual(['Access to the camera or the photos was refused', 'danger']);
    const alert = await overlay<HTMLIonAlertElement>('ion-alert');
    expect([alert.header, alert.message]).toEqual([
      'Activate access',
      'You previously disabled permissions, to enable this feature click on app settings and grant access again.',
    ]);
    await pressOverlayButton('ion-alert', 'App settings');
    expect(wizard.settings.opened).toEqual(['application_details']);
  });

  // Each row gives the wording for the test title, the kind of failure to set up, and the toast
  // expected. The kind "none" has no branch below: the camera is simply given no further picture,
  // which stands for leaving the picker.
  it.each([
    ['a picture the server refuses', 'refused', 'The photo could not be sent: try again'],
    [
      'an upload that gets no reply',
      'unreachable',
      'The server cannot be reached. Check your connection, then try again.',
    ],
    ['a chosen file that is no readable picture', 'unreadable', 'This photo cannot be read: choose another one'],
    ['a picker left without a picture', 'none', 'No photo was added'],
  ])('says in words what went wrong with %s, adds nothing and keeps the draft', async (_, failure, text) => {
    // One good photo comes first, so that "keeps the draft" is tested on a list that has something
    // to lose.
    await addPhoto();
    const before = stored();
    if (failure === 'refused') {
      // A file the server does not take for a picture.
      const refused = URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
      // Replaces a single call only; the text blob gets as far as the upload, and it is the server
      // that turns it down.
      vi.spyOn(wizard.camera, 'getPicture').mockResolvedValueOnce(refused);
    } else if (failure === 'unreachable') {
      await wizard.camera.willTake();
      LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    } else if (failure === 'unreadable') {
      wizard.camera.willFail(new UnreadablePictureError(new DOMException('The source image could not be decoded.')));
    }

    await page.takePicture(1);
    // The base URL is shared by the whole application, so it is put back before the first
    // expectation, which could otherwise end the test with the unreachable one still set.
    LoopBackConfig.setBaseURL(apiUrl);

    const toast = await overlay<HTMLIonToastElement>('ion-toast');
    expect([toast.message, toast.color]).toEqual([text, 'danger']);
    expect(stored()).toEqual(before);
    expect(page.images()).toEqual(before);
    expect(wizard.draft.packages.map((item) => item.name)).toEqual(['Box']);
    // A loading state left on after a failure would go on covering the screen, so its release is
    // checked in each case.
    expect(TestBed.inject(LoadingService).isLoading).toBe(false);
  });
});
