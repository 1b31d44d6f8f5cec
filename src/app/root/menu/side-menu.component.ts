/*
 * Drives the side menu: which destinations are shown, how they open, and when the menu is
 * available at all. A table of entries pairs each destination with an optional condition on the
 * store, and visiblePages$ turns the table into a list that follows sign-in, features and
 * permissions. Opening an entry either presents a modal or navigates, and then closes the menu.
 * Separately, a subscription started in ngOnInit disables the menu during a play session.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, Type, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { build, chatbubbles, checkboxOutline, help, notifications, school, settings } from 'ionicons/icons';
import { Observable, combineLatest, distinctUntilChanged, map, of } from 'rxjs';
import { selectApiVersion } from '../../shell/status/status.selectors';
import { isLatestVersion } from '../../shell/start-up/version-gate';
import { isIos } from '../../shell/nav-history.service';
import { UserIconComponent } from '../../backend/user-icon.component';
import { Environment } from '../../shell/environment.model';
import { APP_VERSION } from '../../shell/start-up/version.model';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import { openExternalUrl } from '../../shell/helpers/url.helpers';
import { selectIsContentCreator, selectUser, selectUserFeatures } from '../../backend/state/auth.selectors';
import { selectCurrentSessionId } from '../../player/play/play.selectors';
import { WINDOW } from '../../shell/helpers/window';

/** One destination of the side menu. */
export interface MenuEntry {
  /**
   * A translation key; openPage also translates it into the accessible name of the modal.
   */
  title: string;
  icon: string;
  /**
   * Used when the entry has no component; with both set, openPage opens the modal and ignores the
   * route.
   */
  href?: string;
  /** Loads the screen component that opens as a modal instead of navigating. */
  component?: () => Promise<Type<unknown>>;
  /**
   * Must emit at least once, because combineLatest holds back the whole list until each entry has
   * a value. An entry without a constraint is shown to everybody.
   */
  constraint?: Observable<boolean>;
}

