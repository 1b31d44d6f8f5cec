/*
 * Checks the two exercises in which the learner types freely. Open text is judged by its number of
 * words against optional limits and earns no points. A text entry set compares each typed field
 * with the option texts, lets an option count once and marks the fields while judging. Its points
 * are added up per matched option, apart from whether the whole answer is correct. The fixtures
 * build one response item per typed field.
 */
import { InteractionResponse, InteractionResponseItem } from '../model/interaction/interaction-response';
import { interaction, points, respond, set, singleItem, text, typed } from './interaction-fixtures.testing';
import { countWords, OpenTextEntryInteractionModel, TextEntrySetInteractionModel } from './text-entry.models';

describe('OpenTextEntryInteractionModel', () => {
  // The limits go onto the item and `extra` onto the interaction, a difference that matters for
  // the display setting tested further down.
  const model = (limits: { minResponses?: number; maxResponses?: number }, extra: Record<string, unknown> = {}) =>
    new OpenTextEntryInteractionModel(singleItem('open-text-entry', { options: [text('t', 'Write here')], ...limits }, extra));

  // Words are separated by white space alone: "one two,three" has two words and misses a minimum
  // of 3, and " well-known  fact " has two and fits 2 to 3. An empty answer fails as soon as a
  // limit is set, even a maximum of 2 that zero words would not exceed. Limits of 0 act like
  // absent ones.
  it.each([
    { limits: { minResponses: 3 }, answer: 'two words', correct: false },
    { limits: { minResponses: 3 }, answer: 'three   words,  here', correct: true },
    { limits: { minResponses: 3 }, answer: 'one two,three', correct: false },
    { limits: { minResponses: 3 }, answer: '', correct: false },
    { limits: { minResponses: 3 }, answer: undefined, correct: false },
    { limits: { maxResponses: 2 }, answer: 'one two', correct: true },
    { limits: { maxResponses: 2 }, answer: 'one two three', correct: false },
    { limits: { maxResponses: 2 }, answer: '', correct: false },
    { limits: { minResponses: 2, maxResponses: 3 }, answer: ' well-known  fact ', correct: true },
    { limits: {}, answer: '', correct: true },
    { limits: { minResponses: 0, maxResponses: 0 }, answer: undefined, correct: true },
  ])('with $limits the answer "$answer" is correct: $correct', ({ limits, answer, correct }) => {
    expect(model(limits).isCorrect(respond(typed(answer)))).toBe(correct);
  });

  // Missing items count as an empty answer: fine without limits, too short for a minimum of 1.
  it('judges a response without items by the limits alone', () => {
    expect(model({}).isCorrect(new InteractionResponse())).toBe(true);
    expect(model({ minResponses: 1 }).isCorrect(new InteractionResponse())).toBe(false);
  });

  // Only the display mode of the interaction hides the preset. The same setting on the item leaves
  // "Start" in place. Where there is no text to take, the preset is an empty string and not
  // undefined.
  it.each([
    { name: 'shown display', extra: {}, item: { options: [text('t', 'Start')] }, preset: 'Start' },
    { name: 'hidden display', extra: { display: { mode: 'hidden' } }, item: { options: [text('t', 'Start')] }, preset: '' },
    { name: 'hidden item display only', extra: {}, item: { display: { mode: 'hidden' }, options: [text('t', 'Start')] }, preset: 'Start' },
    { name: 'no options', extra: {}, item: { options: [] }, preset: '' },
    { name: 'an image option', extra: {}, item: { options: [{ type: 'image', id: 'i' }] }, preset: '' },
  ])('presets the template text with a $name', ({ extra, item, preset }) => {
    const template = new OpenTextEntryInteractionModel(singleItem('open-text-entry', item, extra)).getResponseTemplate();
    expect(template.items.length).toBe(1);
    expect(template.items[0]?.options.map((option) => option.text)).toEqual([preset]);
  });

  it('presets nothing when the first item is a text item', () => {
    const model_ = new OpenTextEntryInteractionModel(interaction('open-text-entry', [{ type: 'text', text: 'x' }]));
    expect(model_.getResponseTemplate().items[0]?.options[0].text).toBe('');
  });

  // The flag is set to true here to show that it does not lead to the key "correct", as it would
  // in the base model.
  it('scores nothing and always names the sample solution', () => {
    const open = model({ minResponses: 1 });
    const right = respond(typed('answer'));
    right.correct = true;
    expect(points(open.getScore(right))).toBe('nothing');
    expect(points(open.getMaxScore())).toBe('nothing');
    expect(open.getFeedbackMessageKey(right)).toBe('sampleSolution');
    expect(open.getFeedbackMessageKey(respond(typed('')))).toBe('sampleSolution');
  });

  // Runs of white space count as one separator, and tabs and line breaks separate like blanks. A
  // text of blanks alone gives 0, so the empty pieces of a split must not be counted.
  it.each([
    ['three  words   here', 3],
    ['well-known', 1],
    ['   ', 0],
    ['tab\tand\nnew line', 4],
    [undefined, 0],
  ])('counts the words of %j as %i', (value, count) => {
    expect(countWords(value)).toBe(count);
  });
});

