/*
 * Checks that a slide the score computation cannot handle reaches the injected ErrorLogger,
 * although the computation itself is a plain function called without an injector.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { provideInteractionErrorReporting } from './interactions.providers';
import { computeDimensionScores, setDimensionScoreErrorReporter } from '../interaction-models/dimension-scores';
import { Activity } from '../model/content/activity';

describe('provideInteractionErrorReporting', () => {
  // The reporter is set through a plain function and not held by TestBed, so resetting the test
  // module would not remove it; clearing it here keeps this logger mock out of later tests.
  afterEach(() => setDimensionScoreErrorReporter(undefined));

  it('reports a slide left out of the totals to the error logger', () => {
    const logger = { captureException: vi.fn(), captureMessage: vi.fn(), setUserContext: vi.fn(), clearUserContext: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ErrorLogger, useValue: logger }, provideInteractionErrorReporting()] });
    // TestBed builds its injector at the first inject, and that runs the environment initializer;
    // without this line no reporter would be registered when the scores are computed.
    TestBed.inject(ErrorLogger);
    const activity = Activity.initialize({
      identifier: 'a1',
      slides: [{ identifier: 's1', interaction: { type: 'sketch', items: [] } }],
      scoringSettings: { enabled: true },
    });
    const history = { currentSlideId: 's1', allResponses: {}, getSlides: () => ['s1'], goBack: () => history, goToNewSlide: () => history };
    computeDimensionScores(activity, history, { getShortestPathToLeafFrom: () => [] }, false);
    expect(logger.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unknown interaction type encountered: sketch' }), {
      extra: { activityId: 'a1', slideId: 's1', interactionType: 'sketch' },
    });
  });
});
