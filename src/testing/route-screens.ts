// What the route screens' browser tests add to the shared test bed: fresh demo data, the demo driver signed in,
// replies that can be held back, the phone's position, and the demo route and requests along it.
import { ApplicationRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { LoopBackAuth } from '../app/api/services/core/auth.service';
import { GeolocationAdapter } from '../app/services/platform/geolocation.adapter';
import { DRIVER, SENDER, serverToken, signedInToken } from './accounts';
import { HoldRepliesInterceptor } from './held-replies';
import { NetworkFaults } from './network-faults';
import { openScreen, setUpScreens } from './screen-harness';
import { callApi, RecordedRequest, requestsTo as requestsToPath, server } from './stand-in-server';

export interface DriverSession {
  harness: RouterTestingHarness;
  token: string;
  userId: string;
}

/** Fresh demo data, the app's providers, the driver signed in, and the display language. */
export async function setUpRouteScreens(language = 'fr', extraProviders: unknown[] = []): Promise<DriverSession> {
  await server.reset();
  const harness = await setUpScreens({
    language,
    interceptors: [HoldRepliesInterceptor, NetworkFaults],
    providers: [
      // The phone's position at the platform edge: in Paris, and granted.
      {
        provide: GeolocationAdapter,
        useValue: { getCurrentPosition: async () => PARIS.location, requestHighAccuracy: async () => true },
      },
      ...(extraProviders as never[]),
    ],
  });
  const token = await signedInToken(DRIVER);
  TestBed.inject(LoopBackAuth).setToken({ ...token, user: { ...token.user, language } });
  await server.forgetRequests();
  return { harness, token: token.id, userId: token.userId };
}

/** Opens a path of the real route table and answers its page. */
export function open<T>(session: DriverSession, url: string, page: Type<T>): Promise<T> {
  return openScreen(session.harness, url, page, { settle: false });
}

/** Runs a screen operation as a user's action does, then redraws what its signals changed at once, as after a tap. */
export function act<T>(work: () => T): T {
  const result = work();
  TestBed.inject(ApplicationRef).tick();
  return result;
}

/** A call to the server as the driver, for preparing and checking data. */
export function asDriver<T = unknown>(
  session: DriverSession,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return callApi<T>(path, { method, body, token: session.token });
}

/** The requests the server received since the last `server.forgetRequests()`, by method and path prefix after "/api/". */
export function requestsTo(method: string, pathPrefix: string): Promise<RecordedRequest[]> {
  return requestsToPath(method, `/api/${pathPrefix}`);
}

/** The driver's demo route, Paris to Lyon. */
export async function demoRouteId(session: DriverSession): Promise<number> {
  const filter = encodeURIComponent(JSON.stringify({ where: { accountId: session.userId } }));
  const [route] = await asDriver<{ id: number }[]>(session, 'GET', `/Routes?filter=${filter}`);
  return route.id;
}

export const PARIS = {
  formattedAddress: 'Paris, France',
  placeId: 'offline-fr-paris',
  location: { lat: 48.8566, lng: 2.3522 },
};
export const LYON = {
  formattedAddress: 'Lyon, France',
  placeId: 'offline-fr-lyon',
  location: { lat: 45.764, lng: 4.8357 },
};

/** The demo sender publishes `count` requests between two places, titled "<title> 1", "<title> 2"... */
export async function publishRequests(count: number, title: string, from = PARIS, to = LYON): Promise<string[]> {
  const sender = await serverToken(SENDER);
  const post = <T>(path: string, body: unknown) => callApi<T>(path, { body, token: sender.id });
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    const order = await post<{ id: string }>('/Orders', {
      title: `${title} ${i}`,
      type: 'PACKAGE',
      status: 'ONLINE',
      ownerId: sender.userId,
      proposedInitCost: 10 * i,
    });
    await post('/Packages', { orderId: order.id, name: `${title} ${i}`, quantity: 1, estimatedSize: 'S' });
    await post('/Addresses', [
      { type: 'ORDER_SENDER_RELATIVE_ADDR', orderId: order.id, metadata: from },
      { type: 'ORDER_RECEIVER_RELATIVE_ADDR', orderId: order.id, metadata: to },
    ]);
    ids.push(order.id);
  }
  return ids;
}
