/*
 * Checks the inline models, which judge a running text gap by gap, on small sentences built from
 * text and gap items. A response lines up by index with the model's items, so the tests fill or
 * read entries at the gap positions and leave the text positions null. Judging writes a `correct`
 * flag into each answered entry, which is why the flags are read only after `isCorrect` has run.
 * Scores are worked out afresh from the answers and do not depend on those flags.
 */
import { Interaction } from '../model/interaction/interaction';
import { InteractionResponseItem } from '../model/interaction/interaction-response';
import {
  InlineChoiceTextInteractionModel,
  InlineMatchTextInteractionModel,
  InlineTextEntryInteractionModel,
} from './inline.models';
import { chose, interaction, points, respond, set, text, typed } from './interaction-fixtures.testing';

const words = (value: string) => ({ type: 'text', text: value });
/**
 * The type is passed in because the same shape serves all three kinds of gap; the position of the
 * item in the list decides which response entry belongs to it.
 */
const gap = (type: string, options: unknown[], correctResponses: unknown[]) => ({ type, options, correctResponses });

describe('InlineChoiceTextInteractionModel', () => {
  // "The cat [sat|sits|ran] on the [mat|hat]."
  const gaps = () =>
    interaction('inline-choice-text', [
      words('The cat'),
      gap('inline-choice-text', [text('a', 'sat'), text('b', 'sits'), text('c', 'ran')], [set(['a'], { d: 2 }), set(['b'], { d: 1 })]),
      words('on the'),
      gap('inline-choice-text', [text('m', 'mat'), text('h', 'hat')], [set(['m'], { d: 3 })]),
    ]);

  // The null entries hold the places of the texts, keeping the gaps at indexes 1 and 3.
  it('lays out a response entry per gap and an empty entry per text', () => {
    const template = new InlineChoiceTextInteractionModel(gaps()).getResponseTemplate();
    expect(template.items.map((item) => (item ? item.options.length : null))).toEqual([null, 1, null, 1]);
  });

  // Each gap earns on its own, so a wrong first gap still leaves the 3 points of the second.
  // Choosing b and m gives 1 + 3 = 4, because b is accepted by a set of lower worth.
  it.each([
    { name: 'both right', answers: ['a', 'm'], flags: [true, true], correct: true, score: { d: 5 } },
    { name: 'the other accepted option', answers: ['b', 'm'], flags: [true, true], correct: true, score: { d: 4 } },
    { name: 'one wrong', answers: ['c', 'm'], flags: [false, true], correct: false, score: { d: 3 } },
    { name: 'an empty gap', answers: [undefined, 'm'], flags: [false, true], correct: false, score: { d: 3 } },
  ])('judges $name gap by gap', ({ answers, flags, correct, score }) => {
    const model = new InlineChoiceTextInteractionModel(gaps());
    const response = model.getResponseTemplate();
    // The template creates each gap's option without a source; setting it here stands for the
    // learner's choice, and undefined leaves the gap empty.
    response.items[1]!.options[0].source = answers[0];
    response.items[3]!.options[0].source = answers[1];
    expect(model.isCorrect(response)).toBe(correct);
    // These flags exist only because `isCorrect` ran on this same response object just before.
    expect([response.items[1]!.correct, response.items[3]!.correct]).toEqual(flags);
    expect(points(model.getScore(response))).toEqual(score);
  });

  // An entry that is null or absent is never visited, so the verdict keeps its starting value of
  // true. This differs from an entry whose source is undefined, which is visited and fails.
  it('skips gaps without a response entry: they neither fail nor earn', () => {
    const model = new InlineChoiceTextInteractionModel(gaps());
    expect(model.isCorrect(respond(null, null, null, chose('m')))).toBe(true);
    expect(points(model.getScore(respond(null, null, null, chose('m'))))).toEqual({ d: 3 });
    expect(model.isCorrect(respond())).toBe(true);
    expect(points(model.getScore(respond()))).toBe('nothing');
  });

  // Only the best set of each gap counts: the larger of 2 and 1, plus 3, makes 5 rather than 6.
  it('sums the per-gap maxima', () => {
    expect(points(new InlineChoiceTextInteractionModel(gaps()).getMaxScore())).toEqual({ d: 5 });
  });

  it('never accepts a gap without answer sets, which adds nothing to the maximum', () => {
    const model = new InlineChoiceTextInteractionModel(
      interaction('inline-choice-text', [gap('inline-choice-text', [text('a', 'x')], []), gap('inline-choice-text', [text('b', 'y')], [set(['b'], { d: 1 })])]),
    );
    // The second gap is null and therefore skipped, so the verdict comes from the first gap alone.
    expect(model.isCorrect(respond(chose('a'), null))).toBe(false);
    expect(points(model.getMaxScore())).toEqual({ d: 1 });
  });
});

