// What the route screens' browser tests share: the real route table and services against the stand-in
// server signed in as the demo driver, replies that can be held back, and a dropped connection on demand.
import { ApplicationRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { LoopBackConfig } from '../app/api/lb.config';
import { RecordedRequest, StandInServer } from '../app/api/testing/stand-in-server';
import { LoopBackAuth } from '../app/api/services/core/auth.service';
import { routes } from '../app/app-routing.module';
import { NetworkFaults } from '../app/pages/auth/testing/auth-screens';
import { GeolocationAdapter } from '../app/services/platform/geolocation.adapter';
import { provideDictionaries, useLanguage } from '../app/services/testing/translations';
import { HoldRepliesInterceptor } from './held-replies';
import { apiUrl, DRIVER, provideAppHttpStack, SENDER, serverToken, signedInToken } from './shell-session';

export { HeldReplies } from './held-replies';
export { NetworkFaults };

export const server = new StandInServer(apiUrl);

export interface DriverSession {
  harness: RouterTestingHarness;
  token: string;
  userId: string;
}

/** Fresh demo data, the app's providers, the driver signed in, and the display language. */
export async function setUpRouteScreens(language = 'fr', extraProviders: unknown[] = []): Promise<DriverSession> {
  document.querySelectorAll('ion-toast, ion-loading, ion-modal, ion-popover').forEach((overlay) => overlay.remove());
  NetworkFaults.clear();
  localStorage.clear();
  await server.reset();
  LoopBackConfig.setBaseURL(server.baseUrl);
  LoopBackConfig.setApiVersion('api');
  LoopBackConfig.whereOnUrl();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideIonicAngular(),
      ...provideAppHttpStack(HoldRepliesInterceptor, NetworkFaults),
      ...provideDictionaries(),
      // The phone's position at the platform edge: in Paris, and granted.
      {
        provide: GeolocationAdapter,
        useValue: { getCurrentPosition: async () => PARIS.location, requestHighAccuracy: async () => true },
      },
      ...(extraProviders as never[]),
    ],
  });
  await useLanguage(language);
  const token = await signedInToken(DRIVER);
  TestBed.inject(LoopBackAuth).setToken({ ...token, user: { ...token.user, language } });
  await server.forgetRequests();
  return { harness: await RouterTestingHarness.create(), token: token.id, userId: token.userId };
}

/** Opens a path of the real route table and answers its page. */
export async function open<T>(session: DriverSession, url: string, page: Type<T>): Promise<T> {
  const shown = await session.harness.navigateByUrl(url, page);
  // As in the app: the screen redraws whenever its signals change.
  session.harness.fixture.autoDetectChanges();
  return shown;
}

/** Runs a screen operation as a user's action does, then redraws what its signals changed at once, as after a tap. */
export function act<T>(work: () => T): T {
  const result = work();
  TestBed.inject(ApplicationRef).tick();
  return result;
}

/** A call to the server as the driver, for preparing and checking data. */
export async function asDriver<T = unknown>(
  session: DriverSession,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${apiUrl}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: session.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
  const text = await reply.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The requests the server received since the last `server.forgetRequests()`, by method and path prefix. */
export async function requestsTo(method: string, pathPrefix: string): Promise<RecordedRequest[]> {
  return (await server.requests()).filter((r) => r.method === method && r.url.startsWith(`/api/${pathPrefix}`));
}

export const bodyOf = (request: RecordedRequest) => (request.body ? JSON.parse(request.body) : null);

/** The query parameters of a recorded request. */
export const queryOf = (request: RecordedRequest) => new URL(request.url, 'http://server').searchParams;

/** The texts of the toasts on screen, oldest first. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'), (toast) => String(toast.message ?? ''));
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
  const call = async (path: string, body: unknown) => {
    const reply = await fetch(`${apiUrl}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: sender.id },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`POST ${path} answered ${reply.status}: ${await reply.text()}`);
    return reply.json();
  };
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    const order = await call('/Orders', {
      title: `${title} ${i}`,
      type: 'PACKAGE',
      status: 'ONLINE',
      ownerId: sender.userId,
      proposedInitCost: 10 * i,
    });
    await call('/Packages', { orderId: order.id, name: `${title} ${i}`, quantity: 1, estimatedSize: 'S' });
    await call('/Addresses', [
      { type: 'ORDER_SENDER_RELATIVE_ADDR', orderId: order.id, metadata: from },
      { type: 'ORDER_RECEIVER_RELATIVE_ADDR', orderId: order.id, metadata: to },
    ]);
    ids.push(order.id);
  }
  return ids;
}
