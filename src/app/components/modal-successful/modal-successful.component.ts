import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { ModalSuccessService } from '../../services/modal-success.service';

/** The id of the dialog's text, which names the dialog. */
export const SUCCESS_TEXT_ID = 'modal-successful-text';

@Component({
  selector: 'app-modal-successful',
  templateUrl: './modal-successful.component.html',
  styleUrls: ['./modal-successful.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSuccessfulComponent {
  private readonly router = inject(Router);
  private readonly modalSuccess = inject(ModalSuccessService);

  /** A translation key or a plain text. */
  @Input() content = '';
  /** An absolute path of the route table, opened on accept. */
  @Input() routerLink = '';
  readonly textId = SUCCESS_TEXT_ID;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  acceptOnClick(): void {
    // The new screen is on its way before the dialog goes.
    this.router.navigateByUrl(this.routerLink).catch((error) => console.error(error));
    this.modalSuccess.dismiss();
  }
}
