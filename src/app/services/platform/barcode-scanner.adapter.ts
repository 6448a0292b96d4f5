import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { DeviceFileService } from './device-file.service';
import { QrDecoder } from '../qr/qr-decoder';

/** What one scan gives: the code's text, or a scan the user backed out of. */
export interface BarcodeScanResult {
  cancelled: boolean;
  text: string;
}

/** The live barcode scan of the phone's camera. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new BrowserBarcodeScanner()),
})
export abstract class BarcodeScannerAdapter {
  /** One scan with the scanner's default settings; rejects when the scanner fails. */
  abstract scan(): Promise<BarcodeScanResult>;
}

const CANCELLED: BarcodeScanResult = { cancelled: true, text: '' };

class NativeBarcodeScanner implements BarcodeScannerAdapter {
  async scan(): Promise<BarcodeScanResult> {
    try {
      const { barcodes } = await BarcodeScanner.scan();
      const [first] = barcodes;
      return first ? { cancelled: false, text: first.rawValue ?? '' } : CANCELLED;
    } catch (error) {
      // The scanner reports a user who closes it as a failure of its own.
      if (/cancel/i.test((error as { message?: string })?.message ?? '')) {
        return CANCELLED;
      }
      throw error;
    }
  }
}

/** Without the native scanner: a photo from the browser's own picker (with its camera on a phone), decoded here. */
class BrowserBarcodeScanner implements BarcodeScannerAdapter {
  private readonly files = new DeviceFileService();

  scan(): Promise<BarcodeScanResult> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(CANCELLED);
          return;
        }
        this.files
          .blobToDataUrl(file)
          .then((dataUrl) => new QrDecoder().scan(dataUrl))
          .then(({ data }) => resolve({ cancelled: false, text: data }), reject);
      });
      input.addEventListener('cancel', () => resolve(CANCELLED));
      input.click();
    });
  }
}