describe('InlineMatchTextInteractionModel', () => {
  // Pool: the distractors "dog" (x1) and "cat" (x2); gaps: [cat] and [cat] with their own answers, then [sat].
  const matchText = () =>
    interaction('inline-match-text', [
      { type: 'inline-match-text', options: [text('x1', 'dog'), text('x2', 'cat')] },
      words('A'),
      gap('inline-match-text', [text('g1', 'cat')], [set(['g1'], { d: 1 })]),
      words('and a'),
      gap('inline-match-text', [text('g2', 'cat')], [set(['g2'], { d: 1 })]),
      words('were'),
      gap('inline-match-text', [text('g3', 'sat')], [set(['g3'], { d: 2 })]),
    ]);

  // The constructor takes the pool off its copied items before it groups equal answers. Seven
  // items thus become six, and the distractor x2 is missing from every group although it also
  // reads "cat".
  it('keeps the pool apart, so the response has one entry fewer than the interaction has items', () => {
    const model = new InlineMatchTextInteractionModel(matchText());
    expect((model.incorrectMatchOptions as unknown as { options: { id: string }[] }).options.map((o) => o.id)).toEqual(['x1', 'x2']);
    expect(model.getResponseTemplate().items.length).toBe(matchText().items.length - 1);
    expect([...model.identicalMatchOptions]).toEqual([
      ['g1', ['g1', 'g2']],
      ['g2', ['g1', 'g2']],
      ['g3', ['g3']],
    ]);
  });

  // A placed id is looked up in the group of the gap's own answer: g2 in the first gap passes
  // because the group of g1 is g1 and g2. The gap then earns its own set's points, so swapping
  // keeps 1 + 1 + 2 = 4. With g3, g2, g1 only the middle gap passes and earns 1.
  it.each([
    { name: 'own answers', placed: ['g1', 'g2', 'g3'], flags: [true, true, true], correct: true, score: { d: 4 } },
    { name: 'equal answers swapped', placed: ['g2', 'g1', 'g3'], flags: [true, true, true], correct: true, score: { d: 4 } },
    { name: 'a distractor that reads the same', placed: ['x2', 'g1', 'g3'], flags: [false, true, true], correct: false, score: { d: 3 } },
    { name: 'an unknown id', placed: ['zz', 'g2', 'g3'], flags: [false, true, true], correct: false, score: { d: 3 } },
    { name: 'a wrong answer', placed: ['g3', 'g2', 'g1'], flags: [false, true, false], correct: false, score: { d: 1 } },
    { name: 'an empty slot', placed: [undefined, 'g2', 'g3'], flags: [false, true, true], correct: false, score: { d: 3 } },
  ])('judges $name', ({ placed, flags, correct, score }) => {
    const model = new InlineMatchTextInteractionModel(matchText());
    const response = model.getResponseTemplate();
    // With the pool gone, the gaps sit at 1, 3 and 5, one lower than their positions 2, 4 and 6 in
    // the interaction.
    [1, 3, 5].forEach((index, k) => (response.items[index]!.options[0].source = placed[k]));
    expect(model.isCorrect(response)).toBe(correct);
    expect([1, 3, 5].map((index) => response.items[index]!.correct)).toEqual(flags);
    expect(points(model.getScore(response))).toEqual(score);
    expect(points(model.getMaxScore())).toEqual({ d: 4 });
  });

  // The expected answer is read from the first set, so without one the gap fails even when its own
  // option is placed.
  it('never accepts a gap without answer sets', () => {
    const model = new InlineMatchTextInteractionModel(
      interaction('inline-match-text', [{ type: 'inline-match-text', options: [] }, gap('inline-match-text', [text('g1', 'a')], [])]),
    );
    // The gap's entry comes first in the response, because the pool ahead of it has no entry.
    expect(model.isCorrect(respond(chose('g1')))).toBe(false);
    expect(points(model.getMaxScore())).toBe('nothing');
  });

  it('leaves the interaction it was made from unchanged', () => {
    const source: Interaction = matchText();
    // The snapshot has to be taken before the model is built, since the constructor is where the
    // pool is removed. Without the deep copy that removal would shorten the source to six items.
    const before = JSON.stringify(source);
    const model = new InlineMatchTextInteractionModel(source);
    model.isCorrect(model.getResponseTemplate());
    expect(JSON.stringify(source)).toBe(before);
    expect(source.items.length).toBe(7);
  });
});

