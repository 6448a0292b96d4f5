import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarAdapter {
  /** A colour such as "#2CADB0". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

class NativeStatusBar implements StatusBarAdapter {
  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }
}

/** A browser draws no status bar of the app's. */
class BrowserStatusBar implements StatusBarAdapter {
  async setBackgroundColor(): Promise<void> {}
}
