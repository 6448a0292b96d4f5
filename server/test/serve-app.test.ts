import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The server of the built app (scripts/serve-app.mjs), as the end-to-end suite runs it.

const SCRIPT = resolve(import.meta.dirname, '../../scripts/serve-app.mjs');

let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-app-'));
  mkdirSync(join(dir, 'browser/assets'), { recursive: true });
  writeFileSync(join(dir, 'browser/index.html'), '<app-root></app-root>');
  writeFileSync(join(dir, 'browser/assets/logo.svg'), '<svg/>');
  // A sibling whose name begins with the root's name.
  mkdirSync(join(dir, 'browser-old'));
  writeFileSync(join(dir, 'browser-old/secret.txt'), 'not for the app');
  child = spawn(process.execPath, [SCRIPT], {
    env: { ...process.env, APP_DIR: join(dir, 'browser'), APP_PORT: '0', API_TARGET: 'http://127.0.0.1:9' },
  });
  base = await new Promise<string>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const url = /App on (http:\/\/\S+)/.exec(chunk.toString())?.[1];
      if (url) done(url);
    });
    child.on('exit', (code) => fail(new Error(`serve-app ended with ${code}`)));
  });
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app server', () => {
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
