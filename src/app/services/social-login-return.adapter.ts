import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** Called with the full URL each time the app is opened through its URL scheme. */
    handleOpenURL?: (url: string) => void;
  }
}

/** The custom URL scheme's callback: Capacitor's URL-open event on a phone, a global function everywhere. */
@Injectable({ providedIn: 'root' })
export class SocialLoginReturnAdapter {
  onUrlOpen(handler: (url: string) => void): void {
    window.handleOpenURL = handler;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appUrlOpen', (event) => handler(event.url));
    }
  }
}
