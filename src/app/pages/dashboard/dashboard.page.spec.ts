/*
 * Checks the dashboard's five figures, their labels and its error line. Tests go through `open`,
 * which sets the screens up for an account, forgets the requests recorded so far, runs an optional
 * hook and only then navigates, so that recorded requests and queued failures belong to the
 * dashboard itself. The helpers below it read the drawn page and the recorded queries anew on each
 * call, which is what lets `expect.poll` repeat them.
 */
import { DRIVER, newAccount, TestAccount } from '../../../testing/accounts';
import { CheckoutScreens, setUpCheckout } from '../../../testing/checkout-screens';
import { NetworkFaults } from '../../../testing/network-faults';
import { openScreen } from '../../../testing/screen-harness';
import { server } from '../../../testing/stand-in-server';
import { useLanguage } from '../../../testing/translations';
import { DashboardPage } from './dashboard.page';

describe('DashboardPage', () => {
  let screens: CheckoutScreens;

  afterEach(() => {
    screens.harness.fixture.destroy();
    vi.useRealTimers();
  });

  async function open(as: string | TestAccount, before?: () => void): Promise<void> {
    screens = await setUpCheckout(as);
    await server.forgetRequests();
    // Runs after the set-up, so a failure queued here cannot be used up by a request of the
    // set-up.
    before?.();
    await openScreen(screens.harness, '/dashboard', DashboardPage);
  }
  const root = () => screens.harness.routeNativeElement as HTMLElement;
  const figures = () => Array.from(root().querySelectorAll('.total, .figure'), (f) => f.textContent?.trim());
  const labels = () => Array.from(root().querySelectorAll('.label'), (f) => f.textContent?.trim());
  // The query travels as JSON in a `filter` header, and the prefix `/api/Account` also covers
  // `/api/AccountReports`.
  const wheres = async () =>
    (await server.requests())
      .filter((r) => r.url.startsWith('/api/Account'))
      .map((r) => JSON.parse(String(r.headers['filter'])).where);

  it('shows 0 for every figure when the server keeps none, and asks for the month counted from 0', async () => {
    // Only `Date` is faked: polling still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 15, 12));
    const account = await newAccount();
    await open(account);
    await expect.poll(async () => (await wheres()).length).toBe(4);
    expect(figures()).toEqual(['0 €', '0 €', '0', '0 €', '0']);
    // The order of arrival is left open; the poll above has settled the count of four.
    expect(await wheres()).toEqual(
      expect.arrayContaining([
        { accountId: account.id },
        { durationType: 'MONTH', month: 0, year: 2027, type: 'INCOME', accountId: account.id },
        { durationType: 'YEAR', year: 2027, type: 'INCOME', accountId: account.id },
        { durationType: 'ALL', type: 'INCOME', accountId: account.id },
      ]),
    );
    expect(root().querySelector('.load-error')).toBeNull();
  });

  it('shows the server’s figures, each as it answers, and the failure of a query that did not', async () => {
    await open(DRIVER, () => {
      NetworkFaults.failNext('GET', '/AccountReports');
    });
    await expect
      .poll(() => root().querySelector('.load-error')?.textContent)
      .toContain("Certains chiffres n'ont pas pu être lus");
    // The demo driver has earned this month: the income figures arrive although the report failed.
    await expect.poll(() => figures()[0]).not.toBe('0 €');
    // The figure of the failed report stays at 0 while the others fill in.
    expect(figures()[2]).toBe('0');
    expect(Number(figures()[0]?.replace(' €', ''))).toBeGreaterThan(0);
  });

  it('labels the figures in French when the interface is German', async () => {
    await open(await newAccount());
    await useLanguage('de');
    screens.harness.detectChanges();
    expect(labels()).toEqual([
      'Mon revenu',
      'Revenu de ce mois',
      'Annonces en ligne actuelles',
      'Revenu de cette année',
      'Livraison en cours',
    ]);
  });
});
