/*
 * Shows the sum of the counts of the section's scoring dimensions and briefly enlarges it when it
 * rises. Scores and section come from the store; each new pair goes through update, which sets the
 * number at once and hands a rise to countUp. There two timers run one after the other, the first
 * for the delay and the second for the enlarged phase.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, combineLatest, distinctUntilChanged, filter, timer } from 'rxjs';
import type { ScoreRatioMap } from '../../model';
import type { PlayerState } from '../player.state';
import type { ViewMode } from '../../shell/settings/settings.model';
import { selectSection } from '../play/play.selectors';
import { selectDimensionScores } from '../play/play-score.selectors';
import { SoundFxService } from '../audio/sound-fx.service';

/** Delay between a rise of the score and its count effect. */
export const SCORE_COUNT_DELAY_MS = 1000;
/** How long the risen score is shown enlarged. */
export const SCORE_COUNT_EFFECT_MS = 400;

/**
 * A Map itself serialises to "{}", so its entries are spread into an array first. Insertion order
 * counts: equal pairs in another order are taken as a change.
 */
const sameScores = (a: ScoreRatioMap, b: ScoreRatioMap) => JSON.stringify([...a.map]) === JSON.stringify([...b.map]);

/** The learner's running score in the header of the activity screen. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-score-count',
  imports: [TranslatePipe],
  template: `<span class="score-count" [class.counting]="countTotalScore">{{ 'SCORE' | translate }} {{ score }}</span>`,
  styles: [
    `
      .score-count {
        display: inline-block;
        transition: transform 200ms ease-out;
      }
      .counting {
        transform: scale(1.4);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityScoreCountComponent implements OnInit {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly soundFx = inject(SoundFxService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @Input() viewMode: ViewMode = 'play';
  score = 0;
  countTotalScore = false;
  /**
   * The pending timer, first the delay and then the enlarged phase; there is at most one.
   */
  private effect?: Subscription;

  ngOnInit(): void {
    // Nothing is shown until both sources have emitted, and the filter holds back the time before
    // scores exist.
    combineLatest([
      this.store.select(selectDimensionScores).pipe(
        filter((scores): scores is ScoreRatioMap => !!scores),
        distinctUntilChanged(sameScores),
      ),
      this.store.select(selectSection),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([scores, section]) => this.update(scores, section?.scoringSettings?.dimensions ?? []));
  }

  private update(scores: ScoreRatioMap, dimensions: readonly { identifier: string }[]): void {
    // Without dimensions there is nothing to add up, so the last number stays instead of falling
    // to 0.
    if (dimensions.length === 0) return;
    const total = dimensions.reduce((sum, d) => sum + scores.get(d.identifier).count, 0);
    // Measured against the shown number, which is never below 0: after a total of -5 the display
    // is 0, and a later total of 3 is a rise of 3.
    const rise = total - this.score;
    this.score = Math.max(0, total);
    this.cd.markForCheck();
    if (rise > 0) this.countUp();
  }

  private countUp(): void {
    // A second rise during the delay starts it afresh, so rises at 0 and 300 ms give one effect
    // and one sound, at 1300 ms.
    this.effect?.unsubscribe();
    this.effect = timer(SCORE_COUNT_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.countTotalScore = true;
        if (this.viewMode === 'play') this.soundFx.play('score_up');
        this.cd.markForCheck();
        // Stored in the same field so that a later countUp can cancel this phase too.
        this.effect = timer(SCORE_COUNT_EFFECT_MS)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe(() => {
            this.countTotalScore = false;
            this.cd.markForCheck();
          });
      });
  }
}
