import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, EncodingType, MediaResult, MediaTypeSelection } from '@capacitor/camera';

/** The failure value with which a picture request reports that access to the camera or the photos was refused. */
export const CAMERA_ACCESS_REFUSED = 20;

/** Where a picture comes from; the numbers the screens use. */
export enum PictureSource {
  PhotoLibrary = 0,
  Camera = 1,
}

export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled to fit within this box (pixels), keeping its proportions. */
  targetWidth?: number;
  targetHeight?: number;
}

/** The camera and the photo library. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera()),
})
export abstract class CameraAdapter {
  /**
   * One JPEG picture, as the address of a file on the device. Rejects with `CAMERA_ACCESS_REFUSED` when
   * access was refused, and with the plugin's own error otherwise (also when the user backs out).
   */
  abstract getPicture(request: PictureRequest): Promise<string>;
}

const ACCESS_REFUSED_CODES: string[] = [
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
];

class NativeCamera implements CameraAdapter {
  async getPicture({ source, quality, targetWidth, targetHeight }: PictureRequest): Promise<string> {
    const options = { quality, targetWidth, targetHeight, correctOrientation: true, encodingType: EncodingType.JPEG };
    let picture: MediaResult | undefined;
    try {
      picture =
        source === PictureSource.Camera
          ? await Camera.takePhoto(options)
          : (await Camera.chooseFromGallery({ ...options, mediaType: MediaTypeSelection.Photo })).results[0];
    } catch (error) {
      throw ACCESS_REFUSED_CODES.includes((error as { code?: string })?.code ?? '') ? CAMERA_ACCESS_REFUSED : error;
    }
    const address = picture?.uri ?? picture?.webPath;
    if (!address) {
      throw new Error('No picture was taken');
    }
    return address;
  }
}

/** A file input: the browser's own picker, which a phone's browser offers with its camera. */
class BrowserCamera implements CameraAdapter {
  getPicture({ source }: PictureRequest): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === PictureSource.Camera) {
        input.setAttribute('capture', 'environment');
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        return file ? resolve(URL.createObjectURL(file)) : reject(new Error('No picture was chosen'));
      });
      input.addEventListener('cancel', () => reject(new Error('No picture was chosen')));
      input.click();
    });
  }
}
