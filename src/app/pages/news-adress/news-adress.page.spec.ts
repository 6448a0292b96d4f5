/*
 * Tests the contact form between an accepted offer and its payment against a running test server.
 * Each test gets a new deal, opens the screen by order and conversation id, types into the fields
 * and calls saveOnClick(), which sends one PATCH for the contacts and one upsert for each end's
 * address detail. Results are read from the requests recorded, from the rows stored and from the
 * route reached. open() clears the recorded requests, so what a test finds afterwards comes from
 * its own actions.
 */
import { SENDER } from '../../../testing/accounts';
import { acceptedDeal, CheckoutScreens, Deal, sentTo, setUpCheckout } from '../../../testing/checkout-screens';
import { api, driver, Party, sender } from '../../../testing/conversations';
import { typeInto } from '../../../testing/ionic-input';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import { currentPath as currentUrl, landedOn, openScreen } from '../../../testing/screen-harness';
import { server } from '../../../testing/stand-in-server';
import { NewsAdressPage } from './news-adress.page';

describe('NewsAdressPage', () => {
  let owner: Party;
  let carrier: Party;
  let screens: CheckoutScreens;
  let page: NewsAdressPage;
  let deal: Deal;

  // The two accounts are made once and shared; only the deal has to be new for each test, since
  // contacts saved on an order would fill the form the next time it is opened.
  beforeAll(async () => {
    owner = await sender();
    carrier = await driver();
  });
  beforeEach(async () => {
    screens = await setUpCheckout(SENDER);
    deal = await acceptedDeal(owner, carrier, 30);
  });
  afterEach(() => screens.harness.fixture.destroy());

  // Default values are worked out at each call, so they follow the deal that beforeEach has just
  // made.
  async function open(orderId = deal.orderId, conversationId = String(deal.conversationId)): Promise<void> {
    page = await openScreen(
      screens.harness,
      `/news-adress?id=${orderId}&conversationId=${conversationId}`,
      NewsAdressPage,
    );
    await server.forgetRequests();
  }
  const root = () => screens.harness.routeNativeElement as HTMLElement;
  // Ids are made of the end and the field, such as "arrival-phone", which is also how the keys
  // given to fill() are written.
  const field = (id: string) => root().querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!;
  const saveButton = () => root().querySelector('ion-button.save-button') as HTMLIonButtonElement;
  // Types all the values first and then renders once, so that Save's disabled state can be read
  // right after the call.
  const fill = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) typeInto(field(id) as HTMLInputElement, value);
    screens.harness.detectChanges();
  };
  // The smallest input that can be saved: the four arrival fields are required, while the
  // departure may stay blank.
  const arrival = {
    'arrival-address': 'Code 1234',
    'arrival-name': 'Léa',
    'arrival-phone': '0612345678',
    'arrival-note': 'Sonner deux fois',
  };
  async function addresses(): Promise<Record<string, string | undefined>> {
    const rows = await api<{ type: string; detailNotes?: string }[]>(owner, '/Addresses', {
      filter: { where: { orderId: deal.orderId } },
    });
    // Keyed by type, so two rows of one type would show as the last one. A type whose detail is
    // undefined counts as absent for toEqual.
    return Object.fromEntries(rows.map((row) => [row.type, row.detailNotes]));
  }

  it('writes the six contacts onto the order, each address detail onto its end, and opens the checkout', async () => {
    await open();
    expect(saveButton().disabled).toBe(true);
    fill({ ...arrival, 'departure-name': 'Marc' });
    expect(saveButton().disabled).toBe(false);

    // Called directly rather than clicked, so that the test can await the whole save, navigation
    // included.
    await page.saveOnClick();

    await landedOn('/payer');
    expect(currentUrl()).toBe(`/payer?conversationId=${deal.conversationId}`);
    // Departure fields left blank are sent as empty strings, not omitted.
    expect(await sentTo('PATCH', `/api/Orders/${deal.orderId}`)).toEqual([
      {
        departureContactName: 'Marc',
        departureContactPhone: '',
        departureNote: '',
        arrivalContactName: 'Léa',
        arrivalContactPhone: '0612345678',
        arrivalNote: 'Sonner deux fois',
      },
    ]);
    expect(await addresses()).toEqual({
      ORDER_SENDER_RELATIVE_ADDR: '',
      ORDER_RECEIVER_RELATIVE_ADDR: 'Code 1234',
    });
    // Polled because saveOnClick() shows the success toast without waiting for it.
    await expect.poll(toastTexts).toContain('Success');
  });

  it('shows stored contacts, notes and address details as values, and saving untouched keeps them', async () => {
    const stored = {
      departureContactName: 'Marc',
      departureContactPhone: '+33 6 00 00 00 01',
      departureNote: 'Au portail',
      arrivalContactName: 'Léa',
      arrivalContactPhone: '0612345678',
      arrivalNote: 'Sonner deux fois',
    };
    // The order and one address detail are stored before open(), as the screen reads them once, at
    // its load. The arrival's detail is left out on purpose: it alone keeps Save disabled further
    // down.
    await api(owner, `/Orders/${deal.orderId}`, { method: 'PATCH', body: stored });
    await api(owner, `/Addresses/upsertWithWhere`, {
      where: { and: [{ orderId: deal.orderId }, { type: 'ORDER_SENDER_RELATIVE_ADDR' }] },
      body: { detailNotes: 'Bâtiment B' },
    });
    await open();
    expect(field('departure-note').value).toBe('Au portail');
    expect(field('arrival-phone').value).toBe('0612345678');
    expect(field('departure-address').value).toBe('Bâtiment B');
    expect(field('arrival-address').value).toBe('');
    // The arrival's address detail is still to give.
    expect(saveButton().disabled).toBe(true);
    fill({ 'arrival-address': 'Code 1234' });

    await page.saveOnClick();

    await landedOn('/payer');
    // The PATCH must equal the stored object exactly: fields nobody touched are written back as
    // they were loaded.
    expect(await sentTo('PATCH', `/api/Orders/${deal.orderId}`)).toEqual([stored]);
    const order = await api<Record<string, unknown>>(owner, `/Orders/${deal.orderId}`);
    expect(order).toMatchObject(stored);
    expect(await addresses()).toEqual({
      ORDER_SENDER_RELATIVE_ADDR: 'Bâtiment B',
      ORDER_RECEIVER_RELATIVE_ADDR: 'Code 1234',
    });
  });

  it('keeps phone numbers as typed text and refuses what is no phone number', async () => {
    await open();
    // The arrival number passes with its spaces: one digit, then 13 digits or separators, within
    // the 4 to 19 allowed. "appeler" does not begin with a digit and is refused, although the
    // departure phone may be left empty.
    fill({ ...arrival, 'arrival-phone': '06 12 34 56 78', 'departure-phone': 'appeler' });
    expect(saveButton().disabled).toBe(true);
    expect(root().querySelector('#departure-phone-error')?.textContent?.trim()).toBe(
      "Saisissez un numéro de téléphone : des chiffres, éventuellement précédés d'un +.",
    );
    fill({ 'departure-phone': '0033612345678' });
    expect(saveButton().disabled).toBe(false);

    await page.saveOnClick();

    await landedOn('/payer');
    // Both numbers reach the server as text, so the leading zeros and the spaces are still there.
    expect((await sentTo('PATCH', `/api/Orders/${deal.orderId}`))[0]).toMatchObject({
      departureContactPhone: '0033612345678',
      arrivalContactPhone: '06 12 34 56 78',
    });
  });

  it('writes nothing for a request that is not found', async () => {
    await open('no-such-order');
    await expect.poll(toastTexts).toEqual(["Cette annonce n'existe plus."]);
    // The arrival is completed so that the order not found is the only thing left to keep Save
    // disabled.
    fill(arrival);
    expect(saveButton().disabled).toBe(true);

    // Bypasses the disabled button, to show that the method itself refuses to write without a
    // loaded order.
    await page.saveOnClick();

    expect(await server.requests()).toEqual([]);
    expect(currentUrl()).toMatch(/^\/news-adress/);
  });

  it('tells a failed save, keeps what was typed, and saves on the next press', async () => {
    await open();
    fill(arrival);
    // One of the three parallel writes is made to fail, which is enough for the whole save to be
    // reported as failed. The next press sends all three again, which does no harm, since a patch
    // and upserts can be repeated.
    NetworkFaults.failNext('POST', '/Addresses/upsertWithWhere');

    await page.saveOnClick();

    await expect.poll(toastTexts).toHaveLength(1);
    expect(document.querySelector('ion-toast')!.color).toBe('danger');
    expect(currentUrl()).toMatch(/^\/news-adress/);
    expect(field('arrival-note').value).toBe('Sonner deux fois');
    expect(saveButton().disabled).toBe(false);

    await page.saveOnClick();
    await landedOn('/payer');
  });

  it('saves once however often Save is pressed', async () => {
    await open();
    fill(arrival);
    // Both calls start in the same turn: the first sets the saving flag before it waits for
    // anything, so the second finds Save unavailable and returns.
    await Promise.all([page.saveOnClick(), page.saveOnClick()]);
    await landedOn('/payer');
    expect(await sentTo('PATCH', `/api/Orders/${deal.orderId}`)).toHaveLength(1);
  });
});
