/*
 * Opens the QR code screen by its route, with the camera, the barcode scanner and the platform
 * flag replaced by fakes, and checks where each way of reading a code leads. Each test calls
 * `openScanner` first, because it creates the fakes and the harness that `root` and `page` read. A
 * test then supplies a picture or a scan result and checks the current path, the toasts or both.
 * Outcomes that arrive after the triggering event are polled for.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { DRIVER } from '../../../testing/accounts';
import { toastTexts } from '../../../testing/overlays';
import { cleanUp, currentPath } from '../../../testing/screen-harness';
import { open, setUpTracking } from '../../../testing/tracking-screens';
import { BarcodeScanResult, BarcodeScannerAdapter } from '../../services/platform/barcode-scanner.adapter';
import { CameraAdapter } from '../../services/platform/camera.adapter';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { QrCodeImageService } from '../../services/qr/qr-code-image.service';
import { QrcodePage } from './qrcode.page';
import { FakeCamera } from '../../../testing/platform-fakes';

const CODE = 'vantrel-handover-4f1c';

/**
 * `next` is looked up at every `scan`, so a test can swap the answer after the page already holds
 * this instance. Until then each scan counts as cancelled.
 */
class FakeScanner extends BarcodeScannerAdapter {
  next: () => Promise<BarcodeScanResult> = () => Promise.resolve({ cancelled: true, text: '' });
  scan(): Promise<BarcodeScanResult> {
    return this.next();
  }
}

/**
 * Call it after `openScanner`, since a text is drawn by a service taken from the configured
 * TestBed. Only null gives the picture without a code; an empty string would still go to the
 * drawing service.
 */
async function pictureOf(text: string | null): Promise<Blob> {
  if (text !== null) {
    const dataUrl = await TestBed.inject(QrCodeImageService).toDataUrl(text);
    return (await fetch(dataUrl)).blob();
  }
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 200;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, 200, 200);
  // A plain 100-pixel square centred on the 200-pixel white canvas gives the decoder something to
  // look at that is not a code.
  context.fillStyle = '#2CADB0';
  context.fillRect(50, 50, 100, 100);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

describe('QrcodePage', () => {
  let harness: RouterTestingHarness;
  let camera: FakeCamera;
  let scanner: FakeScanner;

  afterEach(cleanUp);

  // These are functions because `harness` is assigned anew in each test.
  const root = (): HTMLElement => harness.fixture.nativeElement;
  const page = (): QrcodePage => harness.routeDebugElement!.componentInstance as QrcodePage;
  const cards = () => Array.from(root().querySelectorAll('.way span'), (span) => span.textContent!.trim());
  // Encoded as the address shows it: "EAN 4006381333931" ends in `qrcode=EAN%204006381333931`, and
  // an empty text in a bare `qrcode=`.
  const lookedUp = (text: string) => `/detail-annonce-qrcode?qrcode=${encodeURIComponent(text)}`;

  /** The lookup of `text` has opened and answered. */
  async function landedOnLookup(text: string): Promise<void> {
    await expect.poll(currentPath).toBe(lookedUp(text));
    await expect.poll(() => root().querySelector('app-detail-annonce-qrcode .not-found')).not.toBeNull();
  }

  async function openScanner(isPhone: boolean, language = 'en'): Promise<void> {
    camera = new FakeCamera();
    scanner = new FakeScanner();
    // Signed in, so that the lookup the scanner opens gets its answer (no request has these codes).
    harness = await setUpTracking(DRIVER, {
      language,
      providers: [
        { provide: PlatformInfoService, useValue: { isPhone } },
        { provide: CameraAdapter, useValue: camera },
        { provide: BarcodeScannerAdapter, useValue: scanner },
      ],
    });
    await open(harness, '/qrcode');
  }

  it.each([
    [true, ['Scan', 'Open from galary']],
    [false, ['open from file']],
  ])('on a phone (%s) offers %j', async (isPhone, shown) => {
    await openScanner(isPhone);
    expect(cards()).toEqual(shown);
  });

  it('reads back in a browser an image file of a code the app drew, and looks the text up', async () => {
    await openScanner(false);
    const input = root().querySelector<HTMLInputElement>('input[type="file"]')!;
    // A FileList has no constructor, so a DataTransfer builds the one the input accepts.
    const files = new DataTransfer();
    files.items.add(new File([await pictureOf(CODE)], 'code.png', { type: 'image/png' }));
    input.files = files.files;
    // Setting `files` from code fires no event, so the change is dispatched by hand.
    input.dispatchEvent(new Event('change'));
    await landedOnLookup(CODE);
  });

  it('says "QR code not found" for a file without a code, and stays', async () => {
    await openScanner(false);
    const input = root().querySelector<HTMLInputElement>('input[type="file"]')!;
    const files = new DataTransfer();
    files.items.add(new File([await pictureOf(null)], 'plain.png', { type: 'image/png' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
    await expect.poll(toastTexts).toEqual(['QR code not found']);
    expect(currentPath()).toBe('/qrcode');
  });

  it('decodes a library picture at full quality through the camera, and looks the text up', async () => {
    await openScanner(true);
    const picture = URL.createObjectURL(await pictureOf(CODE));
    await camera.willTake(picture);
    await page().openGalary();
    expect(camera.requests).toEqual([{ source: 0, quality: 100 }]);
    await landedOnLookup(CODE);
  });

  it('does nothing when the library picker is left', async () => {
    await openScanner(true);
    await page().openGalary();
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(toastTexts()).toEqual([]);
    expect(currentPath()).toBe('/qrcode');
  });

  it('stays, without a word, when the live scan is cancelled or fails', async () => {
    await openScanner(true);
    // The first scan gets the default cancelled answer, the second a rejection. `showCamera` must
    // absorb that rejection, or the await would fail the test.
    await page().showCamera();
    scanner.next = () => Promise.reject(new Error('camera unavailable'));
    await page().showCamera();
    expect(toastTexts()).toEqual([]);
    expect(currentPath()).toBe('/qrcode');
  });

  // The empty text shows that `cancelled`, not the text's length, decides whether the lookup
  // opens.
  it.each([CODE, '', 'EAN 4006381333931'])('hands a scanned text on exactly as read: %j', async (text) => {
    await openScanner(true);
    scanner.next = () => Promise.resolve({ cancelled: false, text });
    await page().showCamera();
    await landedOnLookup(text);
  });
});
