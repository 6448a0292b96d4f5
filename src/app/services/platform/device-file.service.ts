import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Reads files of the device by the address the camera gives. In the native shell a device path is
 * served to the web view through Capacitor's local file address, so one reader serves both worlds.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFileService {
  async read(fileAddress: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(fileAddress));
    if (!response.ok) {
      throw new Error(`The file ${fileAddress} could not be read (${response.status})`);
    }
    return response.blob();
  }

  /** The file as a data URL ("data:image/jpeg;base64,…"). */
  async toDataUrl(fileAddress: string): Promise<string> {
    return this.blobToDataUrl(await this.read(fileAddress));
  }

  blobToDataUrl(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }
}
