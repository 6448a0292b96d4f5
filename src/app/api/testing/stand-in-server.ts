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
