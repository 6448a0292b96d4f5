import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { DRIVER } from '../../../testing/accounts';
import { setUpTestBed } from '../../../testing/screen-harness';
import { apiUrl, StandInServer } from '../../../testing/stand-in-server';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { DeviceStorageKey, EventsServ } from '../../core/constant';
import { EventData, EventsService } from '../../services/events.service';
import { HomeReads } from '../../services/home-reads.service';
import { GeolocationAdapter } from '../../services/platform/geolocation.adapter';
import { NativeSettingsAdapter, SettingsPage } from '../../services/platform/native-settings.adapter';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { StorageService } from '../../services/storage.service';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';
import { timeAgo } from './request-age';

const server = new StandInServer(apiUrl);
const CREATED = new Date('2026-03-02T10:00:00Z');
/**
 * `minutesAfter(30, 59)` is 1,859 seconds after `CREATED`, that is 10:30:59 UTC.
 */
const minutesAfter = (minutes: number, seconds = 0) => new Date(CREATED.getTime() + (minutes * 60 + seconds) * 1000);

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let storage: StorageService;
  // The stubs write into these arrays and the tests read them. Setup empties them through `length
  // = 0`, since a constant cannot be given a new array.
  const positionReads: string[] = [];
  const openedSettings: SettingsPage[] = [];
  const platform = { isPhone: false };

  beforeEach(async () => {
    positionReads.length = 0;
    openedSettings.length = 0;
    platform.isPhone = false;
    await setUpTestBed({
      imports: [HomePageModule],
      providers: [
        { provide: PlatformInfoService, useValue: platform },
        {
          provide: GeolocationAdapter,
          useValue: { getCurrentPosition: () => positionReads.push('read') && Promise.reject(new Error('refused')) },
        },
        { provide: NativeSettingsAdapter, useValue: { open: async (p: SettingsPage) => void openedSettings.push(p) } },
      ],
      signedInAs: DRIVER,
    });
    storage = TestBed.inject(StorageService);
    await storage.remove(DeviceStorageKey.NEW_ANNONCE);
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => localStorage.clear());

  // Does what a first display does. `??=` keeps a page that already exists, so a second call in
  // one test would enter the same page again. No router outlet surrounds the page here, so nothing
  // else calls the two Ionic hooks.
  async function enter(): Promise<void> {
    fixture ??= TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await fixture.whenStable();
  }
  const card = () => fixture.nativeElement.querySelector('.new-request');
  const shown = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent.trim();

  // Destroying the page also ends its slide timer. The variable is emptied because `enter` would
  // otherwise reuse the destroyed fixture; the optional call covers tests that never filled it.
  afterEach(() => {
    fixture?.destroy();
    fixture = undefined as never;
  });

  // Both sides of the limit: 30 min 59 s truncates to 30 and stays, 31 min gives 31 and goes, from
  // the storage as well as from the screen.
  it.each([
    ['30 minutes and 59 seconds', minutesAfter(30, 59), true],
    ['31 minutes', minutesAfter(31), false],
  ])('recalls a request created %s ago only while it is at most 30 whole minutes old', async (_, now, fresh) => {
    // Only `Date` is faked. Timers stay real, as polling and the page's own waits would otherwise
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await storage.set(DeviceStorageKey.NEW_ANNONCE, { id: 'o1', createdAt: CREATED.toISOString() });

    await enter();

    // The entry hook does not wait for the storage read, so the outcome is polled for.
    await expect.poll(async () => !!(await storage.get(DeviceStorageKey.NEW_ANNONCE))).toBe(fresh);
    await expect.poll(() => !!card()).toBe(fresh);
  });

  it('shows the first slide at once and gives the later ones their pictures once the screen is shown', async () => {
    fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const pictures = () =>
      [...fixture.nativeElement.querySelectorAll('.slide img')].map((img: HTMLImageElement) => img.getAttribute('src'));
    expect(pictures()).toEqual(['assets/img/package.png']);

    await enter();

    await expect.poll(pictures).toEqual(['assets/img/package.png', 'assets/img/package-slider2.png']);
  });

  it('shows no card without a recalled request', async () => {
    await enter();
    expect(card()).toBeNull();
  });

  it.each([
    ['fr', 'il y a 5 minutes'],
    ['en', '5 minutes ago'],
    ['de', 'vor 5 Minuten'],
  ])('words the age of the request in the language %s', async (language, words) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(minutesAfter(5));
    expect(timeAgo(CREATED.toISOString(), language)).toBe(words);
  });

  it("words the card's age in the account language, set for the app once, not on every redraw", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(minutesAfter(5));
    // The demo delivery person reads French.
    dayjs.locale('en');
    const locale = vi.spyOn(dayjs, 'locale');
    await storage.set(DeviceStorageKey.NEW_ANNONCE, { id: 'o1', createdAt: CREATED.toISOString() });
    await enter();
    await expect.poll(() => shown('.new-request p')).toBe('il y a 5 minutes');
    for (let redraw = 0; redraw < 3; redraw++) fixture.detectChanges();

    const settings = locale.mock.calls.filter((args) => args.length > 0);
    expect(settings).toEqual([['fr']]);
    // It holds for the whole app afterwards.
    expect(dayjs.locale()).toBe('fr');
  });

  it("reloads the account, announces it, and shows the server's unpaid amount", async () => {
    const auth = TestBed.inject(LoopBackAuth);
    const userId = auth.getCurrentUserId();
    // The stale account has no e-mail, so finding the driver's e-mail later proves that the stored
    // account was replaced.
    auth.setUser({ id: userId, firstName: 'stale' });
    const announced: EventData[] = [];
    TestBed.inject(EventsService)
      .subscribe()
      .subscribe((event) => announced.push(event));

    await enter();

    await expect.poll(() => announced).toEqual([new EventData(EventsServ.REFRESH_ARCHIVE)]);
    expect(auth.getCurrentUserData()).toMatchObject({ id: userId, email: DRIVER });
    // The test asks the server for the same figure instead of fixing a number. No row counts as 0,
    // which is also what the page shows at its start.
    const statistics = await fetch(
      `${apiUrl}/api/AccountStatistics?filter=${encodeURIComponent(
        JSON.stringify({
          where: { accountId: userId, type: 'UNRESOLVED_PAYMENT_REQUEST_AMOUNT', durationType: 'ALL' },
        }),
      )}`,
      { headers: { Authorization: auth.getAccessTokenId()! } },
    );
    const [row] = await statistics.json();
    await expect.poll(() => shown('.amount')).toBe(`${row?.amount ?? 0} €`);
  });

  describe('on a start with a held session', () => {
    /** Home's reads the server received: the account reload and the earnings. */
    const homeReads = async () =>
      (await server.requests())
        .map((request) => `${request.method} ${request.url.split('?')[0]}`)
        .filter((request) => /\/(Accounts\/[^/]+|AccountStatistics)$/.test(request))
        .sort();

    // `HomeReads.start` sends the requests, and the page takes over their replies on its first
    // entry. The request list must therefore be the same before and after that entry.
    it('sends the two reads before home comes, and its first entry shows their replies without asking again', async () => {
      const auth = TestBed.inject(LoopBackAuth);
      const userId = auth.getCurrentUserId();
      auth.setUser({ id: userId, firstName: 'stale' });
      const announced: EventData[] = [];
      TestBed.inject(EventsService)
        .subscribe()
        .subscribe((event) => announced.push(event));
      // Forgets the traffic of the sign-in, so that only the reads under test are counted.
      await server.forgetRequests();

      TestBed.inject(HomeReads).start();

      const sent = [`GET /api/AccountStatistics`, `GET /api/Accounts/${userId}`];
      await expect.poll(homeReads).toEqual(sent);
      // Sending the reads announces nothing: the event is published by the page once it handles
      // the account.
      expect(announced).toEqual([]);
      await enter();
      await expect.poll(() => announced).toEqual([new EventData(EventsServ.REFRESH_ARCHIVE)]);
      expect(auth.getCurrentUserData()).toMatchObject({ id: userId, email: DRIVER });
      await expect.poll(() => shown('.amount')).toMatch(/^\d+(\.\d+)? €$/);
      expect(await homeReads()).toEqual(sent);

      // Later entries read anew.
      page.ionViewDidEnter();
      // The list is sorted, so the second pair does not follow the first; each repeated request
      // stands next to its twin.
      await expect.poll(homeReads).toEqual([sent[0], sent[0], sent[1], sent[1]]);
    });

    it.each([
      ['opened on another screen', () => TestBed.inject(Location).go('/annonces')],
      ['without a held session', () => TestBed.inject(LoopBackAuth).clear()],
    ])('sends nothing early when %s', async (_, arrange) => {
      // Read before `arrange`, since one of the cases clears the session and the id with it.
      const userId = TestBed.inject(LoopBackAuth).getCurrentUserId();
      arrange();
      const reads = TestBed.inject(HomeReads);
      reads.start();
      expect(reads.take(userId)).toBeUndefined();
    });

    // The reads were started for the signed-in driver; asking with another id must give nothing.
    it('hands its reads to no other user', async () => {
      const reads = TestBed.inject(HomeReads);
      reads.start();
      expect(reads.take('someone-else')).toBeUndefined();
    });
  });

  it('leaves the account of a user who signed out before the reload came back off the device', async () => {
    const auth = TestBed.inject(LoopBackAuth);
    const announced: EventData[] = [];
    TestBed.inject(EventsService)
      .subscribe()
      .subscribe((event) => announced.push(event));
    // Does not go through `enter`, which waits for the page to settle and would let the reply in
    // first. Here the sign-out follows in the same turn, while the account request is still open.
    fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.ionViewDidEnter();
    auth.clear();

    await fixture.whenStable();

    expect(auth.getCurrentUserData()).toBeNull();
    // The token store keeps its entries under this prefix, so none may be left or written again by
    // the late reply.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('$LoopBackSDK$'))).toEqual([]);
    expect(announced).toEqual([]);
  });

  it.each([
    ['.tile:nth-of-type(1)', '/new-annonce'],
    ['.tile:nth-of-type(2)', '/regitstertrajets'],
    ['.earnings', '/paiements'],
    ['.new-request', '/detail-annonce?id=o1'],
  ])('%s opens %s', async (selector, path) => {
    // Dated now, so the request is fresh and its card is there to be clicked; the other targets do
    // not need it.
    await storage.set(DeviceStorageKey.NEW_ANNONCE, { id: 'o1', createdAt: new Date().toISOString() });
    await enter();
    // The card appears only after the storage read, so a click straight after entry could find no
    // element.
    await expect.poll(() => !!fixture.nativeElement.querySelector(selector)).toBe(true);
    fixture.nativeElement.querySelector(selector).click();
    await expect.poll(() => TestBed.inject(Location).path()).toBe(path);
  });

  it.each([
    ['in a browser', false, [], []],
    ['on a phone that cannot read the position', true, ['read'], ['application_details']],
  ])('on first display %s', async (_, isPhone, reads, settings) => {
    // Must be set before the page is created, because `ngOnInit` reads it once.
    platform.isPhone = isPhone;
    await enter();
    // A refused position leads on to the app's settings; in a browser neither the position nor the
    // settings are touched.
    await expect.poll(() => openedSettings).toEqual(settings);
    expect(positionReads).toEqual(reads);
    expect(page.isBrowser()).toBe(!isPhone);
  });
});
