import { TestBed } from '@angular/core/testing';

import { LoopBackConfig } from '../api/lb.config';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { SENDER, signedInToken } from '../../testing/accounts';
import { provideTokenStoreInMemory } from '../../testing/memory-sdk-storage';
import { ContainerUrlService } from './container-url.service';
import { storedFileName, UploadService } from './upload.service';
import { setUpTestBed } from '../../testing/screen-harness';

const API = 'http://upload.test';
const REPLY = { result: { files: { file: [{ name: 'a1b2.jpg', container: 'pic-document' }] } } };

interface SentUpload {
  url: string;
  headers: Headers;
  file: File;
}

/**
 * The network edge: uploads to the fake server address are answered here with `reply`,
 * every other request (the device file read) goes out as usual.
 */
function fakeFileServer(reply: () => Response) {
  // Returned while still empty and filled as uploads arrive, so a test can take it before it calls
  // the service.
  const sent: SentUpload[] = [];
  // Taken before the spy is installed: calling `window.fetch` inside the mock would call the mock
  // again. The bind keeps `window` as the receiver, which the browser's fetch requires.
  const realFetch = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(API)) return realFetch(input, init);
    const form = init?.body as FormData;
    sent.push({ url, headers: new Headers(init?.headers), file: form.get('file') as File });
    // Built anew for each request, since a Response body can be read only once.
    return reply();
  });
  return sent;
}

describe('UploadService', () => {
  let savedBase: string;
  let devicePicture: string;

  beforeEach(async () => {
    savedBase = LoopBackConfig.getPath();
    await setUpTestBed({ language: null, providers: provideTokenStoreInMemory() });
    LoopBackConfig.setBaseURL(API);
    // An object URL plays the device's file path: it starts with "blob:", not with API, so the
    // fake lets its read through to the real fetch.
    devicePicture = URL.createObjectURL(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
  });

  afterEach(() => {
    LoopBackConfig.setBaseURL(savedBase);
    URL.revokeObjectURL(devicePicture);
    vi.restoreAllMocks();
  });

  it('sends the device file as the multipart field "file" with the access token, and gives back the reply', async () => {
    const sent = fakeFileServer(() => Response.json(REPLY));
    TestBed.inject(LoopBackAuth).setToken({ id: 'tok-9', userId: 'u1' });

    const reply = await TestBed.inject(UploadService).upload(devicePicture, 'pic-document');

    expect(storedFileName(reply)).toBe('a1b2.jpg');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${API}/api/Containers/pic-document/upload`);
    // The bare token is expected, so the configured auth prefix must be empty here.
    expect(sent[0].headers.get('Authorization')).toBe('tok-9');
    expect(await sent[0].file.text()).toBe('jpeg bytes');
  });

  it('sends no Authorization header when nobody is signed in', async () => {
    const sent = fakeFileServer(() => Response.json(REPLY));

    await TestBed.inject(UploadService).upload(devicePicture, 'pic-package');

    expect(sent[0].headers.has('Authorization')).toBe(false);
  });

  // The two cases fail at different stages: the 401 makes the transfer itself reject, while
  // "<html>" arrives with status 200 and fails only in `JSON.parse`.
  it.each([
    ['a refused transfer', () => new Response('{"error":{}}', { status: 401 }), /refused/],
    ['a reply that is no JSON', () => new Response('<html>'), SyntaxError],
  ])('rejects on %s', async (_case, reply, failure) => {
    fakeFileServer(reply);

    await expect(TestBed.inject(UploadService).upload(devicePicture, 'pic-avatar')).rejects.toThrow(failure);
  });
});

describe('UploadService against the stand-in server', () => {
  let savedBase: string;
  let devicePicture: string;

  beforeEach(async () => {
    savedBase = LoopBackConfig.getPath();
    await setUpTestBed({ language: null, providers: provideTokenStoreInMemory() });
    const jpeg = await (await fetch('/assets/img/default-avatar.jpg')).blob();
    devicePicture = URL.createObjectURL(jpeg);
  });

  afterEach(() => {
    LoopBackConfig.setBaseURL(savedBase);
    URL.revokeObjectURL(devicePicture);
  });

  it('stores an identity paper for its signed-in owner only, and shows it through a tokened address', async () => {
    const auth = TestBed.inject(LoopBackAuth);
    auth.setToken(await signedInToken(SENDER));
    const containerUrls = TestBed.inject(ContainerUrlService);

    const name = storedFileName(await TestBed.inject(UploadService).upload(devicePicture, 'pic-document'));

    const shown = containerUrls.downloadUrl('pic-document', name);
    expect(shown).toContain('?access_token=');
    expect((await fetch(shown)).status).toBe(200);
    // The same address cut before its "?" loses the token, so the 401 shows that the 200 above
    // depended on it.
    expect((await fetch(shown.split('?')[0])).status).toBe(401);
    expect(containerUrls.storedPathUrl(`/pic-document/download/${name}`)).toBe(shown);

    // With no token held, the upload goes out without an Authorization header and the server turns
    // it down.
    auth.clear();
    await expect(TestBed.inject(UploadService).upload(devicePicture, 'pic-document')).rejects.toThrow(/refused/);
  });
});
