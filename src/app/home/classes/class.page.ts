/*
 * Shows one class, named by the address, as two tabs: its assignments grouped by learning track,
 * and its members. The id stream feeds the store selectors for the class, its assignments and its
 * users, so a new id switches all of them. Two subscriptions start with the page and end with it.
 * One dispatches LoadClassDetails once the class is found and again when its identifier changes;
 * the other picks the card that is open at first, as soon as class and assignments are both known.
 * From then on expand moves the open card.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { LocalDatePipe } from '../../shell/components/local-date.pipe';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { combineLatest, distinctUntilChanged, filter, map, shareReplay, switchMap, take } from 'rxjs';
import type { Class, LearningTrack } from '../../model';
import { UserIconComponent } from '../../backend/user-icon.component';
import { SafePipe } from '../../shell/components/safe-html.pipe';
import { selectOnline } from '../../shell/status/status.selectors';
import { HOME_CLOCK } from '../../learner-data/learner-data.tokens';
import { LearningTrackModule } from '../learning-track/learning-track.module';
import { SmartDownloadComponent } from '../personal-assignments/smart-download.component';
import { backTarget } from '../personal-assignments/personal-assignments.page';
import type { UserAssignment } from '../../model/learner/user-assignment.model';
import { LoadClassDetails } from '../../learner-data/user-assignments.actions';
import { selectClass, selectClassAssignments, selectClassUsers } from '../../learner-data/user-assignments.selectors';
import { PERSONAL_GROUP, cardKeys, getFirstStartDate, groupByTrack, initiallyExpanded, startDates } from './class-groups';
import { routeParam$ } from '../route-params';
import { MemberChat } from './member-chat';
import type { User } from '../../model/organisation/user';

/** The picture of a track card without a cover image. */
export const DEFAULT_TRACK_PICTURE = 'assets/img/bokeh-bg.jpg';

/** The address of a track's cover picture, or the default one. */
export function trackPicture(track: Pick<LearningTrack, 'coverImage'> | undefined): string {
  // Each link of the chain may be missing: no track, no cover, no media or an empty file list all
  // end in the default picture. Because of || instead of ??, an empty address from getURL falls
  // back too.
  return track?.coverImage?.media?.files?.[0]?.getURL() || DEFAULT_TRACK_PICTURE;
}

