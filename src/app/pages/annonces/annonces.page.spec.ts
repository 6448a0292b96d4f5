/*
 * Drives the list of a user's own requests and compares what the page shows with the calls the
 * test server recorded. The set-up runs once: it gives a new account twelve requests and marks the
 * last as deleted, and the tests share them because they only read. Most tests go in through
 * `enter`, which opens the page and calls the entry hook that starts the first load. The sender
 * and driver accounts cover mixed statuses and an empty list.
 */
import { RouterTestingHarness } from '@angular/router/testing';

import { DRIVER, SENDER } from '../../../testing/accounts';
import { NetworkFaults } from '../../../testing/network-faults';
import { cleanUp, currentPath } from '../../../testing/screen-harness';
import { filterOf, requestsTo, server } from '../../../testing/stand-in-server';
import { api, newAccount, open, Session, sessionOf, setUpTracking } from '../../../testing/tracking-screens';
import { AnnoncesPage, ScrollRequest } from './annonces.page';

describe('AnnoncesPage', () => {
  let harness: RouterTestingHarness;
  let owner: Session & { email: string };
  let sender: Session;
  const created: { id: string; title: string }[] = [];

  beforeAll(async () => {
    await server.reset();
    sender = await sessionOf(SENDER);
    owner = await newAccount();
    // Each request is awaited before the next is posted, so creation order follows the number and
    // "newest first" has one right answer.
    for (let n = 1; n <= 12; n++) {
      const order = await api<{ id: string; title: string }>(owner, 'POST', '/Orders', {
        title: `Colis ${n}`,
        type: 'PACKAGE',
        status: 'ONLINE',
        ownerId: owner.userId,
        images: n === 1 ? [{ path: 'colis.jpg' }] : [],
      });
      await api(owner, 'POST', '/Packages', [{ name: `Colis ${n}`, orderId: order.id, weight: 1 }]);
      // Index n - 1 holds "Colis n": `created[11]` is the deleted twelfth, `created[10]` the
      // newest one listed.
      created.push(order);
    }
    // One cancelled request, which the list never shows.
    await api(owner, 'PATCH', `/Orders/${created[11].id}`, { status: 'DELETED' });
  });
  afterEach(cleanUp);

  const root = (): HTMLElement => harness.fixture.nativeElement;
  // Looked up on each call, because every test replaces `harness`.
  const page = (): AnnoncesPage => harness.routeDebugElement!.componentInstance as AnnoncesPage;
  const titles = () => Array.from(root().querySelectorAll('.request .title'), (el) => el.textContent!.trim());
  // An infinite scroll event reduced to what `getData` uses, counting how often the page reports
  // the load as complete.
  const scroll = (): ScrollRequest & { completed: number } => {
    const request = { completed: 0, target: { complete: () => void request.completed++ } };
    return request;
  };

  // Recorded calls are forgotten after set-up and before the page opens, so the first `/Orders`
  // call on record is the page's own first load.
  async function enter(email: string): Promise<void> {
    harness = await setUpTracking(email);
    await server.forgetRequests();
    await open(harness, '/annonces');
    // Ionic calls it on entry.
    page().ionViewDidEnter();
  }

  it('lists 5, then 5, then 1 of the 11 own requests newest first, and a further scroll adds nothing', async () => {
    await enter(owner.email);
    // The entry hook does not hand back the load's promise, so the result has to be polled for.
    await expect.poll(() => titles().length).toBe(5);
    expect(titles()[0]).toBe('Colis 11');

    // Each pair is the length after a scroll and the `skip` it sends, which is the length before
    // it: 5 gives 10, 10 gives 11, and 11 brings an empty page that leaves 11.
    for (const [count, skip] of [
      [10, 5],
      [11, 10],
      [11, 11],
    ]) {
      const request = scroll();
      await page().getData(request);
      await harness.fixture.whenStable();
      expect(titles().length).toBe(count);
      expect(request.completed).toBe(1);
      expect(filterOf((await requestsTo('GET', '/api/Orders')).pop()!)).toMatchObject({ skip, limit: 5 });
    }
    expect(titles()).not.toContain('Colis 12');
    const [first] = await requestsTo('GET', '/api/Orders');
    // The entry load passes 0 explicitly, so `skip: 0` is sent; a filter change passes nothing and
    // the key is absent.
    expect(filterOf(first)).toEqual({
      include: ['addresses', 'packages'],
      limit: 5,
      skip: 0,
      where: { status: { nin: ['DELETED'] }, ownerId: owner.userId },
      order: 'createdAt DESC',
    });
  });

  it('shows the stored status untranslated, highlighting only "ONLINE", and the default picture without photos', async () => {
    await enter(SENDER);
    await expect.poll(() => titles().length).toBe(5);
    const badges = Array.from(root().querySelectorAll<HTMLElement>('.request .status'));
    expect(badges.map((b) => b.textContent!.trim())).toEqual(expect.arrayContaining(['ONLINE', 'PAID', 'DELIVERED']));
    for (const badge of badges) expect(badge.classList.contains('online')).toBe(badge.textContent!.trim() === 'ONLINE');
    const photos = Array.from(root().querySelectorAll<HTMLImageElement>('.request .photo'), (img) => img.src);
    expect(photos.every((src) => src.endsWith('assets/img/imageDefault.png'))).toBe(true);
    expect(root().querySelector('.request .from')!.textContent!.trim()).toMatch(/^From: \S/);
  });

  it('lists one status only, the placeholder while it loads and the empty card when none has it', async () => {
    await enter(SENDER);
    await expect.poll(() => titles().length).toBe(5);

    // Not awaited on purpose: `changeFilter` runs up to its request synchronously, so the list is
    // already empty and loading when the view is redrawn, before the reply can come.
    void page().changeFilter('PAID');
    harness.fixture.detectChanges();
    expect(root().querySelector('app-text-loading')).not.toBeNull();
    await expect.poll(titles).toEqual(['Vélo']);
    // The first recorded call is the entry load, the second the filter's.
    const [, paid] = await requestsTo('GET', '/api/Orders');
    expect(filterOf(paid)).toEqual({
      include: ['addresses', 'packages'],
      limit: 5,
      where: { status: 'PAID', ownerId: sender.userId },
      order: 'createdAt DESC',
    });

    void page().changeFilter('REFUSED');
    await expect.poll(() => root().querySelector('app-no-data')).not.toBeNull();
  });

  it('drops a page of a filter that was replaced before it came', async () => {
    await enter(SENDER);
    await expect.poll(() => titles().length).toBe(5);
    // Both calls start before either reply. Entry makes the generation 1, ONLINE 2 and DELIVERED
    // 3, so the ONLINE page finds 2 against 3 and is dropped, whichever reply comes first.
    const replaced = page().changeFilter('ONLINE');
    const chosen = page().changeFilter('DELIVERED');
    await Promise.all([replaced, chosen]);
    harness.fixture.detectChanges();
    expect(titles()).toEqual(['Chaise']);
  });

  it('offers to try again when the first page fails, and lists it then', async () => {
    harness = await setUpTracking(SENDER);
    // The steps of `enter` are written out here because the fault has to be set after set-up and
    // before the first load.
    NetworkFaults.failNext('GET', '/Orders');
    await open(harness, '/annonces');
    page().ionViewDidEnter();
    const retry = () => root().querySelector<HTMLElement>('app-loading-or-list-view ion-button');
    await expect.poll(retry).not.toBeNull();
    retry()!.click();
    await expect.poll(() => titles().length).toBe(5);
  });

  it("never lists another user's requests", async () => {
    // The owner's eleven requests are on the server at this point, so an empty list shows that the
    // `ownerId` condition holds.
    await enter(DRIVER);
    await expect.poll(() => root().querySelector('app-no-data')).not.toBeNull();
  });

  it('opens the request of a card', async () => {
    await enter(owner.email);
    await expect.poll(() => titles().length).toBe(5);
    (root().querySelector('.request') as HTMLElement).click();
    await expect.poll(currentPath).toBe(`/detail-annonce?id=${created[10].id}`);
  });
});
