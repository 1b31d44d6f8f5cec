/*
 * Turns the ratio of points reached in each dimension into percentages, bands and pass marks, and
 * shows them as badges with feedback. The figures come from plain functions that need no Angular,
 * and the component calls them again whenever an input changes. The template then reads the stored
 * summary: with no summary it shows a check mark, with one dimension that dimension's own
 * feedback, and with two or more a row for each. The language arrives separately from the store
 * and is applied while rendering, so the summary holds untranslated texts.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { cloneDeep } from 'lodash-es';
import { InternationalText, ScoreBlock, ScoreDimension, ScoreRatioMap, findScoreBin, getDimensionRatio, getPassingScore } from '../../model';
import type { PlayerState } from '../player.state';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { dirAttribute, langAttribute } from '../../shell/settings/script-fonts';
import { textIn } from '../cards/feedback-overlay.model';
import { DARK_TEXT, textColourOn } from '../../shell/helpers/text-colour';

/**
 * Used for the overall badge when the summary does not have exactly one dimension. A single
 * dimension lends the badge the colour of its band instead.
 */
export const PASSED_COLOR = '#9ccf60';
export const FAILED_COLOR = '#ff5849';

/** One dimension's figures on the score summary. */
export interface DimensionSummary {
  dimension: ScoreDimension;
  /**
   * Kept unrounded, because the overall score is averaged from it.
   */
  ratio: number;
  score: number;
  feedback?: InternationalText;
  color?: string;
  /**
   * Undefined means there is no pass mark, and then a score of 0 is enough to pass.
   */
  passingScore?: number;
  passed: boolean;
}

/**
 * Feedback and pass mark are filled in for a single dimension only. With several, the score and a
 * pass or fail colour are all there is.
 */
export interface OverallSummary {
  score: number;
  color?: string;
  feedback?: InternationalText;
  passingScore?: number;
}

export interface ScoreSummary {
  dimensions: DimensionSummary[];
  overall: OverallSummary;
  passed: boolean;
  /**
   * When true, the template leaves out the weight labels under the badges.
   */
  hasEqualWeights: boolean;
}

/** 100 times the ratio, rounded to the nearest whole number, halves up. */
function percent(ratio: number): number {
  // The tiny addend makes up for binary fractions that land just below a half. 0.145 times 100
  // gives 14.499999999999998, which would come out as 14 without it and becomes 15 with it. It is
  // too small to lift a score that is visibly below the half.
  return Math.floor(100 * ratio + 0.5 + 1e-9);
}

/** The figures of the summary; none when there is no score or no dimension list. */
export function summarizeScores(dimensions: readonly ScoreDimension[] | undefined, score: ScoreRatioMap | undefined | null): ScoreSummary | undefined {
  if (!score || !dimensions) return undefined;
  const rows: DimensionSummary[] = dimensions.map((original) => {
    // Rows hold a copy, so nothing done to the summary can change the dimensions of the block.
    const dimension = cloneDeep(original);
    const ratio = getDimensionRatio(score.map, dimension.identifier);
    const value = percent(ratio);
    // Looks up the band by the rounded value, the same number that is shown and compared with the
    // pass mark. 119 of 200 points is 59.5 %, shown as 60, so it also reaches a pass mark of 60.
    const band = findScoreBin(value, dimension.bins ?? []);
    // The passing bin is an index into the bins, not a score: index 1 in bins starting at 0, 60
    // and 80 gives a pass mark of 60.
    const passingScore = getPassingScore(dimension.bins ?? [], dimension.passingBin);
    return {
      dimension,
      ratio,
      score: value,
      feedback: band?.feedbackMessage,
      color: band?.color,
      passingScore,
      passed: value >= (passingScore ?? 0),
    };
  });
  // A dimension without a weight counts as 0 and so has no influence on the overall score.
  const weights = rows.reduce((sum, row) => sum + (row.dimension.weight ?? 0), 0);
  // Weighted mean of the unrounded ratios, rounded once at the end. Weights 3 and 1 with ratios 1
  // and 0 give 1 * 0.75 + 0 * 0.25, so 75. Averaging rounded scores could drift: 12.5 and 13.5
  // would become 13 and 14 and then 14, while their true mean is 13. The check on the weights
  // avoids a division by zero and yields 0.
  const overallScore = rows.length && weights ? percent(rows.reduce((sum, row) => sum + row.ratio * ((row.dimension.weight ?? 0) / weights), 0)) : 0;
  // The verdict needs a pass in each dimension and ignores the overall score. 50 and 100 average
  // 75, yet the run is failed if the first has a pass mark of 60.
  const passed = rows.every((row) => row.passed);
  const only = rows.length === 1 ? rows[0] : undefined;
  // The comparison with the first row is not reached for an empty list, because the callback then
  // does not run.
  return {
    dimensions: rows,
    passed,
    hasEqualWeights: rows.every((row) => row.dimension.weight === rows[0].dimension.weight),
    overall: only
      ? { score: overallScore, color: only.color, feedback: only.feedback, passingScore: only.passingScore }
      : { score: overallScore, color: passed ? PASSED_COLOR : FAILED_COLOR },
  };
}

