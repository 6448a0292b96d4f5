/*
 * Gives the tests short ways to reach a state that takes several API calls: a published request,
 * or a signed-in account with a verified phone number. The calls go through the TestServer passed
 * in, so they meet the same checks as any other client. Codes are read back from the test outbox,
 * which connects the sending of a code with its use.
 */
import type { TestServer } from './server';

export interface Point {
  lat: number;
  lng: number;
}

/** Towns of Alsace, away from the demo data's requests. */
export const TOWNS = {
  strasbourg: { lat: 48.5734, lng: 7.7521 },
  colmar: { lat: 48.0794, lng: 7.3585 },
  selestat: { lat: 48.2594, lng: 7.4542 },
  obernai: { lat: 48.4622, lng: 7.4817 },
  haguenau: { lat: 48.8156, lng: 7.7906 },
  saverne: { lat: 48.7414, lng: 7.3623 },
} satisfies Record<string, Point>;

const DAY_MS = 86_400_000;
/**
 * Counted from Date, so the result follows a faked clock.
 */
export const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

export interface NewRequest {
  title: string;
  from: Point;
  to: Point;
  packages: object[];
  departureInDays?: number;
  arrivalInDays?: number;
}

/** Publishes a request the way the app's wizard does: the order, its two picked places, its packages. */
export async function publishRequest(server: TestServer, token: string, request: NewRequest): Promise<string> {
  // The order comes first because the addresses and packages below carry its id.
  const order = await server.api('/Orders', {
    token,
    body: {
      title: request.title,
      type: 'PACKAGE',
      status: 'ONLINE',
      proposedInitCost: '50',
      images: [],
      desiredDepartureDate: inDays(request.departureInDays ?? 2),
      desiredArrivalDate: inDays(request.arrivalInDays ?? 4),
    },
  });
  // Stops with the server's own answer, so a failed setup is not mistaken for a failure of what
  // the test is about.
  if (order.status !== 200) throw new Error(`Request not created: ${JSON.stringify(order.body)}`);
  const id = order.body.id as string;
  const place = (location: Point, type: string) => ({
    metadata: { formattedAddress: `${request.title} ${type}`, placeId: `test-${type}`, location },
    placeId: `test-${type}`,
    type,
    orderId: id,
  });
  await server.api('/Addresses', {
    token,
    body: [place(request.from, 'ORDER_SENDER_RELATIVE_ADDR'), place(request.to, 'ORDER_RECEIVER_RELATIVE_ADDR')],
  });
  // orderId is spread last and replaces one that a caller may have put in a package.
  await server.api('/Packages', { token, body: request.packages.map((p) => ({ ...p, orderId: id })) });
  return id;
}

/** The last code the outbox sent to someone. */
export async function lastCodeTo(server: TestServer, to: string): Promise<string> {
  const outbox = (await server.api('/__test__/outbox')).body as { to: string; code?: string }[];
  // A recipient is an e-mail address or a phone number. Only the latest entry counts: if it holds
  // no code, this throws even when an older one did.
  const code = outbox.filter((m) => m.to === to).at(-1)?.code;
  if (!code) throw new Error(`No code was sent to ${to}`);
  return code;
}

/** Signs up a new account with a phone number verified through the outbox. */
export async function signUp(server: TestServer, email: string, phoneNumber: string, password = 'pass-word-1') {
  // The number starts with a plus sign, which a query string would turn into a space if it were
  // not encoded.
  await server.api(`/Accounts/phone/verify?phoneNumber=${encodeURIComponent(phoneNumber)}&locale=fr`);
  const code = await lastCodeTo(server, phoneNumber);
  // The number is confirmed before the account is created with it.
  await server.api('/Accounts/phone/verify', { body: { phoneNumber, code } });
  const created = await server.api('/Accounts', {
    body: { type: 'INDIVIDUAL', phoneNumber, email, firstName: 'Test', lastName: 'User', password },
  });
  if (created.status !== 200) throw new Error(`Sign-up failed: ${JSON.stringify(created.body)}`);
  return server.login(email, password);
}
