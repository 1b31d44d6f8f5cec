/*
 * Shows a column of assignment cards, works out which are locked and keeps at most one expanded.
 * The list input and the learner's sessions join in one shared stream, which feeds both the locks
 * and the initial choice of card. That first choice and later taps merge into a single stream of
 * ids, and a scan turns them into the expanded id. Each newly expanded id then triggers a delayed
 * scroll, once the cards have had time to render.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  NgZone,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { formatDate } from '../../shell/components/local-date.pipe';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  ReplaySubject,
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  merge,
  scan,
  shareReplay,
  take,
  withLatestFrom,
} from 'rxjs';
import { AssignmentPrerequisiteChecker } from '../../model';
import type { Assignment } from '../../model';
import { AssignmentProgress, ProgressSession, timeOf } from '../assignment-progress';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { selectSessions } from '../../player/sessions/sessions.selectors';
import { areSessionListsEqual } from '../session-lists';
import type { UserAssignment } from '../../model/learner/user-assignment.model';
import { listItems, withKnownUnitPrerequisites } from './assignment-units';
import { LearningTrackAssignmentComponent } from './learning-track-assignment.component';

/** One shown assignment and whether it is open. */
export interface AssignmentWithStatus {
  /**
   * The record exactly as passed in, not the copy used for checking the locks.
   */
  assignment: UserAssignment;
  active: boolean;
  /** Names of the unfinished prerequisite assignments; only for a locked one. */
  unsatisfied?: string[];
}

/** A scrollable content area, as the page's content offers it. */
export interface ScrollArea {
  scrollToPoint(x: number, y: number, duration: number): Promise<void> | void;
  /**
   * Optional; without it a card's position falls back to its offsetTop.
   */
  getScrollElement?(): Promise<HTMLElement>;
}

/** Wait before scrolling to an expanded card, in ms. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_DURATION_MS = 300;

/** The locks of a list of assignments over the learner's sessions. */
export function assignmentsWithStatus(list: readonly UserAssignment[], sessions: readonly ProgressSession[], now?: () => Date): AssignmentWithStatus[] {
  // As on the cards, a unit prerequisite that names no unit of its assignment counts as met.
  const checked = list.map(withKnownUnitPrerequisites);
  // The checker sees the whole adjusted list, since prerequisites refer to other assignments in
  // it. Results are matched back by index, so checked and list must keep the same order and
  // length.
  const checker = new AssignmentPrerequisiteChecker(checked, sessions, now);
  return list.map((assignment, index) => {
    const active = checker.isAssignmentActive(checked[index]);
    return active ? { assignment, active } : { assignment, active, unsatisfied: checker.getUnsatisfiedPrerequisites(checked[index]) };
  });
}

/** The identifier of the assignment worked on last; of equal times the earlier; the first without any session. */
export function lastActiveAssignment(list: readonly UserAssignment[], sessions: readonly ProgressSession[]): string | undefined {
  // A missing activity time counts as 0, and a later entry has to be strictly newer to win. Times
  // 0, 30 and 30 therefore choose the second entry, and three zeros choose the first.
  let chosen: UserAssignment | undefined;
  let latest = -Infinity;
  for (const userAssignment of list) {
    const time = timeOf(new AssignmentProgress(userAssignment, sessions).getLastActivity()) ?? 0;
    if (!chosen || time > latest) {
      chosen = userAssignment;
      latest = time;
    }
  }
  // This is the user assignment's own identifier, not that of the assignment inside it; expansion
  // and the template compare the same one.
  return chosen?.identifier;
}

