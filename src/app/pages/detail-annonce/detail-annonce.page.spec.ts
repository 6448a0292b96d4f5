/*
 * Drives the detail screen of a request as its owner and as a delivery person, and compares what
 * is drawn with what is sent to the server. `openAs` finds a demo request by title, opens it for
 * one user and waits for its status; the tests then act through the page's methods or its buttons
 * and read the recorded requests. Many tests forget the earlier requests just before the step
 * under test, so that the remaining ones come from that step. The demo data is shared within a
 * group and changed by its tests, so their order matters and the second group starts from a fresh
 * reset.
 */
import { Provider } from '@angular/core';
import { RouterTestingHarness } from '@angular/router/testing';

import { DRIVER, SENDER } from '../../../testing/accounts';
import { typeIntoField as typeInto } from '../../../testing/ionic-input';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import { cleanUp, currentPath } from '../../../testing/screen-harness';
import { bodyOf, requestsTo, server } from '../../../testing/stand-in-server';
import { api, demoOrder, open, Session, sessionOf, setUpTracking } from '../../../testing/tracking-screens';
import { Order } from '../../api/models/Order';
import { ROOM_TITLE } from '../../core/constant';
import { CameraAdapter, PictureSource, UnreadablePictureError } from '../../services/platform/camera.adapter';
import { QrDecoder } from '../../services/qr/qr-decoder';
import { DATE_ORDER_ERROR, DetailAnnoncePage, INVALID_NUMBER } from './detail-annonce.page';
import { DetailPackage } from './request-detail.store';

/** A small JPEG, as the camera delivers one. */
function photo(): Promise<Blob> {
  // Draws a 64 by 64 canvas with one quarter filled. `toBlob` answers through a callback, hence
  // the promise around it.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  canvas.getContext('2d')!.fillRect(0, 0, 32, 32);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg'));
}

