import { Injectable } from '@angular/core';
import { toDataURL } from 'qrcode/lib/browser';

/**
 * Draws a text as a QR code picture. Level "L" keeps the modules large, so a phone camera reads
 * the code from another phone's screen at arm's length.
 */
@Injectable({ providedIn: 'root' })
export class QrCodeImageService {
  /** The picture as a data URL ("data:image/png;base64,…"), the generator's default size and margin. */
  toDataUrl(text: string): Promise<string> {
    return toDataURL(text, { errorCorrectionLevel: 'L' });
  }
}
