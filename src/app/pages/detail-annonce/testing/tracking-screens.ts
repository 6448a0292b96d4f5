// What the request tracking tests share: the real route table, services and dictionaries against the
// stand-in server, signed in as a demo account; fakes only at the platform edges the caller names.
import { Location } from '@angular/common';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  apiUrl,
  DEMO_PASSWORD,
  provideAppHttpStack,
  serverToken,
  signedInToken,
} from '../../../../testing/shell-session';
import { LoopBackConfig } from '../../../api/lb.config';
import { Order } from '../../../api/models/Order';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { RecordedRequest, StandInServer } from '../../../api/testing/stand-in-server';
import { routes } from '../../../app-routing.module';
import { provideDictionaries } from '../../../services/testing/translations';
import { NetworkFaults, newPhoneNumber, textedCode } from '../../auth/testing/auth-screens';

export { NetworkFaults };
export const server = new StandInServer(apiUrl);

export interface Session {
  id: string;
  userId: string;
}

/** The real app around a screen, signed in as `email` (nobody when null). */
export async function setUpTracking(
  email: string | null,
  { language = 'fr', providers = [] as Provider[] } = {},
): Promise<RouterTestingHarness> {
  LoopBackConfig.setBaseURL(server.baseUrl);
  LoopBackConfig.setApiVersion('api');
  LoopBackConfig.whereOnUrl();
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideIonicAngular(),
      ...provideAppHttpStack(NetworkFaults),
      ...provideDictionaries(),
      ...providers,
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
  if (email) TestBed.inject(LoopBackAuth).setToken(await signedInToken(email));
  return RouterTestingHarness.create();
}

/** Removes what earlier tests left on screen and on the device. */
export function cleanUp(): void {
  NetworkFaults.clear();
  document.querySelectorAll('ion-toast, ion-loading, ion-modal, ion-alert').forEach((overlay) => overlay.remove());
  localStorage.clear();
}

/** Opens `url` in the app, as a tap would. */
export async function open(harness: RouterTestingHarness, url: string): Promise<void> {
  await harness.navigateByUrl(url);
  harness.fixture.autoDetectChanges();
}

export const currentPath = () => TestBed.inject(Location).path();

/** A call to the server as a demo account, the way the tests prepare and read back data. */
export async function api<T = unknown>(session: Session, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${apiUrl}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: session.id },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export function sessionOf(email: string): Promise<Session> {
  return serverToken(email);
}

/** The sender's demo request with this stored title. */
export async function demoOrder(owner: Session, title: string): Promise<Order> {
  const filter = encodeURIComponent(JSON.stringify({ where: { ownerId: owner.userId, title } }));
  const [order] = await api<Order[]>(owner, 'GET', `/Orders?filter=${filter}`);
  if (!order) throw new Error(`No demo request "${title}"`);
  return order;
}

/** The requests the server received since the last `server.forgetRequests()`, by method and path prefix. */
export async function requestsTo(method: string, pathPrefix: string): Promise<RecordedRequest[]> {
  return (await server.requests()).filter((r) => r.method === method && r.url.startsWith(pathPrefix));
}

export const bodyOf = (request: RecordedRequest) => (request.body ? JSON.parse(request.body) : null);

/** The texts of the toasts on screen, oldest first. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'), (toast) => String(toast.message ?? ''));
}

/** Types into an Ionic field as a user does. */
export async function typeInto(host: Element | null, value: string): Promise<void> {
  if (!host) throw new Error('No such field');
  const input = await waitForInner(host);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

async function waitForInner(host: Element): Promise<HTMLInputElement | HTMLTextAreaElement> {
  if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) return host;
  await expect.poll(() => host.querySelector('input, textarea')).not.toBeNull();
  return host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
}

/** A new account of its own, signed in over the API, so that a test owns every request it lists. */
export async function newAccount(): Promise<Session & { email: string }> {
  const email = `owner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@vantrel.test`;
  const phoneNumber = newPhoneNumber();
  const code = await textedCode(phoneNumber);
  await fetch(`${apiUrl}/api/Accounts/phone/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber, code }),
  });
  const created = await fetch(`${apiUrl}/api/Accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      type: 'INDIVIDUAL',
      phoneNumber,
      email,
      firstName: 'Inès',
      lastName: 'Garnier',
      password: DEMO_PASSWORD,
    }),
  });
  if (!created.ok) throw new Error(`The account was refused: ${await created.text()}`);
  return { ...(await sessionOf(email)), email };
}

/** The filter a recorded read carried (the client sends it in a header). */
export function filterOf(request: RecordedRequest): Record<string, unknown> {
  const header = request.headers['filter'];
  return typeof header === 'string' ? JSON.parse(header) : {};
}
