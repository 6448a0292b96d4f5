/*
 * Reports the preferred language either through the Capacitor Device plugin or from the browser's
 * navigator. One of the two classes is picked when the adapter is first injected, and both shorten
 * their language code through the same helper, while tags are handed on unshortened.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The device's preferred language. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDeviceLanguage() : new BrowserDeviceLanguage()),
})
export abstract class DeviceLanguageAdapter {
  /** A two-letter code such as "fr". */
  abstract getLanguageCode(): Promise<string>;
  /** The whole preferred language tag, such as "fr-FR" or "en-US". */
  abstract getLanguageTag(): Promise<string>;
}

/**
 * Cuts a full tag down to its start in lower case, so "en-US" gives "en".
 */
const twoLetters = (tag: string) => tag.slice(0, 2).toLowerCase();

class NativeDeviceLanguage implements DeviceLanguageAdapter {
  async getLanguageCode(): Promise<string> {
    return twoLetters((await Device.getLanguageCode()).value);
  }

  async getLanguageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

class BrowserDeviceLanguage implements DeviceLanguageAdapter {
  async getLanguageCode(): Promise<string> {
    return twoLetters(navigator.language || 'fr');
  }

  async getLanguageTag(): Promise<string> {
    // Passed on as the browser gives it, without the "fr" fallback used for the code.
    return navigator.language;
  }
}
