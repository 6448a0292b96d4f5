/*
 * Checks the screen that looks a request up by its scanned code: what both parties see, what a
 * failed lookup shows, and where the screen goes without a code. `lookUp` sets up a harness for
 * one user and navigates with the code in the query, after which the tests poll, since the answer
 * arrives later than the navigation. The demo data is reset once and then shared, and `sender` is
 * the session through which tests find the codes.
 */
import { RouterTestingHarness } from '@angular/router/testing';

import { DRIVER, SENDER } from '../../../testing/accounts';
import { NetworkFaults } from '../../../testing/network-faults';
import { toastTexts } from '../../../testing/overlays';
import { cleanUp, currentPath } from '../../../testing/screen-harness';
import { server } from '../../../testing/stand-in-server';
import { demoOrder, newAccount, open, Session, sessionOf, setUpTracking } from '../../../testing/tracking-screens';

describe('DetailAnnonceQrcodePage', () => {
  let harness: RouterTestingHarness;
  let sender: Session;

  beforeAll(async () => {
    // Must come before the session is opened, because a reset ends the existing sessions.
    await server.reset();
    sender = await sessionOf(SENDER);
  });
  afterEach(cleanUp);

  const root = (): HTMLElement => harness.fixture.nativeElement;
  // Runs of whitespace become one space, so template line breaks do not matter; null means that
  // nothing matches.
  const text = (selector: string) => root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const texts = (selector: string) =>
    Array.from(root().querySelectorAll(selector), (el) => el.textContent!.replace(/\s+/g, ' ').trim());

  async function lookUp(email: string, code: string): Promise<void> {
    harness = await setUpTracking(email);
    await open(harness, `/detail-annonce-qrcode?qrcode=${encodeURIComponent(code)}`);
  }

  it.each([
    ['its owner', SENDER],
    ['its transporter', DRIVER],
  ])('shows %s the request of a scanned code, with the confirmed price and the arrival details', async (_, who) => {
    const bike = await demoOrder(sender, 'Vélo de course');
    await lookUp(who, bike.qrCode!);
    await expect.poll(() => text('.title')).toBe('Vélo');
    expect(text('.from')).toMatch(/^Départ: .*Bordeaux/);
    expect(text('.to')).toMatch(/^Arrivée: .*Paris/);
    expect(text('.owner')).toBe('Camille Laurent');
    expect(text('.cost')).toBe('Tarif proposé: 65 €');
    // The dates are for reading only here, even for the owner.
    expect(root().querySelector<HTMLInputElement>('input.departure')!.disabled).toBe(true);
    expect(root().querySelector<HTMLInputElement>('input.departure')!.value).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(texts('.objects .size')).toEqual(['Taille (H,W,L): 100 cm x 30 cm x 180 cm']);
    expect(texts('.objects .weight')).toEqual(['Poids: 9 kg']);
    expect(text('.arrival-details')).toContain('Hugo Laurent');
    expect(text('.other p')).toBe('Vélo emballé dans son carton.');
  });

  it('shows the size class of an object that has one', async () => {
    const chairs = await demoOrder(sender, 'Quatre chaises');
    await lookUp(SENDER, chairs.qrCode!);
    await expect.poll(() => texts('.objects .size')).toEqual(['Taille: M, 5 kg']);
  });

  // The code is given as a function because `sender` is still unset when this table is built;
  // `beforeAll` fills it later. A null user stands for a new account, made inside the test.
  it.each<[string, string | null, () => Promise<string>]>([
    ['a code that no request has', SENDER, async () => 'no-such-code'],
    ['a user who is neither party', null, async () => (await demoOrder(sender, 'Vélo de course')).qrCode!],
  ])('finds nothing for %s and says so', async (_, who, code) => {
    const email = who ?? (await newAccount()).email;
    await lookUp(email, await code());
    await expect.poll(() => text('.not-found')).toBe('Annonce Not Found');
    expect(root().querySelector('.summary')).toBeNull();
    expect(root().querySelector('ion-footer .home')).not.toBeNull();
  });

  it('reports a lookup that failed for another reason', async () => {
    harness = await setUpTracking(SENDER);
    // Queued after the set-up and before the navigation, so that the lookup meets it.
    NetworkFaults.failNext('GET', '/Orders/findOne');
    await open(harness, '/detail-annonce-qrcode?qrcode=abc');
    await expect.poll(() => toastTexts().length).toBe(1);
    // A lost connection must not look like a code that no request has.
    expect(root().querySelector('.not-found')).toBeNull();
  });

  it('leaves for the root without a code', async () => {
    harness = await setUpTracking(SENDER);
    await open(harness, '/detail-annonce-qrcode');
    // The root leads on to `/home`, so that is the address to wait for.
    await expect.poll(currentPath).toBe('/home');
  });
});
