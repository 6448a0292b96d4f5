/*
 * Starts the app server script as a separate Node process and tests it over HTTP. The first suite
 * checks which files it hands out from a temporary build folder and what it answers for other
 * paths. The second puts another instance in front of the test server and checks that closed
 * browser connections are passed on. The folder belongs to the whole file: it is made before both
 * suites and removed after them, while each suite uses its own process.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openChangeStreamCount } from '../src/rest/change-stream';
import { SENDER_EMAIL, useServer } from './support/server';

// The server of the built app (scripts/serve-app.mjs), as the end-to-end suite runs it.

const SCRIPT = resolve(import.meta.dirname, '../../scripts/serve-app.mjs');

let dir: string;
let child: ChildProcess;
let base: string;

/** Starts the app server on a free port in front of `apiTarget`; answers its address. */
function startAppServer(appDir: string, apiTarget: string): { child: ChildProcess; base: Promise<string> } {
  // Port 0 lets the system pick a free port, so the address is known only once the script prints
  // it. The rest of the environment is passed on, with these three values overriding it.
  const started = spawn(process.execPath, [SCRIPT], {
    env: { ...process.env, APP_DIR: appDir, APP_PORT: '0', API_TARGET: apiTarget },
  });
  // Settles once: the first output with an address resolves it, and other output is ignored. An
  // exit before that rejects, so a failed start is reported at once; an exit afterwards, as after
  // kill(), changes nothing.
  const address = new Promise<string>((done, fail) => {
    started.stdout?.on('data', (chunk: Buffer) => {
      const url = /App on (http:\/\/\S+)/.exec(chunk.toString())?.[1];
      if (url) done(url);
    });
    started.on('exit', (code) => fail(new Error(`serve-app ended with ${code}`)));
  });
  return { child: started, base: address };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-app-'));
  mkdirSync(join(dir, 'browser/assets'), { recursive: true });
  writeFileSync(join(dir, 'browser/index.html'), '<app-root></app-root>');
  writeFileSync(join(dir, 'browser/assets/logo.svg'), '<svg/>');
  // A sibling whose name begins with the root's name.
  mkdirSync(join(dir, 'browser-old'));
  // Its path starts with the same characters as the served folder, so a check that merely compares
  // string prefixes would let it through. The text makes a leak visible in the reply.
  writeFileSync(join(dir, 'browser-old/secret.txt'), 'not for the app');
  const started = startAppServer(join(dir, 'browser'), 'http://127.0.0.1:9');
  // Stored before the address is awaited, so the process can still be killed if the start fails.
  child = started.child;
  base = await started.base;
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app server', () => {
  // The slashes are encoded because fetch resolves a plain ../ before sending; as %2F they reach
  // the server, which has to deal with the decoded path. Paths that match no file in the build get
  // the index page with status 200, not a 404.
  it.each([
    ['a file of the build', '/assets/logo.svg', '<svg/>'],
    ['a screen path', '/auth/login', '<app-root></app-root>'],
    ['a path into a sibling folder of the same prefix', '/..%2Fbrowser-old%2Fsecret.txt', '<app-root></app-root>'],
    ['a path above the root', '/..%2F..%2Fetc%2Fpasswd', '<app-root></app-root>'],
  ])('serves %s: %s', async (_case, path, body) => {
    const reply = await fetch(base + path);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(body);
  });
});

describe('the app server in front of the stand-in', () => {
  const server = useServer();
  let proxy: ChildProcess;
  let front: string;
  beforeAll(async () => {
    const started = startAppServer(join(dir, 'browser'), server.url);
    proxy = started.child;
    front = await started.base;
  });
  afterAll(() => void proxy.kill());

  it("ends the server's live streams when their browsers go away", async () => {
    const { token } = await server.login(SENDER_EMAIL);
    const visits = Array.from({ length: 4 }, () => new AbortController());
    // fetch resolves once the headers are in, while the body stays open, so four live streams
    // exist at this point.
    const replies = await Promise.all(
      visits.map((visit) =>
        fetch(`${front}/api/Messages/change-stream?options={}&access_token=${token}`, { signal: visit.signal }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // The count comes from the engine in this process, behind the app server, and follows with a
    // delay, so it is polled. Reaching 4 first matters: otherwise the 0 below could pass without
    // any stream having been open.
    await vi.waitFor(() => expect(openChangeStreamCount(server.engine)).toBe(4));
    // Aborting closes only the connections to the app server. The count falls to 0 only if it
    // closes its own connections to the API in turn.
    visits.forEach((visit) => visit.abort());
    await vi.waitFor(() => expect(openChangeStreamCount(server.engine)).toBe(0));
  });
});