/** The app's side menu: the signed-in user, the destinations this user may reach, the version. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'sidemenu',
  imports: [AsyncPipe, TranslatePipe, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, UserIconComponent],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly modals = inject(IonicOverlays).modal;
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly env = inject(Environment);
  private readonly logger = inject(ErrorLogger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly win = inject(WINDOW);
  private readonly translate = inject(TranslateService);

  readonly appVersion = APP_VERSION;
  /**
   * Field initializers run from top to bottom, so this has to stay below win and above the
   * platform flags and isLatestVersion$, which read it.
   */
  readonly appActive = isPhoneShell(this.win);
  /**
   * In the browser build both flags are false, even on an iPhone or Android device, and
   * goToAppUpdate then does nothing.
   */
  readonly isiOS = this.appActive && this.platform.is('ios');
  readonly isAndroid = this.appActive && this.platform.is('android');
  readonly osAppStoreMap = {
    ios: `https://apps.apple.com/app/${this.env.links.appStoreId}`,
    android: `https://play.google.com/store/apps/details?id=${this.env.links.playStoreId}`,
  };

  readonly currentUser$ = this.store.select(selectUser);
  readonly isLoggedIn$ = this.currentUser$.pipe(map((user) => !!user));
  /**
   * Features can be missing, for instance with nobody signed in; the optional access below turns
   * that, or an unset flag, into false.
   */
  private readonly features$ = this.store.select(selectUserFeatures);
  readonly isChatsEnabled$ = this.features$.pipe(map((f) => !!f?.['chats']));
  readonly isNotificationsEnabled$ = this.features$.pipe(map((f) => !!f?.['notifications']));
  readonly isContentCreator$ = this.store.select(selectIsContentCreator);
  /**
   * The browser build reports itself as latest without asking the store. In the phone build the
   * result follows the API version held in the store.
   */
  readonly isLatestVersion$: Observable<boolean> = this.appActive
    ? this.store.select(selectApiVersion).pipe(map((v) => isLatestVersion(APP_VERSION, v)))
    : of(true);

  /**
   * The order here is the order on screen. For a signed-in learner on Android with neither extra
   * features nor permissions, the constraints leave DASHBOARD and CERTIFICATES, followed by the
   * two unconstrained entries. The icon names have to be among those registered in the
   * constructor.
   */
  readonly pages: MenuEntry[] = [
    { title: 'DASHBOARD', icon: 'checkbox-outline', href: '/main/tabs/dashboard', constraint: this.isLoggedIn$ },
    { title: 'CHATS', icon: 'chatbubbles', href: '/main/tabs/chats', constraint: this.isChatsEnabled$ },
    { title: 'NOTIFICATIONS', icon: 'notifications', href: '/main/tabs/notifications', constraint: this.isNotificationsEnabled$ },
    { title: 'CERTIFICATES', icon: 'school', href: '/main/tabs/certificates', constraint: this.isLoggedIn$ },
    { title: 'CONTENT_AUTHOR', icon: 'build', href: '/folder', constraint: this.isContentCreator$ },
    {
      title: 'QUIB_COURSE_LIBRARY',
      icon: 'build',
      href: '/store',
      constraint: this.isLoggedIn$.pipe(map((signedIn) => signedIn && isIos(this.platform))),
    },
    { title: 'PREFERENCES', icon: 'settings', component: () => import('../preferences/preferences.page').then((m) => m.PreferencesPage) },
    {
      title: 'REPORT_A_PROBLEM',
      icon: 'help',
      // The dynamic import runs when the entry is opened, which keeps the screen's code out of the
      // initial load.
      component: () => import('../problem-report/send-feedback.component').then((m) => m.SendFeedbackComponent),
    },
  ];

  /** The entries whose constraint currently holds, in the table's order. */
  readonly visiblePages$: Observable<MenuEntry[]> = combineLatest(
    this.pages.map((entry) => (entry.constraint ?? of(true)).pipe(map((shown) => (shown ? entry : undefined)))),
  ).pipe(map((entries) => entries.filter((e): e is MenuEntry => !!e)));

  constructor() {
    // Standalone Ionic icons are found by name only after registration. The checkbox icon needs an
    // explicit key because the table uses its hyphenated name.
    addIcons({ 'checkbox-outline': checkboxOutline, chatbubbles, notifications, school, build, settings, help });
  }

  ngOnInit(): void {
    this.followPlaySession();
  }

  async openPage(entry: Pick<MenuEntry, 'href' | 'component'> & Partial<Pick<MenuEntry, 'title'>>): Promise<void> {
    if (entry.component) {
      // Loading the component comes first; if that or creating the modal fails, the promise
      // rejects and the menu stays open.
      const modal = await this.modals.create({
        component: await entry.component(),
        // The dialog is named by its entry, for screen readers.
        ...(entry.title ? { htmlAttributes: { 'aria-label': this.translate.instant(entry.title) } } : {}),
      });
      await modal.present();
    } else if (entry.href) {
      await this.router.navigateByUrl(entry.href);
    }
    // Runs after the modal is presented or the navigation has settled, also when the router
    // resolves to false. It does not wait for the modal to be dismissed.
    await this.menu.close();
  }

  goToAppUpdate(): void {
    if (this.isiOS) openExternalUrl(this.osAppStoreMap.ios, this.logger);
    else if (this.isAndroid) openExternalUrl(this.osAppStoreMap.android, this.logger);
  }

  protected openProfile(): void {
    // Goes through openPage so that the menu closes too; the profile is not in the table and needs
    // no title.
    void this.openPage({ href: '/profile' });
  }

  /** The menu can neither be opened nor swiped in while a play session runs. */
  private followPlaySession(): void {
    // The current value arrives on subscribing, so the menu gets its right state at once.
    // distinctUntilChanged avoids repeated enable calls for the same id. The explicit destroyRef
    // is needed because ngOnInit runs outside an injection context.
    this.store
      .select(selectCurrentSessionId)
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe((sessionId) => void this.menu.enable(!sessionId));
  }
}
