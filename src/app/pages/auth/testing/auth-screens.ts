// What the sign-in, registration and recovery tests share: the real route table and services against the
// stand-in server, with fakes only for the device's language and push plugin.
import { Location } from '@angular/common';
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable, throwError } from 'rxjs';

import { provideDictionaries } from '../../../services/testing/translations';
import { apiUrl, FakePushAdapter, provideAppHttpStack } from '../../../../testing/shell-session';
import { LoopBackConfig } from '../../../api/lb.config';
import { RecordedRequest, StandInServer } from '../../../api/testing/stand-in-server';
import { routes } from '../../../app-routing.module';
import { DeviceLanguageAdapter } from '../../../services/platform/device-language.adapter';
import { PushAdapter } from '../../../services/platform/push.adapter';

export const server = new StandInServer(apiUrl);

/** The device's language as the platform reports it; `tag` null: the platform never answers; an Error: it fails. */
export class FakeDeviceLanguage extends DeviceLanguageAdapter {
  tag: string | null | Error = 'fr-FR';
  getLanguageCode(): Promise<string> {
    return this.getLanguageTag().then((tag) => tag.slice(0, 2));
  }
  getLanguageTag(): Promise<string> {
    if (this.tag instanceof Error) return Promise.reject(this.tag);
    return this.tag === null ? new Promise<string>(() => undefined) : Promise.resolve(this.tag);
  }
}

/** The connection dropping under one request: the next call of `method` to a URL ending in `path` fails. */
@Injectable()
export class NetworkFaults implements HttpInterceptor {
  private static pending: { method: string; path: string | RegExp }[] = [];

  /** The next request of `method` whose address (without query) ends with `path`, or matches it, fails. */
  static failNext(method: string, path: string | RegExp): void {
    NetworkFaults.pending.push({ method, path });
  }

  static clear(): void {
    NetworkFaults.pending = [];
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = request.url.split('?')[0];
    const hits = (path: string | RegExp) => (typeof path === 'string' ? url.endsWith(path) : path.test(url));
    const fault = NetworkFaults.pending.findIndex((f) => f.method === request.method && hits(f.path));
    if (fault < 0) return next.handle(request);
    NetworkFaults.pending.splice(fault, 1);
    return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.url }));
  }
}

export interface AuthScreens {
  harness: RouterTestingHarness;
  deviceLanguage: FakeDeviceLanguage;
  push: FakePushAdapter;
}

export async function setUpAuthScreens(language = 'fr'): Promise<AuthScreens> {
  LoopBackConfig.setBaseURL(server.baseUrl);
  LoopBackConfig.setApiVersion('api');
  LoopBackConfig.whereOnUrl();
  const deviceLanguage = new FakeDeviceLanguage();
  const push = new FakePushAdapter();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideIonicAngular(),
      ...provideAppHttpStack(NetworkFaults),
      ...provideDictionaries(),
      { provide: DeviceLanguageAdapter, useValue: deviceLanguage },
      { provide: PushAdapter, useValue: push },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
  return { harness: await RouterTestingHarness.create(), deviceLanguage, push };
}

/** Removes what earlier tests left on screen and on the device. */
export function cleanUp(): void {
  NetworkFaults.clear();
  document.querySelectorAll('ion-toast, ion-loading, ion-modal').forEach((overlay) => overlay.remove());
  localStorage.clear();
}

export const currentPath = () => TestBed.inject(Location).path();

/** Waits until the router has landed on `path` (query left out). */
export const landedOn = (path: string) => expect.poll(() => currentPath().split('?')[0]).toBe(path);

/** The texts of the toasts on screen, oldest first. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'), (toast) => String(toast.message ?? ''));
}

export const spinnerShown = () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null;

/** Types into an input as a user does: the value, then the input event. */
export function typeInto(input: HTMLInputElement | HTMLSelectElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event(input instanceof HTMLSelectElement ? 'change' : 'input'));
  input.dispatchEvent(new Event('blur'));
}

export function element<T extends Element>(root: Element, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found;
}

/** A number that no account uses and no test has texted yet. */
export const newPhoneNumber = () => `+336${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The last code the server sent to `to` by SMS or e-mail. */
export async function lastCodeSentTo(to: string): Promise<string> {
  const outbox: { to: string; code?: string }[] = await (await fetch(`${apiUrl}/api/__test__/outbox`)).json();
  const code = outbox.filter((message) => message.to === to).pop()?.code;
  if (!code) throw new Error(`No code was sent to ${to}`);
  return code;
}

/** Asks the server to text a code to `phoneNumber`, as step 2 does, and answers the code. */
export async function textedCode(phoneNumber: string): Promise<string> {
  const reply = await fetch(
    `${apiUrl}/api/Accounts/phone/verify?phoneNumber=${encodeURIComponent(phoneNumber)}&locale=fr`,
  );
  if (!reply.ok) throw new Error(`Code request refused: ${reply.status}`);
  return lastCodeSentTo(phoneNumber);
}

/** The requests the server received since the last `server.forgetRequests()`, by path prefix. */
export async function requestsTo(pathPrefix: string): Promise<RecordedRequest[]> {
  return (await server.requests()).filter((request) => request.url.startsWith(pathPrefix));
}

export const bodyOf = (request: RecordedRequest) => (request.body ? JSON.parse(request.body) : null);

export const PASSWORD = 'Secret-2026';

export interface TestAccount {
  id: string;
  email: string;
  password: string;
  phoneNumber?: string;
}

/**
 * A fresh account on the server, with a verified phone number when asked (a new one, or `phoneNumber`). Its
 * `language` is the server's default unless given; null leaves the account without one.
 */
export async function newAccount(
  options: {
    withPhone?: boolean;
    phoneNumber?: string;
    pushNotices?: boolean;
    type?: string | null;
    language?: string | null;
  } = {},
): Promise<TestAccount> {
  const email = `user-${crypto.randomUUID().slice(0, 8)}@vantrel.test`;
  const record: Record<string, unknown> = { email, password: PASSWORD, firstName: 'Test' };
  if (options.type !== null) record['type'] = options.type ?? 'INDIVIDUAL';
  if (options.withPhone || options.phoneNumber) {
    const phoneNumber = options.phoneNumber ?? newPhoneNumber();
    const code = await textedCode(phoneNumber);
    await post('/api/Accounts/phone/verify', { phoneNumber, code });
    record['phoneNumber'] = phoneNumber;
  }
  if (options.pushNotices !== undefined) record['isPushNotificationRegistered'] = options.pushNotices;
  if (options.language !== undefined) record['language'] = options.language;
  const created = await post('/api/Accounts', record);
  return { id: created.id, email, password: PASSWORD, phoneNumber: created.phoneNumber ?? undefined };
}

/** The token record a sign-in stores, for `account`. */
export async function signedInToken(account: TestAccount) {
  const token = await post('/api/Accounts/login?include=user', { email: account.email, password: account.password });
  return { ...token, ttl: -1, created: new Date().toISOString(), scopes: null, rememberMe: true };
}

/** The account as the server holds it, read with a token of its own. */
export async function accountOnServer(account: TestAccount): Promise<Record<string, unknown>> {
  const token = await post('/api/Accounts/login', { email: account.email, password: account.password });
  const reply = await fetch(`${apiUrl}/api/Accounts/${account.id}`, { headers: { Authorization: token.id } });
  return reply.json();
}

/** The fields of a server reply that these helpers read. */
interface Reply {
  id: string;
  phoneNumber?: string | null;
  [field: string]: unknown;
}

async function post(path: string, body: unknown): Promise<Reply> {
  const reply = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}
