/*
 * Signs a user in with a name and password and moves to the dashboard as the new root page. The
 * subject loading$ is the page's shared state: it blocks a second attempt while one runs, and the
 * start of a new attempt also withdraws the error toast of the previous one. A failure becomes a
 * toast and an empty stream, so the success handler never sees it. A forgotten password is handled
 * in a separate modal.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { BehaviorSubject, EMPTY, catchError, filter, finalize, merge, skip, takeUntil } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { OverlayServiceBase } from '../../../shell/overlays/overlay.service';
import { WINDOW } from '../../../shell/helpers/window';
import { hideSoftKeyboard } from '../phone-shell';
import { DASHBOARD_URL, SignInLoading, signInErrorToast, withinSignInTime } from '../sign-in-errors';
import { SocialLoginService } from '../social/social-login.service';
import { PasswordResetModalComponent } from './password-reset-modal.component';

/** What the form holds: nothing at all until a field has been typed into. */
export interface PasswordFormValue {
  username?: string | null;
  password?: string | null;
}

/** Sign-in with a user name or e-mail address and a password. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the system names this page's selector
  selector: 'sign-in-with-email-page',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in-with-email.page.html',
  styleUrl: './sign-in-with-email.page.scss',
})
export class SignInWithEmailPage {
  private readonly auth = inject(AuthService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly win = inject(WINDOW);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // The providers start loading as soon as a sign-in page is shown.
    inject(SocialLoginService);
    addIcons({ eye, eyeOff });
  }

  /**
   * Both controls start at null, not at an empty text; loginWithPassword relies on this to
   * recognise an untouched field.
   */
  protected readonly form = new FormGroup({
    username: new FormControl<string | null>(null),
    password: new FormControl<string | null>(null),
  });
  protected passwordType: 'password' | 'text' = 'password';
  /**
   * Holds the running sign-in, or undefined when idle. As a BehaviorSubject it can be read
   * synchronously as a guard and replays its current value to each new subscriber, which
   * showLoginError has to allow for.
   */
  protected readonly loading$ = new BehaviorSubject<SignInLoading | undefined>(undefined);
  /** Where the back button leads when there is no earlier page: two levels up, the root path. */
  protected readonly rootHref = this.router.createUrlTree(['../..'], { relativeTo: this.route }).toString();

  /**
   * Switches between hidden and readable text; the two eye icons are registered in the
   * constructor.
   */
  togglePasswordType(): void {
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
  }

  /**
   * The modal has no visible title, so the translated text is passed as its accessible name. The
   * promise resolves once the modal is presented, not when it is closed.
   */
  async forgotPassword(): Promise<void> {
    const modal = await this.modals.create({
      component: PasswordResetModalComponent,
      htmlAttributes: { 'aria-label': this.translate.instant('REQUEST_PASSWORD_RESET') },
    });
    await modal.present();
  }

  /**
   * Only null and undefined stop the attempt. An emptied field passes: username "anna" with
   * password "" is still sent, and the answer decides what the user sees.
   */
  loginWithPassword(value: PasswordFormValue): void {
    // A field never typed into holds no value at all; an emptied one holds an empty text.
    if (value.username === null || value.username === undefined || value.password === null || value.password === undefined) return;
    // A second tap or Enter during a running attempt ends here; finalize sets the subject back to
    // undefined on success, failure or unsubscription.
    if (this.loading$.value) return;
    this.loading$.next({ loginType: 'password' });
    this.auth
      .login('password', { username: value.username, password: value.password })
      .pipe(
        withinSignInTime(),
        catchError((error) => {
          // This runs before finalize, so loading$ still holds the current attempt when the toast
          // subscribes.
          this.showLoginError(error);
          return EMPTY;
        }),
        finalize(() => this.loading$.next(undefined)),
      )
      .subscribe((user) => {
        // An answer without a user leaves the page as it is, with no toast and no navigation.
        if (!user) return;
        hideSoftKeyboard(this.win);
        void this.nav.navigateRoot(DASHBOARD_URL);
      });
  }

  private showLoginError(error: unknown): void {
    const toast = signInErrorToast(error, false);
    // Two things withdraw the toast: an edit in the form, or a new attempt. On subscription
    // loading$ replays the failed attempt, which skip(1) drops; without it the toast would end at
    // once. The undefined that finalize sends next is dropped by the filter, so only a later start
    // counts.
    const withdraw$ = merge(this.form.valueChanges, this.loading$.pipe(skip(1), filter((loading) => !!loading)));
    this.overlay
      .showToastMessage$(toast.key, undefined, undefined, toast.button)
      .pipe(takeUntil(withdraw$), takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }
}
