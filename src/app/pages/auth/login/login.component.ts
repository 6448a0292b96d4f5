import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { SERVER_UNREACHABLE } from '../../../api/services/core/error.service';
import { iconFiles } from '../../../core/icon-files';
import { CurrentAccount } from '../../../services/current-account.service';
import { EndedSession } from '../../../services/ended-session.service';
import { LoadingService } from '../../../services/loading.service';
import { PageReloadAdapter } from '../../../services/platform/page-reload.adapter';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { SideMenuSwitch } from '../../../services/side-menu-switch.service';
import { SocialLoginReturnAdapter } from '../../../services/social-login-return.adapter';
import { onFirstUse } from '../../../services/on-first-use';
import { ToastService } from '../../../services/toast.service';
import { failureMessage } from '../../../services/failure-message';
import type { SignInService } from './sign-in.service';

const MIN_LENGTH = 3;

/** A field of the form: what was typed, and whether it was focused once and left. */
class SignInField {
  readonly value = signal('');
  readonly touched = signal(false);
  /** Filled, and at least `MIN_LENGTH` characters long. */
  readonly valid = computed(() => this.value().length >= MIN_LENGTH);
  /** The red border: invalid once the user has left the field. */
  readonly showInvalid = computed(() => !this.valid() && this.touched());
}

/** The sign-in work could not be fetched: the browser keeps that failure until the page starts again. */
class SignInCodeMissing extends Error {}

/**
 * Sign-in by e-mail address or phone number and password, and the ways to register or recover a password.
 * The sign-in work itself (`SignInService`) is fetched once the user turns to the form, not before the screen shows.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrls: ['./login.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'prepareSignIn($event)' },
})
export class LoginComponent implements OnInit {
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(SideMenuSwitch);
  private readonly platform = inject(PlatformInfoService);
  private readonly pageReload = inject(PageReloadAdapter);
  private readonly translate = inject(TranslateService);
  private readonly endedSession = inject(EndedSession);
  private readonly current = inject(CurrentAccount);

  /** The identifier: an e-mail address or a phone number. */
  readonly email = new SignInField();
  readonly password = new SignInField();
  readonly formValid = computed(() => this.email.valid() && this.password.valid());
  readonly isIosDevice = signal(false);
  /** A sign-in is running: the button is off, and a further press starts nothing. */
  readonly signingIn = signal(false);
  /** Shown in the screen itself: a toast needs code that may not have come either. */
  readonly unreachable = signal(false);
  /** This page was started again for a pressed sign-in, which it runs at once: it does not start again for it. */
  private startedAgain = false;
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
    this.menu.enable(false);
    this.isIosDevice.set(this.platform.name === 'ios');
    const kept = this.pageReload.takeKept();
    if (kept) {
      // The page started again for a pressed sign-in: it goes on with what was typed.
      this.email.value.set(kept['email'] ?? '');
      this.password.value.set(kept['password'] ?? '');
      this.startedAgain = true;
      void this.login().finally(() => (this.startedAgain = false));
    }
  }

  /** As soon as a field takes the focus: fetch the sign-in work while the user types. */
  prepareSignIn(event: FocusEvent): void {
    if (!(event.target instanceof HTMLInputElement)) return;
    this.fetchSignIn().catch((error: unknown) => console.warn('Sign-in not fetched yet', error));
  }

  /** The form's own submit (the button, or Enter in a field): the page stays, the sign-in runs. */
  submit(event: SubmitEvent): void {
    event.preventDefault();
    void this.login();
  }

  async login(): Promise<void> {
    if (!this.formValid()) {
      void this.toast.presentToast('login.error1');
      return;
    }
    if (this.signingIn()) return;
    this.signingIn.set(true);
    this.unreachable.set(false);
    const identifier = this.email.value();
    const password = this.password.value();
    try {
      await this.loading.during(async () => {
        const signIn = await this.fetchSignIn().catch((error: unknown) =>
          Promise.reject(new SignInCodeMissing(String(error))),
        );
        await signIn.signIn(identifier, password);
      });
    } catch (error) {
      if (error instanceof SignInCodeMissing && (await this.startAgain())) return;
      this.signingIn.set(false);
      this.showFailure(error);
      return;
    }
    try {
      const interrupted = this.endedSession.resume(this.current.userId());
      await this.nav.navigateRoot('/home');
      // Back where a sign-in that ended left the same account, with what was typed there, over home.
      if (interrupted && interrupted !== '/home') await this.nav.navigateForward(interrupted);
    } finally {
      this.signingIn.set(false);
    }
  }

  /**
   * After the code failed to come: once the app's address answers again, the page starts again with what was typed
   * and signs in. False when it cannot be reached yet, or when this page already is the new one for this press.
   */
  private async startAgain(): Promise<boolean> {
    if (this.startedAgain || !(await this.pageReload.reachable())) return false;
    this.pageReload.reload({ email: this.email.value(), password: this.password.value() });
    return true;
  }

  /** The code could not come, or the server could not be reached: said on the screen, and in a toast. */
  private showFailure(error: unknown): void {
    const unreachableText: string = this.translate.instant(SERVER_UNREACHABLE);
    if (error instanceof SignInCodeMissing || error === unreachableText || error === SERVER_UNREACHABLE) {
      this.unreachable.set(true);
      void this.toast.presentError(SERVER_UNREACHABLE);
      return;
    }
    void this.toast.presentError(failureMessage(error));
  }

  private async fetchSignIn(): Promise<SignInService> {
    const signIn = await this.signInWork();
    // Null only once this screen is gone, when nobody waits for the sign-in any more.
    if (!signIn) throw new Error('The sign-in screen has closed');
    return signIn;
  }
}
