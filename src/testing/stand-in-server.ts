// The stand-in server the unit tests run against: its address, its test controls, and calls of its REST API
// the way tests prepare and read back data.
import { inject as provided } from 'vitest';

/** The stand-in server's address, as the unit-test global setup provides it. */
export const apiUrl = provided('apiUrl');

/** A request as the stand-in server received it (its test mode records them). */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  /** Lower-case header names. */
  headers: Record<string, unknown>;
  /** The raw body text, or null when none came. */
  body: string | null;
}

/**
 * The stand-in server under test, as the unit-test set-up hands it over (its base URL).
 * Tests reset its demo data and read back the requests it received.
 */
export class StandInServer {
  /** The base URL for the client settings: the REST root "api" goes after it. */
  readonly baseUrl: string;
  private readonly testRoot: string;

  constructor(apiUrl: string) {
    if (!apiUrl) throw new Error('The stand-in server is not running: no apiUrl was provided to the tests');
    this.baseUrl = apiUrl.replace(/\/+$/, '').replace(/\/api$/, '');
    this.testRoot = `${this.baseUrl}/api/__test__`;
  }

  /** Fresh demo data. */
  async reset(): Promise<void> {
    await this.send('POST', '/reset');
  }

  /** Ends every open change stream, as a dropped connection would. */
  async closeChangeStreams(): Promise<void> {
    await this.send('POST', '/close-streams');
  }

  /** Forgets the requests received so far. */
  async forgetRequests(): Promise<void> {
    await this.send('DELETE', '/requests');
  }

  /** The requests received since the last {@link forgetRequests}, oldest first; CORS preflights left out. */
  async requests(): Promise<RecordedRequest[]> {
    const reply = await this.send('GET', '/requests');
    const all = (await reply.json()) as RecordedRequest[];
    return all.filter((r) => r.method !== 'OPTIONS');
  }

  /** The one request received since the last {@link forgetRequests}. */
  async onlyRequest(): Promise<RecordedRequest> {
    const received = await this.requests();
    if (received.length !== 1) {
      throw new Error(
        `Expected one request, the server received ${received.length}: ${received.map((r) => `${r.method} ${r.url}`).join(', ')}`,
      );
    }
    return received[0];
  }

  private async send(method: string, path: string): Promise<Response> {
    const reply = await fetch(this.testRoot + path, { method });
    if (!reply.ok) throw new Error(`${method} ${path} on the stand-in server answered ${reply.status}`);
    return reply;
  }
}

export const server = new StandInServer(apiUrl);

/** The requests the server received since the last `server.forgetRequests()` whose path starts with `pathPrefix`
 * ("/api/Orders"), of any method or of `method`. */
export async function requestsTo(pathPrefix: string): Promise<RecordedRequest[]>;
export async function requestsTo(method: string, pathPrefix: string): Promise<RecordedRequest[]>;
export async function requestsTo(first: string, second?: string): Promise<RecordedRequest[]> {
  const [method, pathPrefix] = second === undefined ? [undefined, first] : [first, second];
  return (await server.requests()).filter(
    (request) => (method === undefined || request.method === method) && request.url.startsWith(pathPrefix),
  );
}

export const bodyOf = (request: RecordedRequest) => (request.body ? JSON.parse(request.body) : null);

/** The query parameters of a recorded request. */
export const queryOf = (request: RecordedRequest) => new URL(request.url, 'http://server').searchParams;

/** The filter a recorded read carried (the client sends it in a header). */
export function filterOf(request: RecordedRequest): Record<string, unknown> {
  const header = request.headers['filter'];
  return typeof header === 'string' ? JSON.parse(header) : {};
}

export interface ApiCall {
  /** GET without a body, POST with one, unless given. */
  method?: string;
  body?: unknown;
  /** The access token the call carries, if any. */
  token?: string;
  /** Sent in the `filter` header, as the app's client sends it. */
  filter?: unknown;
  /** Sent as the `where` query. */
  where?: unknown;
}

/** One call of the REST API (`path` after "/api"); fails on an error reply, answers the parsed reply or null. */
export async function callApi<T = unknown>(path: string, call: ApiCall = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (call.token !== undefined) headers['Authorization'] = call.token;
  if (call.filter !== undefined) headers['filter'] = JSON.stringify(call.filter);
  const where = call.where === undefined ? '' : `?where=${encodeURIComponent(JSON.stringify(call.where))}`;
  const method = call.method ?? (call.body === undefined ? 'GET' : 'POST');
  const reply = await fetch(`${apiUrl}/api${path}${where}`, {
    method,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}
