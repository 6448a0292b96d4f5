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
   * access was refused, with `UnreadablePictureError` when the chosen file is no readable picture, and with
   * the plugin's own error otherwise (also when the user backs out).
   */
  abstract getPicture(request: PictureRequest): Promise<string>;
}

/** A picture was chosen, but its file is no picture the web view can read. */
export class UnreadablePictureError extends Error {
  constructor(cause?: unknown) {
    super('The chosen picture cannot be read', { cause });
    this.name = 'UnreadablePictureError';
  }
}

const NO_PICTURE = 'No picture was chosen';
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

/**
 * A picked picture as the camera would deliver it: JPEG at the asked quality, fitted within the
 * target box with its proportions kept, never enlarged, turned upright.
 */
export async function asCameraPicture(
  file: Blob,
  { quality, targetWidth, targetHeight }: PictureRequest,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const scale = Math.min(1, (targetWidth ?? Infinity) / bitmap.width, (targetHeight ?? Infinity) / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** A file input: the browser's own picker, which a phone's browser offers with its camera. */
class BrowserCamera implements CameraAdapter {
  getPicture(request: PictureRequest): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (request.source === PictureSource.Camera) {
        input.setAttribute('capture', 'environment');
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          reject(new Error(NO_PICTURE));
          return;
        }
        asCameraPicture(file, request).then(
          (picture) => resolve(URL.createObjectURL(picture)),
          (error: unknown) => reject(new UnreadablePictureError(error)),
        );
      });
      input.addEventListener('cancel', () => reject(new Error(NO_PICTURE)));
      input.click();
    });
  }
}
