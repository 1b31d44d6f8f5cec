import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  HostListener,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { AsyncPipe, NgStyle } from '@angular/common';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Observable,
  Subject,
  Subscription,
  distinctUntilChanged,
  filter,
  map,
  of,
  shareReplay,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';
import type { Activity, Slide } from '../../model';
import type { PlayerState } from '../player.state';
import { ActionCreator } from '../action-creator.service';
import { SetIsPlayingMedia } from '../../shell/status/status.actions';
import { selectViewMode } from '../../shell/settings/settings.selectors';
import { SetBlockInitialized, StopSession, TimeUp } from '../play/play.actions';
import type { PlayActivityState } from '../play/play.reducer';
import { ScriptFonts, directionOf, langAttribute } from '../../shell/settings/script-fonts';
import { selectCurrentSlide, selectPlayActivity, selectProgressValue, selectSection, selectSlideState } from '../play/play.selectors';
import { SectionActionTypes, SectionClose, SectionContinue } from '../play/section.actions';
import { selectCurrentSession } from '../sessions/sessions.selectors';
import type { SlideRecord } from '../sessions/slide-history';
import { ActivityScoreCountComponent } from '../timers/activity-score-count.component';
import { ActivityTimerComponent } from '../timers/activity-timer.component';
import { SlideBlockComponent } from '../blocks/slide-block.component';
import { FeedbackOverlayController } from '../cards/feedback-overlay.controller';
import { InteractionHintController } from '../cards/interaction-hint.controller';
import { TimeOutController } from '../cards/time-out.controller';
import { ActivityNavBarComponent } from './activity-nav-bar.component';
import { HideWhenKeyboardOpenedDirective } from './hide-when-keyboard-opened.directive';
import { MenuOption, OptionsPopoverComponent } from './options-popover.component';
import { registerPlayerIcons } from './player-icons';
import { ScrollShadowDirective } from './scroll-shadow.directive';
import { GrammarInteraction, GrammarInteractionState } from '../../speech/client/grammar-interaction';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { NavHistoryService } from '../../shell/nav-history.service';
import { OVERLAY_CONTAINER_ID } from '../../shell/overlays/dialog-ref';
import { MENU_PAGES } from '../../shell/overlays/menu-pages';
import { TolvaneService } from '../../speech/tolvane.service';
import { WINDOW } from '../../shell/helpers/window';
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import { snapshotOf } from '../../shell/helpers/store-snapshot';
import { selectSettings } from '../../shell/settings/settings.selectors';

/** Priority of the activity page's back-button handler: below overlays, above the history. */
export const ACTIVITY_BACK_BUTTON_PRIORITY = 9999;
/** How long after a new slide or a resize momentum scrolling stays off, in ms. */
export const SCROLL_ENABLE_DELAY_MS = 500;

export const MENU_OPTIONS: readonly MenuOption[] = [
  { value: 'settings', label: 'PREFERENCES', icon: '&#xE8B8;' },
  { value: 'feedback', label: 'REPORT_A_PROBLEM', icon: '&#xE87F;' },
];

