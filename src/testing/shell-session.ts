// What the app shell's browser tests share: the stand-in server, its demo accounts, and a push plugin fake.
import { HTTP_INTERCEPTORS, HttpInterceptor, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { Subject } from 'rxjs';
import { inject as provided } from 'vitest';

import type { Account } from '../app/api/models/Account';
import { provideLoopBackSdk } from '../app/api/sdk.providers';
import { AuthInterceptor } from '../app/auth.interceptor';

import type { PushDeviceType, PushInitOptions, PushNotice, PushObject } from '../app/services/platform/push.adapter';
import { PushAdapter } from '../app/services/platform/push.adapter';

export const apiUrl = provided('apiUrl');

/** The HTTP client as the root module builds it (the 401 interceptor first), with the server client. */
export function provideAppHttpStack(
  ...laterInterceptors: Type<HttpInterceptor>[]
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    ...laterInterceptors.map((useClass) => ({ provide: HTTP_INTERCEPTORS, useClass, multi: true })),
    provideLoopBackSdk(),
  ];
}
export const DEMO_PASSWORD = 'Vantrel2026!';
export const SENDER = 'sender@vantrel.test';
export const DRIVER = 'driver@vantrel.test';

/** A token of a demo account, issued by the server as the sign-in screen asks for it. */
export async function serverToken(email: string): Promise<{ id: string; userId: string; user: Account }> {
  const reply = await fetch(`${apiUrl}/api/Accounts/login?include=user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, ttl: -1 }),
  });
  if (!reply.ok) throw new Error(`Demo sign-in failed: ${reply.status}`);
  return reply.json();
}

/** The token record the sign-in screen stores. */
export async function signedInToken(email: string) {
  const token = await serverToken(email);
  return { ...token, ttl: -1, created: new Date().toISOString(), scopes: null, rememberMe: true };
}

/** The push plugin at the platform edge: tests emit its events. */
export class FakePushAdapter extends PushAdapter {
  deviceType: PushDeviceType | null = 'android';
  readonly inits: PushInitOptions[] = [];
  registrations = new Subject<string>();
  notifications = new Subject<PushNotice>();
  unregistered = 0;

  init(options: PushInitOptions): PushObject {
    this.inits.push(options);
    this.registrations = new Subject<string>();
    this.notifications = new Subject<PushNotice>();
    return {
      registrations: this.registrations,
      notifications: this.notifications,
      errors: new Subject<unknown>(),
      unregister: async () => ++this.unregistered,
    };
  }
}
