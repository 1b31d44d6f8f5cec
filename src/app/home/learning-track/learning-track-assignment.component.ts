/*
 * Drives one assignment card of a learning track: it derives the card's badge, overdue mark, unit
 * records, cover and cache state, and handles taps on units and on the download control.
 * ngOnChanges pushes the assignment input into a replaying subject, and most streams start there
 * and join it with sessions, courses or cache entries from the store. Work on the offline copy
 * leaves as dispatched actions, and its state comes back through the cache selectors. Expanding
 * the card starts a separate, delayed check for the download hint. Unit tiles read the same
 * assignment stream through the AssignmentCardContext the card provides.
 */
import { MENU_PAGES } from '../../shell/overlays/menu-pages';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnChanges,
  SimpleChanges,
  ViewChild,
  forwardRef,
  inject,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { LocalDatePipe } from '../../shell/components/local-date.pipe';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmark, documentAttach, downloadOutline, lockClosed, warning } from 'ionicons/icons';
import { PopoverController } from '@ionic/angular/popover-controller';
import {
  Observable,
  ReplaySubject,
  combineLatest,
  concatMap,
  defaultIfEmpty,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  shareReplay,
  startWith,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { PlayerStorageKey } from '../../model';
import { TranslateContentPipe } from '../../model/content/translate-content.pipe';
import { AssignmentProgress } from '../assignment-progress';
import { FetchCourse } from '../../learner-data/courses/courses.actions';
import { selectCourseById } from '../../learner-data/courses/courses.selectors';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { SetUserFlag } from '../../backend/state/auth.actions';
import { selectDownloadAllowed, selectOnline } from '../../shell/status/status.selectors';
import { selectSessions } from '../../player/sessions/sessions.selectors';
import { selectUserFlag } from '../../backend/state/auth.selectors';
import { areSessionListsEqual } from '../session-lists';
import type { UserAssignment } from '../../model/learner/user-assignment.model';
import { CacheAssignment, RemoveCachedAssignment } from '../../learner-data/user-assignments.actions';
import { selectOfflineCacheEntry, selectOfflineCacheStatus } from '../../learner-data/user-assignments.selectors';
import { AssignmentCardContext } from './assignment-card-context';
import { SubUnitWithStatus, UnitWithStatus, listItems, unitsWithStatus } from './assignment-units';
import { CacheProgressPopoverComponent } from './cache-progress-popover.component';
import { DownloadHintComponent } from './download-hint.component';
import { LearningTrackUnitComponent } from './learning-track-unit.component';
import { ProgressRingComponent } from './progress-ring.component';

/**
 * Shown while the courses are being looked up, and kept when no course unit has a cover.
 */
export const ASSIGNMENT_PLACEHOLDER_COVER = 'assets/img/assignment.svg';
/** Wait before the first-time download hint opens, in ms. */
export const DOWNLOAD_HINT_DELAY_MS = 1000;

/**
 * When the first-time download hint opens: once, `delayMs` after the check, for a learner who has
 * played something and not seen it yet; never when `leaving$` fires first (the learner went on to
 * another page, where the hint would cover the wrong screen).
 */
export function downloadHintDue(
  seen$: Observable<boolean | undefined>,
  sessions$: Observable<readonly unknown[]>,
  leaving$: Observable<unknown>,
  delayMs = DOWNLOAD_HINT_DELAY_MS,
): Observable<void> {
  // take(1) settles the question on the first pair of values, so a session that arrives later does
  // not open the hint. takeUntil stands last so that it also cancels a timer already running;
  // ahead of switchMap it would end only the check, and the hint would still open. With the
  // default wait, leaving at 500 ms means nothing is emitted at 1000 ms.
  return combineLatest([seen$, sessions$]).pipe(
    take(1),
    filter(([seen, sessions]) => !seen && sessions.length > 0),
    switchMap(() => timer(delayMs)),
    map(() => undefined),
    takeUntil(leaving$),
  );
}

interface CardStatus {
  status: ReturnType<AssignmentProgress['getStatus']>;
  progress: number;
}

interface CacheProgress {
  /**
   * True during a removal too, so test removing as well to tell the two apart.
   */
  caching: boolean;
  removing: boolean;
  progress: number;
}

/**
 * One assignment of a learning track list: cover with status badge, dates, name and the download control;
 * expanded and open, its units as tiles. Downloads go through the slice's actions, never from here.
 */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'learning-track-assignment',
  imports: [AsyncPipe, LocalDatePipe, TranslatePipe, TranslateContentPipe, IonIcon, ProgressRingComponent, LearningTrackUnitComponent],
  templateUrl: './learning-track-assignment.component.html',
  styleUrl: './learning-track-assignment.component.scss',
  providers: [{ provide: AssignmentCardContext, useExisting: forwardRef(() => LearningTrackAssignmentComponent) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LearningTrackAssignmentComponent implements OnChanges, AssignmentCardContext {
  private readonly store = inject(Store);
  private readonly menuPages = inject(MENU_PAGES);
  private readonly router = inject(Router);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);

  @Input() assignment?: UserAssignment | null;
  @Input() expanded = false;
  @Input() active = true;

  @ViewChild('downloadControl', { read: ElementRef }) private downloadControl?: ElementRef<HTMLElement>;

  /**
   * Replays the latest assignment, since the async pipes and the unit tiles subscribe after
   * ngOnChanges has already pushed it.
   */
  private readonly assignmentSubject = new ReplaySubject<UserAssignment>(1);
  readonly assignment$: Observable<UserAssignment> = this.assignmentSubject.asObservable();

  /**
   * Gives several subscribers one computation and late ones its last value. shareReplay(1) keeps
   * its source subscribed even when no subscriber is left, so takeUntilDestroyed ahead of it is
   * what lets go of the store. The method reads destroyRef, so fields built with it must stay
   * declared below that field.
   */
  private share<T>(source: Observable<T>): Observable<T> {
    return source.pipe(takeUntilDestroyed(this.destroyRef), shareReplay(1));
  }

  /**
   * The comparison sits outside switchMap: a new assignment with an equal session list emits
   * nothing here. Streams that need the assignment itself therefore combine with assignment$ again
   * instead of relying on this one to fire.
   */
  private readonly sessions$ = this.share(
    this.assignment$.pipe(
      switchMap((ua) => this.store.select(selectSessions(ua.assignment?.identifier))),
      distinctUntilChanged(areSessionListsEqual),
    ),
  );

  protected readonly status$: Observable<CardStatus> = this.share(
    combineLatest([this.assignment$, this.sessions$]).pipe(
      map(([ua, sessions]) => {
        const progress = new AssignmentProgress(ua, sessions);
        return { status: progress.getStatus(), progress: progress.getProgress() };
      }),
    ),
  );

  /**
   * The due date is compared with the clock when the assignment or status emits, not on a timer. A
   * completed assignment is never overdue, and one without a due date isn't either.
   */
  protected readonly overdue$: Observable<boolean> = combineLatest([this.assignment$, this.status$]).pipe(
    map(([ua, status]) => {
      const due = ua.assignment?.dueDate ? new Date(ua.assignment.dueDate).getTime() : undefined;
      return status.status !== 'completed' && due !== undefined && due < Date.now();
    }),
  );

  protected readonly units$: Observable<UnitWithStatus[]> = this.share(
    combineLatest([this.assignment$, this.sessions$]).pipe(map(([ua, sessions]) => unitsWithStatus(ua, sessions))),
  );

  /**
   * A null failure becomes undefined; otherwise it holds the text that download() later shows as
   * the retry question.
   */
  protected readonly cacheStatus$ = this.assignment$.pipe(
    switchMap((ua) => this.store.select(selectOfflineCacheStatus(ua.assignment?.identifier as string))),
    map((status) => ({ cached: status.cached, failed: status.failed ?? undefined })),
  );

  protected readonly cacheProgress$: Observable<CacheProgress> = this.assignment$.pipe(
    switchMap((ua) => this.store.select(selectOfflineCacheEntry(ua.assignment?.identifier as string))),
    map((entry) => {
      // A missing entry gives caching false, removing false and progress 0.
      const removing = !!entry?.removing;
      const value = entry?.progress ?? 0;
      // A removal counts backwards: a stored 0.25 is reported as 0.75 while removing, and as 0.25
      // while downloading.
      return { caching: !!entry && (!!entry.caching || removing), removing, progress: removing ? 1 - value : value };
    }),
  );

  protected readonly offline$ = this.store.select(selectOnline).pipe(map((online) => !online));

  /** Decided once per card: the cover of its first course unit that has one. */
  protected readonly cover$: Observable<string> = this.share(
    this.assignment$.pipe(
      take(1),
      switchMap((ua) =>
        from((ua.assignment?.units ?? []).filter((u) => u.type === 'course').map((u) => u.identifier as string)).pipe(
          concatMap((courseId) => this.courseOnce(courseId)),
          map((course) => course?.coverImage?.media?.url as string | undefined),
          filter((url): url is string => !!url),
          take(1),
          defaultIfEmpty(ASSIGNMENT_PLACEHOLDER_COVER),
          startWith(ASSIGNMENT_PLACEHOLDER_COVER),
          distinctUntilChanged(),
        ),
      ),
    ),
  );

  constructor() {
    // ion-icon looks names up in this registry, so the hyphenated keys are the names a template
    // has to use.
    addIcons({ checkmark, 'lock-closed': lockClosed, warning, 'alert-circle-outline': alertCircleOutline, 'download-outline': downloadOutline, 'document-attach': documentAttach });
  }

  /**
   * A null assignment is not pushed, so the streams keep showing the last real one.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['assignment'] && this.assignment) {
      this.assignmentSubject.next(this.assignment);
    }
    // Reacts only to the step from closed to open. A card created already expanded counts as well,
    // because its previous value is undefined.
    if (changes['expanded'] && this.expanded && !changes['expanded'].previousValue) {
      this.handleCacheInfoPopover();
    }
  }

  /**
   * Emits the course once and completes, requesting it if the store lacks it. cover$ runs these
   * through concatMap, so courses are asked for one after another: with three course units and a
   * cover on the second, the third is not requested. A course that has not arrived holds up those
   * behind it, with the placeholder on show meanwhile.
   */
  private courseOnce(courseId: string) {
    // defer gives each subscription its own asked flag.
    return defer(() => {
      let asked = false;
      return this.store.select(selectCourseById(courseId)).pipe(
        tap((course) => {
          if (!course && !asked) {
            // Set before dispatching, because the store may emit again without the course and
            // would otherwise trigger a second request.
            asked = true;
            this.store.dispatch(new FetchCourse(courseId));
          }
        }),
        filter((course) => !!course),
        take(1),
      );
    });
  }

  protected assignmentId(): string | undefined {
    return this.assignment?.assignment?.identifier;
  }

  protected isLastUnit(units: UnitWithStatus[], index: number): boolean {
    return index === units.length - 1;
  }

  protected trackUnit(record: SubUnitWithStatus): string | undefined {
    return record.unit.identifier;
  }

  onUnitClicked(event: Event, userAssignment: UserAssignment | undefined | null, record: SubUnitWithStatus): void {
    event?.stopPropagation?.();
    // A locked unit explains itself instead of opening.
    if (!record.active) {
      this.showLockedAlert(record.unsatisfied ?? []);
      return;
    }
    const tree = this.router.parseUrl(this.router.url);
    const path = '/' + (tree.root.children['primary']?.segments.map((s) => s.path).join('/') ?? '');
    void this.router.navigate([path, 'activity', record.unit.identifier], {
      queryParams: { assignmentId: userAssignment?.assignment?.identifier },
    });
  }

  showLockedAlert(titles: string[]): void {
    // A unit can be locked with no titles to name, for example one that is switched off; the
    // dialog then has just its header and button. listItems escapes the titles, as the result is
    // markup.
    const message = titles.length
      ? (this.translate.instant('ACTIVITY_AVAILABLE_AFTER_FINISHING', { activities: listItems(titles) }) as string)
      : undefined;
    this.overlay.showGenericDialog({ header: 'ACTIVITY_LOCKED', message, cancelBtn: 'OK' }).subscribe();
  }

  /** True only when the learner chose the continuing button. */
  showAlert(message: string, continueLabel: string): Promise<boolean> {
    // A dialog stream that completes without a value would make firstValueFrom reject;
    // defaultIfEmpty turns that into a plain false.
    return firstValueFrom(this.overlay.showGenericDialog(message, 'CANCEL', continueLabel).pipe(defaultIfEmpty(undefined))).then(
      (role) => role === 'continue',
    );
  }

  /**
   * Checks run in a fixed order: no connection ends silently, a disallowed download offers the
   * preferences, an earlier failure asks for a retry, and only then is caching requested. The tap
   * is kept from the card's host element, where a click toggles the expansion.
   */
  async download(event?: Event): Promise<void> {
    event?.stopPropagation();
    const id = this.assignmentId();
    if (!id) {
      return;
    }
    // One snapshot for the whole call: values that change while a dialog is open are not read
    // again.
    const [allowed, status, online] = await firstValueFrom(
      combineLatest([this.store.select(selectDownloadAllowed), this.store.select(selectOfflineCacheStatus(id)), this.store.select(selectOnline)]).pipe(take(1)),
    );
    if (!online) {
      return;
    }
    if (!allowed) {
      if (await this.showAlert('DOWNLOAD_REQUIRES_WIFI', 'OPEN_PREFERENCES')) {
        // Opening the preferences does not resume the download; the learner has to tap again.
        await this.openPreferences();
      }
      return;
    }
    if (status.failed && !(await this.showAlert(status.failed, 'RETRY'))) {
      return;
    }
    this.store.dispatch(new CacheAssignment(id));
  }

  async removeOffline(event?: Event): Promise<void> {
    event?.stopPropagation();
    const id = this.assignmentId();
    if (!id) {
      return;
    }
    if (await this.showAlert('REMOVE_CACHED_ASSIGNMENT_MSG', 'YES_LABEL')) {
      this.store.dispatch(new RemoveCachedAssignment(id));
    }
  }

  async showProgress(event?: Event): Promise<void> {
    event?.stopPropagation();
    const id = this.assignmentId();
    // While a removal is running there is no progress popover, so the current state is read before
    // creating one.
    const progress = await firstValueFrom(this.cacheProgress$);
    if (!id || progress.removing) {
      return;
    }
    const popover = await this.popovers.create({
      component: CacheProgressPopoverComponent,
      componentProps: { id },
      cssClass: 'cache-progress-popover',
    });
    popover.style.setProperty('--width', '400px');
    popover.style.setProperty('--max-width', '93%');
    await popover.present();
  }

  /** Once per expansion: a learner who has played something and not seen the hint gets it after 1 s. */
  handleCacheInfoPopover(): void {
    // The check ends with the card or with the next navigation. Once openHint() has been called,
    // though, destroying the card no longer stops it.
    downloadHintDue(
      this.store.select(selectUserFlag(PlayerStorageKey.PLAYER__USER_HAD_DOWNLOAD_POPOVER)),
      this.store.select(selectSessions()),
      this.router.events.pipe(filter((event) => event instanceof NavigationStart)),
    )
      .pipe(
        switchMap(() => from(this.openHint())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private async openHint(): Promise<void> {
    // The flag is set before the popover exists, so another expansion during its creation already
    // finds the hint marked as seen.
    this.store.dispatch(new SetUserFlag(PlayerStorageKey.PLAYER__USER_HAD_DOWNLOAD_POPOVER));
    // Looked up at opening time. Ionic places a popover by its event's target, so a minimal object
    // with just that property stands in for a real click; without a control no event is passed.
    const anchor = this.downloadControl?.nativeElement;
    const popover = await this.popovers.create({
      component: DownloadHintComponent,
      event: anchor ? ({ target: anchor } as unknown as Event) : undefined,
      side: 'bottom',
      alignment: 'end',
      showBackdrop: true,
      cssClass: 'download-hint-popover',
    });
    popover.style.setProperty('--backdrop-opacity', '0.6');
    await popover.present();
  }

  private async openPreferences(): Promise<void> {
    // The page component is itself obtained asynchronously, and the modal is created once it has
    // arrived.
    const modal = await this.modals.create({
      component: await this.menuPages.preferences(),
      htmlAttributes: { 'aria-label': this.translate.instant('PREFERENCES') },
    });
    await modal.present();
  }
}
