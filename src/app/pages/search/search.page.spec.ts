import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { HeldReplies } from '../../../testing/held-replies';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import {
  act,
  DriverSession,
  LYON,
  open,
  PARIS,
  publishRequests,
  requestsTo,
  setUpRouteScreens,
} from '../../../testing/route-screens';
import { queryOf, server } from '../../../testing/stand-in-server';
import { SearchPage } from './search.page';

describe('SearchPage', () => {
  let session: DriverSession;
  let page: SearchPage;
  const element = () => session.harness.routeNativeElement as HTMLElement;
  const titles = () => Array.from(element().querySelectorAll('.result .order-title'), (t) => t.textContent?.trim());
  // `names` keeps the parameter names in the order sent, so a comparison also shows which ones
  // were left out. The values are spread beside it as strings, hence '5' and not 5.
  const searches = async () =>
    (await requestsTo('GET', 'Orders/search')).map(
      (request): Record<string, unknown> & { radius?: string; estimatedSize?: string } => ({
        names: [...queryOf(request).keys()],
        ...Object.fromEntries(queryOf(request)),
      }),
    );

  beforeEach(async () => {
    session = await setUpRouteScreens('fr');
    page = await open(session, '/search', SearchPage);
  });

  it('searches on each place, detour and size, leaving out the points not picked', async () => {
    expect(element().querySelector('.hint.pre')).not.toBeNull();
    expect(await requestsTo('GET', 'Orders/search')).toEqual([]);

    act(() => page.focusAddressProject2(LYON));
    await expect.poll(async () => (await searches()).length).toBe(1);
    // Waits for the request of one change before making the next, so each change has its own
    // query. The count is a running total, because the recorded requests are not cleared in this
    // test.
    const then = async (change: () => void, count: number) => {
      act(change);
      await expect.poll(async () => (await searches()).length).toBe(count);
    };
    await then(() => {
      page.selectDetour = page.listDetour[1];
      page.changeDetour();
    }, 2);
    await then(() => {
      page.selectedSize = 'L';
      page.changeDetour();
    }, 3);
    // Clearing the detour brings the radius back to 5 and keeps size L; clearing the size then
    // empties that as well.
    await then(() => page.clearDetour(), 4);
    await then(() => page.clearSize(), 5);

    const [first, detour, size, noDetour, anySize] = await searches();
    // Only the arrival was picked, so `names` must hold no parameter for a departure point.
    expect(first).toEqual({
      names: ['arrivalPoint', 'radius', 'estimatedSize', 'skip', 'limit', 'search_id'],
      arrivalPoint: JSON.stringify(LYON.location),
      radius: '5',
      estimatedSize: '',
      skip: '0',
      limit: '10',
      search_id: '',
    });
    // The third search still has radius 10: choosing a size does not reset the detour.
    expect([detour.radius, size.radius, size.estimatedSize]).toEqual(['10', '10', 'L']);
    expect([noDetour.radius, noDetour.estimatedSize, anySize.radius, anySize.estimatedSize]).toEqual([
      '5',
      'L',
      '5',
      '',
    ]);
    await expect.poll(titles).toContain('Canapé');
  });

  it('pages by ten through one result set and switches the scroll off on a short page', async () => {
    // With the sofa request already there, 12 more make 13 results: a full page of 10, then 3.
    await publishRequests(12, 'Colis');
    act(() => page.focusAddressProject(PARIS));
    act(() => page.focusAddressProject2(LYON));
    await expect.poll(() => titles().length).toBe(10);
    expect(page.disableInfiniti()).toBe(false);
    await server.forgetRequests();

    const scroll = element().querySelector('ion-infinite-scroll')!;
    // The event is dispatched directly, so the test does not depend on real scrolling or layout.
    act(() => scroll.dispatchEvent(new CustomEvent('ionInfinite')));

    await expect.poll(() => titles().length).toBe(13);
    const [next] = await searches();
    // The second page starts after the 10 rows shown and carries the id of the same result set, so
    // that the pages fit together.
    expect(next).toMatchObject({ skip: '10', limit: '10', search_id: page.searchId });
    expect(page.searchId).not.toBe('');
    expect(page.disableInfiniti()).toBe(true);
    // All 13 titles differ, so a smaller set would mean that a row came twice.
    expect(new Set(titles()).size).toBe(13);
  });

  it('shows only the newest search when the reply of an earlier one comes last', async () => {
    await publishRequests(2, 'Colis', LYON, PARIS);
    // Holds back the reply to the Paris search while the one for Lyon comes through, so the
    // replies arrive in the reverse order of the requests.
    const release = TestBed.inject(HeldReplies).hold((request) => request.url.includes('/Orders/search'));
    act(() => page.focusAddressProject(PARIS));
    act(() => page.focusAddressProject(LYON));
    await expect.poll(() => titles().sort()).toEqual(['Colis 1', 'Colis 2']);

    release();
    await expect.poll(async () => (await searches()).length).toBe(2);
    // Gives the late reply time to be handled; without this wait the titles could be read before
    // it had any chance to replace them.
    await session.harness.fixture.whenStable();

    expect(titles().sort()).toEqual(['Colis 1', 'Colis 2']);
  });

  it('shows a result with its distance, places, price and owner', async () => {
    act(() => page.focusAddressProject(PARIS));
    await expect.poll(titles).toContain('Canapé');
    const card = Array.from(element().querySelectorAll('.result')).find((c) => c.textContent?.includes('Canapé'))!;
    // Checks the form only: '12 km' and '12.5 km' match, '12.55 km' does not.
    expect(card.querySelector('.distance')?.textContent?.trim()).toMatch(/^\d+(\.\d)? km$/);
    expect(card.querySelector('.from')?.textContent).toContain('Paris');
    expect(card.querySelector('.to')?.textContent).toContain('Lyon');
    expect(card.querySelector('.price')?.textContent?.trim()).toBe('120€');
    expect(card.querySelector('.owner')?.textContent?.trim()).toBe('Camille');
  });

  it('puts a place picked on the map into the field focused last, and into an empty one when none was', async () => {
    const pick = async (place: typeof PARIS) => {
      // The promise is kept and not awaited yet, because it settles only after the picker has been
      // closed below.
      const opening = act(() => page.openMap());
      // Confirm, as the picker's button does, once the picker is up.
      const modals = session.harness.routeDebugElement!.injector.get(ModalController);
      // Dismissing rejects while no modal is up. That counts as false, and the poll tries again
      // until the picker is there to close.
      await expect
        .poll(() =>
          modals.dismiss({ address: place }).then(
            () => true,
            () => false,
          ),
        )
        .toBe(true);
      // Once openMap has finished, the picked place is in its field and can be checked.
      await opening;
    };

    act(() => page.focused('arrival'));
    await pick(LYON);
    expect([page.pickarr, page.pickdest, page.address2()]).toEqual([undefined, LYON, 'Lyon, France']);

    // No field was focused since the last pick, so Paris goes into the one still empty, the
    // departure, and Lyon stays.
    await pick(PARIS);
    expect([page.pickarr, page.pickdest, page.address1()]).toEqual([PARIS, LYON, 'Paris, France']);
    // Filling both fields from the map starts no search by itself.
    expect(await requestsTo('GET', 'Orders/search')).toEqual([]);
  });

  it('reports a failed search and shows no result', async () => {
    NetworkFaults.failNext('GET', '/Orders/search');
    act(() => page.focusAddressProject(PARIS));

    await expect.poll(toastTexts).toHaveLength(1);
    await expect.poll(() => element().querySelector('.hint.no-result')).not.toBeNull();
    // A failure must end the loading state too, or the screen would go on waiting.
    expect(page.loading()).toBe(false);
  });
});
