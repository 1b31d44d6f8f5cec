/*
 * Drives the two clocks on fake time and checks their readings in whole seconds. Every case gets
 * its own service from a fixed start moment, so elapsed time is exactly what the case advances.
 * The cases cover ticking, continuing a stored duration, pausing, finishing and destruction.
 */
import { TestBed } from '@angular/core/testing';
import { NgZone } from '@angular/core';
import { Duration } from '../../shell/helpers/duration';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTimersService } from './activity-timers.service';

const secs = (d: Duration) => d.as('seconds');

describe('ActivityTimersService', () => {
  let timers: ActivityTimersService;
  beforeEach(() => {
    // Fake timers have to be in place before the service is injected, because its constructor
    // already starts the interval.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    timers = TestBed.inject(ActivityTimersService);
  });
  afterEach(() => {
    // Clears the interval while the fake timers that created it are still installed.
    timers.ngOnDestroy();
    vi.useRealTimers();
  });

  it('ticks every 500 ms, each running stretch rounded up to whole seconds', () => {
    timers.startActivity();
    timers.startSlide();
    expect(secs(timers.activityDuration.value)).toBe(0);
    vi.advanceTimersByTime(500);
    // Half a second has run, and ceil(0.5) is 1.
    expect(secs(timers.activityDuration.value)).toBe(1);
    expect(secs(timers.slideDuration.value)).toBe(1);
    vi.advanceTimersByTime(1500);
    // 2000 ms in total are exactly 2 seconds, so rounding up adds nothing here.
    expect(secs(timers.activityDuration.value)).toBe(2);
    expect(timers.sessionStartTime.value).toEqual(new Date('2026-01-01T10:00:00Z'));
    expect(timers.activityStatus).toBe('active');
  });

  it('continues a stored duration: 90 s at once and 91 s at the first tick; the start time is kept unless given', () => {
    const before = new Date('2025-12-31T09:00:00Z');
    timers.startActivity(undefined, before);
    // A duration without a start time continues a session, so the earlier start time must survive
    // this call.
    timers.startActivity(Duration.fromObject({ seconds: 90 }));
    expect(timers.sessionStartTime.value).toEqual(before);
    expect(secs(timers.activityDuration.value)).toBe(90);
    vi.advanceTimersByTime(500);
    // The stored 90 plus ceil(0.5) for the new stretch.
    expect(secs(timers.activityDuration.value)).toBe(91);
    const resumedAt = new Date('2025-12-30T00:00:00Z');
    timers.startActivity(Duration.fromObject({ seconds: 5 }), resumedAt);
    expect(timers.sessionStartTime.value).toEqual(resumedAt);
  });

  it('pause and resume: a paused clock stands still, every short stretch counts as a second', () => {
    timers.startActivity();
    timers.startSlide();
    vi.advanceTimersByTime(200);
    timers.pause();
    expect(secs(timers.activityDuration.value)).toBe(1);
    vi.advanceTimersByTime(60000);
    expect(secs(timers.activityDuration.value)).toBe(1);
    expect(timers.activityStatus).toBe('paused');
    timers.resume();
    vi.advanceTimersByTime(200);
    timers.pause();
    timers.resume();
    // Only 400 ms have run, but both stretches of 200 ms were rounded up to a second when they
    // were paused.
    expect(secs(timers.activityDuration.value)).toBe(2);
    expect(secs(timers.slideDuration.value)).toBe(2);
    vi.advanceTimersByTime(1000);
    // The last tick falls 600 ms after the resume, so the reading is 2 gathered seconds plus
    // ceil(0.6).
    expect(secs(timers.activityDuration.value)).toBe(3);
  });

  it('finishing stops both clocks at their last reading; a finished clock is not resumed', () => {
    timers.startActivity();
    timers.startSlide();
    vi.advanceTimersByTime(3000);
    timers.finishActivity();
    vi.advanceTimersByTime(5000);
    // Resume acts on paused clocks only, so the 10 seconds after finishing leave both readings at
    // 3.
    timers.resume();
    vi.advanceTimersByTime(5000);
    expect(secs(timers.activityDuration.value)).toBe(3);
    expect(secs(timers.slideDuration.value)).toBe(3);
    expect(timers.slideStatus).toBe('finished');
    // A finished slide clock can be started again and then counts from 0.
    timers.startSlide();
    expect(secs(timers.slideDuration.value)).toBe(0);
  });

  it('runs its ticker outside the change tracking and ends its streams when destroyed', () => {
    const outside = vi.spyOn(NgZone.prototype, 'runOutsideAngular');
    // The service injected in beforeEach was built before the spy existed; a reset module makes
    // the constructor run again under it.
    TestBed.resetTestingModule();
    const fresh = TestBed.inject(ActivityTimersService);
    expect(outside).toHaveBeenCalled();
    let done = false;
    fresh.activityDuration.subscribe({ complete: () => (done = true) });
    fresh.ngOnDestroy();
    expect(done).toBe(true);
  });
});