describe('TextEntrySetInteractionModel', () => {
  const capitals = [text('o1', 'Paris'), text('o2', 'Rome'), text('o3', 'Berlin'), text('o4', 'New York')];
  // The item's values are spread after the options, so a test can add limits and answer sets or
  // replace the options.
  const model = (item: Record<string, unknown> = {}) =>
    new TextEntrySetInteractionModel(singleItem('text-entry-set', { options: capitals, ...item }));
  const answers = (...values: (string | undefined)[]) => respond(...values.map((value) => typed(value)));

  it('derives its fields and a template of one empty option per answer field', () => {
    const plain = model();
    expect([plain.maxAnswers, plain.minRequired]).toEqual([4, 4]);
    expect(plain.optionTexts).toEqual(['Paris', 'Rome', 'Berlin', 'New York']);
    const limited = model({ maxResponses: 2, minResponses: 1 });
    expect([limited.maxAnswers, limited.minRequired]).toEqual([2, 1]);
    // Without a minimum, the number of answer fields is required: a maximum of 3 asks for 3. A
    // maximum of 0 counts as not set and falls back to the number of options, here 4.
    expect([model({ maxResponses: 3 }).minRequired, model({ maxResponses: 0, minResponses: 0 }).maxAnswers]).toEqual([3, 4]);
    const template = limited.getResponseTemplate();
    // The fields start undefined, unlike the open text template, which starts with a string.
    expect(template.items.map((item) => item?.options.map((option) => option.text))).toEqual([[undefined], [undefined]]);
  });

  // An option is used up by the first field that matches it. With "Paris" and "paris" the second
  // field is marked false, which leaves three distinct answers where four are required. Case and
  // extra white space are levelled out, but an added full stop makes a different text.
  it.each([
    { name: 'all four, in any order', typed: ['Rome', 'Paris', 'New York', 'Berlin'], flags: [true, true, true, true], correct: true },
    { name: 'the same answer twice', typed: ['Paris', 'paris', 'Rome', 'Berlin'], flags: [true, false, true, true], correct: false },
    { name: 'case and extra white space', typed: ['PARIS', '  rome ', 'new   york', 'berlin'], flags: [true, true, true, true], correct: true },
    { name: 'an added full stop', typed: ['Paris.', 'Rome', 'Berlin', 'New York'], flags: [false, true, true, true], correct: false },
    { name: 'a wrong answer', typed: ['Paris', 'Rome', 'Berlin', 'London'], flags: [true, true, true, false], correct: false },
    { name: 'nothing typed', typed: [undefined, '', undefined, undefined], flags: [false, false, false, false], correct: false },
  ])('judges $name', ({ typed: values, flags, correct }) => {
    const response = answers(...values);
    expect(model().isCorrect(response)).toBe(correct);
    // The marks are a side effect of `isCorrect` on the response, so they can be read only after
    // that call.
    expect(response.items.map((item) => item?.correct)).toEqual(flags);
  });

  it.each([
    ['an option without text', { type: 'text', id: 'o5' }],
    ['an option with an empty text', text('o5', '')],
    ['a picture option', { type: 'image', id: 'o5', media: { type: 'image' } }],
  ])('an empty field never matches %s', (_case, odd) => {
    // With a minimum of 1 a single match would make the whole answer correct. An empty field
    // wrongly paired with the textless option would therefore show up at once.
    const lenient = new TextEntrySetInteractionModel(singleItem('text-entry-set', { options: [text('o1', 'Paris'), odd], minResponses: 1 }));
    for (const empty of [undefined, '', '   ']) {
      const response = answers(empty, empty);
      expect(lenient.isCorrect(response)).toBe(false);
      expect(response.items.map((item) => item?.correct)).toEqual([false, false]);
      expect(points(lenient.getScore(response))).toBe('nothing');
    }
  });

  it('ignores a blank before a full stop in both texts', () => {
    const set_ = new TextEntrySetInteractionModel(singleItem('text-entry-set', { options: [text('o1', 'Done.')] }));
    // Both texts become equal once case and the blank before the full stop are ignored. The stop
    // itself still counts, as "Paris." above shows.
    expect(set_.isCorrect(answers('done .'))).toBe(true);
  });

  it('clears a stale mark when an answer was edited', () => {
    const response = answers('Paris', 'Rome');
    const two = model({ maxResponses: 2, minResponses: 2 });
    expect(two.isCorrect(response)).toBe(true);
    // Edits the same response in place, so the second field still carries the true mark from the
    // first judgement. The next call has to overwrite it, not only set marks for new matches.
    response.items[1]!.options[0].text = 'Ro';
    expect(two.isCorrect(response)).toBe(false);
    expect(response.items.map((item) => item?.correct)).toEqual([true, false]);
  });

  it('skips absent entries and needs only the minimum of distinct answers', () => {
    // The null stands for a field without an entry. It neither throws nor counts, leaving two
    // distinct answers: enough for a minimum of 2, too few for 3.
    const response = respond(typed('Rome'), null, typed('Berlin'));
    expect(model({ minResponses: 2 }).isCorrect(response)).toBe(true);
    expect(model({ minResponses: 3 }).isCorrect(response)).toBe(false);
  });

  describe('scores', () => {
    // The first and last set both name o1, with 5 and 50 points, to show which one an answer
    // earns. No set names o4, so "New York" is a valid answer without points.
    const scored = (maxResponses?: number) =>
      model({
        maxResponses,
        correctResponses: [set(['o1'], { d: 5 }), set(['o2'], { d: 3 }), set(['o3'], { d: 4, e: 1 }), set(['o1'], { d: 50 })],
      });

    // Paris and Rome give 5 + 3 = 8, so the first set of o1 is the one used. The repeated "PARIS"
    // adds nothing, which leaves 5 + 4 = 9 with e from Berlin. Points are given although fewer
    // than the four required answers were typed.
    it.each([
      { typed: ['Paris', 'Rome'], score: { d: 8 } },
      { typed: ['Paris', 'PARIS', 'Berlin'], score: { d: 9, e: 1 } },
      { typed: ['New York'], score: 'nothing' },
      { typed: ['London'], score: 'nothing' },
      { typed: [], score: 'nothing' },
    ])('gives $score for $typed (partial credit, each option once)', ({ typed: values, score }) => {
      expect(points(scored().getScore(answers(...values)))).toEqual(score);
    });

    // The sets give 5, 3, 4 and 50 for d. Two answers take 50 + 5 = 55, one takes 50, and without
    // a maximum the four option fields take all of them, 62. Each dimension is ranked by itself,
    // so e keeps its 1 even with one answer, although it comes from another set than the 50.
    it.each([
      { maxResponses: 2, max: { d: 55, e: 1 } },
      { maxResponses: 1, max: { d: 50, e: 1 } },
      { maxResponses: undefined, max: { d: 62, e: 1 } },
    ])('sums the highest values per dimension for $maxResponses answers', ({ maxResponses, max }) => {
      expect(points(scored(maxResponses).getMaxScore())).toEqual(max);
    });

    it('sums the two highest of 5, 3 and 4 for two answers', () => {
      // The highest value and the third set's 4 are taken, 5 + 4 = 9; picking the first two sets
      // in order would give 8.
      const three = model({ maxResponses: 2, correctResponses: [set(['o1'], { d: 5 }), set(['o2'], { d: 3 }), set(['o3'], { d: 4 })] });
      expect(points(three.getMaxScore())).toEqual({ d: 9 });
    });

    it('still judges by the option texts without answer sets, earning nothing, maximum without dimensions', () => {
      const unscored = model();
      const response = answers('Paris', 'Rome', 'Berlin', 'New York');
      expect(unscored.isCorrect(response)).toBe(true);
      expect(points(unscored.getScore(response))).toBe('nothing');
      // The maximum is a score with no dimensions here, which `points` shows as an empty object,
      // while the earned score is a `NoInteractionScore`. Callers that test for one of them will
      // not catch the other.
      expect(points(unscored.getMaxScore())).toEqual({});
      // An item without options has no typed text to read and must be judged incorrect without
      // throwing.
      expect(unscored.isCorrect(new InteractionResponse([new InteractionResponseItem()]))).toBe(false);
    });
  });
});
