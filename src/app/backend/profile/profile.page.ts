/*
 * Lets the signed-in user edit names and pictures, link providers, sign out and delete the
 * account. User data flows in from the store through user$, which feeds the form on each entry and
 * is read again for saving, resetting and deleting. Changes go out to the backend services; after
 * linking, the answered user and a new token are written back to the store. Picture work is handed
 * to ProfilePictures, reached through an action sheet whose entries depend on the phone or browser
 * build. Deleting ends in the same logout path as signing out, and that path ends on the sign-in
 * page whether or not the backend answers.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, ErrorHandler, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ActionSheetButton } from '@ionic/core/components';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, image, images, pencil, person } from 'ionicons/icons';
import { Observable, filter, firstValueFrom, from, map, of, shareReplay, switchMap, timeout } from 'rxjs';
import { SetSessionToken, UpdateUser } from '../state/auth.actions';
import { BEFORE_LOGOUT_CALL } from '../auth/before-logout-call';
import { selectUser, selectUserFeatures } from '../state/auth.selectors';
import { User } from '../../model/organisation/user';
import { BackgroundImageFadeDirective } from '../../shell/components/background-image-fade.directive';
import { UserIconComponent } from '../user-icon.component';
import { signInConsole } from '../sign-in/console-lines';
import { LoginButtonComponent } from '../sign-in/login-button/login-button.component';
import { AuthService } from '../auth/auth.service';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { ParseService } from '../api/parse.service';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { SessionTokenService } from '../auth/session-token.service';
import { WINDOW } from '../../shell/helpers/window';
import { selectOnline } from '../../shell/status/status.selectors';
import { carriesPhoneShell } from '../sign-in/social/social-login-config.factory';
import { SocialLoginService } from '../sign-in/social/social-login.service';
import { PictureTarget, ProfilePictures } from './profile-pictures';
import { LOGOUT_WAIT_MS } from '../auth/auth.service';

/** How long the page waits for the backend's sign-out before it goes to the sign-in page all the same. */
export { LOGOUT_WAIT_MS };

