/*
 * Checks the menu's entries for each role, the account it shows, and what signing out leaves
 * behind on the device and the server. The role reaches the component through `localStorage` and
 * the account through `LoopBackAuth`, so tests store them before `open()` creates it. Push is a
 * fake driven by the test, while the sign-out tests sign in at the test server for a real token.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { DRIVER, signedInToken } from '../../testing/accounts';
import { FakePushAdapter } from '../../testing/platform-fakes';
import { setUpTestBed } from '../../testing/screen-harness';
import { apiUrl } from '../../testing/stand-in-server';
import { LoopBackConfig } from '../api/lb.config';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { InstallationApi } from '../api/services/custom/Installation';
import { DeviceStorageKey, EventsServ } from '../core/constant';
import { EventData, EventsService } from '../services/events.service';
import { PushAdapter } from '../services/platform/push.adapter';
import { PushNotificationService } from '../services/push-notification.service';
import { StorageService } from '../services/storage.service';
import { DrawerComponent, ROLE_STORAGE_KEY } from './drawer.component';

/**
 * Compared with `toEqual`, so the order of the entries counts as well as their texts.
 */
const DELIVERY_MAN = ['Mes trajets', 'Mes livraisons', 'Mes messages', 'Tableau de bord', 'Profil & Paramètres'];
const SENDER = ['Mes annonces', 'Mes messages', 'Tableau de bord', 'Profil & Paramètres'];

