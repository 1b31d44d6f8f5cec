/*
 * Keeps two independent stopwatches and publishes their readings as streams. Each has a status,
 * the moment its running stretch began and the seconds gathered before that; a reading is the
 * gathered seconds plus the running stretch. One shared interval publishes the readings of active
 * clocks, pause moves the running stretch into the gathered seconds, and resume opens a new
 * stretch.
 */
import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Duration } from '../../shell/helpers/duration';

/**
 * Pause acts only on 'active' and resume only on 'paused', so a 'finished' clock needs a new
 * start.
 */
export type ClockStatus = 'active' | 'paused' | 'finished';

/** Tick period of the clocks. */
export const TIMER_TICK_MS = 500;

const ZERO = Duration.fromObject({ seconds: 0 });

/**
 * Missing and negative durations count as 0, others are rounded to the nearest second: 90.4 gives
 * 90.
 */
function seconds(duration: Duration | undefined): number {
  return duration ? Math.max(0, Math.round(duration.as('seconds'))) : 0;
}

/**
 * The activity and slide clocks of a run, counted in whole seconds. They tick every 500 ms outside
 * the screens' change tracking and pause while the app is in the background.
 */
@Injectable({ providedIn: 'root' })
export class ActivityTimersService implements OnDestroy {
  private readonly zone = inject(NgZone);

  readonly activityDuration = new BehaviorSubject<Duration>(ZERO);
  readonly slideDuration = new BehaviorSubject<Duration>(ZERO);
  readonly sessionStartTime = new BehaviorSubject<Date | undefined>(undefined);

  private activityClock: ClockStatus = 'finished';
  private slideClock: ClockStatus = 'finished';
  private activityStart = 0;
  private slideStart = 0;
  /** Activity time gathered before the running stretch, in seconds. */
  private cumulativeSessionTime = 0;
  /** Slide time gathered before the running stretch, in seconds. */
  private cumulatieveSlideTime = 0;
  private readonly ticker: ReturnType<typeof setInterval>;

  constructor() {
    // Started once for the life of the service; while no clock is active a tick publishes nothing.
    // Inside the Angular zone each tick would set off change detection, so subscribers called from
    // a tick also run outside it.
    this.ticker = this.zone.runOutsideAngular(() => setInterval(() => this.tick(), TIMER_TICK_MS));
  }

  get activityStatus(): ClockStatus {
    return this.activityClock;
  }

  get slideStatus(): ClockStatus {
    return this.slideClock;
  }

  startActivity(duration?: Duration, startTime?: Date): void {
    this.activityStart = Date.now();
    // Only a fresh start takes now as the session start. A continued one keeps the earlier value
    // unless a start time is passed, which wins in both cases.
    if (duration === undefined) this.sessionStartTime.next(new Date(this.activityStart));
    if (startTime) this.sessionStartTime.next(startTime);
    this.cumulativeSessionTime = seconds(duration);
    this.activityDuration.next(Duration.fromObject({ seconds: this.cumulativeSessionTime }));
    this.activityClock = 'active';
  }

  /**
   * Stops the slide clock as well. No reading is published, so both streams keep their last value.
   */
  finishActivity(): void {
    this.activityClock = 'finished';
    this.slideClock = 'finished';
  }

  startSlide(): void {
    this.slideStart = Date.now();
    this.cumulatieveSlideTime = 0;
    this.slideDuration.next(ZERO);
    this.slideClock = 'active';
  }

  finishSlide(): void {
    this.slideClock = 'finished';
  }

  pause(): void {
    if (this.activityClock === 'active') {
      // The stretch is added rounded up, so a pause after 200 ms gathers 1 second. The status
      // changes with it, which keeps a second pause from adding the same stretch again.
      this.cumulativeSessionTime += this.timeDiff(this.activityStart);
      this.activityClock = 'paused';
      this.activityDuration.next(Duration.fromObject({ seconds: this.cumulativeSessionTime }));
    }
    if (this.slideClock === 'active') {
      this.cumulatieveSlideTime += this.timeDiff(this.slideStart);
      this.slideClock = 'paused';
      this.slideDuration.next(Duration.fromObject({ seconds: this.cumulatieveSlideTime }));
    }
  }

  resume(): void {
    const now = Date.now();
    if (this.activityClock === 'paused') {
      // Moving the start to now leaves the paused time out of the reading.
      this.activityStart = now;
      this.activityClock = 'active';
    }
    if (this.slideClock === 'paused') {
      this.slideStart = now;
      this.slideClock = 'active';
    }
  }

  /** Whole seconds between the time (ms) and now, rounded up. */
  timeDiff(time: number): number {
    // 1001 ms count as 2 seconds. A time ahead of the clock, as after the system clock is set
    // back, gives 0 and not a negative stretch.
    return Math.max(0, Math.ceil((Date.now() - time) / 1000));
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
    this.activityDuration.complete();
    this.slideDuration.complete();
  }

  /**
   * Readings are worked out from the start moment rather than increased per tick, so a late or
   * skipped tick is made up by the next one.
   */
  private tick(): void {
    if (this.activityClock === 'active') {
      this.activityDuration.next(
        Duration.fromObject({ seconds: this.cumulativeSessionTime + this.timeDiff(this.activityStart) }),
      );
    }
    if (this.slideClock === 'active') {
      this.slideDuration.next(Duration.fromObject({ seconds: this.cumulatieveSlideTime + this.timeDiff(this.slideStart) }));
    }
  }
}
