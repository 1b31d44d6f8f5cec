/*
 * Checks the points and maxima per scoring dimension that are computed from an activity, a history
 * of slides, a slide graph and a time-up flag. A small history class and a table-driven graph
 * supply the input, and many cases run on one linear activity of six slides. In the results,
 * `count` is what was earned and `total` what could have been. With the flag off just the seen
 * slides count; with it on, the slides on the shortest way to an end are added.
 */
import { Activity } from '../model/content/activity';
import { InteractionScore, NoInteractionScore } from '../model/content/scoring';
import { InteractionResponse } from '../model/interaction/interaction-response';
import { computeDimensionScores, ScoredGraph, ScoredHistory } from './dimension-scores';
import { set, text } from './interaction-fixtures.testing';

/** A small immutable history of visited slides with the complete responses per slide. */
class History implements ScoredHistory {
  /**
   * `forward` is a stack whose last entry is the slide nearest ahead; `backward` ends with the
   * slide just left.
   */
  constructor(
    readonly backward: string[] = [],
    readonly current?: string,
    readonly forward: string[] = [],
    readonly allResponses: Record<string, InteractionResponse[]> = {},
  ) {}

  static visiting(...ids: string[]): History {
    return ids.reduce((history, id) => history.goToNewSlide(id), new History());
  }

  get currentSlideId(): string | undefined {
    return this.current;
  }

  getSlides(): string[] {
    // The Set removes repeats, so visiting s1, s2, s1, s2 yields two slides and each is counted
    // once.
    return [...new Set([...this.backward, ...(this.current ? [this.current] : []), ...this.forward])];
  }

  goToNewSlide(id: string): History {
    // `forward` is kept, so slides seen ahead stay in `getSlides` after a move to a new one.
    return new History(this.current ? [...this.backward, this.current] : this.backward, id, this.forward, this.allResponses);
  }

  goBack(): History {
    if (!this.backward.length) {
      return this;
    }
    // The moves here add to `backward` only from a current slide, so `current` is set whenever
    // there is a way back. The slide being left goes on top of `forward`, where `goForward` takes
    // it from.
    return new History(this.backward.slice(0, -1), this.backward[this.backward.length - 1], [...this.forward, this.current!], this.allResponses);
  }

  goForward(): History {
    if (!this.forward.length) {
      return this;
    }
    return new History([...this.backward, this.current!], this.forward[this.forward.length - 1], this.forward.slice(0, -1), this.allResponses);
  }

  /**
   * Makes one response per argument, in order: a record is a complete answer with those points,
   * null a complete one without a score, 'incomplete' an unfinished one. Further calls for the
   * same slide append.
   */
  answered(slideId: string, ...scores: (Record<string, number> | null | 'incomplete')[]): History {
    const responses = scores.map((score) => {
      const response = new InteractionResponse();
      response.complete = score !== 'incomplete';
      response.score = score && score !== 'incomplete' ? new InteractionScore(score) : new NoInteractionScore();
      return response;
    });
    return new History(this.backward, this.current, this.forward, {
      ...this.allResponses,
      [slideId]: [...(this.allResponses[slideId] ?? []), ...responses],
    });
  }
}

/** Shortest ways to an end, as the slide graph gives them. */
const graph = (paths: Record<string, string[]> = {}): ScoredGraph & { asked: (string | undefined)[] } => {
  const asked: (string | undefined)[] = [];
  return {
    asked,
    getShortestPathToLeafFrom: (id) => {
      // Records the question, which lets a case check the slide the search started from and not
      // just the totals.
      asked.push(id);
      return id ? (paths[id] ?? []) : [];
    },
  };
};

/** A choice slide whose one answer set earns the points; its maximum is those points. */
const choiceSlide = (identifier: string, score: Record<string, number>, nextSlide?: string) => ({
  identifier,
  nextSlide,
  interaction: {
    type: 'choice-text',
    items: [{ type: 'choice-text', options: [text('a', 'A')], correctResponses: [set(['a'], score)] }],
  },
});

/**
 * The `weight` of 2 for grammar does not enter the expected figures below: 2 + 3 points count as
 * 5, not 10. `scoring` is spread last, so a case can override the settings.
 */
const activity = (slides: unknown[], scoring: Record<string, unknown> = {}) =>
  Activity.initialize({
    identifier: 'act-1',
    firstSlide: 's1',
    slides,
    scoringSettings: {
      enabled: true,
      dimensions: [
        { identifier: 'grammar', name: { default: 'en', translation: { en: 'Grammar' } }, weight: 2 },
        { identifier: 'vocab', name: { default: 'en', translation: { en: 'Vocabulary' } } },
      ],
      ...scoring,
    },
  });