describe('DrawerComponent', () => {
  let push: FakePushAdapter;

  // A new adapter for each test, so that `push.unregistered` counts the calls of one test alone.
  beforeEach(async () => {
    push = new FakePushAdapter();
    await setUpTestBed({ providers: [{ provide: PushAdapter, useValue: push }] });
  });
  afterAll(() => localStorage.clear());

  // Each call creates another component, which reads the stored state afresh; a second call in one
  // test stands for the next start of the app. With `autoDetectChanges`, clicks redraw the menu
  // without an explicit call.
  async function open(): Promise<ComponentFixture<DrawerComponent>> {
    const fixture = TestBed.createComponent(DrawerComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return fixture;
  }
  const entries = (fixture: ComponentFixture<DrawerComponent>) =>
    [...fixture.nativeElement.querySelectorAll('.entries ion-label')].map((label) => label.textContent.trim());
  // Returns the element, not its text: callers read an attribute or `textContent` from it, or
  // click it.
  const text = (fixture: ComponentFixture<DrawerComponent>, selector: string) =>
    fixture.nativeElement.querySelector(selector);

  // With nothing stored the menu is the delivery man's. A stored value that is neither role does
  // not fall back to that default: "manager" gives no entries.
  it.each([
    ['no stored role', null, DELIVERY_MAN],
    ['"sender" stored', 'sender', SENDER],
    ['an unknown role stored', 'manager', []],
  ])('offers the entries of the role: %s', async (_, stored, expected) => {
    if (stored) localStorage.setItem(ROLE_STORAGE_KEY, stored);
    const fixture = await open();
    // Ionic shows a label's text once the label has drawn itself, after Angular has.
    await expect.poll(() => entries(fixture)).toEqual(expected);
  });

  it('switches the entries at once and keeps the role for the next start', async () => {
    const fixture = await open();
    text(fixture, 'ion-segment-button[value="sender"]').click();
    await expect.poll(() => entries(fixture)).toEqual(SENDER);
    const again = await open();
    await expect.poll(() => entries(again)).toEqual(SENDER);
  });

  // The name is compared untrimmed: with no last name, the space between the two names stays,
  // giving "Ana ".
  it.each([
    ['no avatar and a first name only', { firstName: 'Ana' }, 'assets/img/default-avatar.jpg', 'Ana '],
    [
      'an avatar',
      { firstName: 'Ana', lastName: 'Roy', avatar: 'ana.png' },
      `${apiUrl}/api/Containers/pic-avatar/download/ana.png`,
      'Ana Roy',
    ],
  ])('shows the account with %s', async (_, user, picture, name) => {
    TestBed.inject(LoopBackAuth).setUser({ id: 'a1', ...user });
    const fixture = await open();
    expect(text(fixture, '.avatar img').getAttribute('src')).toBe(picture);
    expect(text(fixture, '.name').textContent).toBe(name);
  });

  it.each([EventsServ.REFRESH_ARCHIVE, EventsServ.NEW_MESSAGE])(
    're-reads the stored account on %s, without a server call',
    async (key) => {
      const auth = TestBed.inject(LoopBackAuth);
      auth.setUser({ id: 'a1', firstName: 'Ana', lastName: 'Roy' });
      const fixture = await open();
      // The store is changed before the event is published, because the event carries only its key
      // and the menu reads the account from the store. One `detectChanges` with no waiting is
      // enough, so the re-read is synchronous.
      auth.setUser({ id: 'a1', firstName: 'Anne', lastName: 'Roy' });
      TestBed.inject(EventsService).publish(new EventData(key));
      fixture.detectChanges();
      expect(text(fixture, '.name').textContent).toBe('Anne Roy');
    },
  );

  it('opens the profile from the avatar', async () => {
    TestBed.inject(LoopBackAuth).setToken({ id: 't', userId: 'a1', user: { id: 'a1' } as never });
    const fixture = await open();
    text(fixture, '.avatar').click();
    await expect.poll(() => TestBed.inject(Location).path()).toBe('/my-profile');
  });

  it("signs out: the server forgets the token and this device's installation, the device forgets the user", async () => {
    const auth = TestBed.inject(LoopBackAuth);
    const token = await signedInToken(DRIVER);
    auth.setToken(token);
    localStorage.setItem(ROLE_STORAGE_KEY, 'sender');
    await TestBed.inject(StorageService).set(DeviceStorageKey.NEW_ANNONCE, { id: 'o1' });
    const installations = TestBed.inject(InstallationApi);
    // A random token makes the query match this test's installation only, so the counts of 1 and 0
    // hold whatever else the server has stored.
    const deviceToken = `device-${crypto.randomUUID()}`;
    // The token is passed in explicitly because the lookup is needed on both sides of the
    // sign-out, and the first token no longer works after it.
    const recorded = (tokenId: string) =>
      firstValueFrom(installations.find({ where: { deviceToken } }, (h) => h.set('Authorization', tokenId)));
    TestBed.inject(PushNotificationService).register();
    push.registrations.next(deviceToken);
    // Waits until the server has the record. Signing out earlier could find nothing to remove, and
    // the later count of 0 would prove nothing.
    await expect.poll(async () => (await recorded(token.id)).length).toBe(1);
    const fixture = await open();

    await fixture.componentInstance.signOut();

    expect(TestBed.inject(Location).path()).toBe('/auth/login');
    expect(localStorage.length).toBe(0);
    expect(await TestBed.inject(StorageService).get(DeviceStorageKey.NEW_ANNONCE)).toBeNull();
    expect(push.unregistered).toBe(1);
    // The menu keeps the chosen role until the app starts again.
    expect(entries(fixture)).toEqual(SENDER);
    // Signed in again, the driver finds no record of this device; the old token is refused.
    const again = await signedInToken(DRIVER);
    // The server's side is polled, unlike the device's side above, which must be done by the time
    // `signOut()` resolves.
    await expect.poll(async () => (await recorded(again.id)).length).toBe(0);
    // A plain `fetch` sends the old token itself, since the app's store no longer holds it.
    const withOldToken = () =>
      fetch(`${apiUrl}/api/Accounts/${token.userId}`, { headers: { Authorization: token.id } });
    await expect.poll(async () => (await withOldToken()).status).toBe(401);
  });

  it('signs out all the same when the server cannot be reached', async () => {
    TestBed.inject(LoopBackAuth).setToken(await signedInToken(DRIVER));
    // Changed only after the sign-in, which needs the server. From here on the app's calls have
    // nothing to answer them, yet the stored data and the token must still go.
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    const fixture = await open();

    await fixture.componentInstance.signOut();

    expect(TestBed.inject(Location).path()).toBe('/auth/login');
    expect(localStorage.length).toBe(0);
    expect(TestBed.inject(LoopBackAuth).getAccessTokenId()).toBeNull();
  });
});
