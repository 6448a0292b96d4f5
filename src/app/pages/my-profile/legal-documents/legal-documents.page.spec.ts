import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { PictureSource } from '../../../services/platform/camera.adapter';
import { accountOnServer } from '../../../../testing/accounts';
import { NetworkFaults } from '../../../../testing/network-faults';
import { pressOverlayButton, spinnerShown, toastTexts } from '../../../../testing/overlays';
import { ProfileScreens, setUpProfileScreens } from '../../../../testing/profile-screens';
import { cleanUp, landedOn, openScreen } from '../../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../../testing/stand-in-server';
import { LegalDocumentsPage } from './legal-documents.page';

/**
 * What a user can see of one paper, read from the DOM. `status` and `photo` are null when the card
 * has no such element, and `upload` tells whether the box for adding a photo is there.
 */
interface Card {
  name: string;
  status: string | null;
  upload: boolean;
  photo: string | null;
}

describe('LegalDocumentsPage', () => {
  let screens: ProfileScreens;
  let page: LegalDocumentsPage;

  // Sets up without opening the page, which leaves each test free to prepare the server and the
  // devices before it calls `open`.
  beforeEach(async () => {
    screens = await setUpProfileScreens();
  });
  afterAll(cleanUp);

  async function open(): Promise<void> {
    page = await openScreen(screens.harness, '/my-profile/legal-documents', LegalDocumentsPage);
    // Drops the requests made so far, including a PATCH from `storeList`, so that `writes` counts
    // only what the page sends afterwards.
    await server.forgetRequests();
  }
  // Replaces the account's whole list on the server, so it has to run before `open`. The check on
  // the reply makes a refused preparation fail here, not later as a puzzling list of cards.
  async function storeList(legalDocuments: unknown[]): Promise<void> {
    const reply = await fetch(`${server.baseUrl}/api/Accounts/${screens.account.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: TestBed.inject(LoopBackAuth).getAccessTokenId()! },
      body: JSON.stringify({ legalDocuments }),
    });
    expect(reply.ok).toBe(true);
  }

  const root = () => screens.harness.routeNativeElement!;
  function cards(): Card[] {
    // Renders first, because the tests change the page's state directly. It also lets a poll on
    // this function see new state at each try.
    screens.harness.detectChanges();
    return Array.from(root().querySelectorAll('.document'), (card) => ({
      name: card.querySelector('.document-name')!.textContent!.trim(),
      status: card.querySelector('.document-status')?.textContent!.trim() ?? null,
      upload: card.querySelector('.upload-box') !== null,
      photo: card.querySelector('img')?.getAttribute('src') ?? null,
    }));
  }
  const saveDisabled = () => {
    screens.harness.detectChanges();
    return root().querySelector<HTMLIonButtonElement>('ion-button.save-button')!.disabled;
  };
  const writes = async () =>
    (await requestsTo(`/api/Accounts/${screens.account.id}`)).filter((request) => request.method === 'PATCH');
  // The order is relied on below: index 0 is the identity card, 1 the passport and 2 the residence
  // permit, both for the cards and for `uploadID`.
  const DEFAULT_CARDS: Card[] = [
    { name: "CARTE D'IDENTITÉ", status: null, upload: true, photo: null },
    { name: 'PASSEPORT', status: null, upload: true, photo: null },
    { name: 'PERMIS DE RÉSIDENCE', status: null, upload: true, photo: null },
  ];

  it('shows the three default papers to an account without documents, Save disabled', async () => {
    await open();
    expect(cards()).toEqual(DEFAULT_CARDS);
    expect(saveDisabled()).toBe(true);
  });

  // An empty stored list differs from having none: it must not bring back the three default
  // papers.
  it('shows a stored list as it is: an empty one as no card at all', async () => {
    await storeList([]);
    await open();
    expect(cards()).toEqual([]);
    expect(saveDisabled()).toBe(true);
  });

  it('offers no new upload for a verified paper, and names no paper it does not know', async () => {
    // The second key has no label in the app, so its card is expected with an empty name, yet
    // still with its upload box.
    await storeList([{ key: 'PASSPORT', path: '/pic-document/download/p.jpg' }, { key: 'DRIVING_LICENCE' }]);
    await open();
    // A verification happens outside the app: here, as the server would answer it.
    page.legalDocuments.update(([first, ...rest]) => [{ ...first, status: 'VERIFIED' }, ...rest]);

    const [verified, unknown] = cards();
    expect(verified).toMatchObject({ name: 'PASSEPORT', status: 'Statut: Vérifié', upload: false });
    // The stored path is relative to the containers' address; the page puts that in front and adds
    // the access token as a query parameter.
    expect(verified.photo).toMatch(/\/api\/Containers\/pic-document\/download\/p\.jpg\?access_token=/);
    expect(unknown).toEqual({ name: '', status: null, upload: true, photo: null });
  });

  it('outside a phone only shows the list', async () => {
    screens.platform.isPhone = false;
    await open();
    // These are the three default papers, which do have an upload box on a phone, so it is the
    // platform alone that removes it here.
    expect(cards().map((card) => card.upload)).toEqual([false, false, false]);
  });

  it('a photo for the passport shows with its status; a save sends every paper with its author and one date', async () => {
    await open();
    root().querySelectorAll<HTMLElement>('.upload-box')[1].click();
    await pressOverlayButton('ion-action-sheet', 'Prendre le photo');

    // The click starts work that nothing here can await, so the card is polled until the upload
    // has finished and the status appears.
    await expect.poll(() => cards()[1].status, { timeout: 5000 }).toBe('Statut: En attente de vérification');
    expect(screens.camera.requests).toEqual([
      { source: PictureSource.Camera, quality: 100, targetWidth: 960, targetHeight: 960 },
    ]);
    expect(cards()[1].photo).toMatch(/\/api\/Containers\/pic-document\/download\/[^/?]+\?access_token=/);
    expect([cards()[0], cards()[2]]).toEqual([DEFAULT_CARDS[0], DEFAULT_CARDS[2]]);
    expect(saveDisabled()).toBe(false);
    // The upload alone must not touch the account; the new path is in the page's list only, until
    // Save.
    expect(await writes()).toEqual([]);

    await page.saveOnClick();

    await landedOn('/my-profile');
    const [write] = await writes();
    const sent = bodyOf(write).legalDocuments;
    const path = page.legalDocuments()[1].path!;
    expect(path).toMatch(/^\/pic-document\/download\/[^/]+$/);
    const createdAt = sent[0].createdAt;
    // The quotation marks are part of the value: it is a date's long text form, with offset and
    // zone name, turned into JSON before being put into the record.
    expect(createdAt).toMatch(/^"\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)"$/);
    // The date is taken from the first paper and expected on the others too, so a save that read
    // the clock separately for each could fail here.
    const by = { updateAuthorId: screens.account.id, createdAt };
    // The papers without a photo also get the author and date, but neither a path nor a status.
    expect(sent).toEqual([
      { key: 'IDENTITY_CARD', ...by },
      { key: 'PASSPORT', path, status: 'NEW', ...by },
      { key: 'RESIDENCE_PERMIT', ...by },
    ]);
    expect((await accountOnServer(screens.account))['legalDocuments']).toEqual(sent);
  });

  it.each([
    ['a failed upload', 'fail', 'FileUploadError: The upload was refused (500)'],
    ['an upload answer that names no file', 'nameless', 'Error: The server named no stored file'],
  ] as const)('after %s: a danger toast, the paper unchanged, Save unchanged', async (_, next, text) => {
    await open();
    // Chooses the paper the next picture is for, which lets the test call `takePicture` without
    // going through the action sheet.
    page.uploadID = 0;
    screens.fileUpload.next = next;

    await page.takePicture(PictureSource.PhotoLibrary);

    await expect.poll(toastTexts).toEqual([text]);
    expect(cards()).toEqual(DEFAULT_CARDS);
    expect(saveDisabled()).toBe(true);
    await expect.poll(spinnerShown).toBe(false);
  });

  // The photo is taken before the fault is set, so only the save fails. The residence permit,
  // index 2, must keep its waiting status and Save must stay enabled for another try.
  it('a failed save is told; the page keeps the list and Save', async () => {
    await open();
    page.uploadID = 2;
    await page.takePicture(PictureSource.Camera);
    NetworkFaults.failNext('PATCH', `/Accounts/${screens.account.id}`);

    await page.saveOnClick();

    await expect.poll(toastTexts).toHaveLength(1);
    expect(cards()[2].status).toBe('Statut: En attente de vérification');
    expect(saveDisabled()).toBe(false);
    expect(root().tagName).toBe('APP-LEGAL-DOCUMENTS');
  });

  it('after a failed load nothing can be uploaded or saved, so the stored list is never replaced', async () => {
    await storeList([{ key: 'PASSPORT', path: '/pic-document/download/p.jpg', status: 'NEW' }]);
    NetworkFaults.failNext('GET', `/Accounts/${screens.account.id}`);
    await open();

    await expect.poll(toastTexts).toEqual(['Error']);
    // Three cards show although one paper is stored, so these are not the server's list. Saving
    // them would overwrite the stored passport.
    expect(cards().map((card) => card.upload)).toEqual([false, false, false]);
    // Both methods are called directly, past the missing upload boxes and the button, to show that
    // they refuse by themselves after a failed load.
    await page.uploadNewLegalDocument(0);
    await page.saveOnClick();
    expect(document.querySelector('ion-action-sheet')).toBeNull();
    expect(await writes()).toEqual([]);
  });

  it('a refused camera offers the app settings; backing out of the camera does nothing', async () => {
    await open();
    page.uploadID = 0;
    screens.camera.answer = 'closed';
    await page.takePicture(PictureSource.Camera);
    expect(screens.fileUpload.uploads).toBe(0);
    expect(document.querySelector('ion-alert')).toBeNull();

    // Unlike backing out, a refusal brings up an alert. Declining it must leave the settings
    // unopened, and in both cases nothing is uploaded and no toast appears.
    screens.camera.answer = 'refused';
    await page.takePicture(PictureSource.Camera);
    await pressOverlayButton('ion-alert', 'pas cette fois');
    expect(screens.settings.opened).toEqual([]);
    expect(screens.fileUpload.uploads).toBe(0);
    expect(toastTexts()).toEqual([]);
  });
});
