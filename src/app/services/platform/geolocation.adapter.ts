import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { LatLng } from '../map/map.types';

/** A reading that takes longer counts as unavailable. */
const POSITION_TIMEOUT_MS = 15000;

/** The device position. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeGeolocation() : new BrowserGeolocation()),
})
export abstract class GeolocationAdapter {
  /** Reads the position once; rejects when access is refused or no position can be had. */
  abstract getCurrentPosition(): Promise<LatLng>;
  /** Asks for precise location; resolves with whether it was granted. */
  abstract requestHighAccuracy(): Promise<boolean>;
}

class NativeGeolocation implements GeolocationAdapter {
  async getCurrentPosition(): Promise<LatLng> {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { lat: coords.latitude, lng: coords.longitude };
  }

  async requestHighAccuracy(): Promise<boolean> {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }
}

class BrowserGeolocation implements GeolocationAdapter {
  getCurrentPosition(): Promise<LatLng> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('This browser cannot tell the position'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        reject,
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }

  /** A browser asks the user itself when a page reads the position. */
  async requestHighAccuracy(): Promise<boolean> {
    return this.getCurrentPosition().then(
      () => true,
      () => false,
    );
  }
}
