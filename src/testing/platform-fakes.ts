// Fakes at the platform edges that several suites put in through the injector: the push plugin, the device's
// language, the camera and the system settings.
import { Subject } from 'rxjs';

import { CAMERA_ACCESS_REFUSED, CameraAdapter, PictureRequest } from '../app/services/platform/camera.adapter';
import { DeviceLanguageAdapter } from '../app/services/platform/device-language.adapter';
import { NativeSettingsAdapter, SettingsPage } from '../app/services/platform/native-settings.adapter';
import type { PushDeviceType, PushInitOptions, PushNotice, PushObject } from '../app/services/platform/push.adapter';
import { PushAdapter } from '../app/services/platform/push.adapter';

/** The push plugin at the platform edge: tests emit its events. */
export class FakePushAdapter extends PushAdapter {
  deviceType: PushDeviceType | null = 'android';
  readonly inits: PushInitOptions[] = [];
  registrations = new Subject<string>();
  notifications = new Subject<PushNotice>();
  unregistered = 0;

  init(options: PushInitOptions): PushObject {
    this.inits.push(options);
    this.registrations = new Subject<string>();
    this.notifications = new Subject<PushNotice>();
    return {
      registrations: this.registrations,
      notifications: this.notifications,
      errors: new Subject<unknown>(),
      unregister: async () => ++this.unregistered,
    };
  }
}

/** The device's language as the platform reports it; `tag` null: the platform never answers; an Error: it fails. */
export class FakeDeviceLanguage extends DeviceLanguageAdapter {
  tag: string | null | Error = 'fr-FR';
  getLanguageCode(): Promise<string> {
    return this.getLanguageTag().then((tag) => tag.slice(0, 2));
  }
  getLanguageTag(): Promise<string> {
    if (this.tag instanceof Error) return Promise.reject(this.tag);
    return this.tag === null ? new Promise<string>(() => undefined) : Promise.resolve(this.tag);
  }
}

/** What the camera answers a request that nothing was queued for. */
export type CameraAnswer = 'picture' | 'refused' | 'closed' | 'nothing';

/**
 * The camera at the platform edge: each request takes the next queued result (`willTake`, `willFail`), or else
 * `answer`: a picture, a refusal of access, the user backing out, or nothing chosen.
 */
export class FakeCamera extends CameraAdapter {
  readonly requests: PictureRequest[] = [];
  private readonly queued: (() => Promise<string>)[] = [];

  constructor(public answer: CameraAnswer = 'nothing') {
    super();
  }

  /** The next request answers the picture at this file address, or a small JPEG the upload can read. */
  async willTake(picture?: string): Promise<void> {
    const address = picture ?? URL.createObjectURL(await smallJpeg());
    this.queued.push(async () => address);
  }

  willFail(failure: unknown = CAMERA_ACCESS_REFUSED): void {
    this.queued.push(() => Promise.reject(failure));
  }

  async getPicture(request: PictureRequest): Promise<string> {
    this.requests.push({ ...request });
    const next = this.queued.shift();
    if (next) return next();
    if (this.answer === 'picture') return URL.createObjectURL(await smallJpeg());
    if (this.answer === 'refused') throw CAMERA_ACCESS_REFUSED;
    if (this.answer === 'closed') throw new Error('User cancelled photos app');
    throw new Error('No picture was chosen');
  }
}

/** A small real JPEG, as a device file. */
async function smallJpeg(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2cadb0';
  context.fillRect(0, 0, 8, 8);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.5));
}

/** The system settings at the platform edge: the pages opened, in order. */
export class FakeSettings extends NativeSettingsAdapter {
  readonly available = true;
  readonly opened: SettingsPage[] = [];

  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}
