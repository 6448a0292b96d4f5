/*
 * Tests the picture containers and the development social sign-in through plain HTTP requests, as
 * a client would send them. Uploads go out as multipart forms, and the name the server answers
 * with is what downloads and the check on disk use. The sign-in tests read the redirect itself,
 * take the token and user id out of it and use them on the API. Both halves share one server with
 * its own data folder and two logged-in accounts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

describe('picture containers and the development social sign-in', () => {
  // A fresh folder, made before the server is configured, so that a test can look for the stored
  // file on disk.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-files-'));
  const server = useServer({ dataDir, appUrlScheme: 'vantrel://' });
  let sender: { token: string; userId: string };
  let driver: { token: string; userId: string };

  beforeAll(async () => {
    sender = await server.login(SENDER_EMAIL);
    driver = await server.login(DRIVER_EMAIL);
  });

  // The default file name tries to climb out of the container, so each upload that gives no name
  // tests that too. The default token is read at call time, after beforeAll has set sender.
  const upload = (
    container: string,
    content: Buffer,
    fileName = '../../escape.png',
    token = sender.token,
    field = 'file',
  ) => {
    const form = new FormData();
    // The declared type is image/png whatever the content, so the script sent in the 415 case can
    // be told from a picture only by its bytes.
    form.append(field, new Blob([new Uint8Array(content)], { type: 'image/png' }), fileName);
    // No Content-Type is set: fetch writes it with the boundary that separates the form's parts.
    return fetch(`${server.url}/api/Containers/${container}/upload`, {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
  };
  const download = (container: string, name: string, token?: string) =>
    fetch(`${server.url}/api/Containers/${container}/download/${name}${token ? `?access_token=${token}` : ''}`);

  it('stores an upload under a name of its own and gives it back', async () => {
    const reply = await upload('pic-package', PNG);
    expect(reply.status).toBe(200);
    const { file } = ((await reply.json()) as { result: { files: { file: { name: string }[] } } }).result.files;
    // The name must be 36 hex digits or hyphens plus .png, so nothing of the path in the client's
    // file name may survive.
    expect(file).toEqual([
      {
        name: expect.stringMatching(/^[0-9a-f-]{36}\.png$/),
        container: 'pic-package',
        type: 'image/png',
        size: PNG.length,
      },
    ]);
    expect(fs.existsSync(path.join(dataDir, 'containers', 'pic-package', file[0].name))).toBe(true);
    const back = await download('pic-package', file[0].name);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('lets only its uploader read a private document', async () => {
    const name = (
      (await (await upload('pic-document', PNG)).json()) as { result: { files: { file: { name: string }[] } } }
    ).result.files.file[0].name;
    expect((await download('pic-document', name, sender.token)).status).toBe(200);
    // Another account gets 404, the same status as for a name that does not exist, while a request
    // without a token gets 401.
    expect((await download('pic-document', name, driver.token)).status).toBe(404);
    expect((await download('pic-document', name)).status).toBe(401);
  });

  // Rows hold functions so that requests start inside the test, when the server and tokens are
  // there. The oversized file is the picture followed by 10 × 1024 × 1024 = 10485760 zero bytes:
  // it still begins as a PNG, so its size is what sets it apart.
  it.each([
    ['a file that is no picture', () => upload('pic-avatar', Buffer.from('<script>alert(1)</script>')), 415],
    ['an unknown container', () => upload('pic-secret', PNG), 404],
    ['a picture in another field', () => upload('pic-avatar', PNG, 'a.png', sender.token, 'photo'), 400],
    ['no token', () => fetch(`${server.url}/api/Containers/pic-avatar/upload`, { method: 'POST' }), 401],
    [
      'a file over the size limit',
      () => upload('pic-avatar', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])),
      413,
    ],
    ['a name that is not one of ours', () => download('pic-package', '..%2F..%2Fvantrel.sqlite'), 404],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it.each([
    ['/auth/google', 'google'],
    ['/auth/facebook/callback', 'facebook'],
    ['/auth/apple', 'apple'],
  ])('signs a demo account in at %s and returns to the app', async (page, provider) => {
    // Without manual redirects fetch would try to follow the vantrel: address, which it cannot
    // load, and the header could not be read.
    const reply = await fetch(`${server.url}${page}`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    const location = reply.headers.get('location')!;
    // The token runs up to the next &, and the rest is the user id. The question mark is escaped
    // twice because the pattern is built from a string.
    const match = new RegExp(`^vantrel://auth/${provider}\\?access-token=([^&]+)&user-id=(.+)$`).exec(location);
    expect(match).not.toBeNull();
    const [, token, userId] = match!;
    // Using the pair on the API shows that the token works for that account, which a match on the
    // address alone would not.
    const account = await server.api(`/Accounts/${userId}`, { token });
    expect(account.status).toBe(200);
    expect(account.body.phoneNumber).toBeUndefined();
  });

  it.each([
    ['/auth/google', 'google'],
    ['/auth/facebook/callback', 'facebook'],
  ])(
    'returns a browser that asks so at %s to the app on the same origin, with the same ids',
    async (page, provider) => {
      const reply = await fetch(`${server.url}${page}?return=web`, { redirect: 'manual' });
      expect(reply.status).toBe(302);
      const location = reply.headers.get('location')!;
      // The address must begin with a slash and so name no host, which keeps the browser on the
      // origin it came from.
      const match = new RegExp(`^/auth/login\\?provider=${provider}&access-token=([^&]+)&user-id=(.+)$`).exec(location);
      // The second argument is printed on failure, so the address that did not match is shown.
      expect(match, location).not.toBeNull();
      const [, token, userId] = match!;
      expect((await server.api(`/Accounts/${userId}`, { token })).status).toBe(200);
    },
  );

  it('sends a token to no address named in the request', async () => {
    const reply = await fetch(`${server.url}/auth/google?return=https://elsewhere.example`, { redirect: 'manual' });
    // A return value that is a full address is answered like a request without one: the redirect
    // goes to the app's scheme.
    expect(reply.headers.get('location')).toMatch(/^vantrel:\/\/auth\/google\?/);
  });
});
