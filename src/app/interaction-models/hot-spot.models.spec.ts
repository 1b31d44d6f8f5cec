/*
 * Runs the three hot-spot models against one shared picture and compares their templates, verdicts
 * and scores. Answers are built as source and target pairs, label id first and hot spot id second,
 * and the scores go through `points`, which turns a score without points into the string
 * 'nothing'. The matching tests depend on answer sets, while the navigation and vocabulary tests
 * show verdicts and scores that stay fixed whatever the sets contain.
 */
import { InteractionResponse } from '../model/interaction/interaction-response';
import {
  HotSpotMatchTextInteractionModel,
  HotSpotNavigationInteractionModel,
  HotSpotVocabularyInteractionModel,
} from './hot-spot.models';
import { option, points, respond, set, singleItem, text } from './interaction-fixtures.testing';
import { InteractionResponseItem } from '../model/interaction/interaction-response';

/**
 * The models never read the shapes or coordinates. A hot spot id counts only when an answer set
 * names it as a target.
 */
const picture = {
  type: 'image',
  hotspots: [
    { type: 'rectangle', id: 'h1', startX: 1, startY: 1, endX: 5, endY: 5 },
    { type: 'circle', id: 'h2', x: 10, y: 10, radius: 3 },
    { type: 'circle', id: 'h3', x: 20, y: 20, radius: 3 },
  ],
};

describe('HotSpotMatchTextInteractionModel', () => {
  const labels = [text('l1', 'nose'), text('l2', 'eye'), text('l3', 'ear')];
  // Labels passed as `options` shape only the template; verdicts and scores come from
  // `correctResponses` alone.
  const model = (correctResponses: unknown[], options = labels) =>
    new HotSpotMatchTextInteractionModel(singleItem('hot-spot-match-text', { options, matchTarget: picture, correctResponses }));
  // One set per label with different points, so a sum shows which sets were matched: 1 + 2 + 3 =
  // 6.
  const sets = [set([['l1', 'h1']], { d: 1 }), set([['l2', 'h2']], { d: 2 }), set([['l3', 'h3']], { d: 3 })];
  const placed = (...pairs: [string, string | undefined][]) =>
    respond(new InteractionResponseItem(pairs.map(([source, target]) => option(source, target))));

  it('lays out one unplaced option per label', () => {
    const template = model(sets).getResponseTemplate();
    expect(template.items[0]?.options.map((o) => [o.source, o.target])).toEqual([
      ['l1', undefined],
      ['l2', undefined],
      ['l3', undefined],
    ]);
  });

  // Scoring is all or nothing: with l3 on h1 no set matches, so the 3 points already gathered for
  // l1 and l2 are dropped. An empty option list passes because `every` holds for no elements, yet
  // there is nothing to sum.
  it.each([
    { name: 'all labels on their hot spots', pairs: [['l1', 'h1'], ['l2', 'h2'], ['l3', 'h3']], correct: true, score: { d: 6 } },
    { name: 'one label on a wrong hot spot', pairs: [['l1', 'h1'], ['l2', 'h2'], ['l3', 'h1']], correct: false, score: 'nothing' },
    { name: 'one label unplaced', pairs: [['l1', 'h1'], ['l2', 'h2'], ['l3', undefined]], correct: false, score: 'nothing' },
    { name: 'no labels at all', pairs: [], correct: true, score: 'nothing' },
  ] as { name: string; pairs: [string, string | undefined][]; correct: boolean; score: unknown }[])(
    '$name',
    ({ pairs, correct, score }) => {
      const match = model(sets);
      const response = placed(...pairs);
      expect(match.isCorrect(response)).toBe(correct);
      expect(points(match.getScore(response))).toEqual(score);
    },
  );

  // An unplaced label is looked up like any other pair, with an undefined target. The extra set
  // for l4 makes that pair match and adds 0, so the score stays at 6, while l4 on h1 still matches
  // no set.
  it('accepts an unplaced distractor only when a set pairs it with no target', () => {
    const withDistractor = [...labels, text('l4', 'chin')];
    const pairs: [string, string | undefined][] = [['l1', 'h1'], ['l2', 'h2'], ['l3', 'h3'], ['l4', undefined]];
    expect(model(sets, withDistractor).isCorrect(placed(...pairs))).toBe(false);
    const accepting = model([...sets, set([['l4', undefined]], { d: 0 })], withDistractor);
    expect(accepting.isCorrect(placed(...pairs))).toBe(true);
    expect(points(accepting.getScore(placed(...pairs)))).toEqual({ d: 6 });
    expect(accepting.isCorrect(placed(['l4', 'h1']))).toBe(false);
  });

  // Sets are added up even when two of them name the same label: the second l1 set lifts d from 6
  // to 7 and brings in e.
  it('sums the scores of all sets as its maximum', () => {
    expect(points(model(sets).getMaxScore())).toEqual({ d: 6 });
    expect(points(model([...sets, set([['l1', 'h2']], { d: 1, e: 4 })]).getMaxScore())).toEqual({ d: 7, e: 4 });
  });

  it('without answer sets judges any label incorrect and has nothing as maximum', () => {
    const match = model([]);
    expect(match.isCorrect(placed(['l1', 'h1']))).toBe(false);
    expect(points(match.getMaxScore())).toBe('nothing');
    // A response without a first item is incorrect, unlike the item with no options in the table
    // above.
    expect(match.isCorrect(new InteractionResponse())).toBe(false);
  });
});

describe('HotSpotNavigationInteractionModel and HotSpotVocabularyInteractionModel', () => {
  // The set is worth 5 points, so a result of 'nothing' below proves that answer sets are ignored.
  const item = { options: [text('w1', 'nose'), text('w2', 'eye')], matchTarget: picture, correctResponses: [set(['w1'], { d: 5 }, 's2')] };

  it('never judges a navigation correct and scores nothing', () => {
    const navigation = new HotSpotNavigationInteractionModel(singleItem('hot-spot-navigation', item));
    expect(navigation.getResponseTemplate().items.map((i) => i?.options)).toEqual([[]]);
    const tapped = respond(new InteractionResponseItem([option('w1', 'h1')]));
    expect(navigation.isCorrect(tapped)).toBe(false);
    expect(points(navigation.getScore(tapped))).toBe('nothing');
    expect(points(navigation.getMaxScore())).toBe('nothing');
  });

  it('always judges a vocabulary correct and scores nothing', () => {
    const vocabulary = new HotSpotVocabularyInteractionModel(singleItem('hot-spot-vocabulary', item));
    const template = vocabulary.getResponseTemplate();
    expect(template.items[0]?.options.map((o) => o.source)).toEqual(['w1', 'w2']);
    // The untouched template already passes, since the verdict does not look at the response.
    expect(vocabulary.isCorrect(template)).toBe(true);
    expect(vocabulary.isCorrect(new InteractionResponse())).toBe(true);
    expect(points(vocabulary.getScore(template))).toBe('nothing');
    expect(points(vocabulary.getMaxScore())).toBe('nothing');
  });
});
