import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';

declare global {
  interface Window {
    /** Called with the full URL each time the app is opened through its URL scheme. */
    handleOpenURL?: (url: string) => void;
  }
}

/** The query marker of a social sign-in return to the app's own web address. */
const WEB_RETURN = /[?&]access-token=/;

/**
 * Where the social sign-in pages send the user back. On a phone: the app's URL scheme, through
 * Capacitor's URL-open event (and the global function the scheme plugin calls). In a browser,
 * which cannot open the scheme, the pages are asked to return to the app's own web address; the
 * app reads that address once, when it starts.
 */
@Injectable({ providedIn: 'root' })
export class SocialLoginReturnAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /** The address of a social sign-in page ("/auth/google" …) that returns the user here. */
  pageUrl(path: string): string {
    return `${environment.socialLoginUrl}${path}${this.native ? '' : '?return=web'}`;
  }

  onUrlOpen(handler: (url: string) => void): void {
    window.handleOpenURL = handler;
    if (this.native) {
      void App.addListener('appUrlOpen', (event) => handler(event.url));
      return;
    }
    const address = window.location.href;
    if (WEB_RETURN.test(address)) {
      // The token leaves the address bar and the history before the router reads the address.
      window.history.replaceState(window.history.state, '', window.location.pathname);
      handler(address);
    }
  }
}
