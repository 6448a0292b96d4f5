/*
 * Shows the held account's avatar and first name above the rows that lead to the settings pages.
 * The account is a computed value over the shared current account, so the page keeps no copy that
 * could go stale. An avatar change runs from the source sheet to the camera, the upload, a write
 * of the stored file's name, the token store and finally an event; a step that yields nothing ends
 * the chain there.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  camera,
  card,
  chatbubbles,
  chevronForward,
  documentText,
  lockClosed,
  mail,
  newspaper,
  notifications,
  settings,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../api/models';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { AccountApi } from '../../api/services/custom/Account';
import { EventsServ, FileContainer } from '../../core/constant';
import { CurrentAccount } from '../../services/current-account.service';
import { EventData, EventsService } from '../../services/events.service';
import { LoadingService } from '../../services/loading.service';
import { PictureSource } from '../../services/platform/camera.adapter';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { ToastService } from '../../services/toast.service';
import { UploadService } from '../../services/upload.service';
import { PictureOptions, PicturePickerService, uploadedFileName } from './picture-picker.service';

/**
 * The text is a translation key, the path is the last part of the address under /my-profile/, and
 * the icon must be among those the constructor adds.
 */
export interface SettingsRow {
  text: string;
  path: string;
  icon: string;
}

/** The settings pages, in the order of the menu; a divider goes before the legal pages. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { text: 'profile.legal-document', path: 'legal-documents', icon: 'document-text' },
  { text: 'profile.change-password', path: 'change-password', icon: 'lock-closed' },
  { text: 'profile.noti-language', path: 'notification-language', icon: 'notifications' },
  { text: 'profile.bank-info', path: 'bank-info', icon: 'card' },
  { text: 'profile.contact-selection', path: 'contact', icon: 'mail' },
];
export const LEGAL_ROWS: readonly SettingsRow[] = [
  { text: 'profile.mentions-legales', path: 'mentions-legales', icon: 'newspaper' },
  { text: 'profile.condition-selection', path: 'conditions', icon: 'newspaper' },
];

/**
 * Lacks the source, which the picker adds from the user's choice before it calls the camera.
 */
export const AVATAR_PICTURE: PictureOptions = { quality: 100, targetWidth: 400, targetHeight: 400 };
/** The sheet's header, the same in every language. */
export const AVATAR_SHEET_HEADER = 'Change avatar';

/** The profile: the avatar, the first name, and the settings pages. */
@Component({
  selector: 'app-my-profile',
  templateUrl: './my-profile.page.html',
  styleUrls: ['./my-profile.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyProfilePage implements OnInit {
  private readonly current = inject(CurrentAccount);
  private readonly auth = inject(LoopBackAuth);
  private readonly accountApi = inject(AccountApi);
  private readonly upload = inject(UploadService);
  private readonly pictures = inject(PicturePickerService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfoService);

  readonly avatarContainer = FileContainer.AVATAR;
  /** The menu's groups of rows, with a divider between them. */
  readonly rowGroups = [SETTINGS_ROWS, LEGAL_ROWS];
  /** The avatar write goes to the account signed in when the screen was built. */
  readonly accountID = this.current.userId();
  /** The held account: a name or avatar stored by another page shows at once. */
  readonly account = computed<Account>(() => this.current.account() ?? {});
  /**
   * An account without an avatar gives an empty text, for which the page shows the default
   * picture.
   */
  readonly imageAvatarPreview = computed(() => this.account().avatar ?? '');
  /**
   * Stays true until ngOnInit has asked the platform, so a tap before that does nothing.
   */
  isBrowser = true;

  constructor() {
    // Icons are found by name at run time: documentText here serves the row icon 'document-text'.
    // A row with a new icon needs its import added to this list.
    addIcons({
      camera,
      card,
      chatbubbles,
      chevronForward,
      documentText,
      lockClosed,
      mail,
      newspaper,
      notifications,
      settings,
    });
  }

  ngOnInit(): void {
    this.isBrowser = !this.platform.isPhone;
  }

  /**
   * Takes the bare path of a row: 'contact' opens /my-profile/contact.
   */
  open(path: string): void {
    void this.nav.navigateForward(`/my-profile/${path}`);
  }

  /**
   * The platform is checked only here; presentActionSheet and takePicture go ahead on any device.
   */
  async updateAvatar(): Promise<void> {
    if (this.isBrowser) return;
    await this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    const source = await this.pictures.chooseSource(AVATAR_SHEET_HEADER);
    // Compared with null rather than tested for truth, so a source whose enum value is 0 would
    // still count as chosen.
    if (source !== null) await this.takePicture(source);
  }

  async takePicture(source: PictureSource): Promise<void> {
    const picture = await this.pictures.take(source, AVATAR_PICTURE);
    // The picture is null both when the user backs out and when access was refused; the picker has
    // then already shown its alert, so nothing more is told here.
    if (!picture || !this.accountID) return;
    // A local constant keeps the type narrowed to a present id inside the callback below, which a
    // property would not.
    const accountID = this.accountID;
    // Both failures are caught inside the callback, so it ends normally and the spinner closes
    // after an error too.
    await this.loading.during(async () => {
      let avatar: string;
      try {
        // An answer that names no file throws here as well, so it is told like a failed upload.
        avatar = uploadedFileName(await this.upload.upload(picture, FileContainer.AVATAR));
      } catch (error) {
        await this.toast.showError()(error);
        // Leaves before the write, so the account never receives the name of a file that was not
        // stored.
        return;
      }
      try {
        // Sends the avatar alone and leaves the account's other fields out of the write. A refusal
        // skips both the store and the event, so the old picture stays.
        const updated = await firstValueFrom(this.accountApi.patchAttributes(accountID, { avatar }));
        // Stored first: the side menu reads the stored account when the event arrives.
        this.auth.setUser(updated);
        this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
      } catch (error) {
        void this.toast.presentFailure(error);
      }
    });
  }

  async backNav(): Promise<void> {
    // The event waits for the navigation, so it is published after home has become the root.
    await this.nav.navigateRoot('/home');
    this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
  }
}
