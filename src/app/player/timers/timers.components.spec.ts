/*
 * Renders the countdown and the running score under fake timers. The countdown sits in a small
 * host that binds the limit and counts the end events; the score component reads a mock store
 * whose two selectors are overridden. In both suites the module is reset before real timers
 * return, so components are destroyed while their fake timers still exist.
 */
import { TestBed } from '@angular/core/testing';
import { Component, signal } from '@angular/core';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoreRatioMap } from '../../model';
import { selectSection } from '../play/play.selectors';
import { selectDimensionScores } from '../play/play-score.selectors';
import { SoundFxService } from '../audio/sound-fx.service';
import { ActivityScoreCountComponent } from './activity-score-count.component';
import { ActivityTimerComponent } from './activity-timer.component';

describe('ActivityTimerComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock together with fake intervals makes the remaining milliseconds exact.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  @Component({ imports: [ActivityTimerComponent], template: `<activity-timer [timeLimit]="limit()" (timeIsUp)="up = up + 1" />` })
  class Host {
    limit = signal(1);
    /**
     * Counts the end events, so a second report would show as 2.
     */
    up = 0;
  }

  it('counts down every second on the wall clock and reports the end once', async () => {
    const fixture = TestBed.createComponent(Host);
    // The first detection passes the limit of 1 minute in, which sets the deadline 60000 ms ahead.
    fixture.detectChanges();
    const timerCmp = fixture.debugElement.children[0].componentInstance as ActivityTimerComponent;
    const seen: number[] = [];
    // Each subscriber gets a countdown of its own, starting with a value at once, before time
    // moves.
    timerCmp.msLeft$.subscribe((ms) => seen.push(ms));
    expect(seen).toEqual([60000]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([60000, 59000, 58000]);
    expect(timerCmp.format(3723000)).toBe('1:02:03');
    // This passes the deadline by 2 seconds; the stream has ended with 0 by then, and the later 5
    // seconds must not report again.
    vi.advanceTimersByTime(60000);
    expect(fixture.componentInstance.up).toBe(1);
    expect(seen.at(-1)).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(fixture.componentInstance.up).toBe(1);
  });

  it('a time limit of 0 ends at once', () => {
    const fixture = TestBed.createComponent(Host);
    // Set before the first detection, so the component never sees the default limit of 1; its
    // deadline equals now and the end is reported without time moving.
    fixture.componentInstance.limit.set(0);
    fixture.detectChanges();
    expect(fixture.componentInstance.up).toBe(1);
  });

  it('shows the time left when tapped', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    // The click only flips a flag; the pane appears with this detection. No time has passed, so
    // the full minute is shown.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.activity-timer-popover').textContent.trim()).toBe('0:01:00');
  });
});

describe('ActivityScoreCountComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Overridden selectors are shared by every spec: give them back their own projector.
    TestBed.inject(MockStore).resetSelectors();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Builds the score component with dimensions a and b and without scores, so its number stays 0
  // until the returned set function supplies some.
  function setup(viewMode: 'play' | 'view') {
    const sound = { play: vi.fn() };
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [provideMockStore(), { provide: SoundFxService, useValue: sound }],
    });
    const store = TestBed.inject(MockStore);
    const dims = [{ identifier: 'a' }, { identifier: 'b' }];
    store.overrideSelector(selectSection, { scoringSettings: { dimensions: dims } } as never);
    const scores = store.overrideSelector(selectDimensionScores, undefined);
    const fixture = TestBed.createComponent(ActivityScoreCountComponent);
    // Set before the first detection, the one that runs ngOnInit and opens the store subscription.
    fixture.componentInstance.viewMode = viewMode;
    fixture.detectChanges();
    // Changing the overridden result is not enough by itself; refreshState makes the store emit so
    // that the component sees the new scores.
    const set = (a: number, b: number) => {
      scores.setResult(new ScoreRatioMap([['a', { count: a, total: 10 }], ['b', { count: b, total: 10 }]]));
      store.refreshState();
    };
    return { cmp: fixture.componentInstance, set, sound };
  }

  it('a rise shows the new total at once, then enlarges it with a sound in play mode', () => {
    const { cmp, set, sound } = setup('play');
    set(3, 4);
    // 3 + 4, shown before any time has passed; only the enlarging waits for the delay.
    expect(cmp.score).toBe(7);
    expect(cmp.countTotalScore).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(cmp.countTotalScore).toBe(true);
    expect(sound.play).toHaveBeenCalledWith('score_up');
    vi.advanceTimersByTime(400);
    expect(cmp.countTotalScore).toBe(false);
    // The total falls from 7 to 2. The number follows at once, but without a rise no timer starts,
    // so the sound count is still 1 after 2000 ms.
    set(1, 1);
    expect(cmp.score).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(sound.play).toHaveBeenCalledTimes(1);
    // The sum is -5, and the display stops at 0.
    set(-5, 0);
    expect(cmp.score).toBe(0);
  });

  it('in view mode the number is enlarged without sound', () => {
    const { cmp, set, sound } = setup('view');
    set(1, 0);
    vi.advanceTimersByTime(1000);
    expect(cmp.countTotalScore).toBe(true);
    expect(sound.play).not.toHaveBeenCalled();
  });
});
