// The sign-in, registration and recovery screens on the shared test bed, with fakes only for the device's
// language and the push plugin.
import { RouterTestingHarness } from '@angular/router/testing';

import { DeviceLanguageAdapter } from '../app/services/platform/device-language.adapter';
import { PushAdapter } from '../app/services/platform/push.adapter';
import { NetworkFaults } from './network-faults';
import { FakeDeviceLanguage, FakePushAdapter } from './platform-fakes';
import { setUpScreens } from './screen-harness';

export interface AuthScreens {
  harness: RouterTestingHarness;
  deviceLanguage: FakeDeviceLanguage;
  push: FakePushAdapter;
}

export async function setUpAuthScreens(language = 'fr'): Promise<AuthScreens> {
  const deviceLanguage = new FakeDeviceLanguage();
  const push = new FakePushAdapter();
  const harness = await setUpScreens({
    language,
    interceptors: [NetworkFaults],
    providers: [
      { provide: DeviceLanguageAdapter, useValue: deviceLanguage },
      { provide: PushAdapter, useValue: push },
    ],
  });
  return { harness, deviceLanguage, push };
}

/** Types a code into the screen's code boxes, a character a box, as a user does. */
export function typeCode(root: Element, code: string): void {
  Array.from(root.querySelectorAll<HTMLInputElement>('input.code-box')).forEach((box, i) => {
    box.value = code[i] ?? '';
    box.dispatchEvent(new Event('input'));
  });
}
