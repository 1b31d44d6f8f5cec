/*
 * Checks the path from scoring settings to a pass decision: settings supply dimensions with bands,
 * scores hold points per dimension identifier, a ratio map pairs obtained with obtainable points,
 * and rounded percentages are compared with a pass mark. Identifiers tie these together, so
 * several cases cover where they come from and what a lookup gives for an unknown one. Combining
 * scores must leave the inputs untouched, and a zero total or zero weight must give a defined
 * number instead of NaN.
 */
import {
  DEFAULT_DIMENSION_IDENTIFIER,
  findScoreBin,
  getDimensionRatio,
  getPassingScore,
  InteractionScore,
  NoInteractionScore,
  roundPercentage,
  ScoreBin,
  ScoreDimension,
  ScoreRatioMap,
  ScoringSettings,
} from './scoring';

/**
 * The constructor assigns a fresh shortUuid(), which no key in a test's map would match, so the
 * identifier is overwritten. The default bands stay, which makes the threshold 60 unless a test
 * replaces the bins.
 */
function dimension(identifier: string, weight = 1): ScoreDimension {
  const d = new ScoreDimension('en', identifier);
  d.identifier = identifier;
  d.weight = weight;
  return d;
}

describe('ScoringSettings', () => {
  it('defaults to one "Correctness" dimension with the bands 0, 60 and 80, passing from 60', () => {
    const settings = ScoringSettings.initialize({ enabled: true });
    expect(settings.enabled).toBe(true);
    expect(settings.timeLimit).toBe(0);
    expect(settings.showInteractionScore).toBe(true);
    expect(settings.assessment).toBe(false);
    expect(settings.dimensions).toHaveLength(1);
    const [correctness] = settings.dimensions;
    expect(correctness.name.defaultText).toBe('Correctness');
    expect(correctness.bins.map((b) => [b.minScore, b.feedbackMessage.translation['en']])).toEqual([
      [0, 'Oops!'],
      [60, 'Nice!'],
      [80, 'Great!'],
    ]);
    // passingBin is an index into bins, not a percentage: its default 1 selects the second band,
    // whose minScore is 60.
    expect(correctness.getThreshold()).toBe(60);
    expect(correctness.weight).toBe(1);
  });

  it('gives the default dimension the same identifier on every build, so stored scores keep matching', () => {
    const a = ScoringSettings.initialize({});
    // A null list is not an array, so initialize ends with the default dimension here just as it
    // does for a missing list.
    const b = ScoringSettings.initialize({ dimensions: null });
    expect(a.dimensions[0].identifier).toBe(DEFAULT_DIMENSION_IDENTIFIER);
    expect(b.dimensions[0].identifier).toBe(DEFAULT_DIMENSION_IDENTIFIER);
  });

  it('reads dimensions, bands, links and texts as objects, keeping unknown keys and filling defaults', () => {
    const settings = ScoringSettings.initialize({
      enabled: true,
      timeLimit: 5,
      extra: { kept: true },
      dimensions: [
        {
          identifier: 'grammar1',
          name: { default: 'en', translation: { en: 'Grammar' } },
          bins: [
            { minScore: 0, feedbackMessage: { default: 'en', translation: { en: 'Try again' } }, color: 'red' },
            {
              minScore: 50,
              feedbackMessage: { translation: { en: 'Well done' } },
              navigationLink: { action: 'goto-slide', target: 's1' },
            },
          ],
          passingBin: 1,
        },
        { identifier: 'fluency1' },
      ],
    });
    const [grammar, fluency] = settings.dimensions;
    expect(grammar).toBeInstanceOf(ScoreDimension);
    expect(grammar.name.defaultText).toBe('Grammar');
    expect(grammar.bins[1]).toBeInstanceOf(ScoreBin);
    expect(grammar.bins[1].navigationLink?.target).toBe('s1');
    expect(grammar.bins[1].navigationLink?.isPrimary).toBe(true);
    // The pass mark follows the bands in the data: index 1 is now the band at 50, not the default
    // one at 60.
    expect(grammar.getThreshold()).toBe(50);
    expect(grammar.weight).toBe(1);
    // This entry gives only an identifier, so its bands and passing index are the ones a new
    // ScoreDimension starts with.
    expect(fluency.bins.map((b) => b.minScore)).toEqual([0, 60, 80]);
    expect(fluency.passingBin).toBe(1);
    expect((settings as unknown as Record<string, unknown>)['extra']).toEqual({ kept: true });
  });

  it('getDefaultScore puts every dimension at the default dimension score', () => {
    const settings = ScoringSettings.initialize({ dimensions: [{ identifier: 'a' }, { identifier: 'b' }] });
    // The value is defaultDimensionScore, 10 unless the data sets it; a dimension's weight plays
    // no part here.
    expect(settings.getDefaultScore().dimensions).toEqual({ a: 10, b: 10 });
  });
});

