/*
 * Prepares an activity for play and then hands over to the activity screen. Observables built once
 * from the route and the store supply the section, its past sessions and the links derived from
 * them, while a progress record made anew for each entry tracks history, speech, section and
 * media. A link, picked by the user or taken automatically when starting is the sole option, waits
 * in `navAction$` until loading reaches 1; then the session is dispatched and the router moves on.
 * Entering first undoes the previous entry, and leaving clears the choice, so the same instance
 * can be shown again.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ErrorHandler, OnDestroy, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isEqual } from 'lodash-es';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  of,
  pairwise,
  retry,
  shareReplay,
  startWith,
  switchMap,
  take,
  takeUntil,
  throwError,
  timer,
  takeWhile,
  last,
} from 'rxjs';
import type { Activity } from '../../model';
import type { PlayerState } from '../player.state';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { selectOnline } from '../../shell/status/status.selectors';
import { StartNoSession, StartSession } from '../play/play.actions';
import { selectSection } from '../play/play.selectors';
import { SelectSectionById } from '../play/section.actions';
import type { SessionRecord } from '../sessions/session-history';
import { selectSessions, selectSessionsHydrating } from '../sessions/sessions.selectors';
import { registerPlayerIcons } from '../activity/player-icons';
import { DynamicContentLoader } from '../../shell/script-loader';
import { ImagePlaceholderDirective } from '../../shell/components/image-placeholder.directive';
import { SafePipe } from '../../shell/components/safe-html.pipe';
import { SessionManager, SessionState } from '../../speech/client/session-manager';
import { SetViewMode } from '../../shell/settings/settings.actions';
import { selectCachedActivityIds, selectUserAssignmentsHydrating } from '../../learner-data/user-assignments.selectors';
import { TolvaneService } from '../../speech/tolvane.service';
import { activityIconFor } from '../../shell/helpers/text.helpers';
import { LoadingProgress, LoadingProgressState } from './loading-progress';
import { NavLinkType } from './nav-link-type';
import { SessionLink, navLinksFromSessions, sortNewestFirst } from './session-links';

/** How often and how far apart the speech session manager is asked for. */
export const SESSION_MANAGER_RETRIES = 5;
/**
 * In milliseconds. Five retries after the first attempt add up to 5 × 200 = 1000 ms of pauses.
 */
export const SESSION_MANAGER_RETRY_MS = 200;

/**
 * `label` is the first unfinished step and becomes undefined once none is left; `loaded` runs from
 * 0 to 1.
 */
export interface LaunchProgress {
  label: string | undefined;
  loaded: number;
}

