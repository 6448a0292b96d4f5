/*
 * Lets the sender photograph the goods to move, or pick pictures from the library, before going on
 * to the address step. A choice in the action sheet leads to takePicture, which gets the picture,
 * uploads it and records the stored name in the shared draft. The draft outlives the page; the
 * images signal is the page's copy for display, refilled from the draft on entering and after each
 * accepted upload. Removing a photo or leaving through the page's own buttons writes that copy
 * back.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, close, cloudUploadOutline, image } from 'ionicons/icons';

import { FileContainer } from '../../../core/constant';
import { LoadingService } from '../../../services/loading.service';
import { NewAnnonceService } from '../../../services/new-annonce.service';
import {
  CAMERA_ACCESS_REFUSED,
  CameraAdapter,
  PictureRequest,
  PictureSource,
} from '../../../services/platform/camera.adapter';
import { NativeSettingsAdapter } from '../../../services/platform/native-settings.adapter';
import { ToastService } from '../../../services/toast.service';
import { pictureFailureKey, storedFileName, uploadFailureKey, UploadService } from '../../../services/upload.service';

/** Pictures are sent small: JPEG at half quality, within 960 × 960 pixels. */
const PICTURE_QUALITY = 50;
const PICTURE_BOX_PX = 960;
const ACCESS_REFUSED_KEY = 'newAnnonce.uploadImage.accessRefused';

/**
 * The wizard's photo step. Each photo is uploaded as soon as it is taken and lands at once in the
 * draft it was taken for, so that no way of leaving the step loses it.
 */
@Component({
  selector: 'app-upload-image',
  templateUrl: './upload-image.page.html',
  styleUrls: ['./upload-image.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadImagePage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);
  private readonly camera = inject(CameraAdapter);
  private readonly uploadService = inject(UploadService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly settings = inject(NativeSettingsAdapter);
  private readonly translate = inject(TranslateService);

  readonly container = FileContainer.PACKAGE;
  /** The stored file names, in the order the uploads answered. */
  readonly images = signal<string[]>([]);
  /**
   * One object serves every request: takePicture overwrites its source and hands the camera a
   * copy, while quality and size stay as set here.
   */
  readonly options: PictureRequest = {
    source: PictureSource.Camera,
    quality: PICTURE_QUALITY,
    targetWidth: PICTURE_BOX_PX,
    targetHeight: PICTURE_BOX_PX,
  };

  constructor() {
    // Icons are looked up by name at run time, so the names 'camera' and 'image' used in the
    // action sheet work only once registered.
    addIcons({ camera, close, cloudUploadOutline, image });
  }

  /**
   * Runs each time the step becomes the active page, including a return from a later step when
   * Ionic has kept this instance alive, so the tiles follow the draft rather than an old copy.
   */
  ionViewDidEnter(): void {
    this.images.set(this.draft.images.map((record) => record.path));
  }

  addNewPicture(): Promise<void> {
    return this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.text('alert.addImage'),
      buttons: [
        {
          text: this.text('profile.legalDocuments.openCameraAction'),
          icon: 'camera',
          // The promise is discarded so the handler returns nothing and the sheet closes at once,
          // instead of staying tied to the camera and the upload.
          handler: () => void this.takePicture(PictureSource.Camera),
        },
        {
          text: this.text('profile.legalDocuments.openGalleryAction'),
          icon: 'image',
          handler: () => void this.takePicture(PictureSource.PhotoLibrary),
        },
        { text: this.text('profile.legalDocuments.cancelAction'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Works in two stages with separate error handling, because a picture that could not be obtained
   * and one that could not be sent need different messages. Both stages turn a failure into a
   * toast instead of rejecting, which is why the button handlers can discard the promise.
   */
  async takePicture(source: PictureSource): Promise<void> {
    // The photo belongs to the request being built now, wherever the sender is when it arrives.
    const revision = this.draft.revision;
    this.options.source = source;
    let picture: string;
    try {
      picture = await this.camera.getPicture({ ...this.options });
    } catch (failure) {
      const refused = failure === CAMERA_ACCESS_REFUSED;
      // showError takes the text first and returns a function that takes the failure itself, hence
      // the second pair of parentheses.
      await this.toast.showError(this.text(refused ? ACCESS_REFUSED_KEY : pictureFailureKey(failure)))(failure);
      // Asking again would not help once access is refused, so the way to the app settings is
      // offered in this case alone.
      if (refused) await this.alertOpenSetting();
      return;
    }
    try {
      // The loading indicator covers the upload but not the picker, which has its own screen.
      const reply = await this.loading.during(() => this.uploadService.upload(picture, FileContainer.PACKAGE));
      const name = storedFileName(reply);
      // The revision noted at the start is compared by the draft: if the request was reset
      // meanwhile, addImage declines the name and the tiles stay as they are. Otherwise the list
      // is read back from the draft, so uploads that overlap all show up.
      if (this.draft.addImage(name, revision)) this.images.set(this.draft.images.map((record) => record.path));
    } catch (failure) {
      await this.toast.showError(this.text(uploadFailureKey(failure)))(failure);
    }
  }

  /** The file stays in the container; only the request forgets it. */
  clearImage(index: number): void {
    // Matches by position, not by name: index 1 of [a, b, c] leaves [a, c]. An index outside the
    // list removes nothing.
    this.images.set(this.images().filter((_, at) => at !== index));
    // Despite its name, getImages passes the list to the draft; doing it here keeps a removal even
    // if the step is left by the system's back action.
    this.draft.getImages(this.images());
  }

  /**
   * Decides between three outcomes: with photos it moves on, without them it either refuses, when
   * the draft requires a photo, or asks for confirmation first.
   */
  async nextOnClick(): Promise<void> {
    if (this.images().length) {
      this.goOn();
    } else if (this.draft.requiredImage) {
      await this.toast.presentError('newAnnonce.uploadImage.addNewImage');
    } else {
      await this.alertConfirmNoImage();
    }
  }

  async alertConfirmNoImage(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('alert.doNotUploadImage'),
      buttons: [
        { text: this.text('alert.addImage'), cssClass: 'secondary', handler: () => void this.presentActionSheet() },
        { text: this.text('button.next'), handler: () => this.goOn() },
      ],
    });
    await alert.present();
  }

  backNav(): void {
    this.draft.getImages(this.images());
    void this.nav.pop();
  }

  async alertOpenSetting(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('alert.turnOnAccess'),
      message: this.text('alert.content'),
      buttons: [
        { text: this.text('alert.notThisTime'), role: 'cancel', cssClass: 'secondary' },
        { text: this.text('alert.openSetting'), handler: () => void this.settings.open('application_details') },
      ],
    });
    await alert.present();
  }

  private goOn(): void {
    // The list is written before navigating, so the draft is up to date by the time the address
    // step opens. An empty list is written as well, after the sender confirmed going on without
    // photos.
    this.draft.getImages(this.images());
    void this.nav.navigateForward('new-annonce/room/upload-image/address');
  }

  private text(key: string): string {
    // Looks the text up synchronously in the current language; a key with no loaded translation
    // comes back as the key itself.
    return this.translate.instant(key);
  }
}