describe('InteractionScore and NoInteractionScore', () => {
  // Factories instead of constants, so that each call gives a fresh score and no assertion depends
  // on what an earlier one did to it.
  const a2 = () => new InteractionScore({ a: 2 });
  const a5b1 = () => new InteractionScore({ a: 5, b: 1 });

  it('max takes the larger value per dimension and add sums them', () => {
    // For a the larger of 2 and 5 is kept; b exists only in the second score and is taken over as
    // it is. The cast is needed because max can also return a NoInteractionScore.
    expect((InteractionScore.max(a2(), a5b1()) as InteractionScore).dimensions).toEqual({ a: 5, b: 1 });
    expect(a2().add(a5b1()).dimensions).toEqual({ a: 7, b: 1 });
  });

  it('max of nothing and a score is a copy of the score, not the same object', () => {
    const score = a5b1();
    const max = InteractionScore.max(new NoInteractionScore(), score) as InteractionScore;
    expect(max.dimensions).toEqual({ a: 5, b: 1 });
    expect(max).not.toBe(score);
    // Writing to the result shows that the dimensions record itself was copied, not just the
    // object around it.
    max.dimensions['a'] = 9;
    expect(score.dimensions['a']).toBe(5);
  });

  it('folds the maximum over answer sets as the interaction models do', () => {
    const sets = [new InteractionScore({ d1: 5 }), new InteractionScore({ d1: 10, d2: 2 })];
    // The seed carries no dimensions, so the first step yields a copy of { d1: 5 }. The second
    // compares 5 with 10 for d1 and adds d2, which the accumulator did not have yet.
    const max = sets.reduce<InteractionScore | NoInteractionScore>(
      (acc, score) => InteractionScore.max(acc, score),
      new NoInteractionScore(),
    );
    expect((max as InteractionScore).dimensions).toEqual({ d1: 10, d2: 2 });
  });

  it('adding nothing changes nothing, and nothing plus a score is a copy of that score', () => {
    expect(a2().add(new NoInteractionScore()).dimensions).toEqual({ a: 2 });
    expect(a2().add(undefined).dimensions).toEqual({ a: 2 });
    expect((new NoInteractionScore().add(a2()) as InteractionScore).dimensions).toEqual({ a: 2 });
    expect(new NoInteractionScore().add(undefined)).toBeInstanceOf(NoInteractionScore);
  });

  it('reads scores from plain data and gives 0 for missing dimensions', () => {
    const score = InteractionScore.initialize({ dimensions: { a: 3 } });
    expect(score.getDimensionScore({ identifier: 'a' })).toBe(3);
    expect(score.getDimensionScore({ identifier: 'x' })).toBe(0);
    expect(InteractionScore.initialize(undefined).dimensions).toEqual({});
    // Plain data without a dimensions object becomes an InteractionScore with no points;
    // initialize does not switch class on the type field.
    expect(InteractionScore.initialize({ type: 'NoInteractionScore' }).dimensions).toEqual({});
    expect(new NoInteractionScore().getDimensionScore()).toBe(0);
    expect(NoInteractionScore.initialize({ dimensions: { a: 1 } })).toBeInstanceOf(NoInteractionScore);
  });
});

