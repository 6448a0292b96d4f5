import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

import { BrowserPushAdapter } from './push-browser.adapter';
import { CapacitorPushAdapter } from './push-capacitor.adapter';

/** The platforms a device can be recorded under for push notices. */
export type PushDeviceType = 'android' | 'ios';

/** The plugin options of each platform; the plugin takes those of the platform it runs on. */
export interface PushInitOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: true; sound: 'true' };
  windows: Record<string, never>;
  browser: Record<string, never>;
}

/** What a notice carries about the thing it tells of. */
export interface PushNoticeData {
  type?: string;
  conversationId?: string;
  orderId?: string;
}

/** A notice as the app reads it. */
export interface PushNotice {
  message: string;
  additionalData: {
    /** True when the notice arrived while the app was in front. */
    foreground: boolean;
    payload?: { __data?: PushNoticeData };
  };
}

/** One initialised registration with the push service. */
export interface PushObject {
  /** The registration id the push service gives the device, on each registration. */
  readonly registrations: Observable<string>;
  readonly notifications: Observable<PushNotice>;
  readonly errors: Observable<unknown>;
  /** Stops notices to the device. */
  unregister(): Promise<unknown>;
}

/** The phone's push plugin. */
@Injectable({ providedIn: 'root', useFactory: choosePushAdapter })
export abstract class PushAdapter {
  /** The platform the device registers under; null where there is no push service. */
  abstract readonly deviceType: PushDeviceType | null;
  abstract init(options: PushInitOptions): PushObject;
}

function choosePushAdapter(): PushAdapter {
  return Capacitor.isNativePlatform() ? new CapacitorPushAdapter() : new BrowserPushAdapter();
}
