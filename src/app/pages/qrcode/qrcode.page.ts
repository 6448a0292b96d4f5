import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { folderOutline, imageOutline, qrCodeOutline } from 'ionicons/icons';

import { LoadingService } from '../../services/loading.service';
import { BarcodeScannerAdapter } from '../../services/platform/barcode-scanner.adapter';
import {
  CameraAdapter,
  PictureRequest,
  PictureSource,
  UnreadablePictureError,
} from '../../services/platform/camera.adapter';
import { DeviceFileService } from '../../services/platform/device-file.service';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { QrCodeNotFoundError, QrDecoder } from '../../services/qr/qr-decoder';
import { ToastService } from '../../services/toast.service';

/** The photo is read at full quality: a QR code's modules must stay sharp. */
const PICTURE_QUALITY = 100;

/** Reads a request's QR code (live scan, a library picture or, in a browser, an image file) and looks it up. */
@Component({
  selector: 'app-qrcode',
  templateUrl: './qrcode.page.html',
  styleUrls: ['./qrcode.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrcodePage implements OnInit {
  private readonly platformInfo = inject(PlatformInfoService);
  private readonly scanner = inject(BarcodeScannerAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly files = inject(DeviceFileService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly isBrowser = signal(false);
  readonly options: PictureRequest = { source: PictureSource.PhotoLibrary, quality: PICTURE_QUALITY };

  constructor() {
    addIcons({ qrCodeOutline, imageOutline, folderOutline });
  }

  ngOnInit(): void {
    this.isBrowser.set(!this.platformInfo.isPhone);
  }

  async showCamera(): Promise<void> {
    try {
      const result = await this.scanner.scan();
      console.log('Barcode', result);
      if (result.cancelled) {
        console.log('canceled');
        await this.router.navigateByUrl('/qrcode');
        return;
      }
      this.onScan(result.text);
    } catch (error) {
      console.log('Error', error);
      // Without the native scanner the photo is decoded here: a photo without a code says so.
      if (error instanceof QrCodeNotFoundError) await this.toast.presentError('message.qrnotfound');
    }
  }

  onScan(text: string): void {
    console.log('Scanned:', text);
    this.redirect(text);
  }

  /** The text goes on exactly as read: the lookup decides what it names. */
  redirect(text: string): void {
    void this.nav.navigateForward(['detail-annonce-qrcode'], { queryParams: { qrcode: text } });
  }

  openGalary(): Promise<void> {
    return this.takePicture(PictureSource.PhotoLibrary);
  }

  async takePicture(source: PictureSource): Promise<void> {
    this.options.source = source;
    let fileAddress: string;
    try {
      fileAddress = await this.camera.getPicture(this.options);
    } catch (error) {
      // A chosen file that is no readable picture holds no code either; backing out or no access says nothing.
      if (error instanceof UnreadablePictureError) await this.toast.presentError('message.qrnotfound');
      return;
    }
    await this.decode(new QrDecoder(), () => this.files.toDataUrl(fileAddress));
  }

  async getImageFromFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    console.log(input?.files);
    if (!file) {
      return;
    }
    const decoder = new QrDecoder();
    let dataUrl: string;
    try {
      dataUrl = await this.toBase64(file);
    } catch {
      return;
    } finally {
      // The same file chosen again is a new attempt.
      input.value = '';
    }
    await this.decode(decoder, async () => dataUrl);
  }

  toBase64(file: Blob): Promise<string> {
    return this.files.blobToDataUrl(file);
  }

  /** Behind the spinner: the picture as a data URL, then its code. A picture that cannot be read is only logged. */
  private async decode(decoder: QrDecoder, dataUrl: () => Promise<string>): Promise<void> {
    let text: string;
    try {
      text = await this.loading.during(async () => (await decoder.scan(await dataUrl())).data);
    } catch (error) {
      if (error instanceof QrCodeNotFoundError) {
        await this.toast.presentError('message.qrnotfound');
      } else {
        console.log(error);
      }
      return;
    }
    this.redirect(text);
  }
}
