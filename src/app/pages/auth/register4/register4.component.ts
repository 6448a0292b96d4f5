/*
 * Takes the account form of registration through to a stored session. ngOnInit seeds `account`
 * from the query; signUp then creates the account, logs in, stores the token, loads the user
 * record and moves to /home. `created` and `signedInAs` remember how far an attempt got, so a
 * press after a failure resumes at the step that failed instead of creating the account twice. The
 * order is fixed: login needs the credentials createAccount returns, and updateUserInfo needs the
 * user id from the login reply.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountApi } from '../../../api/services/custom/Account';
import { NAME_LIMIT, personNameValidator } from '../../../core/person-name';
import { CurrentAccount } from '../../../services/current-account.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import { EMAIL_PATTERN } from '../email-pattern';
import { LASTING_TTL, lastingToken, SignInReply } from '../../../services/lasting-token';
import { passwordMatchValidator } from '../password-match.validator';
import { accountFromQuery } from '../registration-query';
import { updateUserInfo, UserInfoDelegate } from '../update-user-info';

export const MIN_PASSWORD_LENGTH = 6;

interface Credentials {
  email: string;
  password: string;
  /** The lifetime the sign-in screen asks for. */
  ttl: number;
}

/**
 * nonNullable makes getRawValue yield plain strings, which createAccount relies on when it trims
 * the names; a reset goes back to '' rather than null.
 */
const requiredText = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/** Registration step 4: the account form; creates the account with the verified number, then signs in. */
@Component({
  selector: 'app-register4',
  templateUrl: './register4.component.html',
  styleUrls: ['./register4.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Register4Component implements OnInit, UserInfoDelegate {
  /**
   * This and `auth` are public because signUp passes the component itself to updateUserInfo as its
   * UserInfoDelegate.
   */
  readonly accountApi = inject(AccountApi);
  readonly auth = inject(LoopBackAuth);
  private readonly current = inject(CurrentAccount);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** `type` and `phoneNumber` from the query; the form adds the rest. */
  account = new Account();
  readonly submitOnClick = signal(false);
  /** The account is being made: the button is off, and a further press starts nothing. */
  readonly signingUp = signal(false);
  /**
   * The match validator sits on the group because it concerns two fields. `confirmPassword` serves
   * validation alone: createAccount leaves it out of the request.
   */
  readonly signUpForm = new FormGroup(
    {
      email: requiredText(Validators.pattern(EMAIL_PATTERN)),
      firstName: requiredText(personNameValidator),
      lastName: requiredText(personNameValidator),
      password: requiredText(Validators.minLength(MIN_PASSWORD_LENGTH)),
      confirmPassword: requiredText(Validators.minLength(MIN_PASSWORD_LENGTH)),
    },
    { validators: passwordMatchValidator },
  );
  readonly nameLimit = NAME_LIMIT;
  /** Set once the server has made the account: a new press then only retries the sign-in. */
  private created?: Credentials;
  /** Set once signed in: a new press then only reloads the account. */
  private signedInAs?: string;

  ngOnInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => (this.account = accountFromQuery(params)));
  }

  async signUp(): Promise<void> {
    this.submitOnClick.set(true);
    // Comparing with 'VALID' also stops a form whose validation is still pending. No await
    // separates this check from the set below, so two quick presses can't both pass.
    if (this.signUpForm.status !== 'VALID' || this.signingUp()) return;
    this.signingUp.set(true);
    try {
      await this.loading.during(async () => {
        // If creation rejects, nothing is assigned and the next press tries again. Once set, login
        // uses these credentials even if the form has been edited since.
        this.created ??= await this.createAccount();
        // Signed out since (a 401 clears the token): sign in again.
        if (!this.signedInAs || this.current.userId() !== this.signedInAs) {
          const reply: SignInReply = await firstValueFrom(this.accountApi.login(this.created));
          this.auth.setToken(lastingToken(reply));
          this.signedInAs = reply.userId;
        }
        // A failure here leaves both markers set, so the next press repeats just this read while
        // the same user stays signed in.
        await updateUserInfo(this.signedInAs, this);
      });
    } catch (error) {
      this.signingUp.set(false);
      void this.toast.showError()(error);
      return;
    }
    void this.toast.presentToast('message.signupSuccess');
    try {
      // The button stays off until navigation settles; finally frees it even when navigation
      // rejects.
      await this.nav.navigateRoot('/home');
    } finally {
      this.signingUp.set(false);
    }
  }

  private async createAccount(): Promise<Credentials> {
    const { email, firstName, lastName, password } = this.signUpForm.getRawValue();
    // Merges into the account from the query, so `type` and `phoneNumber` survive. ' Ana ' is sent
    // as 'Ana', while email and password go exactly as typed.
    Object.assign(this.account, { email, firstName: firstName.trim(), lastName: lastName.trim(), password });
    await firstValueFrom(this.accountApi.create(this.account));
    return { email, password, ttl: LASTING_TTL };
  }
}
