/*
 * Turns the selection of the slide 'final' in play mode into one StopSession action that carries
 * the section, the dimension scores and the unit result. Everything is read from the store state
 * paired with that selection, so scores and settings belong to the same moment. Where a
 * precondition fails, nothing is emitted for that selection and the effect keeps listening.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { Store } from '@ngrx/store';
import { EMPTY, filter, mergeMap, of } from 'rxjs';
import type { ScoreRatioMap } from '../../model';
import type { PlayerState } from '../player.state';
import { Score, UnitResult } from '../../model';
import { computeDimensionScores } from '../../interaction-models/dimension-scores';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { selectIsPlayMode } from '../../shell/settings/settings.selectors';
import { StopSession } from '../play/play.actions';
import { selectActivitySessionContext, selectPlayActivity, selectSection } from '../play/play.selectors';
import { SelectSlide, SlideActionTypes } from '../play/slide.actions';

/** Computes the result of a run when its final slide is shown, and stops the session with it. */
@Injectable()
export class ActivityResultEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly logger = inject(ErrorLogger);

  readonly playSlide$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SelectSlide>(SlideActionTypes.SELECT_SLIDE),
      filter((action) => action.viewMode === 'play' && action.slide?.identifier === 'final'),
      concatLatestFrom(() => this.store),
      mergeMap(([action, state]) => {
        const section = selectSection(state);
        // The action's view mode was checked above; this checks the mode held in the state as
        // well, and both must say play.
        if (!selectIsPlayMode(state) || !action.slide || !section) return EMPTY;
        if (!selectActivitySessionContext(state)) {
          // Reported, but the run is still completed with its result.
          this.logger.captureMessage('playSlide$: expected ActivitySessionContext to be available, but none was');
        }
        // Holds when scoring is off or yields no totals: the run then counts as passed and carries
        // no score.
        let passed = true;
        let score: Score | undefined;
        let dimensionScores: ScoreRatioMap | undefined;
        const settings = section.scoringSettings;
        if (settings?.enabled) {
          const play = selectPlayActivity(state);
          if (!play) {
            // With scoring on, a result without play data would wrongly count as passed, so the
            // session is not stopped here.
            this.logger.captureException(new Error('playSlide$: expected an active activity'));
            return EMPTY;
          }
          dimensionScores = computeDimensionScores(section, play.slideHistory, play.activityGraph, play.timeUp);
          if (dimensionScores) {
            passed = dimensionScores.isPassed(settings.dimensions);
            // The order is minimum, maximum, obtained: 5 points out of 10 give Score(0, 10, 5).
            score = new Score(
              0,
              dimensionScores.determineOverallMaximumScore(settings.dimensions),
              dimensionScores.determineOverallObtainedScore(settings.dimensions),
            );
          }
        }
        // The first argument marks the run as completed, also when it was not passed.
        return of(new StopSession(section, dimensionScores, new UnitResult(true, passed, score)));
      }),
    ),
  );
}
