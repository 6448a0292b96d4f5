import type { FastifyInstance } from 'fastify';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../src/app';

/** One server per process, shared by every setup that runs in it (the global setup may run twice). */
interface SharedServer {
  started: Promise<{ app: FastifyInstance; url: string }>;
  users: number;
}

const KEY = Symbol.for('vantrel.unit-test-server');
const registry = globalThis as typeof globalThis & { [KEY]?: SharedServer };

async function start(): Promise<{ app: FastifyInstance; url: string }> {
  // The client's tests check the very tokens and passwords it sends.
  const app = await buildServer({ testMode: true, testLogSecrets: true, dbFile: ':memory:', seed: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, url: `http://127.0.0.1:${port}` };
}

export default async function setup(project: TestProject) {
  const shared = (registry[KEY] ??= { started: start(), users: 0 });
  shared.users++;
  const { url } = await shared.started;
  project.provide('apiUrl', url);
  return async () => {
    if (--shared.users > 0) return;
    delete registry[KEY];
    await (await shared.started).app.close();
  };
}