/** The signed-in user's own page: pictures, names, linked providers, sign-out and account deletion. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the system names this page's selector
  selector: 'profile-page',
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
    IonButton,
    IonIcon,
    LoginButtonComponent,
    UserIconComponent,
    BackgroundImageFadeDirective,
  ],
  providers: [ProfilePictures],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  /**
   * Injected as optional because there may be no hook at all; inject then gives null, which
   * becomes an empty list. They are started together and a rejected one is ignored, so no hook may
   * count on another having finished.
   */
  private readonly beforeLogoutCall = inject(BEFORE_LOGOUT_CALL, { optional: true }) ?? [];
  private readonly parse = inject(ParseService);
  private readonly social = inject(SocialLoginService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly modalPresenter = inject(ModalPresenterService);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly tokens = inject(SessionTokenService);
  private readonly logger = inject(ErrorLogger);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Comes from the component's own providers, so each page instance has its own and it goes away
   * with the page.
   */
  protected readonly pictures = inject(ProfilePictures);

  /**
   * The two file inputs serve the browser entries of pictureEntries, which click them to open the
   * file dialog. They are unset until the view exists, hence the optional access there.
   */
  @ViewChild('profileInput') private profileInput?: ElementRef<HTMLInputElement>;
  @ViewChild('coverInput') private coverInput?: ElementRef<HTMLInputElement>;

  /** The signed-in user; moments without one are skipped, so the page keeps the last user it had. */
  protected readonly user$: Observable<User> = this.store.select(selectUser).pipe(
    filter((user): user is User => !!user),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  protected readonly offline$ = this.store.select(selectOnline).pipe(map((online) => !online));
  /**
   * switchMap drops a lookup still running when the user changes, so a slow answer for the old
   * cover cannot replace the newer one.
   */
  protected readonly coverUrl$ = this.user$.pipe(switchMap((user) => from(this.fileCache.getFile(user.coverBackgroundURL))));
  /** The enabled providers, in the alphabetical order of their ids. */
  protected readonly providers$ = this.social.enabled$;
  /**
   * A feature that is not listed counts as not granted.
   */
  protected readonly canDeleteOwnAccount$ = this.store.select(selectUserFeatures).pipe(map((features) => !!features['account_delete']));
  /**
   * Worked out once at construction; it decides between plugin entries and file inputs in
   * pictureEntries.
   */
  protected readonly isPhone = carriesPhoneShell(inject(WINDOW));
  /**
   * Undefined until buildForm has received a user, so saveProfile and resetForm have to cope
   * without it.
   */
  protected form?: FormGroup<{ firstName: FormControl<string>; lastName: FormControl<string>; email: FormControl<string> }>;

  constructor() {
    // Ionicons finds an icon by name only after registration. pictureEntries refers to person,
    // camera, image and images as plain strings, so removing one here causes no compile error
    // there.
    addIcons({ camera, image, images, pencil, person });
  }

  /**
   * Ionic calls this on each entry, also for a page kept in its cache, where the constructor does
   * not run again. The form is rebuilt each time, so edits left unsaved on the last visit are
   * dropped.
   */
  ionViewWillEnter(): void {
    void this.buildForm();
  }

  /**
   * Only the key counts, not its value: { google: {...} } makes "google" linked and "facebook"
   * not. The own-property check keeps inherited names such as "constructor" from passing as
   * providers.
   */
  protected isLinked(user: User, providerId: string): boolean {
    return !!user.authData && Object.prototype.hasOwnProperty.call(user.authData, providerId);
  }

  async changePicture(event: Event, target: PictureTarget): Promise<void> {
    // Has to come before the first await; afterwards the event would already have travelled on to
    // the parent elements.
    event.stopPropagation();
    // Takes the current online state once and leaves silently when offline, as a new picture has
    // to be uploaded.
    if (!(await firstValueFrom(this.store.select(selectOnline)))) return;
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('PROFILE.CHANGE_PICTURE'),
      buttons: this.pictureEntries(target),
    });
    await sheet.present();
  }

  /** Browser build: a file was chosen in one of the file inputs. */
  async onChange(event: Event, target: PictureTarget): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    // Undefined when nothing was chosen, which fromFile accepts and ignores.
    const file = input?.files?.[0];
    try {
      await this.pictures.fromFile(file, target);
    } finally {
      // The same file may be chosen again.
      if (input) input.value = '';
    }
  }

  async saveProfile(): Promise<void> {
    const form = this.form;
    if (!form) return;
    // Reads the user at the time of saving, not the one the form was built from, so changes made
    // since, such as a new linked provider, are kept in the copy.
    const user = await firstValueFrom(this.user$);
    const { firstName, lastName, email } = form.getRawValue();
    try {
      // The copy carries over what the form does not show, among it the identifier. The store is
      // not updated here.
      await this.parse.updateCurrentUser(user.copy({ firstName, lastName, email }));
      await this.overlay.showConfirmationMessage('PROFILE.SAVED');
    } catch (error) {
      signInConsole.error('An error occurred while saving profile.', error);
      void this.overlay.showToastMessage('GENERIC_ERROR_MSG');
    }
  }

  async resetForm(): Promise<void> {
    const user = await firstValueFrom(this.user$);
    // The values are passed explicitly because a bare reset() would go back to the defaults from
    // buildForm, which may be older than the current user. Resetting also marks the form pristine
    // again.
    this.form?.reset({ firstName: user.firstName ?? '', lastName: user.lastName ?? '', email: user.email ?? '' });
  }

  /**
   * Runs the provider's sign-in first, for unlinking as well, since the backend call needs the
   * identity it yields. The returned promise covers only that sign-in; the backend's answer is
   * handled in the subscription and may come after the promise has resolved.
   */
  async linkWithIdProvider(providerId: string, toLink: boolean): Promise<void> {
    let identity;
    try {
      identity = await this.social.signIn(providerId);
    } catch (error) {
      this.logger.captureException(error, { extra: { provider: providerId } });
      return;
    }
    // No identity means the user cancelled, which is neither logged nor shown.
    if (!identity) return;
    const credentials = { provider: providerId, userId: identity.id ?? '', idToken: identity.idToken, accessToken: identity.accessToken };
    this.auth.linkWithIdProvider(credentials, toLink).subscribe({
      next: (updated) => {
        if (!updated) return;
        void this.overlay.showToastMessage(toLink ? 'LOGIN_PROVIDER.LINKED' : 'LOGIN_PROVIDER.UNLINKED', undefined, 3000);
        // A new token goes both to the store and to the token service, ahead of the user, so the
        // two do not drift apart. Without one in the answer, both keep the token they have.
        if (updated.sessionToken) {
          this.store.dispatch(new SetSessionToken(updated.sessionToken));
          this.tokens.set(updated.sessionToken);
        }
        this.store.dispatch(new UpdateUser(updated));
      },
      error: () => void this.overlay.showToastMessage('GENERIC_ERROR_MSG'),
    });
  }

  /**
   * Signs out with the backend and then shows the sign-in page, also when the call fails. A backend
   * that does not answer is given up on after a while: leaving the call clears the session all the same.
   */
  logout(): void {
    // Bound to error and complete but not to next, so it runs once per sign-out however many
    // values arrive.
    const done = () => void this.router.navigateByUrl('/login');
    // What must go up with the session that is still valid goes first (each hook is bounded and never fails).
    const prepared$: Observable<unknown> = this.beforeLogoutCall.length
      ? from(Promise.allSettled(this.beforeLogoutCall.map((hook) => hook())))
      : of(undefined);
    // The time limit starts only after the hooks have settled and covers the wait for the first
    // value. When it expires, timeout unsubscribes from the logout call and raises an error, which
    // leads to done like any other failure. Navigation after a success waits for completion, so
    // the logout observable has to complete and not just emit.
    prepared$
      .pipe(switchMap(() => this.auth.logout().pipe(timeout({ first: LOGOUT_WAIT_MS }))))
      .subscribe({ error: done, complete: done });
  }

  async deleteAccount(): Promise<void> {
    // Nothing is deleted by asking. The destructive button starts deleteConfirmed from its
    // handler, and the result of presenting the alert is not looked at.
    const alert = await this.alerts.create({
      header: this.translate.instant('DELETE_ACCOUNT_CONFIRM_TITLE'),
      message: this.translate.instant('DELETE_ACCOUNT_CONFIRM_MESSAGE'),
      cssClass: 'confirm-delete-message',
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('DELETE_ACCOUNT_CONFIRM'), role: 'destructive', handler: () => void this.deleteConfirmed() },
      ],
    });
    await this.modalPresenter.present(alert);
  }

  async deleteConfirmed(): Promise<void> {
    const user = await firstValueFrom(this.user$);
    try {
      await this.parse.deleteUserAccount(user.identifier);
    } catch (error) {
      this.errorHandler.handleError(error);
      // Leaves before the logout, so a refused deletion keeps the user signed in on this page.
      return;
    }
    this.logout();
  }

  private async buildForm(): Promise<void> {
    // Waits for the first user if there is none yet, so the form never starts from a missing one.
    const user = await firstValueFrom(this.user$);
    this.form = new FormGroup({
      firstName: new FormControl(user.firstName ?? '', { nonNullable: true, validators: Validators.required }),
      lastName: new FormControl(user.lastName ?? '', { nonNullable: true, validators: Validators.required }),
      email: new FormControl(user.email ?? '', { nonNullable: true, validators: Validators.required }),
    });
    // The form is assigned after an await, outside any template event, so an OnPush view would not
    // notice it without this mark.
    this.cdr.markForCheck();
  }

  /**
   * Offers two entries for a profile picture on the phone and a single one in the other three
   * cases. The handlers return undefined, which lets Ionic close the sheet; returning false would
   * keep it open. Picture work started from them is not awaited, so its errors have to be dealt
   * with in ProfilePictures.
   */
  private pictureEntries(target: PictureTarget): ActionSheetButton[] {
    const t = (key: string) => this.translate.instant(key);
    if (this.isPhone) {
      if (target === 'profile') {
        return [
          { text: t('PROFILE.CHOOSE_PROFILE_PICTURE'), icon: 'person', handler: () => void this.pictures.chooseImage() },
          { text: t('PROFILE.TAKE_PROFILE_PICTURE'), icon: 'camera', handler: () => void this.pictures.takePicture() },
        ];
      }
      return [{ text: t('PROFILE.CHOOSE_COVER_IMAGE'), icon: 'image', handler: () => void this.pictures.chooseCoverImage() }];
    }
    if (target === 'profile') {
      return [{ text: t('PROFILE.CHOOSE_PROFILE_PICTURE'), icon: 'person', handler: () => this.profileInput?.nativeElement.click() }];
    }
    return [{ text: t('PROFILE.CHOOSE_COVER_IMAGE'), icon: 'images', handler: () => this.coverInput?.nativeElement.click() }];
  }
}
