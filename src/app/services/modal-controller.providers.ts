import { Provider } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller and the delegate it builds dialogs with. The root does not provide them, so that
 * start-up goes without Ionic's dialog code: the modules of the dialogs and the services that open them do.
 */
export const MODAL_CONTROLLER_PROVIDERS: Provider[] = [AngularDelegate, ModalController];