describe('InlineTextEntryInteractionModel', () => {
  const textEntry = () =>
    interaction('inline-text-entry', [
      words('I'),
      gap('inline-text-entry', [text('a', 'am'), text('b', "'m")], [set(['a'], { d: 2 }), set(['b'], { d: 1 })]),
      words('tired, but'),
      gap('inline-text-entry', [text('c', 'happy,')], [set(['c'], { d: 3 })]),
    ]);
  // Puts the two typed texts at the gap positions 1 and 3, with null for the texts between them.
  const answer = (first: string | undefined, second: string | undefined) => respond(null, typed(first), null, typed(second));

  // Case and stray blanks are forgiven, but punctuation counts: "am." fails and leaves only the 3
  // points of the second gap, and "happy" without its comma leaves only the 2 of the first. Typing
  // "'m" matches option b, whose set is worth 1, giving 1 + 3 = 4.
  it.each([
    { name: 'exact texts', answers: ['am', 'happy,'], flags: [true, true], score: { d: 5 } },
    { name: 'another accepted text', answers: ["'m", 'happy,'], flags: [true, true], score: { d: 4 } },
    { name: 'letter case', answers: ['AM', 'Happy,'], flags: [true, true], score: { d: 5 } },
    { name: 'a trailing full stop', answers: ['am.', 'happy,'], flags: [false, true], score: { d: 3 } },
    { name: 'a blank before the comma and extra blanks', answers: ['  am ', 'happy ,'], flags: [true, true], score: { d: 5 } },
    { name: 'a missing comma', answers: ['am', 'happy'], flags: [true, false], score: { d: 2 } },
    { name: 'an empty text', answers: ['', 'happy,'], flags: [false, true], score: { d: 3 } },
    { name: 'a missing text', answers: [undefined, 'happy,'], flags: [false, true], score: { d: 3 } },
  ])('judges $name', ({ answers, flags, score }) => {
    const model = new InlineTextEntryInteractionModel(textEntry());
    const response = answer(answers[0], answers[1]);
    expect(model.isCorrect(response)).toBe(flags.every((flag) => flag));
    expect([response.items[1]!.correct, response.items[3]!.correct]).toEqual(flags);
    expect(points(model.getScore(response))).toEqual(score);
  });

  // Only undefined and null are rejected up front. An empty string goes on to the comparison and
  // passes if an option equals it.
  it('accepts an empty text when one of the options is itself empty', () => {
    const model = new InlineTextEntryInteractionModel(interaction('inline-text-entry', [gap('inline-text-entry', [text('e', '')], [])]));
    expect(model.isCorrect(respond(typed('')))).toBe(true);
  });

  // The verdict compares the text with the gap's options, while the score also needs a set naming
  // the matched option. Hence a gap can be right and still earn nothing.
  it('accepts a typed text matching an option of a gap without answer sets, earning nothing', () => {
    const model = new InlineTextEntryInteractionModel(interaction('inline-text-entry', [gap('inline-text-entry', [text('a', 'yes')], [])]));
    expect(model.isCorrect(respond(typed('Yes')))).toBe(true);
    expect(points(model.getScore(respond(typed('Yes'))))).toBe('nothing');
    expect(points(model.getMaxScore())).toBe('nothing');
  });

  // The flag is assigned on every run, so an earlier true is replaced by false. Text positions
  // stay null and read as undefined here.
  it('marks every present gap item, overwriting stale flags', () => {
    const model = new InlineTextEntryInteractionModel(textEntry());
    const response = answer('no', 'happy,');
    response.items[1]!.correct = true;
    model.isCorrect(response);
    expect(response.items.map((item: InteractionResponseItem | null | undefined) => item?.correct)).toEqual([undefined, false, undefined, true]);
  });
});
