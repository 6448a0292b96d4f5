import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Subject } from 'rxjs';

import type { PushAdapter, PushDeviceType, PushNotice, PushObject } from './push.adapter';

/**
 * Push notices through Capacitor's plugin. The platform options are set in the native
 * projects (google-services.json holds the sender id), so the plugin takes none at run time.
 */
export class CapacitorPushAdapter implements PushAdapter {
  readonly deviceType: PushDeviceType | null = nativeDeviceType();

  init(): PushObject {
    const registrations = new Subject<string>();
    const notifications = new Subject<PushNotice>();
    const errors = new Subject<unknown>();
    // Screens redraw from the signals their handlers set, wherever the plugin calls from.
    const listeners: Promise<PluginListenerHandle>[] = [
      PushNotifications.addListener('registration', (token) => registrations.next(token.value)),
      PushNotifications.addListener('registrationError', (error) => errors.next(error)),
      PushNotifications.addListener('pushNotificationReceived', (n) => notifications.next(toNotice(n, true))),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        notifications.next(toNotice(action.notification, false)),
      ),
    ];
    PushNotifications.requestPermissions()
      .then((permission) =>
        permission.receive === 'granted'
          ? PushNotifications.register()
          : errors.next(new Error('Push notices were not permitted')),
      )
      .catch((error: unknown) => errors.next(error));
    return {
      registrations,
      notifications,
      errors,
      unregister: async () => {
        await Promise.all(listeners.map(async (listener) => (await listener).remove()));
        await PushNotifications.unregister();
        return true;
      },
    };
  }
}

function nativeDeviceType(): PushDeviceType | null {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : null;
}

/** The server puts the notice's subject in the data member "payload", as JSON text or as a record. */
function toNotice(notification: PushNotificationSchema, foreground: boolean): PushNotice {
  const raw = notification.data?.payload;
  let payload: PushNotice['additionalData']['payload'];
  try {
    payload = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    payload = undefined;
  }
  return { message: notification.body ?? notification.title ?? '', additionalData: { foreground, payload } };
}