/**
 * Maxima as grammar/vocab: s1 2/1, s2 3/0, s4 0/5, s5 1/1, s6 4/0; s3 has no interaction and adds
 * nothing. The expected totals of the linear cases are sums of these.
 */
const linear = () =>
  activity([
    choiceSlide('s1', { grammar: 2, vocab: 1 }, 's2'),
    choiceSlide('s2', { grammar: 3 }, 's3'),
    { identifier: 's3', nextSlide: 's4' },
    choiceSlide('s4', { vocab: 5 }, 's5'),
    choiceSlide('s5', { grammar: 1, vocab: 1 }, 's6'),
    choiceSlide('s6', { grammar: 4 }),
  ]);

const totals = (result: ReturnType<typeof computeDimensionScores>) => (result ? Object.fromEntries(result.map) : result);

describe('computeDimensionScores', () => {
  // The lines take away one thing at a time: the enabled flag, the settings, the activity, the
  // history, the graph. The answer is undefined, not an empty result.
  it('gives nothing when scoring is off or a part is missing', () => {
    const history = History.visiting('s1');
    expect(computeDimensionScores(activity([choiceSlide('s1', { grammar: 1 })], { enabled: false }), history, graph(), false)).toBeUndefined();
    expect(computeDimensionScores(Activity.initialize({ slides: [] }), history, graph(), false)).toBeUndefined();
    expect(computeDimensionScores(undefined, history, graph(), false)).toBeUndefined();
    expect(computeDimensionScores(linear(), undefined, graph(), false)).toBeUndefined();
    expect(computeDimensionScores(linear(), history, undefined, false)).toBeUndefined();
  });

  // No slide has been seen, yet both dimensions are present: the keys come from the settings, not
  // from the answers.
  it('starts every dimension of the settings at zero', () => {
    expect(totals(computeDimensionScores(linear(), new History(), graph(), false))).toEqual({
      grammar: { count: 0, total: 0 },
      vocab: { count: 0, total: 0 },
    });
  });

  // In the retry case the first complete response earned nothing and fixes the count at 0, while
  // the slide's maximum of 2 and 1 is still added. An incomplete response fixes nothing.
  it.each([
    {
      name: 'answered slides add their first complete response and their maximum',
      history: History.visiting('s1', 's2').answered('s1', { grammar: 2, vocab: 1 }).answered('s2', { grammar: 3 }),
      expected: { grammar: { count: 5, total: 5 }, vocab: { count: 1, total: 1 } },
    },
    {
      name: 'a wrong first answer counts, not the right retry',
      history: History.visiting('s1').answered('s1', null, { grammar: 2, vocab: 1 }),
      expected: { grammar: { count: 0, total: 2 }, vocab: { count: 0, total: 1 } },
    },
    {
      name: 'an incomplete response is passed over for the first complete one',
      history: History.visiting('s1').answered('s1', 'incomplete', { grammar: 2 }),
      expected: { grammar: { count: 2, total: 2 }, vocab: { count: 0, total: 1 } },
    },
    {
      name: 'a visited slide never answered adds only its maximum',
      history: History.visiting('s1', 's2').answered('s1', { grammar: 2, vocab: 1 }),
      expected: { grammar: { count: 2, total: 5 }, vocab: { count: 1, total: 1 } },
    },
    {
      name: 'slides without an interaction and "final" are skipped',
      history: History.visiting('s3', 'final'),
      expected: { grammar: { count: 0, total: 0 }, vocab: { count: 0, total: 0 } },
    },
    {
      name: 'a slide visited twice (back and forward again) counts once',
      history: History.visiting('s1', 's2', 's1', 's2').answered('s2', { grammar: 3 }),
      expected: { grammar: { count: 3, total: 5 }, vocab: { count: 0, total: 1 } },
    },
    {
      name: 'slides ahead after going back count as seen',
      history: History.visiting('s1', 's2').goBack().answered('s1', { vocab: 1 }),
      expected: { grammar: { count: 0, total: 5 }, vocab: { count: 1, total: 1 } },
    },
  ])('$name', ({ history, expected }) => {
    expect(totals(computeDimensionScores(linear(), history, graph(), false))).toEqual(expected);
  });

  it('walks the shortest way to an end when time is up, on a working copy', () => {
    const history = History.visiting('s1', 's2', 's3').answered('s1', { grammar: 2, vocab: 1 }).answered('s2', { grammar: 3 });
    const ways = graph({ s3: ['s4', 's5', 's6'] });
    const result = computeDimensionScores(linear(), history, ways, true);
    // The seen slides give totals of 5 and 1; s4, s5 and s6 add 0 + 1 + 4 = 5 grammar and 5 + 1 +
    // 0 = 6 vocab, hence 10 and 7. The counts stay, as the added slides have no answers.
    expect(totals(result)).toEqual({ grammar: { count: 5, total: 10 }, vocab: { count: 1, total: 7 } });
    expect(ways.asked).toEqual(['s3']);
    // The walk must not leave its slides in the caller's history; otherwise the computation below,
    // without the flag, would give totals of 10 and 7 too.
    expect(history.getSlides()).toEqual(['s1', 's2', 's3']);
    expect(totals(computeDimensionScores(linear(), history, ways, false))).toEqual({
      grammar: { count: 5, total: 5 },
      vocab: { count: 1, total: 1 },
    });
  });

  it('starts from the slide before "final" when time is up on the final slide', () => {
    const ways = graph({ s6: [], s5: ['s6'] });
    const history = History.visiting('s5', 's6', 'final');
    expect(totals(computeDimensionScores(linear(), history, ways, true))).toEqual({
      grammar: { count: 0, total: 5 },
      vocab: { count: 0, total: 1 },
    });
    // The totals cannot tell which start was used, since s6 has been seen and the way from s5
    // holds just s6; the recorded question can.
    expect(ways.asked).toEqual(['s6']);
  });

  it('starts from the first slide when time is up before any slide was shown (the start is not on the way)', () => {
    const ways = graph({ s1: ['s2'] });
    // Just s2 counts, with its 3 grammar points: the way lists what comes after s1, so s1's own 2
    // and 1 are left out.
    expect(totals(computeDimensionScores(linear(), new History(), ways, true))).toEqual({
      grammar: { count: 0, total: 3 },
      vocab: { count: 0, total: 0 },
    });
    expect(ways.asked).toEqual(['s1']);
  });

  it('follows the branch the graph names as the shortest on a branching slide', () => {
    const branching = activity([
      {
        identifier: 'b',
        interaction: {
          type: 'branching-choice-text',
          items: [
            {
              type: 'branching-choice-text',
              options: [text('x', 'X'), text('y', 'Y')],
              correctResponses: [set(['x'], { grammar: 1 }, 'long1'), set(['y'], { grammar: 2 }, 'short')],
            },
          ],
        },
      },
      choiceSlide('long1', { vocab: 10 }, 'long2'),
      choiceSlide('long2', { vocab: 10 }),
      choiceSlide('short', { vocab: 3 }),
    ]);
    // The branching slide adds the 2 of its better set and the short branch adds 3. The long
    // branch would have added 20 vocab points.
    const result = computeDimensionScores(branching, History.visiting('b'), graph({ b: ['short'] }), true);
    expect(totals(result)).toEqual({ grammar: { count: 0, total: 2 }, vocab: { count: 0, total: 3 } });
  });

  it('leaves out, and reports once, a slide whose interaction type has no model', () => {
    const withUnknown = activity([choiceSlide('s1', { grammar: 2 }), { identifier: 'odd', interaction: { type: 'drawing', items: [] } }]);
    const report = vi.fn();
    const history = History.visiting('s1', 'odd').answered('s1', { grammar: 2 });
    const expected = { grammar: { count: 2, total: 2 }, vocab: { count: 0, total: 0 } };
    expect(totals(computeDimensionScores(withUnknown, history, graph(), false, report))).toEqual(expected);
    // The totals are the same again but no second report follows, so what has been reported is
    // remembered beyond a single call.
    expect(totals(computeDimensionScores(withUnknown, history, graph(), false, report))).toEqual(expected);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0].message).toBe('Unknown interaction type encountered: drawing');
    expect(report.mock.calls[0][1]).toEqual({ activityId: 'act-1', slideId: 'odd', interactionType: 'drawing' });
  });

  it('counts a score of a dimension the settings do not name nowhere, and a missing dimension as 0', () => {
    // The 9 points of `other` appear nowhere, and grammar, absent from the answer, stays at 0.
    const history = History.visiting('s4').answered('s4', { vocab: 5, other: 9 });
    expect(totals(computeDimensionScores(linear(), history, graph(), false))).toEqual({
      grammar: { count: 0, total: 0 },
      vocab: { count: 5, total: 5 },
    });
  });

  it('scores against the one default dimension when the settings name none', () => {
    // No `dimensions` are given here, and the result has the single key `correctness`, the name
    // under which the slide scores.
    const defaults = Activity.initialize({
      firstSlide: 's1',
      slides: [choiceSlide('s1', { correctness: 4 })],
      scoringSettings: { enabled: true },
    });
    const result = computeDimensionScores(defaults, History.visiting('s1').answered('s1', { correctness: 4 }), graph(), false);
    expect(totals(result)).toEqual({ correctness: { count: 4, total: 4 } });
  });
});
