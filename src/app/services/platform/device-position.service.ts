import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LatLng } from '../map/map.types';
import { GeolocationAdapter } from './geolocation.adapter';
import { NativeSettingsAdapter, SettingsPage } from './native-settings.adapter';

const ACCESS_ALERT = {
  header: 'alert.turnOnAccess',
  message: 'alert.location',
  notThisTime: 'alert.notThisTime',
  openSetting: 'alert.openSetting',
};
const BROWSER_MESSAGE = 'alert.locationInBrowser';
/** Long enough to read the browser message. */
const BROWSER_MESSAGE_DURATION_MS = 5000;

/**
 * The device position for the place widgets, and what follows once when it cannot be read: on a phone
 * the app's page of the system settings opens, in a browser (which has no settings page to open) a
 * message shows. It comes once per run, however many widgets fail to read the position.
 */
@Injectable({ providedIn: 'root' })
export class DevicePositionService {
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly settings = inject(NativeSettingsAdapter);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private accessRequested = false;

  /** The position once, or null when it cannot be read. */
  async read(): Promise<LatLng | null> {
    try {
      return await this.geolocation.getCurrentPosition();
    } catch (error) {
      console.warn('The device position could not be read', error);
      if (!this.accessRequested) {
        this.accessRequested = true;
        this.openAppSettings().catch((failure) => console.error(failure));
      }
      return null;
    }
  }

  /** Asks the phone for precise location; when that is refused, offers its location settings. */
  async requestHighAccuracy(): Promise<boolean> {
    const granted = await this.geolocation.requestHighAccuracy().catch(() => false);
    if (!granted) {
      await this.requestAccess('location');
    }
    return granted;
  }

  /** On a phone, the app's own page of the system settings, where access is given; in a browser, the message. */
  private async openAppSettings(): Promise<void> {
    if (!this.settings.available) {
      await this.requestAccess('application_details');
      return;
    }
    await this.settings.open('application_details');
  }

  /** Tells the user how to give access to the position; on a phone its second button opens `page`. */
  async requestAccess(page: SettingsPage): Promise<void> {
    if (!this.settings.available) {
      const toast = await this.toasts.create({
        message: await this.text(BROWSER_MESSAGE),
        position: 'top',
        duration: BROWSER_MESSAGE_DURATION_MS,
      });
      await toast.present();
      return;
    }
    const [header, message, notThisTime, openSetting] = await Promise.all(
      [ACCESS_ALERT.header, ACCESS_ALERT.message, ACCESS_ALERT.notThisTime, ACCESS_ALERT.openSetting].map((key) =>
        this.text(key),
      ),
    );
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: notThisTime, role: 'cancel', cssClass: 'secondary' },
        { text: openSetting, handler: () => void this.settings.open(page) },
      ],
    });
    await alert.present();
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key));
  }
}
