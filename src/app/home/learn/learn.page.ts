/*
 * Turns store state into the learn page's list of cards and handles what the learner does with
 * them. The selected dashboards are reduced to emissions that differ in id or status, and the
 * loading flag combines the hydration flags with the list sizes. Which card is expanded is held in
 * one signal, so at most one id is chosen at a time. Opening a card navigates by its type, with a
 * shortcut for a track that holds a single activity.
 */
import { ChangeDetectionStrategy, Component, ElementRef, NgZone, QueryList, ViewChild, ViewChildren, inject, signal } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import isEqual from 'lodash-es/isEqual';
import { Observable, combineLatest, distinctUntilChanged, from, map, of, switchMap, withLatestFrom } from 'rxjs';
import { SafePipe } from '../../shell/components/safe-html.pipe';
import type { Dashboard } from '../assignment-progress';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { isIos } from '../../shell/nav-history.service';
import { selectOrganisationGroup } from '../../backend/state/group.selectors';
import { selectSessions, selectSessionsHydrating } from '../../player/sessions/sessions.selectors';
import type { UserAssignment } from '../../model/learner/user-assignment.model';
import { LearnerListsState, selectDashboards, selectLearnerListsState } from '../dashboards.selectors';
import { PollUserAssignmentStatus } from '../../learner-data/user-assignments.actions';
import { Environment } from '../../shell/environment.model';
import { selectUserAssignmentsHydrating } from '../../learner-data/user-assignments.selectors';
import { DashboardComponent } from './dashboard.component';

/** Time before the page scrolls to a card that was expanded, in ms. */
export const EXPAND_SCROLL_DELAY_MS = 100;

/** The identifiers of the one activity of a list with one assignment of one activity unit. */
export function getSingleActivityContext(assignments: readonly UserAssignment[] | null | undefined): { assignmentId: string; activityId: string } | undefined {
  // A missing list gives an undefined length, which also differs from 1, so null, empty and longer
  // lists all leave here.
  if (assignments?.length !== 1) {
    return undefined;
  }
  const assignment = assignments[0].assignment;
  const units = assignment?.units ?? [];
  // Both identifiers become part of the navigation, so a blank one rules the shortcut out just as
  // a second unit or a unit of another type does.
  if (units.length !== 1 || units[0].type !== 'activity' || !assignment.identifier || !units[0].identifier) {
    return undefined;
  }
  return { assignmentId: assignment.identifier, activityId: units[0].identifier };
}

/**
 * What counts as a change of the list: ids, their order and the status. A new list that differs
 * only in another field, such as the cover image, gives an equal signature and is not emitted
 * again.
 */
const signature = (list: Dashboard[]) => list.map((d) => [d.id, d.status]);

