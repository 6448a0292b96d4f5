import { RouterTestingHarness } from '@angular/router/testing';

import { SENDER } from '../../../testing/accounts';
import { toastTexts } from '../../../testing/overlays';
import { cleanUp } from '../../../testing/screen-harness';
import { server } from '../../../testing/stand-in-server';
import { demoOrder, open, sessionOf, setUpTracking } from '../../../testing/tracking-screens';

describe('InitinaryMapPage', () => {
  let harness: RouterTestingHarness;

  // The order is looked up by title among the demo data, so the server is put back to its starting
  // state first.
  beforeAll(() => server.reset());
  afterEach(cleanUp);

  const root = (): HTMLElement => harness.fixture.nativeElement;

  it('marks the two places of a request and draws the driving route between them', async () => {
    const sofa = await demoOrder(await sessionOf(SENDER), 'Canapé trois places');
    harness = await setUpTracking(SENDER);
    await open(harness, `/initinary-map?id=${sofa.id}`);
    // The order is loaded after navigation, so markers and route are polled for; a direct count
    // could run before they are drawn.
    await expect.poll(() => root().querySelectorAll('#map2 .offline-map-marker').length).toBe(2);
    await expect.poll(() => root().querySelectorAll('#map2 svg polyline').length).toBe(1);
    expect(root().querySelector('ion-title')!.textContent).toBe('Initinary');
  });

  it('says so for a request that does not exist, and draws nothing', async () => {
    harness = await setUpTracking(SENDER);
    await open(harness, '/initinary-map?id=no-such-request');
    // The toast is awaited first: a marker count of zero would also hold before the lookup had
    // finished, and would prove nothing.
    await expect.poll(() => toastTexts().length).toBe(1);
    expect(root().querySelectorAll('#map2 .offline-map-marker').length).toBe(0);
  });
});