/**
 * The text colour for a badge on the author's colour: white, unless dark text is easier to read on it (a light
 * colour, or no colour at all, where the badge is as light as the page). A colour in another form keeps white.
 */
export function badgeTextColor(background: string | undefined): string {
  return background ? textColourOn(background) : DARK_TEXT;
}

/** A weight with at least one and at most two decimals, and "x" (0.5x, 2.0x). */
export function formatWeight(weight: number): string {
  // Rounds to two decimals, then drops one trailing zero at most: 2 becomes "2.00" and then "2.0",
  // 0.5 becomes "0.5", and 0.25 keeps both digits.
  const text = (Math.round(weight * 100) / 100).toFixed(2);
  return (text.endsWith('0') ? text.slice(0, -1) : text) + 'x';
}

/** The score summary at the top of the final slide of a run. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'score-block',
  imports: [TranslatePipe, SafeHtmlPipe],
  // Its texts are in the learner's language (feedback and labels), whatever the activity's language.
  host: { '[attr.lang]': 'locale', '[attr.dir]': 'direction' },
  template: `
    <div class="score-overall">
      @if (summary) {
        <div class="badge big" dir="ltr" [class.bounce]="summary.passed" [style.background-color]="summary.overall.color ?? null" [style.color]="textOn(summary.overall.color)">
          <span class="badge-value">{{ summary.overall.score }}%</span>
          <span class="badge-mark" [class.passed]="summary.passed" [class.failed]="!summary.passed" role="img" [attr.aria-label]="(summary.passed ? 'PASSED' : 'NOT_PASSED') | translate">{{
            summary.passed ? '✓' : '✕'
          }}</span>
        </div>
      } @else {
        <div class="badge big done bounce" role="img" [attr.aria-label]="'ACTIVITY_COMPLETED' | translate"><span class="badge-check" aria-hidden="true">✓</span></div>
      }
      <div class="score-text">
        @if (summary?.overall?.feedback; as feedback) {
          <div class="score-feedback" [innerHTML]="inUserLanguage(feedback) | safeHtml"></div>
          @if ((summary?.overall?.passingScore ?? 0) > 0 && (summary?.overall?.score ?? 0) < (summary?.overall?.passingScore ?? 0)) {
            <div class="to-pass">{{ 'TO_PASS' | translate }}: <span dir="ltr">{{ summary?.overall?.passingScore }}%</span></div>
          }
        } @else {
          <div class="score-completed">{{ 'ACTIVITY_COMPLETED' | translate }}</div>
        }
      </div>
    </div>
    <hr class="score-divider" />
    @if (summary && summary.dimensions.length >= 2) {
      @for (row of summary.dimensions; track row.dimension.identifier; let i = $index, last = $last) {
        <div class="score-dimension">
          <div class="dimension-badge-column">
            <div class="badge" dir="ltr" [style.background-color]="row.color ?? null" [style.color]="textOn(row.color)">
              <span class="badge-value">{{ row.score }}%</span>
              <span class="badge-mark" [class.passed]="row.passed" [class.failed]="!row.passed" role="img" [attr.aria-label]="(row.passed ? 'PASSED' : 'NOT_PASSED') | translate">{{
                row.passed ? '✓' : '✕'
              }}</span>
            </div>
            @if (!summary.hasEqualWeights) {
              <div class="dimension-weight" dir="ltr">{{ weightLabel(row.dimension.weight) }}</div>
            }
          </div>
          <div class="dimension-text">
            <div class="dimension-heading">{{ i + 1 }}. {{ inUserLanguage(row.dimension.name) }}</div>
            <div class="dimension-feedback" [innerHTML]="inUserLanguage(row.feedback) | safeHtml"></div>
            @if (row.passingScore !== undefined && row.score < row.passingScore) {
              <div class="to-pass">{{ 'TO_PASS' | translate }}: <span dir="ltr">{{ row.passingScore }}%</span></div>
            }
          </div>
        </div>
        @if (!last) {
          <hr class="score-divider" />
        }
      }
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .score-overall,
      .score-dimension {
        display: flex;
        align-items: center;
        gap: 16px;
        padding: 8px 0;
      }
      .badge {
        position: relative;
        flex: none;
        width: 3.5rem;
        height: 3.5rem;
        border-radius: 50%;
        display: flex;
        align-items: center;
        justify-content: center;
        color: #ffffff;
        font-weight: 700;
      }
      .badge.big {
        width: 5.25rem;
        height: 5.25rem;
        font-size: 1.375rem;
      }
      .badge.done {
        background: #8bc34a;
        font-size: 40px;
      }
      .bounce {
        animation: bounce 900ms ease-out 1;
      }
      .badge-mark {
        position: absolute;
        top: -2px;
        inset-inline-end: -2px;
        width: 1.7em;
        height: 1.7em;
        border-radius: 50%;
        font-size: 0.8125rem;
        display: flex;
        align-items: center;
        justify-content: center;
        border: 2px solid #ffffff;
      }
      .badge-mark {
        color: #ffffff;
      }
      .badge-mark.passed {
        background: #2e7d32;
      }
      .badge-mark.failed {
        background: #c62828;
      }
      .dimension-badge-column {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 4px;
      }
      .dimension-weight {
        font-size: 0.75rem;
        opacity: 0.7;
      }
      .dimension-heading {
        font-weight: 600;
      }
      .to-pass {
        text-transform: uppercase;
        font-size: 0.8125rem;
        opacity: 0.8;
      }
      .score-divider {
        border: 0;
        border-top: 1px solid rgba(0, 0, 0, 0.12);
        margin: 4px 0;
      }
      @keyframes bounce {
        0% { transform: scale(0.3); }
        50% { transform: scale(1.1); }
        70% { transform: scale(0.95); }
        100% { transform: scale(1); }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreBlockComponent implements OnChanges {
  private readonly store = inject<Store<PlayerState>>(Store);

  @Input() block?: ScoreBlock;
  @Input() score?: ScoreRatioMap | null;

  /**
   * Undefined selects the "completed" badge in the template.
   */
  summary?: ScoreSummary;
  private userLanguage?: string;
  /**
   * Null leaves the host's lang and dir attributes off until a language has arrived.
   */
  protected locale: string | null = null;
  protected direction: 'ltr' | 'rtl' | null = null;

  constructor() {
    // Without an argument, takeUntilDestroyed needs an injection context, so this subscription has
    // to be set up in the constructor or a field initialiser.
    this.store
      .select(selectUserLanguage)
      .pipe(takeUntilDestroyed())
      .subscribe((language) => {
        this.userLanguage = language;
        this.locale = langAttribute(language);
        this.direction = dirAttribute(language);
      });
  }

  ngOnChanges(): void {
    // Recomputes from both inputs, whichever of them changed. Angular calls this for a new
    // reference only, so a change made inside the same block object does not reach the summary.
    this.summary = summarizeScores(this.block?.dimensions, this.score ?? undefined);
  }

  protected inUserLanguage(text: InternationalText | undefined): string {
    // Picks the language at the time of rendering, so a change of language needs no new summary.
    return textIn(text, this.userLanguage);
  }

  /**
   * Templates can call members of the class but not functions of the module, hence this wrapper
   * and the next one.
   */
  protected textOn(background: string | undefined): string {
    return badgeTextColor(background);
  }

  protected weightLabel(weight: number): string {
    return formatWeight(weight);
  }
}