/** The screen on which an activity is played, reviewed or continued slide by slide. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-page',
  imports: [
    AsyncPipe,
    NgStyle,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonFooter,
    ActivityScoreCountComponent,
    ActivityTimerComponent,
    SlideBlockComponent,
    ActivityNavBarComponent,
    ScrollShadowDirective,
    HideWhenKeyboardOpenedDirective,
  ],
  providers: [FeedbackOverlayController, InteractionHintController, TimeOutController],
  templateUrl: './activity.page.html',
  host: { '[class.awaiting-entrance]': '!entranceBegun()' },
  styleUrl: './activity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage implements OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly actions$ = inject(Actions);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly actionCreator = inject(ActionCreator);
  private readonly tolvane = inject(TolvaneService);
  private readonly menuPages = inject(MENU_PAGES);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly presenter = inject(ModalPresenterService);
  private readonly navHistory = inject(NavHistoryService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly win = inject(WINDOW);
  private readonly fonts = inject(ScriptFonts);
  readonly hintCtrl = inject(InteractionHintController);
  readonly feedbackCtrl = inject(FeedbackOverlayController);
  readonly timeOutCtrl = inject(TimeOutController);
  readonly overlayContainerId = inject(OVERLAY_CONTAINER_ID, { optional: true }) ?? 'overlay-container';

  readonly isApp = isPhoneShell(this.win);
  scrollEnabled = false;
  section?: Activity;

  /** The URL segments of this screen, from the root. */
  private readonly segments = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((s) => s.path));
  /** Appending another activity's id gives that activity's screen below the same learner-home page. */
  readonly activityUrl = '/' + [...this.segments.slice(0, -2), 'activity'].join('/');
  private readonly ownPath = '/' + this.segments.join('/');

  @ViewChild('contentContainer') contentContainer?: ElementRef<HTMLElement>;
  @ViewChild('footer', { read: ElementRef }) footer?: ElementRef<HTMLElement>;

  private readonly pageSubs$ = new Subject<void>();
  private backButton?: Subscription;
  private closing = false;
  private leaving = false;
  private stopped = false;
  private destroyed = false;
  private quitAlertOpen = false;
  /** The activity this page was opened for (its first selected activity). */
  private ownActivityId?: string;

  readonly play$: Observable<PlayActivityState> = this.store
    .select(selectPlayActivity)
    .pipe(filter((play): play is PlayActivityState => !!play));
  readonly settings$ = this.store.select(selectSettings);
  readonly viewMode$ = this.store.select(selectViewMode);
  readonly currentSlide$: Observable<Slide> = this.store.select(selectCurrentSlide).pipe(
    filter((slide): slide is Slide => !!slide),
    distinctUntilChanged((a, b) => a.identifier === b.identifier),
    tap(() => {
      this.store.dispatch(new SetIsPlayingMedia(undefined, false));
      this.onResize();
    }),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly slideState$: Observable<SlideRecord> = this.play$.pipe(
    map((play) => play.slideHistory.currentSlideRecord),
    filter((record): record is SlideRecord => !!record),
  );
  readonly progress$: Observable<number | undefined> = this.store.select(selectProgressValue);
  readonly canNavigate$: Observable<boolean> = this.tolvane.activeGrammarInteraction$.pipe(
    switchMap((grammar: GrammarInteraction | undefined) =>
      grammar ? grammar.state$.pipe(map((state) => state === GrammarInteractionState.READY)) : of(true),
    ),
    distinctUntilChanged(),
  );
  readonly isNotFinalSlide$: Observable<boolean> = this.store
    .select(selectSlideState)
    .pipe(map((slide) => !!slide && slide.slideId !== 'final'));
  readonly showHeader$ = this.isNotFinalSlide$;
  readonly showFooter$ = this.isNotFinalSlide$;

  constructor() {
    registerPlayerIcons();
    this.actions$
      .pipe(ofType<SectionContinue>(SectionActionTypes.SECTION_CONTINUE), takeUntil(this.pageSubs$))
      .subscribe((action) => void this.continueWith(action.nextActivityId));
    this.router.events
      .pipe(
        filter((event): event is NavigationStart => event instanceof NavigationStart),
        takeUntil(this.pageSubs$),
      )
      .subscribe((event) => this.onNavigationStart(event));
    const footer = () => this.footer?.nativeElement;
    this.feedbackCtrl.configure(this.injector, footer, this.overlayContainerId);
    this.hintCtrl.configure(this.injector, footer, this.overlayContainerId);
    this.store
      .select(selectSection)
      .pipe(takeUntil(this.pageSubs$))
      .subscribe((section) => this.followSection(section ?? undefined));
  }

  /**
   * The page stack draws a new screen as soon as it is made, but may start its entrance only later (once the
   * screen before it has finished entering); the entrance then takes taps away from it until it is done. A tap
   * pressed in between would be cut in half and come to nothing, so the screen takes taps once its entrance
   * has begun, from when the stack holds them back itself.
   */
  protected readonly entranceBegun = signal(false);

  /** The screen's entrance begins. */
  ionViewWillEnter(): void {
    this.entranceBegun.set(true);
  }

  /** The screen has been shown: the back button asks before quitting. */
  ionViewDidEnter(): void {
    this.entranceBegun.set(true);
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(ACTIVITY_BACK_BUTTON_PRIORITY, () => void this.confirmClose());
  }

  /** The screen is about to be left, whatever the way. */
  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.pageSubs$.next();
    this.stopPlaySession();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.backButton?.unsubscribe();
    this.pageSubs$.next();
    this.pageSubs$.complete();
    this.stopPlaySession();
    this.cdr.detach();
  }

  @HostListener('window:resize')
  onWindowResize(): void {
    this.onResize();
  }

  /** Asks before quitting; "QUIT" closes the activity. */
  async confirmClose(): Promise<void> {
    if (this.quitAlertOpen) return;
    this.quitAlertOpen = true;
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('SURE_QUIT'),
        buttons: [
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
          { text: this.translate.instant('QUIT'), role: 'quit' },
        ],
      });
      const { role } = await this.presenter.present(alert);
      if (role === 'quit') this.close();
    } finally {
      this.quitAlertOpen = false;
    }
  }

  async showMenu(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: OptionsPopoverComponent,
      componentProps: { options: MENU_OPTIONS },
      event,
      cssClass: 'menu-popover',
    });
    const { data } = await this.presenter.present<MenuOption>(popover);
    if (data?.value === 'settings') await this.openPreferences();
    else if (data?.value === 'feedback') await this.openSendFeedback();
  }

  showScoreCount(): boolean {
    const settings = this.section?.scoringSettings;
    return !!settings?.enabled && !!settings.showInteractionScore;
  }

  showTimer(slide: Slide | undefined, viewMode: string | undefined): boolean {
    return !!this.section?.hasTimeLimit() && viewMode === 'play' && slide?.identifier !== 'final';
  }

  /** The countdown ran out: "TIME_UP", the card, then the final slide. */
  async onTimeIsUp(): Promise<void> {
    const record = snapshotOf(this.store, selectCurrentSession);
    this.store.dispatch(new TimeUp(record?.sessionId));
    await this.timeOutCtrl.showTimeOut();
    if (this.destroyed || this.leaving) return;
    this.store.dispatch(await this.actionCreator.goToSlide('final'));
  }

  setBlockInitialized(blockId: string): void {
    this.store.dispatch(new SetBlockInitialized(blockId));
  }

  trackBlock(_index: number, block: { id: string }): string {
    return block.id;
  }

  close(): void {
    this.closing = true;
    this.stopPlaySession();
    this.store.dispatch(new SectionClose());
  }

  /**
   * The session stops when the learner leaves before the final slide; the final slide stops it with its result.
   * A run whose play state is gone already (a sign-out stopped it and cleared it) is not stopped twice, and only
   * this page's own run is stopped: once another activity is selected (its run started from the final slide's
   * "Continue"), that run belongs to the next page.
   */
  stopPlaySession(): void {
    if (this.stopped || !this.section) return;
    let slideId: string | undefined;
    let running = false;
    let selectedId: string | undefined;
    this.store
      .select(selectSlideState)
      .subscribe((slide) => (slideId = slide?.slideId))
      .unsubscribe();
    this.store
      .select(selectPlayActivity)
      .subscribe((activity) => (running = !!activity))
      .unsubscribe();
    this.store
      .select(selectSection)
      .subscribe((section) => (selectedId = section?.identifier))
      .unsubscribe();
    if (slideId === 'final' || !running || selectedId !== this.ownActivityId) return;
    this.stopped = true;
    this.store.dispatch(new StopSession(this.section));
  }

  /** Each new slide, and each resize: back to the top, momentum scrolling a moment later. */
  onResize(): void {
    setTimeout(() => {
      this.contentContainer?.nativeElement.scrollTo?.({ top: 0 });
      if (this.contentContainer) this.contentContainer.nativeElement.scrollTop = 0;
      this.scrollEnabled = false;
      this.cdr.markForCheck();
      setTimeout(() => {
        this.scrollEnabled = true;
        this.cdr.markForCheck();
      }, SCROLL_ENABLE_DELAY_MS);
    });
  }

  /** The locale of the activity's language, for the `lang` of its texts; nothing when it has none. */
  protected contentLocale(): string | null {
    return langAttribute(this.section?.language);
  }

  /** The writing direction of the activity's language. */
  protected contentDirection(): 'ltr' | 'rtl' {
    return directionOf(this.section?.language);
  }

  private followSection(section: Activity | undefined): void {
    if (!section) {
      const had = !!this.section;
      this.section = undefined;
      // Leaving has begun (the browser's back, another navigation): the router takes the learner on.
      if (had && !this.leaving) this.removeView();
      return;
    }
    if (section.identifier !== this.section?.identifier) this.section = section;
    this.fonts.useFor(section.language);
    this.ownActivityId ??= section.identifier;
    this.cdr.markForCheck();
  }

  private removeView(): void {
    this.leaving = true;
    this.navHistory.back();
  }

  /**
   * A navigation away from this screen begins: the session stops now, while the router binding
   * still names the activity, so that its records keep their context.
   */
  private onNavigationStart(event: NavigationStart): void {
    const path = event.url.split(/[?#]/)[0];
    if (path === this.ownPath) return;
    this.leaving = true;
    if (!this.closing) this.stopPlaySession();
  }

  /** The next activity takes this one's place in the history, so going back leads to the page that opened both. */
  private async continueWith(nextActivityId: string): Promise<void> {
    await this.router.navigate([this.activityUrl, nextActivityId], { queryParamsHandling: 'merge', replaceUrl: true });
  }

  private async openPreferences(): Promise<void> {
    const modal = await this.modals.create({
      component: await this.menuPages.preferences(),
      htmlAttributes: { 'aria-label': this.translate.instant('PREFERENCES') },
    });
    await this.presenter.present(modal);
  }

  private async openSendFeedback(): Promise<void> {
    const modal = await this.modals.create({
      component: await this.menuPages.problemReport(),
      htmlAttributes: { 'aria-label': this.translate.instant('REPORT_A_PROBLEM') },
    });
    await this.presenter.present(modal);
  }
}
