import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { DRIVER, SENDER, signedInToken } from '../../testing/accounts';
import { FakePushAdapter } from '../../testing/platform-fakes';
import { apiUrl } from '../../testing/stand-in-server';
import { Installation } from '../api/models';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { InstallationApi } from '../api/services/custom/Installation';
import { PushAdapter, PushNotice } from './platform/push.adapter';
import { PushNotificationService } from './push-notification.service';
import { setUpTestBed } from '../../testing/screen-harness';

const notice: PushNotice = { message: 'Nouveau message', additionalData: { foreground: true } };

describe('PushNotificationService', () => {
  let push: FakePushAdapter;
  let service: PushNotificationService;
  let auth: LoopBackAuth;
  let deviceToken: string;

  const signIn = async (email: string) => auth.setToken(await signedInToken(email));
  /** This device's records that the signed-in account can see. */
  const recorded = () => firstValueFrom(TestBed.inject(InstallationApi).find<Installation>({ where: { deviceToken } }));
  /** The server calls about this test's device, as the server received them. */
  const installationCalls = async () => {
    // The token can travel in the address, in the `filter` header or in the body, so all three are
    // searched. Only the methods are returned, in the log's order.
    const log: { method: string; url: string; headers: Record<string, string>; body: string | null }[] = await (
      await fetch(`${apiUrl}/api/__test__/requests`)
    ).json();
    return log
      .filter((r) => r.url.startsWith('/api/Installations'))
      .filter((r) => `${r.url} ${r.headers['filter']} ${r.body}`.includes(deviceToken))
      .map((r) => r.method);
  };

  beforeEach(async () => {
    push = new FakePushAdapter();
    // The fake must be provided before the service is injected, because the service takes its
    // adapter on construction.
    await setUpTestBed({ providers: [{ provide: PushAdapter, useValue: push }] });
    service = TestBed.inject(PushNotificationService);
    auth = TestBed.inject(LoopBackAuth);
    deviceToken = `device-${crypto.randomUUID()}`;
  });

  afterAll(() => localStorage.clear());

  it('with nobody signed in makes no push object and still drops the earlier registration', async () => {
    const handled: PushNotice[] = [];
    service.setHandlers((n) => handled.push(n));
    await signIn(DRIVER);
    service.register();
    // Keeps the first registration's streams, so that the emissions below test whether its
    // subscriptions were really dropped.
    const earlier = { notifications: push.notifications, registrations: push.registrations };
    auth.clear();

    service.register();
    earlier.notifications.next(notice);
    earlier.registrations.next(deviceToken);

    // The one init is the first registration's: without a user id, `register()` unsubscribes and
    // returns before init.
    expect(push.inits).toHaveLength(1);
    expect(handled).toEqual([]);
    expect(await installationCalls()).toEqual([]);
  });

  it('records the device once per account and application, and a second account beside the first', async () => {
    await signIn(DRIVER);
    service.register();
    push.registrations.next(deviceToken);
    push.registrations.next(deviceToken);
    // The first token finds nothing and creates a record (GET, POST); the second finds it (GET).
    // The service handles tokens one after another, so the second search starts only after the
    // creation.
    await expect.poll(installationCalls).toEqual(['GET', 'POST', 'GET']);
    const [driverRecord] = await recorded();
    expect(driverRecord).toMatchObject({ deviceToken, deviceType: 'android', userId: auth.getCurrentUserId() });
    expect(await recorded()).toHaveLength(1);

    await signIn(SENDER);
    service.register();
    push.registrations.next(deviceToken);
    await expect.poll(async () => (await recorded()).length).toBe(1);
    expect((await recorded())[0]).toMatchObject({ userId: auth.getCurrentUserId() });
    expect((await recorded())[0].id).not.toBe(driverRecord.id);
  });

  it('does not record a device whose platform has no push service', async () => {
    push.deviceType = null;
    await signIn(DRIVER);
    service.register();
    push.registrations.next(deviceToken);
    expect(await installationCalls()).toEqual([]);
  });

  it('hands notices to the handler until unregistered', async () => {
    const handled: PushNotice[] = [];
    service.setHandlers((n) => handled.push(n));
    // Nothing is registered yet, so this resolves without reaching the adapter and leaves the
    // count checked below at 1.
    expect(await service.unregister()).toBe(true);

    await signIn(DRIVER);
    service.register();
    push.notifications.next(notice);
    await service.unregister();
    push.notifications.next(notice);

    expect(handled).toEqual([notice]);
    expect(push.unregistered).toBe(1);
  });

  it("removes this device's record for the signed-in account", async () => {
    await signIn(DRIVER);
    service.register();
    push.registrations.next(deviceToken);
    await expect.poll(async () => (await recorded()).length).toBe(1);

    // An observable that completes without a value would make `firstValueFrom` reject; the default
    // prevents that.
    await firstValueFrom(service.removeInstallation(), { defaultValue: undefined });

    expect(await recorded()).toEqual([]);
  });
});
