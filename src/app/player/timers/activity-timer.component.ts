import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { BehaviorSubject, Observable, Subscription, interval, map, of, startWith, switchMap, takeWhile } from 'rxjs';
import { DateTime } from 'luxon';

/** The countdown of an activity's time limit, counted on the wall clock. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-timer',
  imports: [AsyncPipe],
  template: `
    @let left = msLeft$ | async;
    <button type="button" class="activity-timer" (click)="togglePopover()" aria-label="time left">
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
    @if (popoverOpen) {
      <div class="activity-timer-popover" role="status">{{ format(left ?? 0) }}</div>
    }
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
        position: absolute;
        right: 0;
        top: 100%;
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

  readonly circumference = 2 * Math.PI * 15;
  popoverOpen = false;
  private readonly deadline$ = new BehaviorSubject<number | undefined>(undefined);
  private reported = false;
  private readonly done: Subscription;

  /** Milliseconds left: at once, then every second, never below 0. */
  readonly msLeft$: Observable<number> = this.deadline$.pipe(
    switchMap((deadline) => {
      if (deadline === undefined) return of(this.timeLimit * 60000);
      if (deadline <= Date.now()) return of(0);
      return interval(1000).pipe(
        startWith(-1),
        map(() => Math.max(0, deadline - Date.now())),
        takeWhile((ms) => ms > 0, true),
      );
    }),
  );

  constructor() {
    this.done = this.msLeft$.subscribe((ms) => {
      if (ms === 0 && this.deadline$.value !== undefined && !this.reported) {
        this.reported = true;
        this.timeIsUp.emit();
      }
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['timeLimit']) this.deadline$.next(Date.now() + (this.timeLimit ?? 0) * 60000);
  }

  ngOnDestroy(): void {
    this.done.unsubscribe();
    this.deadline$.complete();
  }

  togglePopover(): void {
    this.popoverOpen = !this.popoverOpen;
  }

  fraction(ms: number): number {
    const full = (this.timeLimit ?? 0) * 60000;
    return full > 0 ? Math.min(1, Math.max(0, ms / full)) : 0;
  }

  format(ms: number): string {
    return DateTime.fromMillis(ms, { zone: 'utc' }).toFormat('H:mm:ss');
  }
}
