/*
 * Takes a new user's name, e-mail and password, creates the account and signs the user in. The
 * form rules run on each edit, and the e-mail also goes to the backend, so the form counts as
 * valid only once that answer is in. Sending then runs as one stream: read the language, sign up,
 * sign in, go to the dashboard. `sending$` holds off a second send while that stream is open, and
 * a failure at either call ends in a toast that stays until the form changes.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, catchError, concatMap, defer, finalize, map, take, takeUntil } from 'rxjs';
import { Environment } from '../../../shell/environment.model';
import { ApiService } from '../../api/api.service';
import { AuthService } from '../../auth/auth.service';
import { OverlayServiceBase } from '../../../shell/overlays/overlay.service';
import { PasswordCredentials } from '../../auth/credentials';
import { selectSettings } from '../../../shell/settings/settings.selectors';
import { signInConsole } from '../console-lines';
import { DASHBOARD_URL, withinSignInTime } from '../sign-in-errors';
import { htmlEmailValidator, notIncludeEmail, passwordValidators, validateEmailOrUsernameNotTaken } from './registration.validators';

/** The text of a failure as the toast shows it: its message, or its JSON text when it has none. */
export function failureText(error: unknown): string {
  // The optional chaining lets null and undefined through, and a plain string has no `message`, so
  // all of these go on to the JSON text. A `SignInTimeoutError` returns its message here, which is
  // the toast key `SIGN_IN_TIMEOUT`.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) return message;
  try {
    // `JSON.stringify` returns undefined for undefined or a function, hence the fallback to
    // `String`. It throws on a circular object or a BigInt, which the catch turns into plain text.
    // The string `plain` comes out with its quotes, as `"plain"`.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Creates an account with a password and signs the new user in. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the system names this page's selector
  selector: 'register-page',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly store = inject(Store);
  private readonly env = inject(Environment);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the template has been rendered.
   */
  @ViewChild('firstName') private firstNameInput?: IonInput;

  /**
   * The e-mail check already starts while this field is being built, because an empty address
   * passes `htmlEmailValidator`. Its callbacks read `this.checking$` only after the 500 ms wait,
   * so that field may be declared further down. The e-mail needs no `required` rule: an empty
   * value never finishes its check and keeps the form pending.
   */
  protected readonly form = new FormGroup(
    {
      firstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
      lastName: new FormControl('', { nonNullable: true, validators: Validators.required }),
      email: new FormControl('', {
        nonNullable: true,
        validators: htmlEmailValidator,
        asyncValidators: validateEmailOrUsernameNotTaken(
          (username, email) => this.api.isUniqueUsernameOrEmail(username, email),
          undefined,
          (running) => this.checking$.next(running),
        ),
      }),
      password: new FormControl('', { nonNullable: true, validators: passwordValidators }),
    },
    { validators: notIncludeEmail() },
  );
  /**
   * Both the busy state and the lock of `signupWithEmail`, which reads its value synchronously.
   */
  protected readonly sending$ = new BehaviorSubject<boolean>(false);
  /** A question about the e-mail address is with the backend. */
  protected readonly checking$ = new BehaviorSubject<boolean>(false);
  /**
   * Set at the first attempt to send, even a refused one, and not reset by this class.
   */
  protected submitted = false;
  protected readonly rootHref = this.router.createUrlTree(['../..'], { relativeTo: this.route }).toString();

  /**
   * Ionic calls this after the page transition has ended, and again on each later entry to the
   * page.
   */
  ionViewDidEnter(): void {
    void this.firstNameInput?.setFocus();
  }

  /** An error line shows once the field has been left or the form sent. */
  protected shows(control: AbstractControl, error?: string): boolean {
    // A pending control is not `invalid`, so a running e-mail check shows no error line. With
    // `abc1` as password after a send, `shows(control, 'pattern')` is true and `shows(control,
    // 'required')` is false.
    if (!control.invalid || !(control.touched || this.submitted)) return false;
    return error ? control.hasError(error) : true;
  }

  /**
   * Marks the form as sent before it tests validity, so that a refused send still brings up the
   * error lines. `valid` is false for a pending form too, which means nothing goes out before the
   * e-mail check has answered.
   */
  signupWithEmail(): void {
    this.submitted = true;
    this.form.markAllAsTouched();
    if (!this.form.valid) return;
    if (this.sending$.value) return;
    this.sending$.next(true);
    // One snapshot serves both calls, so an edit made while the sign-up runs cannot change the
    // credentials used for the sign-in.
    const { firstName, lastName, email, password } = this.form.getRawValue();
    const credentials: PasswordCredentials = { username: email, password };
    const documents = [this.env.termsOfServiceUrl, this.env.privacyPolicyUrl];
    // The store's stream stays open, so without `take(1)` a later settings change would send the
    // sign-up again. Each of the two calls has its own 30 second limit, so together they may take
    // up to 60 seconds. A sign-up that completes without a value never reaches the sign-in.
    this.store
      .select(selectSettings)
      .pipe(
        take(1),
        map((settings) => settings?.userLanguage),
        concatMap((language) =>
          defer(() => this.api.signup('password', credentials, { firstName, lastName, email, language }, documents)).pipe(withinSignInTime()),
        ),
        concatMap(() => this.auth.login('password', credentials).pipe(withinSignInTime())),
        catchError((error) => {
          this.showFailure(error);
          // Ending with `EMPTY` keeps the error from reaching `subscribe`, which has no error
          // handler; `finalize` then frees the lock as it does after a success.
          return EMPTY;
        }),
        finalize(() => this.sending$.next(false)),
      )
      .subscribe((user) => {
        // Navigating as root clears the page stack, so going back does not return to the filled
        // form.
        if (user) void this.nav.navigateRoot(DASHBOARD_URL);
      });
  }

  /**
   * Ends the toast's stream at the next edit of the form or when the page is destroyed.
   * `destroyRef` is passed explicitly because this runs outside an injection context.
   */
  private showFailure(error: unknown): void {
    signInConsole.error('[RegisterPage] Sign-up failed', error);
    this.overlay
      .showToastMessage$(failureText(error), undefined, undefined, 'OK')
      .pipe(takeUntil(this.form.valueChanges), takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }
}