/** One class of the learner: its assignments by learning track, and its members. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-class',
  imports: [
    AsyncPipe,
    LocalDatePipe,
    NgTemplateOutlet,
    TranslatePipe,
    SafePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonAvatar,
    LearningTrackModule,
    SmartDownloadComponent,
    UserIconComponent,
  ],
  templateUrl: './class.page.html',
  styleUrl: './class.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly now = inject(HOME_CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly memberChat = inject(MemberChat);

  readonly selectedTab = signal<'assignments' | 'members'>('assignments');
  readonly classId = this.route.snapshot.paramMap.get('classId') ?? '';
  readonly classId$ = routeParam$(this.route, 'classId');
  readonly title$ = this.route.queryParamMap.pipe(map((params) => params.get('title') ?? ''));
  readonly isOffline$ = this.store.select(selectOnline).pipe(map((online) => !online));
  /**
   * Key of the open card, or undefined when all are closed. As one key is held, at most one card
   * is marked open.
   */
  readonly expandedId$ = signal<string | undefined>(undefined);

  /**
   * Emits nothing until the store holds the class, so everything built on it waits as well. A
   * replaced object for the same class is passed on; the same reference again is dropped. Late
   * subscribers get the last value while at least one other is still listening.
   */
  readonly currentClass$ = this.classId$.pipe(
    switchMap((id) => this.store.select(selectClass(id))),
    filter((cls): cls is Class => !!cls),
    distinctUntilChanged((a, b) => a.identifier === b.identifier && a === b),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Emits true and never false: before the class arrives there is no value, which an async pipe
   * reads as null.
   */
  readonly classFound$ = this.currentClass$.pipe(map(() => true));

  /**
   * Here undefined and null differ: undefined is skipped as not yet known, while null counts as an
   * empty list. A class without assignments therefore still yields groups, and initial$ can emit
   * for it.
   */
  readonly assignments$ = this.classId$.pipe(
    switchMap((id) => this.store.select(selectClassAssignments(id))),
    filter((list): list is UserAssignment[] | null => list !== undefined),
    map((list) => groupByTrack(list ?? [])),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly startDates$ = this.assignments$.pipe(map(startDates));
  readonly users$ = this.classId$.pipe(switchMap((id) => this.store.select(selectClassUsers(id))));

  /**
   * A track with just an identifier and a name, the cast covering the rest. Having no cover image,
   * it gets the default picture from trackPicture. The name is translated once, when the page is
   * created.
   */
  readonly personalTrack = { identifier: PERSONAL_GROUP, name: this.translate.instant('INDIVIDUAL_ASSIGNMENTS') as string } as LearningTrack;
  /**
   * The stream emits again when the language changes, and switchMap drops the message of an
   * earlier title.
   */
  readonly noMemberMessage$ = this.title$.pipe(
    switchMap((title) => this.translate.stream('CLASS_NO_MEMBER_MESSAGE', { title }) as ReturnType<TranslateService['stream']>),
  );

  /** Three levels up: the root location, which the app sends on to the dashboard tab. */
  protected readonly defaultBack = backTarget(this.router, this.route, '../../..');

  /**
   * First emits when class, groups and dates all have a value. The dates derive from the shared
   * assignments$, so both come from one grouping.
   */
  private readonly initial$ = combineLatest([this.currentClass$, this.assignments$, this.startDates$]);

  /**
   * Field initialisers run before this body, so currentClass$ and initial$ exist when the two
   * methods subscribe to them.
   */
  constructor() {
    this.loadDetailsOfEachClass();
    this.chooseInitialExpansion();
  }

  /**
   * The value comes in untyped; whatever is not 'members', null included, selects the assignments.
   */
  protected selectTab(value: unknown): void {
    this.selectedTab.set(value === 'members' ? 'members' : 'assignments');
  }

  /**
   * With 't1' open, expand('t1') closes it and leaves undefined, while expand('t2') closes it and
   * opens 't2'.
   */
  expand(trackId: string): void {
    this.expandedId$.update((current) => (current === trackId ? undefined : trackId));
  }

  /** Offers a chat with the member, when the learner may chat with them; decided once, for this tap. */
  openMemberPage(member: User): Promise<void> {
    return this.memberChat.openMemberPage(member);
  }

  openDashboard(): void {
    void this.router.navigateByUrl(this.defaultBack);
  }

  /**
   * Makes the imported function reachable from the template, which sees just the members of the
   * class. The bare name inside means the import, so this does not call itself.
   */
  getFirstStartDate(list: readonly UserAssignment[] | null | undefined): Date | undefined {
    return getFirstStartDate(list);
  }

  protected trackPicture(track: LearningTrack): string {
    return trackPicture(track);
  }

  /** The name of a track, or "Track" and its position counted from 1. */
  protected trackTitle(track: LearningTrack, position: number): string {
    return track.name || `${this.translate.instant('TRACK')} ${position + 1}`;
  }

  /** Members and details of every class the page shows, once per class. */
  private loadDetailsOfEachClass(): void {
    // The class is emitted anew whenever its stored object is replaced. Comparing identifiers
    // keeps such an update from dispatching another load.
    this.currentClass$
      .pipe(
        map((cls) => cls.identifier),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.store.dispatch(new LoadClassDetails(this.classId)));
  }

  /** Chosen once, when the grouped assignments are first known together with the class. */
  private chooseInitialExpansion(): void {
    // Because of take(1), later store updates cannot reopen a card the learner has closed. The
    // clock is read at this moment, not when the page is created, and a class without learning
    // tracks counts as having an empty list.
    this.initial$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe(([cls, groups, dates]) => {
      this.expandedId$.set(initiallyExpanded(cardKeys(cls.learningTracks ?? [], groups), dates, this.now()));
    });
  }
}
