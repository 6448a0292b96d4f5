import { Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { SERVER_UNREACHABLE } from '../../../api/services/core/error.service';
import { iconFiles } from '../../../core/icon-files';
import { CurrentAccount } from '../../../services/current-account.service';
import { EndedSession } from '../../../services/ended-session.service';
import { LoadingService } from '../../../services/loading.service';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { SocialLoginReturnAdapter } from '../../../services/social-login-return.adapter';
import { onFirstUse } from '../../../services/on-first-use';
import { ToastService } from '../../../services/toast.service';
import { failureMessage } from '../failure-message';
import type { SignInService } from './sign-in.service';

const MIN_LENGTH = 3;

/**
 * Sign-in by e-mail address or phone number and password, and the ways to register or recover a password.
 * The sign-in work itself (`SignInService`) is fetched once the user turns to the form, not before the screen shows.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrls: ['./login.component.scss'],
  standalone: false,
  host: { '(focusin)': 'prepareSignIn($event)' },
})
export class LoginComponent implements OnInit {
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(PlatformInfoService);
  private readonly endedSession = inject(EndedSession);
  private readonly current = inject(CurrentAccount);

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
  isIosDevice = false;
  private readonly socialReturn = inject(SocialLoginReturnAdapter);
  readonly socialLogin = {
    facebook: this.socialReturn.pageUrl('/auth/facebook/callback'),
    google: this.socialReturn.pageUrl('/auth/google'),
    apple: this.socialReturn.pageUrl('/auth/apple'),
  };
  readonly icons = iconFiles('logo-facebook', 'logo-google', 'logo-apple');
  /** The sign-in work, fetched on first use; a failed fetch is tried again on the next. */
  private readonly signInWork = onFirstUse(() =>
    import('./sign-in.service').then(({ SignInService }) => SignInService),
  );

  ngOnInit(): void {
    void this.menu.enable(false);
    this.isIosDevice = this.platform.name === 'ios';
  }

  /** As soon as a field takes the focus: fetch the sign-in work while the user types. */
  prepareSignIn(event: FocusEvent): void {
    if (!(event.target instanceof HTMLInputElement)) return;
    this.fetchSignIn().catch((error: unknown) => console.warn('Sign-in not fetched yet', error));
  }

  async login(): Promise<void> {
    if (this.loginForm.invalid) {
      void this.toast.presentToast('login.error1');
      return;
    }
    const { email: identifier, password } = this.loginForm.getRawValue();
    try {
      await this.loading.during(async () => {
        // The code could not come (offline): the same words as a server out of reach.
        const signIn = await this.fetchSignIn().catch(() => Promise.reject(SERVER_UNREACHABLE));
        await signIn.signIn(identifier, password);
      });
    } catch (error) {
      void this.toast.presentError(failureMessage(error));
      return;
    }
    const interrupted = this.endedSession.resume(this.current.userId());
    await this.nav.navigateRoot('/home');
    // Back where a sign-in that ended left the same account, with what was typed there, over home.
    if (interrupted && interrupted !== '/home') await this.nav.navigateForward(interrupted);
  }

  private async fetchSignIn(): Promise<SignInService> {
    const signIn = await this.signInWork();
    // Null only once this screen is gone, when nobody waits for the sign-in any more.
    if (!signIn) throw new Error('The sign-in screen has closed');
    return signIn;
  }
}
