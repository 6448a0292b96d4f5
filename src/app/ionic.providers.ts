import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The app's Ionic settings: Material look on every platform. */
export const IONIC_CONFIG: IonicConfig = { mode: 'md' };

/**
 * Ionic at the root, with what start-up uses: its configuration and the router outlet's input binding (the
 * navigation controller and the platform service are root services of their own). Ionic's own
 * `provideIonicAngular` adds the modal and popover controllers, whose dialog code would then come with every start;
 * the modal controller is provided where dialogs open (`MODAL_CONTROLLER_PROVIDERS`).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are defined unless told that its components are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
  ]);
}