describe('DetailAnnoncePage', () => {
  let harness: RouterTestingHarness;
  let sender: Session;
  let driver: Session;

  /** Fresh demo data; a reset also ends every session. */
  async function freshData(): Promise<void> {
    // The reset comes first: sessions opened before it would no longer be valid.
    await server.reset();
    sender = await sessionOf(SENDER);
    driver = await sessionOf(DRIVER);
  }

  beforeAll(freshData);
  afterEach(cleanUp);

  const root = (): HTMLElement => harness.fixture.nativeElement;
  const page = (): DetailAnnoncePage => harness.routeDebugElement!.componentInstance as DetailAnnoncePage;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // With a selector list this is true as soon as one part matches, so expecting false requires all
  // of them to be absent.
  const shown = (selector: string) => !!find(selector);

  // The request is looked up in the sender's session whoever opens the screen. The returned order
  // is the state before the test's own changes, which later assertions use as the value to fall
  // back to.
  async function openAs(email: string, title: string, query = '', providers: Provider[] = []): Promise<Order> {
    const order = await demoOrder(sender, title);
    harness = await setUpTracking(email, { providers });
    await open(harness, `/detail-annonce?id=${order.id}${query}`);
    // The status appears only once the request has loaded; acting earlier would meet an empty
    // page.
    await expect.poll(() => text('.status')).toBe(order.status);
    return order;
  }

  /** A package as the screen shows it now: its editor gives it anew on each change. */
  const shownPackage = (item: DetailPackage) =>
    page()
      .packages()
      .find((other) => other.id === item.id)!;
  /** A field of the open size editor, once it is drawn. */
  const sizeField = (key: string) =>
    vi.waitFor(() => {
      // `waitFor` repeats the callback while it throws, so the failing `expect` is what keeps it
      // waiting for the field.
      const input = find(`.size-editor ion-input.${key}`);
      expect(input).not.toBeNull();
      return input!;
    });

  async function selectTab(tab: string): Promise<void> {
    // The tab is changed by a method call instead of a click, so the test itself has to trigger
    // the redraw and wait for it.
    page().selectTab(tab);
    harness.fixture.detectChanges();
    await harness.fixture.whenStable();
  }

  describe('to its owner', () => {
    it('an open request shows the edit controls, the delete link and the other party of each conversation', async () => {
      await openAs(SENDER, 'Canapé trois places');
      expect(shown('.edit-price')).toBe(true);
      expect(shown('.edit-departure')).toBe(true);
      expect(shown('.upload-tile')).toBe(true);
      expect(shown('ion-footer .delete')).toBe(true);
      expect(shown('.propose, .open-message, .offer-form, .qr-image')).toBe(false);
      expect(text('.request-title')).toBe('Canapé');
      expect(text('.from')).toMatch(/^Départ: .*Paris/);

      await selectTab('message');
      // The accounts are read with their id, so the other party is the driver, not the owner herself.
      await expect.poll(() => text('.conversations ion-label b')).toBe('Julien Moreau');
    });

    it('a paid request shows its QR code and the contact cards, and can no longer be edited', async () => {
      const order = await openAs(SENDER, 'Vélo de course');
      await expect.poll(() => shown('.qr-image')).toBe(true);
      // Decoding the drawn image proves that it carries this request's code, which the mere
      // presence of an image would not.
      const decoded = await new QrDecoder().scan(find('.qr-image')!.getAttribute('src')!);
      expect(decoded.data).toBe(order.qrCode);
      expect(shown('.edit-price, .edit-departure, .upload-tile, ion-footer .delete')).toBe(false);
      await selectTab('note');
      await expect.poll(() => text('.departure-card')).toContain('Camille Laurent');
      expect(text('.arrival-card')).toContain('+33611223344');
    });

    it('saves an edited price alone, and refuses an emptied one', async () => {
      const order = await openAs(SENDER, 'Canapé trois places');
      await server.forgetRequests();
      // `edit` is a toggle: the first call opens the price field and the next one saves what was
      // typed.
      await page().edit();
      await typeInto(find('ion-input.price'), '135');
      await page().edit();
      const [patch] = await requestsTo('PATCH', `/api/Orders/${order.id}`);
      // An exact match on the body: a save that also sent unchanged fields would fail here.
      expect(bodyOf(patch)).toEqual({ proposedInitCost: 135 });

      await page().edit();
      await typeInto(find('ion-input.price'), '');
      await page().edit();
      await expect.poll(toastTexts).toContain(INVALID_NUMBER);
      expect(page().currentAnnones().proposedInitCost).toBe(135);
      // Still one request in total, the one that stored 135; the emptied price never left the
      // screen.
      expect(await requestsTo('PATCH', `/api/Orders/${order.id}`)).toHaveLength(1);
    });

    // Comma and point both mark decimals, so `12,5` and `12.50` each give 12.5. The refused cases
    // are an amount that is too large, a third decimal and a currency sign.
    it.each([
      ['12,5', 12.5],
      ['12.50', 12.5],
      ['100000,01', null],
      ['12,505', null],
      ['12 €', null],
    ])('saves an edited price typed as %j as %j, and refuses one that is no amount (null)', async (typed, price) => {
      const order = await openAs(SENDER, 'Canapé trois places');
      await server.forgetRequests();
      await page().edit();
      await typeInto(find('ion-input.price'), typed);
      await page().edit();
      const patches = (await requestsTo('PATCH', `/api/Orders/${order.id}`)).map(bodyOf);
      if (price === null) {
        await expect.poll(toastTexts).toContain(INVALID_NUMBER);
        expect(patches).toEqual([]);
        // Compared with the price read on opening, not with a constant, because the earlier cases
        // have already stored new prices on this request.
        expect(page().currentAnnones().proposedInitCost).toBe(order.proposedInitCost);
      } else {
        expect(patches).toEqual([{ proposedInitCost: price }]);
      }
    });

    it('shows the stored note again when its save fails', async () => {
      const order = await openAs(SENDER, 'Canapé trois places');
      await selectTab('note');
      // The note takes what the request wizard's note takes.
      await expect.poll(() => find('ion-textarea.note textarea')?.getAttribute('maxlength')).toBe('600');
      const note = () => find('ion-textarea.note textarea') as HTMLTextAreaElement;
      // Works as a toggle like `edit`: this call opens the note for typing and the second call
      // saves it.
      await page().editDepartures();
      await typeInto(find('ion-textarea.note'), 'Une note qui ne sera pas gardée');
      // The screen has drawn the typed note before the owner presses save.
      await harness.fixture.whenStable();
      expect(page().currentAnnones().note).toBe('Une note qui ne sera pas gardée');
      // The failure is queued only now, so that it meets the save and nothing that loads the
      // screen.
      NetworkFaults.failNext('PATCH', `/Orders/${order.id}`);
      await page().editDepartures();
      // The page's state goes back at once, while the text area follows with the next redraw and
      // is therefore polled.
      expect(page().currentAnnones().note).toBe(order.note);
      await expect.poll(() => note().value).toBe(order.note);
      await expect.poll(() => toastTexts().length).toBeGreaterThan(0);
    });

    it('keeps a note whose reply was lost once the server holds it, and sends it once', async () => {
      const order = await openAs(SENDER, 'Canapé trois places');
      await selectTab('note');
      const note = () => find('ion-textarea.note textarea') as HTMLTextAreaElement;
      await page().editDepartures();
      await typeInto(find('ion-textarea.note'), 'Une note gardée malgré la réponse perdue');
      await harness.fixture.whenStable();
      await server.forgetRequests();
      // Here the server does carry out the change and only its answer is lost. From the screen's
      // side this first looks like a failed save, so it has to find out what the server holds
      // before it restores the old note.
      NetworkFaults.loseReplyOfNext('PATCH', `/Orders/${order.id}`);
      await page().editDepartures();
      await expect.poll(() => note().value).toBe('Une note gardée malgré la réponse perdue');
      expect(toastTexts()).toEqual([]);
      // A second PATCH would mean that the screen simply sent the note again.
      expect(await requestsTo('PATCH', `/api/Orders/${order.id}`)).toHaveLength(1);
      expect((await api<Order>(sender, 'GET', `/Orders/${order.id}`)).note).toBe(
        'Une note gardée malgré la réponse perdue',
      );
      // Puts the demo note back, since the following tests open the same request.
      await api(sender, 'PATCH', `/Orders/${order.id}`, { note: order.note });
    });

    it('refuses an arrival date before the departure date without sending it', async () => {
      const order = await openAs(SENDER, 'Canapé trois places');
      await server.forgetRequests();
      page().openDatePicker('desiredArrivalDate');
      // Exactly 24 hours earlier. A demo request without a departure date would make `toISOString`
      // throw, so the test cannot pass by accident.
      const dayBefore = new Date(new Date(order.desiredDepartureDate ?? '').getTime() - 24 * 3600 * 1000);
      await page().pickDate(dayBefore.toISOString());
      await expect.poll(toastTexts).toContain(DATE_ORDER_ERROR);
      expect(await requestsTo('PATCH', '/api/Orders')).toEqual([]);
      expect(page().currentAnnones().desiredArrivalDate).toBe(order.desiredArrivalDate);

      // The limit itself is allowed: arrival on the departure date is stored, and picking the date
      // saves it without a further step.
      page().openDatePicker('desiredArrivalDate');
      await page().pickDate(order.desiredDepartureDate);
      const [patch] = await requestsTo('PATCH', `/api/Orders/${order.id}`);
      expect(Object.keys(bodyOf(patch))).toEqual(['desiredArrivalDate']);
    });

    it("saves a room's new volume on its package without its display name, then the title", async () => {
      const order = await openAs(SENDER, 'Déménagement studio');
      await selectTab('size');
      // A move described in words shows its description, not its volume.
      expect(text('.package-row')).toBe('Room');
      await expect.poll(() => find('ion-textarea.description textarea')?.getAttribute('maxlength')).toBe('300');
      const [item] = page().packages();
      // The first `editSizem` opens the editor, `sizeVolume` takes over the chosen volume, and the
      // second `editSizem` saves.
      await page().editSizem(item);
      page().tempVolume.set(8);
      page().sizeVolume();
      await server.forgetRequests();
      // The package is read from the page again, because the editor replaces it on each change and
      // `item` still describes the old volume.
      await page().editSizem(page().packages()[0]);

      const [packagePatch] = await requestsTo('PATCH', `/api/Packages/${item.id}`);
      // The three measures go out as null because a room is described by its volume.
      expect(bodyOf(packagePatch)).toEqual({
        volume: 8,
        length: null,
        width: null,
        height: null,
        description: 'Lit, bureau, dix cartons',
      });
      // The title depends on the volume and belongs to the order, so it takes a request of its
      // own.
      const [titlePatch] = await requestsTo('PATCH', `/api/Orders/${order.id}`);
      expect(bodyOf(titlePatch)).toEqual({ title: ROOM_TITLE.byVolume(8) });
      await expect.poll(() => text('.request-title')).toBe(ROOM_TITLE.byVolume(8));
    });

    it("saves an object's weight as a number, and clears the size form not in use", async () => {
      await openAs(SENDER, 'Cartons de livres');
      await selectTab('size');
      // Found by its size class, since a request can hold several packages. The class is still S
      // after this test, and the next one relies on that.
      const boxes = page()
        .packages()
        .find((item) => item.estimatedSize === 'S')!;
      await page().editSizem(boxes);
      // False means that the size class form is in use; this is why the save below sends null for
      // length, width and height.
      expect(shownPackage(boxes).iKnowTheSizePackage).toBe(false);
      await typeInto(await sizeField('weight'), '12,5');
      // While being edited the weight stays the typed text; it becomes the number 12.5 only in the
      // saved body. The wait makes sure that the typing has reached the package before the save.
      await expect.poll(() => shownPackage(boxes).weight).toBe('12,5');
      await server.forgetRequests();
      await page().editSizem(boxes);
      const [patch] = await requestsTo('PATCH', `/api/Packages/${boxes.id}`);
      expect(bodyOf(patch)).toEqual({ estimatedSize: 'S', weight: 12.5, length: null, width: null, height: null });
      await expect.poll(() => text('.package-row')).toContain('S');
    });

    it("reads an object's sizes typed with a comma, and refuses a size of 0 or beyond its limit", async () => {
      await openAs(SENDER, 'Cartons de livres');
      await selectTab('size');
      const boxes = page()
        .packages()
        .find((item) => item.estimatedSize === 'S')!;
      await page().editSizem(boxes);
      // Ticked as the user does: the box's own event redraws the editor.
      const known = await vi.waitFor(() => {
        const box = find('.size-editor ion-checkbox');
        expect(box).not.toBeNull();
        return box!;
      });
      known.click();
      await expect.poll(() => shownPackage(boxes).iKnowTheSizePackage).toBe(true);
      await typeInto(await sizeField('length'), '40,5');
      await typeInto(await sizeField('width'), '30');
      // One size of 0 is enough to hold back the whole form, although the other three values are
      // valid.
      await typeInto(await sizeField('height'), '0');
      await typeInto(await sizeField('weight'), '12,5');
      await server.forgetRequests();

      await page().editSizem(boxes);
      await expect.poll(toastTexts).toContain(INVALID_NUMBER);
      expect(await requestsTo('PATCH', `/api/Packages/${boxes.id}`)).toEqual([]);

      // Only the height is typed again: the refusal has kept the editor open with the other
      // values.
      await typeInto(await sizeField('height'), '20,25');
      await page().editSizem(boxes);
      const [patch] = await requestsTo('PATCH', `/api/Packages/${boxes.id}`);
      // The measured sizes replace the class, so `estimatedSize` is cleared. After this the
      // package can no longer be found by its S.
      expect(bodyOf(patch)).toEqual({ length: 40.5, width: 30, height: 20.25, weight: 12.5, estimatedSize: null });
    });

    it('adds a photo taken with the camera as the last slide and stores the photo list alone', async () => {
      // The camera is replaced by one that answers with an object URL to a generated JPEG.
      const order = await openAs(SENDER, 'Canapé trois places', '', [
        { provide: CameraAdapter, useValue: { getPicture: async () => URL.createObjectURL(await photo()) } },
      ]);
      await server.forgetRequests();
      await page().takePicture(PictureSource.Camera);
      const [patch] = await requestsTo('PATCH', `/api/Orders/${order.id}`);
      const { images } = bodyOf(patch);
      expect(Object.keys(bodyOf(patch))).toEqual(['images']);
      // This request has no photo at first, so the stored list holds just the new one.
      expect(images).toHaveLength(1);
      // `pop` takes the last slide, whose address must contain the path that was stored in the
      // order.
      await expect
        .poll(() => Array.from(root().querySelectorAll<HTMLImageElement>('.photos img'), (img) => img.src).pop())
        .toContain(`/Containers/pic-package/download/${images[0].path}`);
    });

    it.each([
      ['a picture the server refuses', 'refused', "La photo n'a pas pu être envoyée : réessayez"],
      [
        'a chosen file that is no readable picture',
        'unreadable',
        'Cette photo ne peut pas être lue : choisissez-en une autre',
      ],
    ])('says in words what went wrong with %s, and stores no photo', async (_, failure, said) => {
      // The two failures arise at different stages: the unreadable file already fails in
      // `getPicture`, while the text blob is delivered like a picture and is turned down on
      // upload.
      const camera = {
        getPicture: async () => {
          if (failure === 'unreadable') throw new UnreadablePictureError();
          return URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
        },
      };
      const order = await openAs(SENDER, 'Canapé trois places', '', [{ provide: CameraAdapter, useValue: camera }]);
      await server.forgetRequests();

      await page().takePicture(PictureSource.Camera);

      // Matches the whole list, so a second, more general message beside this one would fail the
      // test.
      await expect.poll(toastTexts).toEqual([said]);
      expect(await requestsTo('PATCH', `/api/Orders/${order.id}`)).toEqual([]);
    });

    it('cancels the request on "Okay" and leaves the screen', async () => {
      const order = await openAs(SENDER, 'Cartons de livres');
      await server.forgetRequests();
      await page().editStatus();
      // The alert is drawn outside the screen's own element, so the button is searched for in the
      // whole document and polled until it is there.
      const okay = () =>
        Array.from(document.querySelectorAll<HTMLElement>('ion-alert button')).find((b) => b.textContent === 'Okay');
      await expect.poll(okay).toBeTruthy();
      okay()!.click();
      // Cancelling keeps the request on the server and only changes its status. It thereby ends
      // the editing of this demo request, so tests that need it open must run earlier or after a
      // reset.
      await expect
        .poll(async () => (await requestsTo('PATCH', `/api/Orders/${order.id}`)).map(bodyOf))
        .toEqual([{ status: 'DELETED' }]);
    });
  });

  describe('to a delivery person', () => {
    // The owner's tests have cancelled the book boxes and renamed the move, and the tests below
    // need both as they were.
    beforeAll(freshData);

    it('who talks about the request: "Open Message" opens that conversation, and there is no offer form', async () => {
      await openAs(DRIVER, 'Canapé trois places');
      expect(shown('.open-message')).toBe(true);
      // A delivery person already in conversation gets the link to it in place of the offer form.
      expect(shown('.offer-form, .propose, .edit-price, ion-footer .delete')).toBe(false);
      expect(text('.owner')).toBe('Camille Laurent');
      find('.open-message')!.click();
      await expect.poll(currentPath).toMatch(/^\/detail-message\?id=\d+$/);
    });

    it.each([
      ['nothing', ''],
      ['a negative price', '-5'],
      ['zero', '0'],
      ['a text', 'abc'],
      ['three decimals', '12,505'],
      ['more than the largest amount', '100000,01'],
      ['10^15', '1000000000000000'],
    ])('refuses a first offer of %s', async (_, price) => {
      await openAs(DRIVER, 'Cartons de livres');
      await server.forgetRequests();
      // Sets the page's value directly, so the check under test is the one in `sendMessage`, not a
      // restriction of the input field.
      page().cost.set(price);
      await page().sendMessage();
      await expect.poll(toastTexts).toContain(INVALID_NUMBER);
      expect(await requestsTo('POST', '/api/Messages')).toEqual([]);
    });

    it('sends one first offer for a double press, then opens its conversation', async () => {
      const order = await openAs(DRIVER, 'Cartons de livres');
      expect(shown('.propose')).toBe(true);
      await server.forgetRequests();
      await typeInto(find('.offer-price ion-input'), '45,50');
      await typeInto(find('ion-textarea.offer-message'), 'Je passe par Nice jeudi.');
      // The text takes what a message of the conversation takes.
      expect(find('ion-textarea.offer-message textarea')?.getAttribute('maxlength')).toBe('1500');
      const button = find('.send-offer')!;
      // Both clicks happen before any answer can arrive, so the page has to ignore the second
      // while the first is still under way.
      button.click();
      button.click();
      await expect.poll(currentPath).toMatch(/^\/detail-message\?id=\d+$/);
      const posts = await requestsTo('POST', '/api/Messages');
      // The exact list proves that a single message was sent, with `45,50` read as 45.5. From here
      // on the driver has a conversation about this request, so the refusal cases above have to
      // come first.
      expect(posts.map(bodyOf)).toEqual([
        {
          orderId: order.id,
          authorId: driver.userId,
          content: 'Je passe par Nice jeudi.',
          proposedCost: 45.5,
          proposalStatus: 'CREATED',
        },
      ]);
    });

    it('keeps a first offer that failed to go out, and says so', async () => {
      await openAs(DRIVER, 'Déménagement studio');
      page().cost.set('300');
      page().message.set('Camion de 20 m³');
      NetworkFaults.failNext('POST', '/Messages');
      await page().sendMessage();
      await expect.poll(() => toastTexts().length).toBeGreaterThan(0);
      // Both the price and the text stay in the form, so the offer can be sent again without
      // retyping.
      expect([page().cost(), page().message()]).toEqual(['300', 'Camion de 20 m³']);
      expect(currentPath()).toMatch(/^\/detail-annonce/);
    });

    it('as the transporter of a paid request: starts, then ends the delivery, each once and stored before it shows', async () => {
      const order = await openAs(DRIVER, 'Vélo de course');
      await expect.poll(() => shown('.qr-image')).toBe(true);
      await selectTab('note');
      expect(text('.departure-card')).toContain('+33612345678');

      // The first press fails on purpose: the status must stay PAID and the button must remain,
      // which shows that the screen waits for the server before it moves on.
      NetworkFaults.failNext('PATCH', `/Orders/${order.id}`);
      find('.delivering')!.click();
      await expect.poll(() => toastTexts().length).toBeGreaterThan(0);
      expect(text('.status')).toBe('PAID');
      expect(shown('.delivering')).toBe(true);

      // Drops the failed attempt from the record, so the list at the end holds the successful
      // steps alone.
      await server.forgetRequests();
      // A double press moves the delivery on once.
      find('.delivering')!.click();
      find('.delivering')!.click();
      await expect.poll(() => text('.status')).toBe('DELIVERING');
      expect(shown('.delivering')).toBe(false);
      await expect.poll(toastTexts).toContain('Success');
      find('.delivered')!.click();
      await expect.poll(() => text('.status')).toBe('DELIVERED');
      expect(shown('.delivering, .delivered')).toBe(false);
      expect(shown('.qr-image')).toBe(true);
      // Two bodies in this order: neither the double press nor the earlier failure adds a third.
      const patches = await requestsTo('PATCH', `/api/Orders/${order.id}`);
      expect(patches.map(bodyOf)).toEqual([{ status: 'DELIVERING' }, { status: 'DELIVERED' }]);
    });
  });

  it('shows a request that does not exist as not found', async () => {
    harness = await setUpTracking(SENDER);
    await open(harness, '/detail-annonce?id=no-such-request');
    await expect.poll(() => shown('.not-found')).toBe(true);
    // Without a request there is nothing to act on, so the tabs and the footer are left out too.
    expect(shown('.request, ion-segment, ion-footer')).toBe(false);
  });

  it.each([
    ['with `from`', '&from=app', '/annonces'],
    ['without `from`', '', '/home'],
  ])('goes back %s', async (_, query, path) => {
    const order = await demoOrder(sender, 'Canapé trois places');
    harness = await setUpTracking(SENDER);
    // Gives the screen a page to come from. With `from=app` the button still leads to `/annonces`,
    // which was not visited before.
    await open(harness, '/home');
    await open(harness, `/detail-annonce?id=${order.id}${query}`);
    await expect.poll(() => shown('.status')).toBe(true);
    find('ion-header ion-button')!.click();
    await expect.poll(currentPath).toBe(path);
  });
});
