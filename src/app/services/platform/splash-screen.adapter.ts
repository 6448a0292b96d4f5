import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native shell's splash screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

class NativeSplashScreen implements SplashScreenAdapter {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** A browser shows the page itself from the start. */
class BrowserSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {}
}
