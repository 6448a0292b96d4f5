/*
 * Exercises FileUploadAdapter against a running server, and DeviceFileService on its own. Object
 * URLs stand in for device file addresses, and a login supplies the header that accepted uploads
 * carry. The cases cover the round trip of the bytes, the names sent with the files, refusals by
 * the server and an unreadable source.
 */
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';

import { DeviceFileService } from './device-file.service';
import { FileUploadAdapter, FileUploadError } from './file-upload.adapter';

/**
 * The server address comes from Vitest's provide/inject context, so the test setup must provide it
 * before this module loads.
 */
const apiUrl = provided('apiUrl');
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/** A picture as the browser's picker hands it over: the address of a file the page can read. */
const pictureAddress = (bytes: BlobPart, type = 'image/jpeg') => URL.createObjectURL(new Blob([bytes], { type }));
const uploadAddress = (container: string) => `${apiUrl}/api/Containers/${container}/upload`;

/** The server takes uploads from signed-in users only: the caller passes the token as a header. */
async function signedInHeaders(): Promise<Record<string, string>> {
  const reply = await fetch(`${apiUrl}/api/Accounts/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'sender@vantrel.test', password: 'Vantrel2026!' }),
  });
  // The id of the login reply is the whole header value, with no scheme word in front.
  return { Authorization: (await reply.json()).id };
}

describe('FileUploadAdapter', () => {
  it('uploads a device file in the form field "file" and hands back the reply; the file comes back by its stored name', async () => {
    const reply = await TestBed.inject(FileUploadAdapter).upload(
      pictureAddress(JPEG_BYTES),
      uploadAddress('pic-package'),
      {
        headers: await signedInHeaders(),
      },
    );

    // The adapter hands back the reply as text, and the stored files are listed under the form
    // field's name, "file".
    const [stored] = JSON.parse(reply).result.files.file;
    expect(stored.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    const download = await fetch(`${apiUrl}/api/Containers/pic-package/download/${stored.name}`);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(JPEG_BYTES);
  });

  it('sends every upload under a name of its own, keeping the extension', async () => {
    const names: string[] = [];
    // Keep the real method before spying; the replacement calls it, and looking it up afterwards
    // would make it call itself.
    const append = FormData.prototype.append;
    // A plain function, since the FormData being filled arrives as this, which an arrow function
    // would not receive.
    vi.spyOn(FormData.prototype, 'append').mockImplementation(function (
      this: FormData,
      ...args: [string, Blob, string?]
    ) {
      // The third argument is the file name; fields appended without one are passed through
      // unrecorded.
      if (args[2] !== undefined) names.push(args[2]);
      return append.apply(this, args);
    });
    const adapter = TestBed.inject(FileUploadAdapter);
    const headers = await signedInHeaders();
    // The first two are alike in bytes and type, so only a generated name can tell them apart. The
    // last has a PNG-free JPEG type and an upper-case extension in its fragment, expected back as
    // "jpeg".
    const addresses = [
      pictureAddress(JPEG_BYTES),
      pictureAddress(JPEG_BYTES),
      pictureAddress(JPEG_BYTES, 'image/png'),
      `${pictureAddress(JPEG_BYTES)}#picture.JPEG`,
    ];

    // One upload at a time keeps the recorded names in the order of the addresses, which the
    // extension check relies on.
    for (const address of addresses) await adapter.upload(address, uploadAddress('pic-package'), { headers });

    expect(names).toHaveLength(4);
    expect(new Set(names).size).toBe(4);
    expect(names.map((name) => name.split('.').at(-1))).toEqual(['jpg', 'jpg', 'png', 'jpeg']);
    expect(names.join(' ')).not.toMatch(/picture/);
  });

  it.each([
    ['no access token', pictureAddress(JPEG_BYTES), false, 401],
    ['a file that is no picture', pictureAddress('plain text', 'text/plain'), true, 415],
  ])('rejects with the server refusal for %s', async (_, address, signedIn, status) => {
    const headers = signedIn ? await signedInHeaders() : {};
    // Both assertions below await this one promise, so a single request is made.
    const upload = TestBed.inject(FileUploadAdapter).upload(address, uploadAddress('pic-package'), { headers });

    await expect(upload).rejects.toBeInstanceOf(FileUploadError);
    await expect(upload).rejects.toMatchObject({ status });
  });

  it('rejects when the device file cannot be read', async () => {
    const gone = pictureAddress(JPEG_BYTES);
    // Revoking the object URL leaves an address that can no longer be fetched.
    URL.revokeObjectURL(gone);

    await expect(TestBed.inject(FileUploadAdapter).upload(gone, uploadAddress('pic-package'))).rejects.toThrow();
  });
});

describe('DeviceFileService', () => {
  it('reads a device file as a data URL', async () => {
    const dataUrl = await TestBed.inject(DeviceFileService).toDataUrl(pictureAddress(JPEG_BYTES));

    // btoa takes a string with one character per byte, hence the conversion first.
    expect(dataUrl).toBe(`data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG_BYTES))}`);
  });
});