/** The first tab: one card per class, personal track and the individual assignments. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-learn',
  imports: [AsyncPipe, TranslatePipe, SafePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonSkeletonText, DashboardComponent],
  templateUrl: './learn.page.html',
  styleUrl: './learn.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LearnPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly files = inject(PlayerFileCache);
  private readonly zone = inject(NgZone);

  @ViewChild(IonContent) private content?: IonContent;
  /**
   * Read as elements rather than component instances, because the scroll after expanding needs
   * each card's `offsetTop`.
   */
  @ViewChildren(DashboardComponent, { read: ElementRef }) private cardElements?: QueryList<ElementRef<HTMLElement>>;

  protected readonly isIos = isIos(inject(Platform));

  /**
   * A missing list becomes an empty one, so subscribers can rely on an array. The comparison is
   * deep, since the signature is built anew for each list and would never be equal by reference.
   */
  protected readonly dashboards$: Observable<Dashboard[]> = this.store.select(selectDashboards).pipe(
    map((list) => list ?? []),
    distinctUntilChanged((a, b) => isEqual(signature(a), signature(b))),
  );

  private readonly sessions$ = this.store.select(selectSessions());

  /**
   * True only while a source is hydrating and has nothing to show yet: assignments hydrating with
   * 0 cards gives true, with 3 cards false, so content already held stays visible during a
   * refresh. The two counts are sampled when a hydration flag changes; a new count alone triggers
   * no emission.
   */
  protected readonly loading$: Observable<boolean> = combineLatest([
    this.store.select(selectUserAssignmentsHydrating).pipe(distinctUntilChanged()),
    this.store.select(selectSessionsHydrating).pipe(distinctUntilChanged()),
  ]).pipe(
    withLatestFrom(this.dashboards$.pipe(map((list) => list.length)), this.sessions$.pipe(map((list) => list.length))),
    map(([[assignmentsLoading, sessionsLoading], cards, sessions]) => (assignmentsLoading && cards === 0) || (sessionsLoading && sessions === 0)),
    distinctUntilChanged(),
  );

  /** Until the learner's lists are held: the skeleton while they load, else what stopped them and a retry. */
  protected readonly lists$: Observable<LearnerListsState> = this.store.select(selectLearnerListsState);

  /** The support address that the failure text names. */
  protected readonly supportEmail = inject(Environment, { optional: true })?.links?.supportEmail ?? '';

  /**
   * Without a logo URL the stream emits undefined instead of asking the file cache. A changed URL
   * cancels interest in the earlier lookup, so a late result can't bring back the old logo.
   */
  protected readonly logo$: Observable<string | undefined> = this.store.select(selectOrganisationGroup).pipe(
    map((group) => (group?.logo?.url as string | undefined) ?? undefined),
    distinctUntilChanged(),
    switchMap((url) => (url ? from(this.files.getFile(url)) : of(undefined))),
  );

  /** Undefined: none chosen yet (the first card shows expanded); null: all collapsed. */
  protected readonly expanded = signal<string | null | undefined>(undefined);

  dashboardTrackBy(index: number, dashboard: Dashboard): string | number {
    return dashboard?.id ?? index;
  }

  /**
   * Undefined and null must stay distinct here: undefined falls back to the first position, while
   * null equals no card id and so leaves every card collapsed.
   */
  protected isExpanded(dashboard: Dashboard, index: number): boolean {
    const chosen = this.expanded();
    return chosen === undefined ? index === 0 : chosen === dashboard.id;
  }

  openFromDashboard(dashboard: Dashboard): void {
    switch (dashboard.type) {
      case 'track':
        // Only a track passes its assignments along, since they decide whether the overview of the
        // track can be skipped.
        this.openTrack(dashboard.id, dashboard.assignments);
        break;
      case 'class':
        this.openClass(dashboard.id);
        break;
      case 'personal-assignments':
        this.openPersonalAssignments();
        break;
    }
  }

  openTrack(trackId: string, assignments: UserAssignment[]): void {
    // A track with one assignment of one activity unit goes straight to that activity, with the
    // assignment id as a query parameter; otherwise the track's own page opens.
    const single = getSingleActivityContext(assignments);
    if (single) {
      void this.router.navigate(['main', 'track', trackId, 'activity', single.activityId], { queryParams: { assignmentId: single.assignmentId } });
    } else {
      void this.router.navigate(['main', 'track', trackId]);
    }
  }

  getSingleActivityContext(assignments: UserAssignment[]) {
    return getSingleActivityContext(assignments);
  }

  openClass(classId: string): void {
    void this.router.navigate(['main', 'class', classId]);
  }

  openPersonalAssignments(): void {
    void this.router.navigate(['main', 'personal-assignments']);
  }

  /** The retry of a failed first load: a load begins at once (the button goes with the failure it answers). */
  protected retryLoad(): void {
    this.store.dispatch(new PollUserAssignmentStatus(true));
  }

  goToStore(): void {
    void this.router.navigateByUrl('/store');
  }

  toggleExpandedDashboard(id: string, index: number): void {
    const chosen = this.expanded();
    // The second condition covers the first card while nothing is chosen: it shows expanded by
    // default, so toggling it has to collapse it. Setting undefined instead of null would expand
    // it again.
    if (id === chosen || (index === 0 && chosen === undefined)) {
      this.expanded.set(null);
      return;
    }
    this.expanded.set(id);
    // The delay lets the expanded layout render before its position is measured. The timer runs
    // outside Angular's zone because scrolling changes no bound state and needs no change
    // detection.
    this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        // Looked up when the timer fires, not before, as the list may have changed meanwhile; if
        // no card is left at this index, nothing scrolls.
        const element = this.cardElements?.get(index)?.nativeElement;
        if (element && this.content) {
          // Stops 8 pixels above the card and takes 300 ms: a card at offset 408 scrolls to 400.
          void this.content.scrollToPoint(0, element.offsetTop - 8, 300);
        }
      }, EXPAND_SCROLL_DELAY_MS),
    );
  }
}
