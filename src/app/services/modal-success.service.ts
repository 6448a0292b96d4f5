import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ModalSuccessfulComponent, SUCCESS_TEXT_ID } from '../components/modal-successful/modal-successful.component';
import { MODAL_CONTROLLER_PROVIDERS } from './modal-controller.providers';

/** The success dialog: a text and one accept button that opens a given path. */
@Injectable({ providedIn: 'root' })
export class ModalSuccessService {
  // The root has no modal controller (start-up goes without dialog code): this service, fetched with the
  // screens that use it, brings its own.
  private readonly modals = createEnvironmentInjector(MODAL_CONTROLLER_PROVIDERS, inject(EnvironmentInjector)).get(
    ModalController,
  );

  /** `content` is a translation key or a plain text; `link` an absolute path such as "/home". */
  async presentModal(content: string, link: string): Promise<void> {
    const modal = await this.modals.create({
      component: ModalSuccessfulComponent,
      componentProps: { content, routerLink: link },
      // The dialog is named by its text.
      htmlAttributes: { 'aria-labelledby': SUCCESS_TEXT_ID },
    });
    await modal.present();
  }

  /** Closes the topmost dialog without waiting for it to go. */
  dismiss(): void {
    this.modals.dismiss().catch((error) => console.warn('No dialog to close', error));
  }
}
