/*
 * Drives the list of suggested requests for one route and checks its paging, its return to the
 * first page on a new entry, and its retry after a failed load. The tests publish requests where
 * they need more than one page, enter the screen, and compare the rendered titles with the
 * recorded fetches. The result set's id ties these together: it is empty on the first fetch and
 * sent again on later ones.
 */
import { TestBed } from '@angular/core/testing';

import { LoopBackConfig } from '../../api/lb.config';
import { HeldReplies } from '../../../testing/held-replies';
import {
  act,
  demoRouteId,
  DriverSession,
  open,
  publishRequests,
  requestsTo,
  setUpRouteScreens,
} from '../../../testing/route-screens';
import { queryOf, server } from '../../../testing/stand-in-server';
import { SuggestionPage } from './suggestion.page';

describe('SuggestionPage', () => {
  let session: DriverSession;
  let routeId: number;
  let page: SuggestionPage;
  const element = () => session.harness.routeNativeElement as HTMLElement;
  const titles = () => Array.from(element().querySelectorAll('.request-card .title'), (t) => t.textContent?.trim());
  const scroll = () => element().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const fetches = async () =>
    (await requestsTo('GET', `Routes/${routeId}/suggestedOrders/fetch`)).map((request) => {
      const query = queryOf(request);
      // A parameter that was not sent reads as null, so an expected '' means that it was sent
      // empty.
      return { skip: query.get('skip'), limit: query.get('limit'), search_id: query.get('search_id') };
    });

  async function enter(): Promise<void> {
    // The page is opened once per test; a further call only runs the entry hook on the same
    // instance, as when the user comes back to it.
    page ??= await open(session, `/suggestion?id=${routeId}`, SuggestionPage);
    act(() => page.ionViewWillEnter());
  }

  beforeEach(async () => {
    session = await setUpRouteScreens('fr');
    routeId = await demoRouteId(session);
    // Without this reset, enter() would keep the page of the previous test.
    page = undefined as never;
  });

  it('pages through the suggestions five at a time in one result set, and switches the scroll off at the end', async () => {
    // Six requests and the sofa make seven suggestions: five on the first page, two on the second.
    await publishRequests(6, 'Colis');
    await server.forgetRequests();

    await enter();
    await expect.poll(() => titles().length).toBe(5);
    act(() => scroll().dispatchEvent(new CustomEvent('ionInfinite')));
    await expect.poll(() => titles().length).toBe(7);

    const [first, second] = await fetches();
    expect(first).toEqual({ skip: '0', limit: '5', search_id: '' });
    expect(second).toEqual({ skip: '5', limit: '5', search_id: page.searchId });
    expect(page.searchId).not.toBe('');
    // Two rows are fewer than the five asked for, so there is nothing more to load.
    expect(scroll().disabled).toBe(true);
    expect(titles()).toContain('Canapé trois places');
    const sofa = Array.from(element().querySelectorAll('.request-card')).find((card) =>
      card.textContent?.includes('Canapé trois places'),
    )!;
    expect(sofa.querySelector('.start b')?.textContent).toContain('Paris');
    expect(sofa.querySelector('.end b')?.textContent).toContain('Lyon');
    expect(sofa.querySelector('.status')?.classList.contains('online')).toBe(true);
    expect(sofa.querySelector('img')?.getAttribute('src')).toBe('assets/img/imageDefault.png');
  });

  it('starts again from the first page of the same result set on every entry, whatever was shown before', async () => {
    await publishRequests(6, 'Colis');
    await enter();
    await expect.poll(() => titles().length).toBe(5);
    act(() => scroll().dispatchEvent(new CustomEvent('ionInfinite')));
    // The list has reached its end here, so the next entry has to switch the scroll on again.
    await expect.poll(() => scroll().disabled).toBe(true);
    const searchId = page.searchId;
    await server.forgetRequests();

    // Back from a request's detail, the first page is slow to come and the user scrolls meanwhile.
    const release = TestBed.inject(HeldReplies).hold((request) => request.url.includes('/suggestedOrders/fetch'));
    await enter();
    expect(scroll()).toBeNull();
    // The scroll element is gone while the first page loads, so the scroll handler is called
    // directly with a detached one.
    act(() => page.getData({ target: document.createElement('ion-infinite-scroll') } as never));
    release();

    await expect.poll(() => titles().length).toBeGreaterThan(0);
    await session.harness.fixture.whenStable();
    const asked = await fetches();
    expect(asked[0]).toEqual({ skip: '0', limit: '5', search_id: searchId });
    // The scroll came before any row had arrived, so it must ask for skip 0 again; skip 5 would
    // miss the first page.
    expect(asked[1]).toEqual({ skip: '0', limit: '5', search_id: searchId });
    // Both fetches return the same page, and its rows must appear only once.
    expect(titles()).toHaveLength(new Set(titles()).size);
    expect(scroll().disabled).toBe(false);
  });

  it('shows a failed first load with a retry instead of loading rows for ever', async () => {
    // The address is kept because the configuration is shared: it has to be put back before the
    // retry, which reads it again.
    const baseUrl = LoopBackConfig.getPath();
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    await enter();
    await expect.poll(() => element().querySelector('.load-failed')).not.toBeNull();

    LoopBackConfig.setBaseURL(baseUrl);
    (element().querySelector('.load-failed ion-button') as HTMLElement).click();
    // Nothing was published in this test, so the sofa is the only suggestion.
    await expect.poll(() => titles()).toEqual(['Canapé trois places']);
  });
});