describe('ScoreRatioMap', () => {
  it.each([
    ['nothing for a NoInteractionScore', new NoInteractionScore(), new InteractionScore({ a: 10 }), undefined],
    ['nothing for different numbers of dimensions', new InteractionScore({ a: 5 }), new InteractionScore({ a: 10, b: 10 }), undefined],
    [
      'one pair per dimension of the score',
      new InteractionScore({ a: 5, b: 0 }),
      new InteractionScore({ a: 10, b: 10 }),
      { a: { count: 5, total: 10 }, b: { count: 0, total: 10 } },
    ],
    ['nothing when a maximum is missing', new InteractionScore({ a: 5 }), new InteractionScore({ b: 10 }), undefined],
  ])('from gives %s', (_case, score, max, expected) => {
    // In the last row both scores have one dimension, so the count check passes and the absent
    // maximum for a is what rejects the pair. The optional call lets one assertion cover both a
    // map and undefined.
    const ratio = ScoreRatioMap.from(score, max);
    expect(ratio?.toJSON()).toEqual(expected);
  });

  it('get falls back to the first entry for an unknown identifier and to zeros for an empty map', () => {
    const map = new ScoreRatioMap([['x', { count: 3, total: 4 }]]);
    expect(map.get('unknown')).toEqual({ count: 3, total: 4 });
    expect(new ScoreRatioMap().get('x')).toEqual({ count: 0, total: 0 });
  });

  it('keeps insertion order also for identifiers made of digits', () => {
    // A plain object would list the integer-like key '12345678' first whatever the insertion
    // order. The Map keeps 'b1c2d3e4' in front, and the fallback of get depends on that first
    // entry.
    const map = new ScoreRatioMap([
      ['b1c2d3e4', { count: 1, total: 2 }],
      ['12345678', { count: 7, total: 8 }],
    ]);
    expect(map.get('missing')).toEqual({ count: 1, total: 2 });
  });

  it.each([
    ['59.5 percent rounds up to pass at 60', 119, 200, 60, true],
    ['59.4 percent fails at 60', 1188, 2000, 60, false],
    ['nothing to obtain passes', 0, 0, 60, true],
    ['exactly the threshold passes', 80, 100, 80, true],
  ])('isPassed: %s', (_case, count, total, threshold, passed) => {
    const d = dimension('d');
    // The tested threshold sits at index 1 because passingBin keeps its default. 119 of 200 is
    // 59.5, rounded to 60, and passes; 1188 of 2000 is 59.4, rounded to 59, and fails. A total of
    // 0 passes before the threshold is looked at.
    d.bins = [new ScoreBin(0), new ScoreBin(threshold)];
    const map = new ScoreRatioMap([['d', { count, total }]]);
    expect(map.isPassed([d])).toBe(passed);
  });

  it('isPassed needs every dimension, and an empty list passes', () => {
    const map = new ScoreRatioMap([
      ['a', { count: 10, total: 10 }],
      ['b', { count: 1, total: 10 }],
    ]);
    expect(map.isPassed([dimension('a')])).toBe(true);
    // a reaches 100 percent but b only 10, below the default threshold of 60, and one failing
    // dimension is enough to fail the whole.
    expect(map.isPassed([dimension('a'), dimension('b')])).toBe(false);
    expect(map.isPassed([])).toBe(true);
  });

  it('overall scores are weighted means of counts and totals', () => {
    const map = new ScoreRatioMap([
      ['a', { count: 4, total: 10 }],
      ['b', { count: 1, total: 4 }],
    ]);
    const dims = [dimension('a', 2), dimension('b', 1)];
    // Obtained: (4 × 2 + 1 × 1) / 3 = 3. Obtainable: (10 × 2 + 4 × 1) / 3 = 8.
    expect(map.determineOverallObtainedScore(dims)).toBe(3);
    expect(map.determineOverallMaximumScore(dims)).toBe(8);
    expect(map.determineOverallObtainedScore([])).toBe(0);
    // The weights sum to 0 here, and the mean is defined as 0 to avoid dividing by it.
    expect(map.determineOverallObtainedScore([dimension('a', 0)])).toBe(0);
  });
});

describe('band functions', () => {
  const bins = new ScoreDimension('en', 'Correctness').bins;

  it.each([
    [59, 0],
    [60, 60],
    [79, 60],
    [100, 80],
    [0, 0],
  ])('findScoreBin(%i) with the default bands is the band at %i', (score, minScore) => {
    // The search runs through the whole list and keeps the last band that fits, so bands must be
    // in ascending order. For 79 the bands 0 and 60 fit and 80 does not, which leaves 60.
    expect(findScoreBin(score, bins)?.minScore).toBe(minScore);
  });

  it('findScoreBin falls back to the first band below every band', () => {
    expect(findScoreBin(10, [new ScoreBin(20), new ScoreBin(50)])?.minScore).toBe(20);
  });

  it('getPassingScore and getDimensionRatio', () => {
    expect(getPassingScore(bins, 1)).toBe(60);
    const map = new ScoreRatioMap([
      ['a', { count: 3, total: 4 }],
      ['z', { count: 3, total: 0 }],
    ]).map;
    expect(getDimensionRatio(map, 'a')).toBe(0.75);
    expect(getDimensionRatio(map, 'z')).toBe(0);
    // Unlike ScoreRatioMap.get, this function works on the bare Map and has no fallback to the
    // first entry, so an unknown identifier gives 0 and not the 0.75 of a.
    expect(getDimensionRatio(map, 'missing')).toBe(0);
  });

  it('roundPercentage rounds halves up and is 0 without a total', () => {
    expect(roundPercentage(119, 200)).toBe(60);
    expect(roundPercentage(1, 3)).toBe(33);
    // Without the check on the total, 5 / 0 would give Infinity, which would pass any threshold.
    expect(roundPercentage(5, 0)).toBe(0);
  });
});
