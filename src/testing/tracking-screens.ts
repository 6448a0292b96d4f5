// What the request tracking tests add to the shared test bed: a demo account's session on the server and its
// requests, and a fresh owner of its own.
import { Provider } from '@angular/core';
import { RouterTestingHarness } from '@angular/router/testing';

import { Order } from '../app/api/models/Order';
import { DEMO_PASSWORD, newAccount as newTestAccount, serverToken } from './accounts';
import { NetworkFaults } from './network-faults';
import { openScreen, setUpScreens } from './screen-harness';
import { callApi } from './stand-in-server';

export interface Session {
  id: string;
  userId: string;
}

/** The real app around a screen, signed in as `email` (nobody when null). */
export function setUpTracking(
  email: string | null,
  { language = 'fr', providers = [] as Provider[] } = {},
): Promise<RouterTestingHarness> {
  return setUpScreens({ language, interceptors: [NetworkFaults], providers, signedInAs: email });
}

/** Opens `url` in the app, as a tap would. */
export async function open(harness: RouterTestingHarness, url: string): Promise<void> {
  await openScreen(harness, url, undefined, { settle: false });
}

/** A call to the server as a demo account, the way the tests prepare and read back data. */
export function api<T = unknown>(session: Session, method: string, path: string, body?: unknown): Promise<T> {
  return callApi<T>(path, { method, body, token: session.id });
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

/** A new account of its own with a verified phone, signed in over the API, so that a test owns every request it lists. */
export async function newAccount(): Promise<Session & { email: string }> {
  const { email } = await newTestAccount({
    email: `owner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@vantrel.test`,
    withPhone: true,
    firstName: 'Inès',
    lastName: 'Garnier',
    password: DEMO_PASSWORD,
  });
  return { ...(await sessionOf(email)), email };
}
