/*
 * Lets the user edit a private copy of the account's notification flags and language, and writes
 * it back in one save. The copy is made once, when the page is created, and the setters change it
 * in place. On save the server's answer, not the local copy, becomes the held account and decides
 * the interface language and whether this device is registered for push. The steps run in a fixed
 * order and end with the return to the profile.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubble, globe, mail, notifications } from 'ionicons/icons';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { Account, AccountLanguage } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountWrites } from '../../../services/account-writes.service';
import { CurrentAccount } from '../../../services/current-account.service';
import { PushNotificationService } from '../../../services/push-notification.service';
import { ToastService } from '../../../services/toast.service';

export type PreferenceFlag =
  | 'isEmailNotificationRegistered'
  | 'isSMSNotificationRegistered'
  | 'isPushNotificationRegistered'
  | 'isNewsletterSubscribed';

/** The five choices of the page, as the account holds them (a field it lacks stays out). */
export type Preferences = Partial<Record<PreferenceFlag, boolean> & { language: string }>;

/**
 * The fields copied from the account, and so the ones a save can send; the literal types from "as
 * const" let each name index Account.
 */
const PREFERENCE_FIELDS = [
  'isEmailNotificationRegistered',
  'isSMSNotificationRegistered',
  'isPushNotificationRegistered',
  'isNewsletterSubscribed',
  'language',
] as const;

/** One on/off choice of the page: the account field it sets, the toggle's class prefix, icon and label. */
export interface PreferenceToggle {
  flag: PreferenceFlag;
  name: string;
  icon: string;
  label: string;
}

const NOTIFICATION_TOGGLES: readonly PreferenceToggle[] = [
  {
    flag: 'isEmailNotificationRegistered',
    name: 'email',
    icon: 'mail',
    label: 'profile.notificationAndLanguage.emailSelection',
  },
  {
    flag: 'isSMSNotificationRegistered',
    name: 'sms',
    icon: 'chatbubble',
    label: 'profile.notificationAndLanguage.smsSelection',
  },
  {
    flag: 'isPushNotificationRegistered',
    name: 'push',
    icon: 'notifications',
    label: 'profile.notificationAndLanguage.pushNotificationSelection',
  },
];

const NEWSLETTER_TOGGLE: PreferenceToggle = {
  flag: 'isNewsletterSubscribed',
  name: 'newsletter',
  icon: 'notifications',
  label: 'profile.notificationAndLanguage.subscribeNewsLetterSelection',
};

export const LANGUAGES: readonly string[] = [AccountLanguage.ENGLISH, AccountLanguage.FRENCH, AccountLanguage.GERMAN];

/** The preferences of an account, copied: the held account changes only with a successful save. */
export function preferencesOf(account: Account | null): Preferences {
  const preferences: Preferences = {};
  for (const field of PREFERENCE_FIELDS) {
    const value = account?.[field];
    // Missing and null fields are skipped but false is kept: { isSMSNotificationRegistered: false,
    // isNewsletterSubscribed: null, language: 'fr' } gives the SMS flag and the language. A save
    // then leaves fields the user never touched out of the request.
    if (value !== undefined && value !== null) Object.assign(preferences, { [field]: value });
  }
  return preferences;
}

/** How the user is notified, the newsletter, and the interface language. */
@Component({
  selector: 'app-notification-language',
  templateUrl: './notification-language.page.html',
  styleUrls: ['./notification-language.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationLanguagePage {
  private readonly accountWrites = inject(AccountWrites);
  private readonly auth = inject(LoopBackAuth);
  private readonly translate = inject(TranslateService);
  private readonly push = inject(PushNotificationService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly current = inject(CurrentAccount);

  readonly languages = LANGUAGES;
  readonly notificationToggles = NOTIFICATION_TOGGLES;
  readonly newsletterToggle = NEWSLETTER_TOGGLE;
  /** The account's id, and its choices as edited on this page. */
  readonly accountId = this.current.userId();
  readonly preferences: Preferences = preferencesOf(this.current.snapshot);

  constructor() {
    addIcons({ mail, chatbubble, notifications, globe });
  }

  /**
   * False when the account has no language or one not offered here, such as 'es'.
   */
  get knownLanguage(): boolean {
    return this.languages.includes(this.preferences.language ?? '');
  }

  isOn(field: PreferenceFlag): boolean {
    // A missing flag reads as off without being written into the preferences.
    return this.preferences[field] === true;
  }

  setFlag(field: PreferenceFlag, value: boolean): void {
    // Switching off stores an explicit false, so the server is told about it.
    this.preferences[field] = value;
  }

  setLanguage(event: Event): void {
    // The cast holds only for an event whose target is the select itself.
    this.preferences.language = (event.target as HTMLSelectElement).value;
  }

  async upsertAccount(): Promise<void> {
    if (!this.accountId) return;
    // Must be read before setUser replaces the held account; afterwards the old push choice would
    // be gone and no change could be detected.
    const wasPushed = this.current.snapshot?.isPushNotificationRegistered === true;
    try {
      const updated: Account = await this.accountWrites.patch(this.accountId, { ...this.preferences });
      this.auth.setUser(updated);
      // Waits until the translations are in use, so that the profile page opens in the new
      // language.
      if (updated.language) await firstValueFrom(this.translate.use(updated.language));
      // Compares with the server's answer, so the device follows what was really saved.
      await this.applyPushChoice(wasPushed, updated.isPushNotificationRegistered === true);
      await this.nav.navigateBack('/my-profile');
    } catch (error) {
      // Also reached when a step after the write fails; the account is then already saved and
      // held, but the page stays open.
      void this.toast.presentFailure(error);
    }
  }

  /** Registers or unregisters this device at once, so that the choice holds before the next start. */
  private async applyPushChoice(before: boolean, now: boolean): Promise<void> {
    // An unchanged choice leaves the device alone, so saving just a language does not register it
    // again.
    if (now === before) return;
    if (now) {
      this.push.register();
      return;
    }
    // The server entry goes first, and an error here reaches upsertAccount and its toast. The
    // default value is needed because lastValueFrom rejects when the observable completes without
    // a value.
    await lastValueFrom(this.push.removeInstallation(), { defaultValue: undefined });
    try {
      await this.push.unregister();
    } catch (error) {
      // A failure to unregister locally is only logged: the server entry is already removed, and
      // the return to the profile should still happen.
      console.log(error);
    }
  }
}
