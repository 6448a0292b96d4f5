/*
 * Starts the real application on a local port for a test file and wraps it in a small HTTP client.
 * useServer returns its object at once, and the hooks it registers fill in the address, the app
 * and the engine later. login goes through api, and api reads the address at each call, so both
 * work only inside hooks and tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../../src/app';
import type { ServerConfig } from '../../src/config';
import type { Engine } from '../../src/engine';

export const DEMO_PASSWORD = 'Vantrel2026!';
export const SENDER_EMAIL = 'sender@vantrel.test';
export const DRIVER_EMAIL = 'driver@vantrel.test';

// Replies are open JSON that each test reads field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface ApiReply<T = Json> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /**
   * Sent as it is in the Authorization header, with no scheme in front.
   */
  token?: string;
  /**
   * Travels as JSON in a header, while where goes into the query string.
   */
  filter?: unknown;
  where?: unknown;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  engine: Engine;
  api<T = Json>(path: string, options?: CallOptions): Promise<ApiReply<T>>;
  /** Signs in and returns the token id and account id. */
  login(email: string, password?: string): Promise<{ token: string; userId: string }>;
}

/** Starts a server with a fresh in-memory database for the test file, closed after it. */
export function useServer(settings: Partial<ServerConfig> = {}): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    // The settings are spread last, so a test can override even the defaults given here.
    const app = await buildServer({ testMode: true, dbFile: ':memory:', seed: true, ...settings });
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    server.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    server.app = app;
    server.engine = app.engine;
  });
  // app is missing when the start failed. The optional call keeps that first error from being
  // joined by a second one.
  afterAll(() => server.app?.close());

  server.api = async (path, options = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (options.token) headers['Authorization'] = options.token;
    if (options.filter !== undefined) headers['filter'] = JSON.stringify(options.filter);
    let url = `${server.url}/api${path}`;
    if (options.where !== undefined) {
      // Some paths already carry a query, which decides between the two separators.
      url += `${url.includes('?') ? '&' : '?'}where=${encodeURIComponent(JSON.stringify(options.where))}`;
    }
    // Without an explicit method, a body makes the call a POST and no body makes it a GET.
    const response = await fetch(url, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Replies such as 204 have no text, and parsing an empty string would throw, so their body
    // becomes null.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
  };

  server.login = async (email, password = DEMO_PASSWORD) => {
    const reply = await server.api('/Accounts/login', { body: { email, password } });
    if (reply.status !== 200) throw new Error(`Sign-in of ${email} failed: ${JSON.stringify(reply.body)}`);
    // The id of the sign-in reply is the token itself.
    return { token: reply.body.id, userId: reply.body.userId };
  };
  return server;
}
