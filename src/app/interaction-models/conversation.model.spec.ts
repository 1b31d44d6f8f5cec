/*
 * Checks a model that adds up the points of spoken turns. A dialogue of one character turn and two
 * learner turns supplies the main cases: its template gives a response, learner entries are
 * replaced by marked ones, and the model then judges and adds by position. Entries must therefore
 * stay at the index of their turn.
 */
import { InteractionResponseItem } from '../model/interaction/interaction-response';
import { ConversationInteractionModel } from './conversation.model';
import { interaction, points, respond } from './interaction-fixtures.testing';

/**
 * The `score` key is left off altogether when no score is given, so turns without points can be
 * built.
 */
const turn = (type: string, words: string, score?: Record<string, number>) => ({
  type,
  options: [{ type: 'pronunciation', words: words.split(' ').map((label) => ({ label })), ...(score ? { score: { dimensions: score } } : {}) }],
});

describe('ConversationInteractionModel', () => {
  // The character turn carries 99 points that must not show up; the maximum of 10 is 5 + 5 from
  // the learner turns.
  const dialogue = () =>
    new ConversationInteractionModel(
      interaction('conversation', [
        turn('conversation-turn', 'how are you', { d: 99 }),
        turn('conversation-input-turn', 'fine thanks', { d: 5 }),
        turn('conversation-input-turn', 'and you', { d: 5 }),
      ]),
    );
  const spoken = (correct: boolean) => {
    const item = new InteractionResponseItem();
    item.correct = correct;
    return item;
  };

  it('lays out an empty entry for the character turn and an item for each learner turn', () => {
    const template = dialogue().getResponseTemplate();
    // `null` marks the empty entry; 1 is the single option of a learner's item.
    expect(template.items.map((item) => (item ? item.options.length : null))).toEqual([null, 1, 1]);
  });

  // An undefined flag leaves the template's item, which is not marked correct, so the dialogue as
  // a whole fails while the first turn keeps its 5 points.
  it.each([
    { name: 'only the first learner turn spoken correctly', items: [null, true, false], correct: false, score: { d: 5 } },
    { name: 'the second not spoken yet', items: [null, true, undefined], correct: false, score: { d: 5 } },
    { name: 'both learner turns spoken correctly', items: [null, true, true], correct: true, score: { d: 10 } },
    { name: 'none spoken correctly', items: [null, false, false], correct: false, score: {} },
  ])('$name', ({ items, correct, score }) => {
    const model = dialogue();
    const response = model.getResponseTemplate();
    // null: the character turn; undefined: a learner turn left as the template made it
    items.forEach((flag, index) => {
      if (typeof flag === 'boolean') {
        response.items[index] = spoken(flag);
      }
    });
    expect(model.isCorrect(response)).toBe(correct);
    expect(points(model.getScore(response))).toEqual(score);
    expect(points(model.getMaxScore())).toEqual({ d: 10 });
  });

  // With no learner entry that could fail, the check holds trivially. The scores are `{}`, an
  // empty score rather than 'nothing'.
  it('is correct with both scores without dimensions when it has no learner turns', () => {
    const model = new ConversationInteractionModel(interaction('conversation', [turn('conversation-turn', 'hello', { d: 3 })]));
    const response = model.getResponseTemplate();
    expect(model.isCorrect(response)).toBe(true);
    expect(points(model.getScore(response))).toEqual({});
    expect(points(model.getMaxScore())).toEqual({});
  });

  it('adds nothing for learner turns without a score', () => {
    const model = new ConversationInteractionModel(interaction('conversation', [turn('conversation-input-turn', 'hi')]));
    expect(points(model.getScore(respond(spoken(true))))).toEqual({});
    expect(points(model.getMaxScore())).toEqual({});
  });
});
