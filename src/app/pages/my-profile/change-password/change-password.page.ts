/*
 * Collects the current password and a new one typed twice, and asks the server to make the change.
 * Pressing Save first turns on the field marks, then either stops with the first broken rule as
 * text or sends the request under the loading indicator. A refusal carrying the invalid-password
 * code becomes an inline message and a mark on the current password, while other failures go to a
 * toast. Success leads back to the profile.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AccountApi } from '../../../api/services/custom/Account';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { passwordMatchValidator } from '../../auth/password-match.validator';

/**
 * One character is refused here without a request; from two on, the server decides.
 */
export const MIN_CURRENT_PASSWORD_LENGTH = 2;
export const MIN_NEW_PASSWORD_LENGTH = 6;
/** The server's code for a refused current password. */
export const INVALID_PASSWORD_CODE = 'INVALID_PASSWORD';

/**
 * Both validators are needed, because Angular's minLength accepts an empty value and leaves that
 * case to required.
 */
const passwordControl = (minLength: number) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(minLength)] });

/** Whether a failed change means the current password was wrong (and not the network or the server failing). */
export function isRefusedCurrentPassword(error: unknown): boolean {
  // The optional chaining lets anything thrown be tested: null, undefined or an object without a
  // code gives false, and the caller then shows a toast.
  return (error as { code?: unknown } | null)?.code === INVALID_PASSWORD_CODE;
}

/** The password change: the current password, the new one twice; the server judges the current one. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrls: ['./change-password.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly accountApi = inject(AccountApi);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /**
   * The match validator sits on the group because it concerns two controls; its error is therefore
   * read from the group, in notMatch, and not from either control.
   */
  readonly changePassForm = new FormGroup(
    {
      currentPassword: passwordControl(MIN_CURRENT_PASSWORD_LENGTH),
      password: passwordControl(MIN_NEW_PASSWORD_LENGTH),
      confirmPassword: passwordControl(MIN_NEW_PASSWORD_LENGTH),
    },
    { validators: passwordMatchValidator },
  );
  /**
   * Holds text already translated, not a key, so it stays in the language in use when it was set.
   */
  readonly textError = signal('');
  readonly submitOnClick = signal(false);
  /** Set once the server refused the current password; the field stays marked from then on. */
  readonly oldPasswordIncorrect = signal(false);

  get currentInvalid(): boolean {
    return (
      (this.changePassForm.controls.currentPassword.invalid && this.submitOnClick()) || this.oldPasswordIncorrect()
    );
  }

  get passwordInvalid(): boolean {
    // A mismatch marks both new-password fields: with "abcdef" and "abcdeg" each control is valid
    // alone, and notMatch is what turns them red.
    return this.submitOnClick() && (this.changePassForm.controls.password.invalid || this.notMatch);
  }

  get confirmInvalid(): boolean {
    return this.submitOnClick() && (this.changePassForm.controls.confirmPassword.invalid || this.notMatch);
  }

  private get notMatch(): boolean {
    return this.changePassForm.hasError('notMatch');
  }

  async saveOnClick(): Promise<void> {
    // Must come before the validity check, since the early return would otherwise leave the broken
    // fields unmarked.
    this.submitOnClick.set(true);
    const { currentPassword, password, confirmPassword } = this.changePassForm.getRawValue();
    if (this.changePassForm.invalid) {
      this.textError.set(this.formError(password, confirmPassword));
      return;
    }
    try {
      // The confirmation is sent as the new password; a form that got this far has passed the
      // match validator, so both fields hold the same text.
      await this.loading.during(() => this.accountApi.changePassword(currentPassword, confirmPassword));
    } catch (error) {
      if (isRefusedCurrentPassword(error)) {
        this.textError.set(this.translate.instant('profile.changePassword.msgIncorrectOldPassword'));
        this.oldPasswordIncorrect.set(true);
      } else {
        void this.toast.presentFailure(error);
      }
      // Leaves the user on the page with the form intact, ready for another try.
      return;
    }
    await this.nav.navigateBack('/my-profile');
  }

  /** The first rule the new password breaks, in this order: its length, then the confirmation. */
  private formError(password: string, confirmPassword: string): string {
    if (password.length < MIN_NEW_PASSWORD_LENGTH) {
      return this.translate.instant('profile.changePassword.msgPasswordLength');
    }
    if (confirmPassword !== password) {
      return this.translate.instant('profile.changePassword.msgPasswordMustBeTheSame');
    }
    // Reached when the current password alone makes the form invalid, as with "o", "abcdef",
    // "abcdef": the message stays empty and the red field is the sign.
    return '';
  }
}
