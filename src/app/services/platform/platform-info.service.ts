import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** The platform the screens behave for. */
export type PlatformName = 'android' | 'ios' | 'browser';

/**
 * Two separate questions: which platform the screens act for (read from the user agent, so a phone
 * profile in a desktop browser counts as that phone) and whether the native shell's plugins are there.
 */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  private readonly platform = inject(Platform);

  /** True inside the native shell, where the Capacitor plugins answer. */
  readonly hasNativePlugins = Capacitor.isNativePlatform();

  get name(): PlatformName {
    if (this.platform.is('android')) {
      return 'android';
    }
    return this.platform.is('ios') ? 'ios' : 'browser';
  }

  /** The screens' phone-only paths run on "android" and "ios". */
  get isPhone(): boolean {
    return this.name !== 'browser';
  }

  /** Resolves once the native shell and its plugins are up (at once in a browser). */
  ready(): Promise<string> {
    return this.platform.ready();
  }
}
