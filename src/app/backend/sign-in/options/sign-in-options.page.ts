/*
 * Offers sign-in through social providers and links to the e-mail and registration pages. A social
 * sign-in has two stages: the provider identifies the user, then the auth service logs in with the
 * resulting credentials. On iOS one particular login failure leads to an automatic sign-up and a
 * second login. The subject loading$ spans all stages, so only one sign-in runs at a time and the
 * matching button shows as busy until the end.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, catchError, concatMap, defer, filter, finalize, from, skip, takeUntil } from 'rxjs';
import { Environment } from '../../../shell/environment.model';
import { User } from '../../../model/organisation/user';
import { LanguageSelectorComponent } from '../language-selector.component';
import { LoginButtonComponent } from '../login-button/login-button.component';
import { ApiService } from '../../api/api.service';
import { AuthService } from '../../auth/auth.service';
import { ErrorLogger } from '../../../shell/error-report/error-logger';
import { LoginType, SocialCredentials, isIdProviderCredentials } from '../../auth/credentials';
import { OverlayServiceBase } from '../../../shell/overlays/overlay.service';
import { WINDOW } from '../../../shell/helpers/window';
import { isIos } from '../../../shell/nav-history.service';
import { hideSoftKeyboard } from '../phone-shell';
import { DASHBOARD_URL, SignInLoading, errorCode, signInErrorToast, withinSignInTime } from '../sign-in-errors';
import { SocialLoginService } from '../social/social-login.service';
import { SocialLoginUser } from '../social/social-login-user';
import { TermsAgreementComponent } from '../terms-agreement.component';

/** The sign-in options: one button per social provider, e-mail sign-in and registration. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the system names this page's selector
  selector: 'sign-in-options-page',
  imports: [AsyncPipe, IonContent, IonButton, TranslatePipe, LoginButtonComponent, LanguageSelectorComponent, TermsAgreementComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in-options.page.html',
  styleUrl: './sign-in-options.page.scss',
})
export class SignInOptionsPage {
  private readonly social = inject(SocialLoginService);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly logger = inject(ErrorLogger);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly env = inject(Environment);
  private readonly win = inject(WINDOW);
  private readonly destroyRef = inject(DestroyRef);

  /** The sign-in that runs on this page, if any. */
  protected readonly loading$ = new BehaviorSubject<SignInLoading | undefined>(undefined);
  /** The enabled providers, in the alphabetical order of their keys. */
  protected readonly providers$: Observable<string[]> = this.social.enabled$;

  /**
   * Compares the provider key as well, so with google running, only the google button is busy and
   * the others keep their normal look.
   */
  protected isBusy(loading: SignInLoading | undefined | null, key: string): boolean {
    return loading?.loginType === 'social' && loading.provider === key;
  }

  loginWithIdProvider(key: string): void {
    if (this.loading$.value) return;
    // Set before the provider is asked, so the guard above already blocks a second tap while the
    // provider's own dialog is open.
    this.loading$.next({ loginType: 'social', provider: key });
    from(this.social.signIn(key)).subscribe({
      next: (user) => {
        // No user means there is nothing to log in with, so the page returns to idle without a
        // message. With a user the busy state stays on, and the finalize in login clears it.
        if (!user) {
          this.loading$.next(undefined);
          return;
        }
        this.login('social', this.credentialsOf(key, user));
      },
      error: (error) => {
        // A failure at the provider stage is logged with the provider's key and shows no toast;
        // the login stage below shows one.
        this.logger.captureException(error, { extra: { provider: key } });
        this.loading$.next(undefined);
      },
    });
  }

  loginWithEmail(): void {
    void this.router.navigate(['email'], { relativeTo: this.route });
  }

  register(): void {
    void this.router.navigate(['register'], { relativeTo: this.route });
  }

  /**
   * The tokens and e-mail are passed on as they came, possibly undefined. Only a missing id is
   * replaced, by an empty text.
   */
  private credentialsOf(key: string, user: SocialLoginUser): SocialCredentials {
    return { provider: key, userId: user.id ?? '', idToken: user.idToken, accessToken: user.accessToken, email: user.email };
  }

  private login(type: LoginType, credentials: SocialCredentials): void {
    this.auth
      .login(type, credentials)
      .pipe(
        withinSignInTime(),
        catchError((error) => {
          // All three conditions must hold for the automatic sign-up: code 603, credentials that
          // pass the provider check, and iOS. The same code on another platform ends in the toast.
          if (errorCode(error) === 603 && isIdProviderCredentials(type, credentials) && isIos(this.platform)) {
            // The returned stream takes the place of the failed login, so finalize waits for the
            // sign-up and second login, and a user from there reaches signedIn like one from a
            // direct login.
            return this.signupSocialAndLogin(credentials);
          }
          this.showLoginError(error);
          return EMPTY;
        }),
        finalize(() => this.loading$.next(undefined)),
      )
      .subscribe((user) => this.signedIn(user));
  }

  /** iOS: an identity without an account gets one at once, then signs in. */
  private signupSocialAndLogin(credentials: SocialCredentials): Observable<User | undefined> {
    // Both document addresses from the environment go along with the sign-up request.
    const documents = [this.env.termsOfServiceUrl, this.env.privacyPolicyUrl];
    // With defer the sign-up call is made only on subscription, and an exception thrown while
    // making it reaches catchError as a stream error. The time limit is applied to the sign-up and
    // to the login separately, so the second step does not use up what the first has left. The
    // login starts only after the sign-up has emitted a value.
    return defer(() => this.api.signup('social', credentials, { email: credentials.email }, documents)).pipe(
      withinSignInTime(),
      concatMap(() => this.auth.login('social', credentials).pipe(withinSignInTime())),
      catchError((error) => {
        // An error from either step goes to the global error handler instead of the toast, and the
        // empty stream ends the attempt. There is no second sign-up: a 603 from this later login
        // ends here too.
        this.errorHandler.handleError(error);
        return EMPTY;
      }),
    );
  }

  private signedIn(user: User | undefined): void {
    // Without a user the page stays where it is; navigation happens only for a real account.
    if (!user) return;
    hideSoftKeyboard(this.win);
    void this.nav.navigateRoot(DASHBOARD_URL);
  }

  private showLoginError(error: unknown): void {
    // The second argument is true here, whereas the e-mail page passes false. When the toast
    // subscribes, loading$ still holds the failed attempt; skip(1) drops that replayed value and
    // the filter drops the reset to undefined, so only the next attempt or leaving the page for
    // good ends it.
    const toast = signInErrorToast(error, true);
    this.overlay
      .showToastMessage$(toast.key, undefined, undefined, toast.button)
      .pipe(
        // Withdrawn as soon as another sign-in starts on this page.
        takeUntil(this.loading$.pipe(skip(1), filter((loading) => !!loading))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }
}
