import { inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, image } from 'ionicons/icons';

import {
  CAMERA_ACCESS_REFUSED,
  CameraAdapter,
  PictureRequest,
  PictureSource,
} from '../../services/platform/camera.adapter';
import { NativeSettingsAdapter } from '../../services/platform/native-settings.adapter';
import { ContainerUploadReply } from '../../services/upload.service';

/** The camera request of a profile picture: everything but the source, which the user picks. */
export type PictureOptions = Omit<PictureRequest, 'source'>;

/** The stored file's name in an upload answer; an answer that names none is a failed upload. */
export function uploadedFileName(reply: ContainerUploadReply | null | undefined): string {
  const name = reply?.result?.files?.file?.[0]?.name;
  if (typeof name !== 'string' || name === '') {
    throw new Error('The server named no stored file');
  }
  return name;
}

/**
 * The photo-source sheet, the picture itself, and the alert that leads to the app's system settings
 * when access to the camera or the photos was refused.
 */
@Injectable({ providedIn: 'root' })
export class PicturePickerService {
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly camera = inject(CameraAdapter);
  private readonly settings = inject(NativeSettingsAdapter);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ camera, image });
  }

  /** The source the user picks in the sheet headed `header`; null when the sheet is cancelled. */
  async chooseSource(header: string): Promise<PictureSource | null> {
    const sheet = await this.sheets.create({
      header,
      buttons: [
        {
          text: this.translate.instant('profile.legalDocuments.openCameraAction'),
          icon: 'camera',
          data: PictureSource.Camera,
        },
        {
          text: this.translate.instant('profile.legalDocuments.openGalleryAction'),
          icon: 'image',
          data: PictureSource.PhotoLibrary,
        },
        { text: this.translate.instant('profile.legalDocuments.cancelAction'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<PictureSource>();
    return role === 'cancel' || role === 'backdrop' || data === undefined ? null : data;
  }

  /**
   * One picture from `source`, as a device file address; null when the user backs out. A refused
   * access opens the settings alert and gives null too.
   */
  async take(source: PictureSource, options: PictureOptions): Promise<string | null> {
    try {
      return await this.camera.getPicture({ ...options, source });
    } catch (error) {
      if (error === CAMERA_ACCESS_REFUSED) {
        await this.alertOpenSetting();
      }
      return null;
    }
  }

  async alertOpenSetting(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('alert.turnOnAccess'),
      message: this.translate.instant('alert.content'),
      buttons: [
        { text: this.translate.instant('alert.notThisTime'), role: 'cancel' },
        {
          text: this.translate.instant('alert.openSetting'),
          handler: () => void this.settings.open('application_details'),
        },
      ],
    });
    await alert.present();
  }
}
