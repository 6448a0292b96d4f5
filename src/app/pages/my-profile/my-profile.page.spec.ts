/*
 * Drives the profile page through the routed app, with the camera, file upload, platform and
 * settings replaced by controllable doubles from the shared screens object. Each test starts on a
 * freshly opened page with an empty request log, then acts through clicks or takePicture. The
 * results are read in several places: the picture shown, the token store, the requests sent, the
 * toasts, and the REFRESH_ARCHIVE events gathered in one list.
 */
import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../api/services/core/auth.service';
import { EventsServ } from '../../core/constant';
import { EventsService } from '../../services/events.service';
import { PictureSource } from '../../services/platform/camera.adapter';
import { MyProfilePage } from './my-profile.page';
import { accountOnServer } from '../../../testing/accounts';
import { NetworkFaults } from '../../../testing/network-faults';
import { overlayButtons, pressOverlayButton, spinnerShown, toastTexts } from '../../../testing/overlays';
import { ProfileScreens, setUpProfileScreens } from '../../../testing/profile-screens';
import { cleanUp, landedOn, openScreen } from '../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../testing/stand-in-server';

describe('MyProfilePage', () => {
  let screens: ProfileScreens;
  let page: MyProfilePage;
  /** For each REFRESH_ARCHIVE: the avatar the token store held when it arrived. */
  let announced: (string | undefined)[];

  beforeEach(async () => {
    screens = await setUpProfileScreens();
    announced = [];
    const auth = TestBed.inject(LoopBackAuth);
    TestBed.inject(EventsService)
      .subscribe()
      .subscribe((event) => {
        // The store is read inside the handler, so the list also records order: an event sent
        // before the new avatar was stored would push the old value.
        if (event.key === EventsServ.REFRESH_ARCHIVE) announced.push(auth.getCurrentUserData()?.avatar);
      });
    page = await openScreen(screens.harness, '/my-profile', MyProfilePage);
    // Opening the page may send requests of its own; dropping them here lets the tests count just
    // what their own actions cause.
    await server.forgetRequests();
  });
  afterAll(cleanUp);

  // Looked up on each call, because tests that navigate get a different native element.
  const root = () => screens.harness.routeNativeElement!;
  const avatarSrc = () => {
    // The picture is bound in the template, so the attribute is current only after a change
    // detection run; polling this function therefore also refreshes the page.
    screens.harness.detectChanges();
    return root().querySelector<HTMLImageElement>('.avatar img')!.getAttribute('src');
  };
  const storedAvatar = () => TestBed.inject(LoopBackAuth).getCurrentUserData()?.avatar;

  it('shows the first name, the default avatar, and the rows in order', () => {
    expect(root().querySelector('.first-name')!.textContent!.trim()).toBe('Test');
    expect(avatarSrc()).toBe('assets/img/default-avatar.jpg');
    expect(Array.from(root().querySelectorAll('ion-label'), (label) => label.textContent!.trim())).toEqual([
      'Documents légaux',
      'Changer mot de passe',
      'Notifications and Langues',
      'Informations de carte bancaire',
      'Contact',
      'Mentions légales',
      "Conditions d'utilisations",
    ]);
  });

  it('opens each settings page from its row, and the profile form from the edit link', async () => {
    // The rows are queried again on every call, since each pass of the loop leaves the page and
    // opens it anew.
    const rows = () => Array.from(root().querySelectorAll<HTMLElement>('ion-item'));
    const paths = ['legal-documents', 'change-password', 'notification-language', 'bank-info', 'contact'];
    // The index of a path is the index of its row, so this list must keep the order of the labels
    // checked in the test above: row 0 is legal-documents, row 6 is conditions.
    for (const [index, path] of [...paths, 'mentions-legales', 'conditions'].entries()) {
      page = await openScreen(screens.harness, '/my-profile', MyProfilePage);
      rows()[index].click();
      await landedOn(`/my-profile/${path}`);
    }
    page = await openScreen(screens.harness, '/my-profile', MyProfilePage);
    root().querySelector<HTMLElement>('.edit-link')!.click();
    await landedOn('/my-profile/informations');
  });

  it('changes the avatar: the upload, a write of the avatar alone, the stored answer, one announcement', async () => {
    // Taken before the change, to show at the end that no other account field moved.
    const before = await accountOnServer(screens.account);
    root().querySelector<HTMLElement>('.avatar')!.click();
    await pressOverlayButton('ion-action-sheet', 'Importer à partir de la bibliothèque');

    // The click starts work that nothing here can await, so the new address is polled for; once it
    // shows, the write has been answered and the checks below can read settled state.
    await expect.poll(() => avatarSrc(), { timeout: 5000 }).toMatch(/\/api\/Containers\/pic-avatar\/download\/[^/]+$/);
    expect(screens.camera.requests).toEqual([
      { source: PictureSource.PhotoLibrary, quality: 100, targetWidth: 400, targetHeight: 400 },
    ]);
    const writes = (await requestsTo(`/api/Accounts/${screens.account.id}`)).filter((r) => r.method === 'PATCH');
    expect(writes).toHaveLength(1);
    const [write] = writes;
    const { avatar } = bodyOf(write);
    // Comparing the body with an object of the avatar alone fails if any other account field is
    // sent along.
    expect(bodyOf(write)).toEqual({ avatar });
    expect(avatarSrc()).toContain(`/download/${avatar}`);
    expect(storedAvatar()).toBe(avatar);
    // One entry equal to the new name shows both that a single event was sent and that the store
    // already held the avatar by then.
    expect(announced).toEqual([avatar]);
    // updatedAt is exempted because the server changes it with the write.
    expect(await accountOnServer(screens.account)).toEqual({ ...before, avatar, updatedAt: expect.any(String) });
    await expect.poll(spinnerShown).toBe(false);
  });

  // The two ways an upload can fail: a refused request, and an accepted one whose answer has no
  // file name, for which uploadedFileName throws the error quoted here.
  it.each([
    ['a failed upload', 'fail', 'FileUploadError: The upload was refused (500)'],
    ['an upload answer that names no file', 'nameless', 'Error: The server named no stored file'],
  ] as const)('after %s: a danger toast, no write, the old picture', async (_, next, text) => {
    screens.fileUpload.next = next;
    await page.takePicture(PictureSource.Camera);

    await expect.poll(toastTexts).toEqual([text]);
    // Neither case may reach the account, since there is no stored file name to write.
    expect(await requestsTo('/api/Accounts')).toEqual([]);
    expect(avatarSrc()).toBe('assets/img/default-avatar.jpg');
    expect(announced).toEqual([]);
    await expect.poll(spinnerShown).toBe(false);
  });

  it('a refused write is told, and leaves the picture, the stored account and the menu as they were', async () => {
    // Armed before the picture is taken, so the upload succeeds and the PATCH after it is the
    // request that fails.
    NetworkFaults.failNext('PATCH', `/Accounts/${screens.account.id}`);
    await page.takePicture(PictureSource.Camera);

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    expect(screens.fileUpload.uploads).toBe(1);
    expect(avatarSrc()).toBe('assets/img/default-avatar.jpg');
    // The test account starts without an avatar, so undefined means that the store was left
    // untouched.
    expect(storedAvatar()).toBeUndefined();
    expect(announced).toEqual([]);
  });

  it('closing the camera changes nothing; a refused access offers the app settings', async () => {
    screens.camera.answer = 'closed';
    await page.takePicture(PictureSource.Camera);
    expect(screens.fileUpload.uploads).toBe(0);
    expect(toastTexts()).toEqual([]);
    // A closed camera gives no picture and no alert; the alert is reserved for the refused access
    // tried next.
    expect(document.querySelector('ion-alert')).toBeNull();

    screens.camera.answer = 'refused';
    await page.takePicture(PictureSource.Camera);
    await pressOverlayButton('ion-alert', 'Ouvrir les paramètres');
    expect(screens.settings.opened).toEqual(['application_details']);
    expect(screens.fileUpload.uploads).toBe(0);
  });

  it('outside a phone, a tap on the avatar does nothing', async () => {
    // The page is already open when the flag changes, so the test goes to another page and comes
    // back to enter it under the new value.
    screens.platform.isPhone = false;
    await openScreen(screens.harness, '/my-profile/contact', Object);
    page = await openScreen(screens.harness, '/my-profile', MyProfilePage);
    root().querySelector<HTMLElement>('.avatar')!.click();
    // One frame gives a sheet the chance to appear; without the wait, its absence would be checked
    // too early to mean anything.
    await new Promise(requestAnimationFrame);
    expect(overlayButtons('ion-action-sheet')).toEqual([]);
    expect(screens.camera.requests).toEqual([]);
  });

  it('shows a name stored by another page at once', () => {
    const auth = TestBed.inject(LoopBackAuth);
    // The held user is spread first so that the other fields survive; no navigation follows, so
    // the name must come from the live store.
    auth.setUser({ ...auth.getCurrentUserData(), firstName: 'Renée' });
    screens.harness.detectChanges();
    expect(root().querySelector('.first-name')!.textContent!.trim()).toBe('Renée');
  });

  it('the back button leads home as the new root and announces the account', async () => {
    root().querySelector<HTMLElement>('ion-header ion-button')!.click();
    await landedOn('/home');
    expect(announced).toHaveLength(1);
  });
});
