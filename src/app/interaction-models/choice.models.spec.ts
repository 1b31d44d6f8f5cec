/*
 * Checks how the two choice models judge and score a response. The cases build a model from a list
 * of answer sets, feed it a response made of chosen sources and compare plain points, where
 * 'nothing' stands for no score at all. The two groups share the options but differ in the rule:
 * the first needs an exact match with a set, the second needs just one chosen option.
 */
import { BranchingInteractionModel, ChoiceInteractionModel } from './choice.models';
import { chose, points, respond, set, singleItem, text } from './interaction-fixtures.testing';
import { InteractionResponse } from '../model/interaction/interaction-response';

const options = [text('a', 'A'), text('b', 'B'), text('c', 'C')];

describe('ChoiceInteractionModel', () => {
  const model = (correctResponses: unknown[], maxResponses?: number) =>
    new ChoiceInteractionModel(singleItem('choice-text', { options, correctResponses, maxResponses }));

  // Shared by several cases, so a model that altered a score in place would spoil later ones.
  const sets = [set(['a', 'b'], { d: 5 }), set(['c'], { d: 2 })];

  // Matching compares sets: `b, a` and `a, b, a` both equal {a, b} and earn 5, while `a` alone is
  // only a part and earns nothing.
  it.each([
    { name: 'both sources of the first set, in another order', chosen: ['b', 'a'], correct: true, score: { d: 5 } },
    { name: 'the first set with a repeat', chosen: ['a', 'b', 'a'], correct: true, score: { d: 5 } },
    { name: 'the second set', chosen: ['c'], correct: true, score: { d: 2 } },
    { name: 'a part of the first set', chosen: ['a'], correct: false, score: 'nothing' },
    { name: 'more than any set', chosen: ['a', 'b', 'c'], correct: false, score: 'nothing' },
    { name: 'nothing chosen', chosen: [], correct: false, score: 'nothing' },
  ])('choosing $name', ({ chosen, correct, score }) => {
    const choice = model(sets);
    const response = respond(chose(...chosen));
    expect(choice.isCorrect(response)).toBe(correct);
    expect(points(choice.getScore(response))).toEqual(score);
  });

  it('scores with the first matching set, even when it carries no score and a later one does', () => {
    // The first match decides: the unscored set is found before the one worth 9, so the answer is
    // correct yet earns nothing.
    const choice = model([set(['a']), set(['a'], { d: 9 })]);
    expect(choice.isCorrect(respond(chose('a')))).toBe(true);
    expect(points(choice.getScore(respond(chose('a'))))).toBe('nothing');
  });

  it('judges a response without items incorrect, with nothing earned', () => {
    const choice = model(sets);
    expect(choice.isCorrect(new InteractionResponse())).toBe(false);
    expect(points(choice.getScore(new InteractionResponse()))).toBe('nothing');
  });

  // An empty choice and an empty set both have size 0, hence the match; one chosen option makes
  // the sizes 1 and 0.
  it('lets an empty choice match only a set without values', () => {
    expect(model([set([])]).isCorrect(respond(chose()))).toBe(true);
    expect(model([set([])]).isCorrect(respond(chose('a')))).toBe(false);
  });

  // The maximum is taken per dimension across the sets, neither from the best single set nor as a
  // sum: 10 and 5 for d1 give 10, while d2 and d3 join from different sets.
  it.each([
    { sets: [set(['a']), set(['b'])], max: 'nothing' },
    { sets: [set(['a'], { d1: 5 }), set(['b'], { d1: 10, d2: 2 })], max: { d1: 10, d2: 2 } },
    { sets: [set(['a'], { d1: 10, d2: 2 }), set(['b'], { d1: 5, d3: 1 })], max: { d1: 10, d2: 2, d3: 1 } },
    { sets: [], max: 'nothing' },
  ])('has the maximum $max', ({ sets: answerSets, max }) => {
    expect(points(model(answerSets).getMaxScore())).toEqual(max);
  });

  it('judges every response incorrect without answer sets', () => {
    const choice = model([]);
    expect(choice.isCorrect(respond(chose('a')))).toBe(false);
    expect(choice.isCorrect(respond(chose()))).toBe(false);
  });

  // Leaving `maxResponses` out is a case of its own: it does not restrict the learner to one
  // option.
  it('is a multiple choice unless exactly one response is allowed', () => {
    expect(model([], 1).isMultipleChoice).toBe(false);
    expect(model([], 2).isMultipleChoice).toBe(true);
    expect(model([]).isMultipleChoice).toBe(true);
  });

  it('makes a template of one empty item, not correct and complete', () => {
    const template = model(sets).getResponseTemplate();
    expect(template.items.length).toBe(1);
    expect(template.items[0]?.options).toEqual([]);
    expect([template.correct, template.complete]).toEqual([false, true]);
  });

  it('never changes the score objects of the interaction', () => {
    const choice = model(sets);
    const earned = choice.getScore(respond(chose('c')));
    // Writes into the returned score. The next call must still give 2, so the change may not reach
    // the answer set.
    (earned as { dimensions: Record<string, number> }).dimensions['d'] = 100;
    expect(points(choice.getScore(respond(chose('c'))))).toEqual({ d: 2 });
  });
});

describe('BranchingInteractionModel', () => {
  const model = (correctResponses: unknown[]) =>
    new BranchingInteractionModel(singleItem('branching-choice-text', { options, correctResponses }, { inputMethod: 'microphone' }));
  // Option a appears in two sets: choosing it earns 3 from the first, while the maximum looks at
  // both and is 8.
  const sets = [set(['a'], { d: 3 }, 's2'), set(['b'], undefined, 's3'), set(['a'], { d: 8 }, 's4')];

  // No set names c and b's set has no score, yet both are correct; correctness depends on the
  // number of options alone.
  it.each([
    { name: 'an option of a scored set', chosen: ['a'], correct: true, score: { d: 3 } },
    { name: 'an option of an unscored set', chosen: ['b'], correct: true, score: 'nothing' },
    { name: 'an option that no set names', chosen: ['c'], correct: true, score: 'nothing' },
    { name: 'two options', chosen: ['a', 'b'], correct: false, score: 'nothing' },
    { name: 'no option', chosen: [], correct: false, score: 'nothing' },
  ])('choosing $name', ({ chosen, correct, score }) => {
    const branching = model(sets);
    const response = respond(chose(...chosen));
    expect(branching.isCorrect(response)).toBe(correct);
    expect(points(branching.getScore(response))).toEqual(score);
  });

  it('keeps its first item and the input method', () => {
    const branching = model(sets);
    expect(branching.item?.correctResponses.length).toBe(3);
    expect(branching.inputMethod).toBe('microphone');
  });

  it('has the maximum over its sets, nothing without scored sets', () => {
    expect(points(model(sets).getMaxScore())).toEqual({ d: 8 });
    expect(points(model([set(['a'])]).getMaxScore())).toBe('nothing');
  });

  // With no sets to consult, the count rule still applies, so a response without items remains
  // incorrect.
  it('still judges a single choice correct without answer sets, earning nothing', () => {
    const branching = model([]);
    expect(branching.isCorrect(respond(chose('a')))).toBe(true);
    expect(points(branching.getScore(respond(chose('a'))))).toBe('nothing');
    expect(points(branching.getMaxScore())).toBe('nothing');
    expect(branching.isCorrect(new InteractionResponse())).toBe(false);
  });
});
