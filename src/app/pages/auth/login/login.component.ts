import { Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Account, AccountLanguage } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountApi } from '../../../api/services/custom/Account';
import { iconFiles } from '../../../core/icon-files';
import { EventsServ } from '../../../core/constant';
import { EventData, EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { DeviceLanguageAdapter } from '../../../services/platform/device-language.adapter';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { PushNotificationService } from '../../../services/push-notification.service';
import { SocialLoginReturnAdapter } from '../../../services/social-login-return.adapter';
import { ToastService } from '../../../services/toast.service';
import { failureMessage } from '../failure-message';
import { LASTING_TTL, lastingToken, SignInReply } from '../lasting-token';
import { updateUserInfo, UserInfoDelegate } from '../update-user-info';

const MIN_LENGTH = 3;

/** The account language that a device language tag stands for: English and German by prefix, else French. */
export function accountLanguageOf(tag: string): AccountLanguage {
  if (tag.startsWith('en')) return AccountLanguage.ENGLISH;
  if (tag.startsWith('de')) return AccountLanguage.GERMAN;
  return AccountLanguage.FRENCH;
}

/** Sign-in by e-mail address or phone number and password, and the ways to register or recover a password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrls: ['./login.component.scss'],
  standalone: false,
})
export class LoginComponent implements OnInit, UserInfoDelegate {
  readonly accountApi = inject(AccountApi);
  readonly auth = inject(LoopBackAuth);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly push = inject(PushNotificationService);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly deviceLanguages = inject(DeviceLanguageAdapter);
  private readonly platform = inject(PlatformInfoService);

  /** `email` holds the identifier: an e-mail address or a phone number. */
  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MIN_LENGTH)],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MIN_LENGTH)],
    }),
  });
  /** The device's preferred language tag ("fr-FR"); "" until the platform answers. */
  deviceLanguage = '';
  isIosDevice = false;
  private readonly socialReturn = inject(SocialLoginReturnAdapter);
  readonly socialLogin = {
    facebook: this.socialReturn.pageUrl('/auth/facebook/callback'),
    google: this.socialReturn.pageUrl('/auth/google'),
    apple: this.socialReturn.pageUrl('/auth/apple'),
  };
  readonly icons = iconFiles('logo-facebook', 'logo-google', 'logo-apple');

  ngOnInit(): void {
    void this.menu.enable(false);
    this.deviceLanguages.getLanguageTag().then(
      (tag) => (this.deviceLanguage = tag),
      (error) => console.log(error),
    );
    this.isIosDevice = this.platform.name === 'ios';
  }

  async login(): Promise<void> {
    if (this.loginForm.invalid) {
      void this.toast.presentToast('login.error1');
      return;
    }
    try {
      await this.loading.during(async () => {
        const { email: identifier, password } = this.loginForm.getRawValue();
        // The identifier goes exactly as typed: no dial code, no change of case.
        const credentials = identifier.includes('@')
          ? { email: identifier, password, ttl: LASTING_TTL }
          : { phoneNumber: identifier, password, ttl: LASTING_TTL };
        const reply: SignInReply = await firstValueFrom(this.accountApi.login(credentials));
        this.auth.setToken(lastingToken(reply));
        const language = accountLanguageOf(this.deviceLanguage);
        await firstValueFrom(
          this.accountApi.patchAttributes(reply.userId, new Account({ id: reply.userId, language })),
        );
        const account = await updateUserInfo(reply.userId, this);
        if (account.language) this.translate.use(account.language);
        this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
        if (account.isPushNotificationRegistered) this.push.register();
      });
    } catch (error) {
      void this.toast.presentError(failureMessage(error));
      return;
    }
    await this.nav.navigateRoot('/home');
  }
}
