/*
 * Turns a limit in minutes into a fixed end time and derives the remaining milliseconds from it. A
 * change of the limit puts a new end time into a subject, and the stream built on it switches to a
 * fresh countdown. That stream is used twice: the template draws the ring and the text from it,
 * and the component's own subscription watches for 0 to emit the end event.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { CdkConnectedOverlay, CdkOverlayOrigin, ConnectedPosition } from '@angular/cdk/overlay';
import { BehaviorSubject, Observable, Subscription, interval, map, of, startWith, switchMap, takeWhile } from 'rxjs';
import { DateTime } from 'luxon';

/** Below the timer, its end on the timer's end; above it when the page has no room below. */
const POPOVER_POSITIONS: ConnectedPosition[] = [
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top', offsetY: 4 },
  { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom', offsetY: -4 },
];

/**
 * The countdown of an activity's time limit, counted on the wall clock. The time left opens in a pane of the
 * overlay kit, over the page: the header's toolbar clips whatever its own content lays outside it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-timer',
  imports: [AsyncPipe, CdkOverlayOrigin, CdkConnectedOverlay],
  template: `
    @let left = msLeft$ | async;
    <button type="button" class="activity-timer" cdkOverlayOrigin #origin="cdkOverlayOrigin" (click)="togglePopover()" aria-label="time left">
      <svg viewBox="0 0 36 36" width="32" height="32" aria-hidden="true">
        <circle cx="18" cy="18" r="15" fill="none" stroke="rgba(0,0,0,0.12)" stroke-width="3" />
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke="currentColor"
          stroke-width="3"
          [attr.stroke-dasharray]="circumference"
          [attr.stroke-dashoffset]="circumference * (1 - fraction(left ?? 0))"
          transform="scale(-1,1) translate(-36,0) rotate(-90 18 18)"
        />
        <path d="M18 10v8l5 3" fill="none" stroke="currentColor" stroke-width="2" />
      </svg>
    </button>
    <ng-template cdkConnectedOverlay [cdkConnectedOverlayOrigin]="origin" [cdkConnectedOverlayOpen]="popoverOpen" [cdkConnectedOverlayPositions]="positions">
      <div class="activity-timer-popover" role="status">{{ format(left ?? 0) }}</div>
    </ng-template>
  `,
  styles: [
    `
      :host {
        position: relative;
        display: inline-block;
      }
      .activity-timer {
        background: none;
        border: 0;
        color: inherit;
        padding: 4px;
      }
      .activity-timer-popover {
        padding: 4px 8px;
        border-radius: 4px;
        background: #ffffff;
        color: rgba(0, 0, 0, 0.87);
        box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2);
        white-space: nowrap;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityTimerComponent implements OnChanges, OnDestroy {
  /** The time limit in minutes. */
  @Input() timeLimit = 0;
  @Output() readonly timeIsUp = new EventEmitter<void>();

  /**
   * Must match the radius 15 of the template's circles, since it serves as the full dash length of
   * the ring.
   */
  readonly circumference = 2 * Math.PI * 15;
  protected readonly positions = POPOVER_POSITIONS;
  popoverOpen = false;
  /**
   * Undefined until the first limit arrives, which tells "not started" from "time is up".
   */
  private readonly deadline$ = new BehaviorSubject<number | undefined>(undefined);
  /**
   * Never set back, so one instance emits timeIsUp at most once, even if the limit changes later.
   */
  private reported = false;
  private readonly done: Subscription;

  /** Milliseconds left: at once, then every second, never below 0. */
  readonly msLeft$: Observable<number> = this.deadline$.pipe(
    switchMap((deadline) => {
      if (deadline === undefined) return of(this.timeLimit * 60000);
      if (deadline <= Date.now()) return of(0);
      // Each step reads the clock again instead of subtracting a second, so late ticks add no
      // error. The -1 only triggers the first value at once, as map ignores its input; the true in
      // takeWhile lets the final 0 through before the stream completes.
      return interval(1000).pipe(
        startWith(-1),
        map(() => Math.max(0, deadline - Date.now())),
        takeWhile((ms) => ms > 0, true),
      );
    }),
  );

  constructor() {
    // The stream emits during construction, when the limit is still 0, so the check for a deadline
    // keeps that first 0 from counting as the end.
    this.done = this.msLeft$.subscribe((ms) => {
      if (ms === 0 && this.deadline$.value !== undefined && !this.reported) {
        this.reported = true;
        this.timeIsUp.emit();
      }
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A limit of 1 ends 60000 ms from now. A limit of 0 makes the deadline equal to now, so the
    // stream gives 0 and timeIsUp is emitted within this call.
    if (changes['timeLimit']) this.deadline$.next(Date.now() + (this.timeLimit ?? 0) * 60000);
  }

  ngOnDestroy(): void {
    this.done.unsubscribe();
    this.deadline$.complete();
  }

  togglePopover(): void {
    this.popoverOpen = !this.popoverOpen;
  }

  /**
   * The share of the limit still left, held between 0 and 1, with 0 for an empty limit to avoid
   * dividing by zero. With 15000 of 60000 ms left it is 0.25, and the template then hides three
   * quarters of the ring.
   */
  fraction(ms: number): number {
    const full = (this.timeLimit ?? 0) * 60000;
    return full > 0 ? Math.min(1, Math.max(0, ms / full)) : 0;
  }

  format(ms: number): string {
    // The duration is read as a moment after the epoch, so UTC is needed; a local zone would add
    // its offset to the hours. 3723000 ms gives 1:02:03.
    return DateTime.fromMillis(ms, { zone: 'utc' }).toFormat('H:mm:ss');
  }
}
