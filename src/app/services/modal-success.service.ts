import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ModalSuccessfulComponent, SUCCESS_TEXT_ID } from '../components/modal-successful/modal-successful.component';

/** The success dialog: a text and one accept button that opens a given path. */
@Injectable({ providedIn: 'root' })
export class ModalSuccessService {
  private readonly modals = inject(ModalController);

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
