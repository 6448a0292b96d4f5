/*
 * Opens the routes page through the app's router against a test server and reads back what it
 * renders. The readers below query the page anew on each call, so that a polled expectation sees
 * the next redraw. Between them the tests follow a load from the filter sent to the cards shown, a
 * reply overtaken by a newer load, and a failed first load that is tried again.
 */
import { TestBed } from '@angular/core/testing';

import { LoopBackConfig } from '../../api/lb.config';
import { HeldReplies } from '../../../testing/held-replies';
import { toastTexts } from '../../../testing/overlays';
import { act, asDriver, DriverSession, open, requestsTo, setUpRouteScreens } from '../../../testing/route-screens';
import { queryOf } from '../../../testing/stand-in-server';
import { TrajetsPage } from './trajets.page';

describe('TrajetsPage', () => {
  let session: DriverSession;
  const element = () => session.harness.routeNativeElement as HTMLElement;
  // A missing element gives undefined and an empty one gives '', so an expected start of '' also
  // proves that the element is there. The title joins its spans with "|": a kind and a volume read
  // "Trajet regulier aller simple|0m³".
  const cards = () =>
    Array.from(element().querySelectorAll('.route-card'), (card) => ({
      title: Array.from(card.querySelectorAll('.title span'), (span) => span.textContent?.trim()).join('|'),
      start: card.querySelector('.start b')?.textContent?.trim(),
      end: card.querySelector('.end b')?.textContent?.trim(),
      status: card.querySelector('.status')?.textContent?.trim(),
      online: card.querySelector('.status')?.classList.contains('online'),
    }));
  const placeholder = (selector: string) => element().querySelector(`app-loading-or-list-view ${selector}`);

  beforeEach(async () => {
    session = await setUpRouteScreens('fr');
  });

  it("lists the account's routes of the chosen status, latest update first, with kind, places and status", async () => {
    // Around one address, frequent and one way, with a volume of 0: no end point, so no place texts.
    const around = await asDriver<{ id: number }>(session, 'POST', '/Routes', {
      accountId: session.userId,
      status: 'ONLINE',
      isFrequent: true,
      isRoundTrip: false,
      desiredVolume: 0,
      searchRadius: 10,
    });
    await asDriver(session, 'POST', `/Routes/${around.id}/addresses`, [
      { type: 'ROUTE_START_POINT', location: { lat: 45.764, lng: 4.8357 }, routeId: around.id },
    ]);
    // Created last, this route would head the list if the status were not filtered. It must stay
    // out of the ONLINE list and be the sole card once PAUSED is chosen.
    await asDriver(session, 'POST', '/Routes', { accountId: session.userId, status: 'PAUSED', isRoundTrip: true });

    await open(session, '/trajets', TrajetsPage);

    // The second card comes from neither route created above: the account already has it. The new
    // one stands first because its update is the latest.
    await expect.poll(cards).toEqual([
      { title: 'Trajet regulier aller simple|0m³', start: '', end: '', status: 'ONLINE', online: true },
      {
        title: 'Aller-retour avec jour de départ et jour de retour',
        start: 'Paris, France',
        end: 'Lyon, France',
        status: 'ONLINE',
        online: true,
      },
    ]);
    // Read before the status changes below, which sends a second load. The filter may travel in
    // the query or in a header, so both are tried.
    const [load] = await requestsTo('GET', 'Routes');
    const filter = JSON.parse(queryOf(load).get('filter') ?? String(load.headers['filter']));
    expect(filter).toEqual({
      where: { accountId: session.userId, status: 'ONLINE' },
      include: ['addresses'],
      order: 'updatedAt DESC',
    });

    const page = session.harness.routeDebugElement!.componentInstance as TrajetsPage;
    // Setting the field loads nothing by itself; selectFilter() reads it when it builds the next
    // filter.
    page.selectedfilter = 'PAUSED';
    act(() => page.selectFilter());
    // The ONLINE cards stay up until the new reply replaces them, hence the poll.
    await expect
      .poll(() => cards().map((card) => [card.title, card.status, card.online]))
      .toEqual([['Aller-retour avec jour de départ et jour de retour', 'PAUSED', false]]);
  });

  it('keeps the newer status when the reply for the status chosen before it comes last', async () => {
    // Must be set before the page opens, because ngOnInit sends the ONLINE load at once and that
    // is the reply to keep back.
    const release = TestBed.inject(HeldReplies).hold((request) => request.url.includes('/Routes'));
    const page = await open(session, '/trajets', TrajetsPage);

    page.selectedfilter = 'EXPIRED';
    act(() => page.selectFilter());
    // The empty placeholder shows that the EXPIRED reply has been applied. Releasing the ONLINE
    // reply earlier would not prove that it came last.
    await expect.poll(() => placeholder('app-no-data')).not.toBeNull();
    release();
    // The overtaken reply is let through: wait until the server's answer has been handed to the screen.
    await expect.poll(async () => (await requestsTo('GET', 'Routes')).length).toBe(2);
    await session.harness.fixture.whenStable();

    // The held reply belongs to load 1 while the counter stands at 2, so it is dropped; applied,
    // it would have brought in the account's ONLINE route.
    expect(cards()).toEqual([]);
    expect(page.allTrajet()).toEqual([]);
  });

  it('shows a failed first load with a way to try again, instead of loading rows for ever', async () => {
    const baseUrl = LoopBackConfig.getPath();
    // The first load starts as the page opens, so the unreachable address has to be in place
    // before that.
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    await open(session, '/trajets', TrajetsPage);

    await expect.poll(() => placeholder('.load-failed')).not.toBeNull();
    await expect.poll(toastTexts).toHaveLength(1);

    // Put back before the click, so that the retry reaches the server.
    LoopBackConfig.setBaseURL(baseUrl);
    (placeholder('.load-failed ion-button') as HTMLElement).click();
    await expect.poll(() => cards().length).toBe(1);
  });
});
