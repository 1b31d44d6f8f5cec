/*
 * Checks how a learner's sequence is compared with the answer sets of an order exercise and what
 * it then earns. A response is built from the chosen ids, and the first set that matches it
 * decides both correctness and points. The shared options hold two equal texts, which separates
 * the comparison by text in "order-text" from the comparison by id in "order-graphic".
 */
import { InteractionResponse } from '../model/interaction/interaction-response';
import { chose, points, respond, set, singleItem, text } from './interaction-fixtures.testing';
import { OrderInteractionModel } from './order.model';

// a and b read the same; the correct order is a, b, c.
const options = [text('a', 'same'), text('b', 'same'), text('c', 'other')];

/**
 * Takes the type separately from the sets, so that the same content can be judged under both
 * comparisons.
 */
const model = (type: string, correctResponses: unknown[]) =>
  new OrderInteractionModel(singleItem(type, { options, correctResponses }));

describe('OrderInteractionModel', () => {
  const sets = [set(['a', 'b', 'c'], { d: 4 }), set(['c', 'a', 'b'], { d: 1, e: 2 })];

  // In "order-text" the ids are read as texts: c, b, a becomes other, same, same, which equals the
  // second set c, a, b and earns its points. The order a, c, b becomes same, other, same and fits
  // neither set. With "order-graphic" the swap b, a, c already fails, as the ids differ.
  it.each([
    { type: 'order-text', order: ['a', 'b', 'c'], correct: true, score: { d: 4 } },
    { type: 'order-text', order: ['b', 'a', 'c'], correct: true, score: { d: 4 } },
    { type: 'order-graphic', order: ['b', 'a', 'c'], correct: false, score: 'nothing' },
    { type: 'order-graphic', order: ['a', 'b', 'c'], correct: true, score: { d: 4 } },
    { type: 'order-graphic', order: ['c', 'a', 'b'], correct: true, score: { d: 1, e: 2 } },
    { type: 'order-text', order: ['c', 'b', 'a'], correct: true, score: { d: 1, e: 2 } },
    { type: 'order-text', order: ['a', 'b'], correct: false, score: 'nothing' },
    { type: 'order-text', order: ['a', 'b', 'c', 'c'], correct: false, score: 'nothing' },
    { type: 'order-text', order: ['a', 'c', 'b'], correct: false, score: 'nothing' },
    { type: 'order-text', order: [], correct: false, score: 'nothing' },
  ])('$type in the order $order', ({ type, order, correct, score }) => {
    const order_ = model(type, sets);
    const response = respond(chose(...order));
    expect(order_.isCorrect(response)).toBe(correct);
    expect(points(order_.getScore(response))).toEqual(score);
  });

  it('leaves absent sources out of both sequences', () => {
    const withGap = respond(chose('a', 'b', 'c'));
    // Puts an option without a source after a, giving four options. It must be dropped before the
    // lengths are compared, or four against three would fail.
    withGap.items[0]!.options.splice(1, 0, ...chose(undefined as unknown as string).options);
    expect(model('order-graphic', [set(['a', 'b', 'c'])]).isCorrect(withGap)).toBe(true);
  });

  it('compares an unknown id as an empty entry in "order-text"', () => {
    const sequence = model('order-text', [set(['x', 'c'])]);
    // Neither x nor y names an option, so both texts are undefined and count as equal. In the next
    // case a has the text "same", which differs from undefined.
    expect(sequence.isCorrect(respond(chose('y', 'c')))).toBe(true);
    expect(sequence.isCorrect(respond(chose('a', 'c')))).toBe(false);
  });

  it('accepts an empty order only against a set without values', () => {
    // Two sequences of length zero have no position at which they could differ, so they match.
    expect(model('order-text', [set([])]).isCorrect(respond(chose()))).toBe(true);
    expect(model('order-text', sets).isCorrect(respond(chose()))).toBe(false);
  });

  it('judges every response incorrect without answer sets, and one without items', () => {
    const order = model('order-text', []);
    expect(order.isCorrect(respond(chose('a', 'b', 'c')))).toBe(false);
    expect(points(order.getScore(respond(chose('a', 'b', 'c'))))).toBe('nothing');
    expect(points(order.getMaxScore())).toBe('nothing');
    expect(model('order-text', sets).isCorrect(new InteractionResponse())).toBe(false);
  });

  it('has the maximum over its sets and a template of one empty item', () => {
    const order = model('order-text', sets);
    // The maximum is taken per dimension: d is the larger of 4 and 1, while e comes from the
    // second set. No single order earns both values.
    expect(points(order.getMaxScore())).toEqual({ d: 4, e: 2 });
    expect(order.getResponseTemplate().items.map((item) => item?.options)).toEqual([[]]);
  });
});