/** The entrance to every play of an activity: loading steps, then start, continue, restart or review. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-launch-page',
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonProgressBar,
    IonIcon,
    SafePipe,
    ImagePlaceholderDirective,
  ],
  templateUrl: './activity-launch.page.html',
  styleUrl: './activity-launch.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityLaunchPage implements OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(DynamicContentLoader);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly tolvane = inject(TolvaneService);
  private readonly logger = inject(ErrorLogger);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Ends the constructor's subscriptions, which outlast single entries of the screen.
   */
  private readonly destroyed$ = new Subject<void>();
  /** Ends what one entry of the screen started. */
  private readonly left$ = new Subject<void>();
  /**
   * Set between `enter` and `leave` only; a stopped record is completed and cannot be used again.
   */
  private progress?: LoadingProgress;

  /** The URL segments of this screen, from the root. */
  private readonly segments = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((s) => s.path));
  /**
   * Both addresses are cut from the end of the segments: with a/b/c/d/e this one gives /a/b, and
   * `activityUrl` gives /a/b/c/d.
   */
  readonly defaultBackHref = '/' + this.segments.slice(0, -3).join('/');
  readonly activityUrl = '/' + this.segments.slice(0, -1).join('/');

  /**
   * The route parameter `activityId`, which this screen's route takes from its parent. One screen serves
   * one activity's URL, so the snapshot taken when the screen was made holds it.
   */
  readonly activityId$: Observable<string> = of(
    this.route.snapshot.pathFromRoot.reduce<string | undefined>((found, r) => r.params?.['activityId'] ?? found, undefined),
  ).pipe(
    filter((id): id is string => !!id),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  /**
   * Without this query parameter the activity is played with no session: `sessions$` is then an
   * empty list and `doNavAction` dispatches `StartNoSession`.
   */
  readonly assignmentId$: Observable<string | undefined> = of(this.route.snapshot.queryParamMap.get('assignmentId') ?? undefined).pipe(
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  readonly requiresSession$: Observable<boolean> = this.assignmentId$.pipe(map((id) => !!id));

  /**
   * The store may still hold the section of another activity, so nothing passes until its
   * identifier equals the route's id. Everything built on this stream waits for that too.
   */
  readonly section$: Observable<Activity> = combineLatest([this.store.select(selectSection), this.activityId$]).pipe(
    filter(([section, id]) => !!section && section.identifier === id),
    map(([section]) => section as Activity),
    distinctUntilChanged(),
    // The readings of the store end with their last reader: a page the stack has let go keeps no reading open.
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Waits for hydration to end before reading the sessions. A list read too early could be empty,
   * which yields a lone start link, and `enter` would take that link automatically although older
   * sessions exist. The deep comparison is needed because `combineLatest` builds a new array for
   * each emission.
   */
  readonly sessions$: Observable<SessionRecord[]> = combineLatest([this.activityId$, this.assignmentId$]).pipe(
    distinctUntilChanged(isEqual),
    switchMap(([activityId, assignmentId]) =>
      assignmentId
        ? this.store.select(selectSessionsHydrating).pipe(
            filter((hydrating) => !hydrating),
            take(1),
            switchMap(() => this.store.select(selectSessions(assignmentId, activityId))),
          )
        : of([] as SessionRecord[]),
    ),
    map((sessions) => sortNewestFirst(sessions)),
  );

  readonly navLinks$: Observable<SessionLink[]> = combineLatest([this.sessions$, this.section$]).pipe(
    map(([sessions, section]) => this.navLinksFromSessions(sessions, section)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Online, playing is possible even before the section is known, which is why the section starts
   * as undefined. Offline it takes a loaded section that is cached and does not use ASR: a cached
   * activity with `usesASR` set gives false.
   */
  readonly playPossible$: Observable<boolean> = combineLatest([
    this.store.select(selectOnline),
    this.section$.pipe(startWith(undefined as Activity | undefined)),
    this.store.select(selectCachedActivityIds),
  ]).pipe(
    map(([online, section, cached]) => online || (!!section && !section.usesASR && cached.includes(section.identifier as string))),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Holds the chosen link rather than just announcing it, so a choice made while loading still
   * runs is picked up when loading ends.
   */
  readonly navAction$ = new BehaviorSubject<SessionLink | undefined>(undefined);
  readonly showNavLinks$: Observable<boolean> = combineLatest([this.navAction$, this.navLinks$]).pipe(
    map(([chosen, links]) => !chosen && links.length > 0),
  );
  /**
   * A stored copy of the icon comes first. If the file cache rejects, the icon's own URL is used,
   * and a section without an icon URL gets an icon derived from its title.
   */
  readonly imgUrl$: Observable<string> = this.section$.pipe(
    switchMap((section) => {
      const url = section.icon?.media?.url;
      return url ? from(this.fileCache.getFile(url).catch(() => url)) : of(activityIconFor(section.title));
    }),
  );
  /**
   * Reassigned by each `enter`, so the template has to be checked again to subscribe to the new
   * stream.
   */
  loadingProgress$: Observable<LaunchProgress> = EMPTY;
  /** Keeps the title's line while the activity loads. */
  protected readonly emptyTitle = '\u00a0';

  /** Latest values for the template and the link execution. */
  private activityId?: string;
  private assignmentId?: string;

  /**
   * Both id streams are built with `of` and emit synchronously, so the two fields are filled
   * before the constructor returns.
   */
  constructor() {
    registerPlayerIcons();
    this.activityId$.pipe(takeUntil(this.destroyed$)).subscribe((id) => (this.activityId = id));
    this.assignmentId$.pipe(takeUntil(this.destroyed$)).subscribe((id) => (this.assignmentId = id));
  }

  /** The screen is about to be shown. */
  ionViewWillEnter(): void {
    this.enter();
  }

  /** The screen has been left. */
  ionViewDidLeave(): void {
    this.leave();
  }

  /**
   * `leave` may have run already when the view was left; a second run finds no progress and no
   * chosen link and changes nothing.
   */
  ngOnDestroy(): void {
    this.leave();
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  navLinksFromSessions(sessions: readonly SessionRecord[], activity: Activity | undefined): SessionLink[] {
    return navLinksFromSessions(sessions, activity);
  }

  /** Sets the view mode, starts the session (or a play without one) and opens the activity screen. */
  async doNavAction(link: SessionLink): Promise<void> {
    const activityId = this.activityId;
    const assignmentId = this.assignmentId;
    this.store.dispatch(new SetViewMode(link.viewMode));
    // Start and restart links carry no `sessionId`, while resume and review links name their
    // session, so the same action serves the four kinds.
    if (assignmentId) this.store.dispatch(new StartSession(assignmentId, activityId, link.sessionId));
    else this.store.dispatch(new StartNoSession());
    // The launch screen gives way to the activity screen in the history.
    await this.router.navigate([this.activityUrl], { queryParams: assignmentId ? { assignmentId } : {}, replaceUrl: true });
  }

  /** Back to the learner-home page that opened the activity. */
  protected goBack(): void {
    void this.router.navigateByUrl(this.defaultBackHref);
  }

  /**
   * Only records the choice. The subscription made in `enter` performs it, at once if loading is
   * done and otherwise when it ends.
   */
  protected choose(link: SessionLink): void {
    this.navAction$.next(link);
  }

  /**
   * The label alone would give two links of one kind the same key, so the session id is appended
   * where there is one.
   */
  protected trackLink(link: SessionLink): string {
    return link.label + (link.sessionId ?? '');
  }

  /**
   * Wires up one entry of the screen. The earlier entry is ended first, otherwise two
   * subscriptions could act on the same link. The reconnect subscription compares pairs of values,
   * so being online from the start triggers no second request; only a change from offline to
   * online does.
   */
  private enter(): void {
    this.leave();
    // Not one of the tracked steps, so play does not wait for it.
    void this.loader.load('wistia');
    this.activityId$.pipe(take(1)).subscribe((id) => this.store.dispatch(new SelectSectionById(id)));
    // A load that failed while offline is asked for again as soon as the connection is back (it shows no toast).
    this.store
      .select(selectOnline)
      .pipe(
        distinctUntilChanged(),
        pairwise(),
        filter(([was, now]) => !was && !!now),
        switchMap(() => this.activityId$.pipe(take(1))),
        takeUntil(this.left$),
      )
      .subscribe((id) => this.store.dispatch(new SelectSectionById(id)));
    // A step that fails reports to the global error handler and stays unfinished, so `loaded`
    // cannot reach 1 in this entry.
    const progress = new LoadingProgress((error) => this.errorHandler.handleError(error));
    this.progress = progress;
    this.loadingProgress$ = progress.progress$.pipe(
      map((state: LoadingProgressState) => ({ label: state.loading[0], loaded: state.progress })),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // Four steps are tracked, so three finished ones give 0.75 and hold the choice back; the
    // fourth gives 1 and lets it through.
    const loaded$ = this.loadingProgress$.pipe(
      filter((p) => p.loaded >= 1),
      take(1),
    );
    loaded$
      .pipe(
        switchMap(() => this.navAction$),
        filter((link): link is SessionLink => !!link),
        takeUntil(this.left$),
      )
      .subscribe((link) => void this.doNavAction(link));
    // Skips the choice when there is nothing to choose. The label is compared as well as the
    // count, because a lone restart link has to wait for the user. While playing is not possible
    // the subscription stays open, and it fires at most once per entry.
    combineLatest([this.playPossible$, this.navLinks$])
      .pipe(
        filter(([possible, links]) => possible && links.length === 1 && links[0].label === NavLinkType.SESSION_START),
        take(1),
        takeUntil(this.left$),
      )
      .subscribe(([, links]) => this.navAction$.next(links[0]));
    // The steps have to be added in one call. Added singly, a history step that finishes at once
    // would count as 1 of 1, and `loaded$` would let a link through before the others had begun.
    progress.addLoader(
      { label: this.translate.instant('LOADING_HISTORY'), obs: this.historyLoaded() },
      { label: this.translate.instant('LOADING_ASR'), obs: this.speechReady() },
      { label: this.translate.instant('LOADING_ACTIVITY'), obs: this.section$.pipe(take(1)) },
      { label: this.translate.instant('LOADING_MEDIA'), obs: this.mediaLoaded() },
    );
    // With OnPush, replacing the `loadingProgress$` field does not itself cause a check.
    this.cdr.markForCheck();
  }

  /**
   * Stopping the progress also unsubscribes from steps still running. The choice has to be cleared
   * because `navAction$` replays its value: on the next entry the old link would be carried out as
   * soon as loading ended.
   */
  private leave(): void {
    this.left$.next();
    this.progress?.stop();
    this.progress = undefined;
    if (this.navAction$.value) this.navAction$.next(undefined);
  }

  private historyLoaded(): Observable<unknown> {
    return combineLatest([this.store.select(selectSessionsHydrating), this.store.select(selectUserAssignmentsHydrating)]).pipe(
      filter(([sessions, assignments]) => !sessions && !assignments),
      take(1),
    );
  }

  /**
   * Finishes without a speech session when the activity does not use ASR or when playing is not
   * possible; waiting for a session in those cases would hold up the whole progress.
   */
  private speechReady(): Observable<unknown> {
    return this.section$.pipe(
      take(1),
      switchMap((section) => {
        if (!section.usesASR) return of(true);
        return this.playPossible$.pipe(
          take(1),
          switchMap((possible) => (possible ? this.startedSpeechSession() : of(true))),
        );
      }),
    );
  }

  /** Waits for the speech session manager (6 attempts, 200 ms apart) and then for its session to start. */
  private startedSpeechSession(): Observable<unknown> {
    // `defer` reads `sessionManager$` afresh on each attempt, and a missing manager is thrown as
    // an error because `retry` reacts to errors only. The catch stands before the state is read,
    // so its message covers just the search for the manager. Starting with the current state lets
    // a session that is already running finish the step at once.
    return defer(() => this.tolvane.sessionManager$.pipe(take(1))).pipe(
      map((manager) => {
        if (!manager) throw new Error('No SessionManager');
        return manager;
      }),
      retry({ count: SESSION_MANAGER_RETRIES, delay: () => timer(SESSION_MANAGER_RETRY_MS) }),
      catchError(() => throwError(() => new Error(`Still no SessionManager after ${SESSION_MANAGER_RETRIES} attempts`))),
      switchMap((manager: SessionManager) => (manager.state$ ?? of(manager.state)).pipe(startWith(manager.state))),
      filter((state) => state === SessionState.StartedSession),
      take(1),
    );
  }

  /**
   * Progress counts a step as finished at its first value, so the preload is reduced to its last
   * one. With three files, 1 of 3 and 2 of 3 are held back, and 3 of 3 ends the stream and is
   * emitted. A preload that completes without any value yields true.
   */
  private mediaLoaded(): Observable<unknown> {
    return this.section$.pipe(
      take(1),
      switchMap((section) =>
        this.store.select(selectCachedActivityIds).pipe(
          take(1),
          switchMap((cached) => {
            if (cached.includes(section.identifier as string)) return of(true);
            // The media step ends when every file is stored, or when the preload ends with some that could not be.
            return defer(() => this.fileCache.preloadFiles(section as Activity & { identifier: string })).pipe(
              takeWhile((p) => p.loaded < p.total, true),
              last(undefined, true),
              catchError((error) => {
                // Unlike a failing speech step, a failed preload is logged and counts as finished,
                // so it does not block play.
                this.logger.captureMessage('Error while preloading media', { extra: { error } });
                return of(true);
              }),
            );
          }),
        ),
      ),
    );
  }
}
