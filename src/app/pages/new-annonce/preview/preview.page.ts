/*
 * Shows the finished request and lets the sender publish or drop it. The request is read from the
 * draft service once, at construction, so the draft must be complete before this screen opens.
 * Done hands over to the service's createOrder and records the outcome in a signal, which also
 * refreshes the view under OnPush. Cancel changes nothing until its dialog is confirmed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

import { OrderType } from '../../../api/models/enums';
import { Package } from '../../../api/models/Package';
import { CurrentAccount } from '../../../services/current-account.service';
import { DraftAddress, NewAnnonceService, RequestPreview } from '../../../services/new-annonce.service';
import { shownDate } from '../draft-date';

/** The wizard's last screen: the request as it will be published, with Done and Cancel. */
@Component({
  selector: 'app-preview',
  templateUrl: './preview.page.html',
  styleUrls: ['./preview.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewPage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** A snapshot: once published, the screen still shows what was sent. */
  readonly currentAnnones: RequestPreview = this.draft.previewData();
  readonly userData = inject(CurrentAccount).snapshot;
  readonly submitting = this.draft.submitting;
  /** Set once this request is on the server: Done has nothing left to send. */
  readonly published = signal(false);

  constructor() {
    addIcons({ person });
  }

  get isPackage(): boolean {
    return this.currentAnnones.type === OrderType.PACKAGE;
  }

  /**
   * A missing address, missing metadata or missing formatted text all give an empty string, so the
   * caller needs no check of its own.
   */
  placeText(address: DraftAddress | undefined): string {
    const place = address?.metadata as { formattedAddress?: string } | undefined;
    return place?.formattedAddress ?? '';
  }

  shown(value: string): string {
    return shownDate(value);
  }

  /** What follows an object's name: its size class alone, or its sizes (height first) and weight. */
  sizeText(record: Package): string {
    // The object step stores null as the class of an object with exact sizes, so null leads to the
    // line below: height 75, width 80, length 120 and weight 30 give "(75 cm x 80 cm x 120 cm) |
    // 30 kg".
    if (record.estimatedSize !== null && record.estimatedSize !== undefined) return record.estimatedSize;
    const size = this.translate.instant('detailAnnonce.size');
    return ` ${size}: (${record.height} cm x ${record.width} cm x ${record.length} cm) | ${record.weight} kg `;
  }

  async nextOnClick(): Promise<void> {
    if (this.published()) return;
    // Set only after the answer: a false result, or a rejection, leaves published false, and Done
    // can be pressed again.
    this.published.set(await this.draft.createOrder());
  }

  cancelOnClick(): Promise<void> {
    return this.alertCanCel();
  }

  async alertCanCel(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('alert.cancelOrder'),
      message: this.translate.instant('alert.contentCancelOrder'),
      buttons: [
        { text: this.translate.instant('button.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('button.ok'),
          // Only OK has a handler, so the other button leaves the draft as it was. The handler
          // returns nothing, which lets the alert close, and navigateRoot discards the wizard's
          // screens so that Back cannot return to a dropped request.
          handler: () => {
            this.draft.resetServices();
            void this.nav.navigateRoot('/');
          },
        },
      ],
    });
    await alert.present();
  }
}