/**
 * A column of assignment cards: which are open, which one is expanded (at first the one worked on last),
 * scrolling to an expanded card, and why a locked one cannot be opened.
 */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'learning-track',
  imports: [AsyncPipe, LearningTrackAssignmentComponent],
  template: `
    @if (statuses$ | async; as items) {
      <div class="list" data-test="learning-track">
        @for (item of items; track item.assignment.identifier) {
          <learning-track-assignment
            #card
            [assignment]="item.assignment"
            [active]="item.active"
            [expanded]="item.assignment.identifier === (expanded$ | async)"
            [class.inactive]="!item.active"
            (click)="toggleExpanded(item)"
          ></learning-track-assignment>
        }
      </div>
    }
  `,
  styles: [`.list { display: flex; flex-direction: column; align-items: center; padding: 8px; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LearningTrackComponent {
  private readonly store = inject(Store);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChildren('card', { read: ElementRef }) private cards?: QueryList<ElementRef<HTMLElement>>;

  /** The page's scrollable content; without one the list never scrolls. */
  @Input() scrollArea?: ScrollArea | null;

  @Input() set assignments(list: UserAssignment[] | null | undefined) {
    // A null list, such as an async pipe gives before its first value, is ignored and leaves the
    // cards as they are.
    if (list) {
      this.list$.next(list);
    }
  }

  private readonly list$ = new ReplaySubject<UserAssignment[]>(1);
  private readonly toggles$ = new Subject<string>();
  /**
   * Stays true from the first accepted tap on; it tells the initial automatic expansion from the
   * learner's own.
   */
  private clicked = false;

  private readonly sessions$ = this.store.select(selectSessions()).pipe(distinctUntilChanged(areSessionListsEqual));
  /**
   * Both statuses$ and firstLastActive$ hang on this one subscription, and its completion on
   * destroy ends them too.
   */
  private readonly inputs$ = combineLatest([this.list$, this.sessions$]).pipe(takeUntilDestroyed(this.destroyRef), shareReplay(1));

  readonly statuses$: Observable<AssignmentWithStatus[]> = this.inputs$.pipe(
    map(([list, sessions]) => assignmentsWithStatus(list, sessions)),
    shareReplay(1),
  );

  /**
   * An empty list yields no id and is passed over, so the choice waits for the first list with an
   * entry. After that it is final: newer sessions do not move the expansion.
   */
  private readonly firstLastActive$ = this.inputs$.pipe(
    map(([list, sessions]) => lastActiveAssignment(list, sessions)),
    filter((id): id is string => !!id),
    take(1),
  );

  /**
   * Receiving the id that is already open closes it. For example, ids A, B, B give A, then B, then
   * undefined.
   */
  readonly expanded$: Observable<string | undefined> = merge(this.firstLastActive$, this.toggles$).pipe(
    scan((expanded: string | undefined, id: string) => (id === expanded ? undefined : id), undefined),
    takeUntilDestroyed(this.destroyRef),
    shareReplay(1),
  );

  constructor() {
    // Closing a card emits undefined and must not scroll, hence the filter.
    this.expanded$
      .pipe(
        filter((id): id is string => !!id),
        withLatestFrom(this.list$),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([id, list]) => {
        const index = list.findIndex((ua) => ua.identifier === id);
        // An id that is no longer in the list falls back to the first card.
        this.scrollToAssignment(index < 0 ? 0 : index, this.clicked);
      });
  }

  toggleExpanded(item: AssignmentWithStatus): void {
    // A locked card only explains why; the expanded one stays as it is.
    if (item.active === false) {
      this.showLockedAssignmentAlert(item.assignment.assignment, item.unsatisfied);
      return;
    }
    // Must precede next(): the subscription in the constructor runs synchronously and reads the
    // flag.
    this.clicked = true;
    this.toggles$.next(item.assignment.identifier);
  }

  scrollToAssignment(index: number, byUser: boolean): void {
    const area = this.scrollArea;
    if (!area) {
      return;
    }
    // Scheduled outside the Angular zone so that the timer does not set off change detection.
    this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        // Looked up when the timer fires, not before, because the card may not have been rendered
        // when the scroll was requested.
        const card = this.cards?.get(index)?.nativeElement;
        if (!card) {
          return;
        }
        // On the initial expansion the first card goes with the very top of the page, keeping
        // whatever stands above the list in view.
        if (index === 0 && !byUser) {
          void area.scrollToPoint(0, 0, SCROLL_DURATION_MS);
          return;
        }
        // Leaves a gap of 16 pixels above the card.
        void this.cardTop(area, card).then((top) => area.scrollToPoint(0, top - 16, SCROLL_DURATION_MS));
      }, SCROLL_DELAY_MS),
    );
  }

  showLockedAssignmentAlert(assignment: Assignment, unsatisfied: string[] | undefined): void {
    // A start date still to come takes precedence over unfinished prerequisites: an assignment
    // held back by both gets the date message.
    const start = assignment?.startDate ? new Date(assignment.startDate) : undefined;
    const message =
      start && start.getTime() > Date.now()
        ? (this.translate.instant('ASSIGNMENT_AVAILABLE_ON_DATE', { date: formatDate(start, 'date', this.translate.getCurrentLang()) }) as string)
        : (this.translate.instant('ASSIGNMENT_AVAILABLE_AFTER_FINISHING', { assignments: listItems(unsatisfied ?? []) }) as string);
    this.overlay.showGenericDialog({ header: 'ASSIGNMENT_LOCKED', message, cancelBtn: 'OK' }).subscribe();
  }

  /** The card's top in the content's scroll coordinates. */
  private async cardTop(area: ScrollArea, card: HTMLElement): Promise<number> {
    const scroller = area.getScrollElement ? await area.getScrollElement() : undefined;
    if (!scroller) {
      return card.offsetTop;
    }
    // Viewport positions are turned into scroll coordinates: a card at 500 in a scroller at 60
    // that is scrolled by 200 gives 500 - 60 + 200 = 640, and the list then scrolls to 624.
    return card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }
}
