import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The system settings pages the app opens: its own page, and the location settings. */
export type SettingsPage = 'application_details' | 'location';

const ANDROID_PAGES: Record<SettingsPage, AndroidSettings> = {
  application_details: AndroidSettings.ApplicationDetails,
  location: AndroidSettings.Location,
};

/** Opens a page of the phone's system settings. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSettingsOpener() : new BrowserSettingsOpener()),
})
export abstract class NativeSettingsAdapter {
  /** Whether there is a system settings page to open at all. */
  abstract readonly available: boolean;
  abstract open(page: SettingsPage): Promise<void>;
}

class NativeSettingsOpener implements NativeSettingsAdapter {
  readonly available = true;

  async open(page: SettingsPage): Promise<void> {
    // iOS lets an app open only its own settings page.
    await NativeSettings.open({ optionAndroid: ANDROID_PAGES[page], optionIOS: IOSSettings.App });
  }
}

/** A browser has no settings page that a web page may open. */
class BrowserSettingsOpener implements NativeSettingsAdapter {
  readonly available = false;

  async open(): Promise<void> {}
}
