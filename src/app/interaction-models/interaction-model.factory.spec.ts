/*
 * Checks which model the factory makes for an interaction's type text, and a set of rules that
 * hold across the models. Interactions are built from plain data through the fixtures and handed
 * to the factory. The outcome is then checked by class, by error message or through the operations
 * of the common base class. Those later checks cover independence between calls, the source of the
 * feedback key, the state of a fresh response and content that stays as it was.
 */
import { Interaction } from '../model/interaction/interaction';
import { BranchingInteractionModel, ChoiceInteractionModel } from './choice.models';
import { ConversationInteractionModel } from './conversation.model';
import {
  HotSpotMatchTextInteractionModel,
  HotSpotNavigationInteractionModel,
  HotSpotVocabularyInteractionModel,
} from './hot-spot.models';
import {
  InlineChoiceTextInteractionModel,
  InlineInteractionModel,
  InlineMatchTextInteractionModel,
  InlineTextEntryInteractionModel,
} from './inline.models';
import { interaction, respond, singleItem, chose } from './interaction-fixtures.testing';
import { InteractionModel } from './interaction-model';
import { getInteractionModel, InteractionModelFactory } from './interaction-model.factory';
import { OrderInteractionModel } from './order.model';
import { PronunciationInteractionModel } from './pronunciation.model';
import { OpenTextEntryInteractionModel, TextEntrySetInteractionModel } from './text-entry.models';

describe('getInteractionModel', () => {
  // Types with a suffix, such as "open-text-entry-long" and "text-entry-set-2", exercise the rows
  // that test a prefix. The pronunciation and inline types appear without a suffix because their
  // rows compare the whole text.
  it.each([
    ['branching-choice-text', BranchingInteractionModel],
    ['branching-choice-graphic', BranchingInteractionModel],
    ['branching-choice-audio', BranchingInteractionModel],
    ['choice-text', ChoiceInteractionModel],
    ['choice-graphic', ChoiceInteractionModel],
    ['choice-audio', ChoiceInteractionModel],
    ['order-text', OrderInteractionModel],
    ['order-graphic', OrderInteractionModel],
    ['pronunciation', PronunciationInteractionModel],
    ['inline-match-text', InlineMatchTextInteractionModel],
    ['inline-choice-text', InlineChoiceTextInteractionModel],
    ['inline-text-entry', InlineTextEntryInteractionModel],
    ['open-text-entry', OpenTextEntryInteractionModel],
    ['open-text-entry-long', OpenTextEntryInteractionModel],
    ['text-entry-set', TextEntrySetInteractionModel],
    ['text-entry-set-2', TextEntrySetInteractionModel],
    ['hot-spot-match-text', HotSpotMatchTextInteractionModel],
    ['hot-spot-navigation', HotSpotNavigationInteractionModel],
    ['hot-spot-vocabulary', HotSpotVocabularyInteractionModel],
    ['conversation', ConversationInteractionModel],
  ])('gives %s the model %o', (type, model) => {
    // The items are empty on purpose: making a model must work before there is any content to
    // judge, so a constructor may not rely on a first item.
    const made = getInteractionModel(interaction(type, []));
    expect(made).toBeInstanceOf(model);
    expect(made).toBeInstanceOf(InteractionModel);
  });

  it('derives the three gap models from the inline base', () => {
    for (const type of ['inline-match-text', 'inline-choice-text', 'inline-text-entry']) {
      expect(getInteractionModel(interaction(type, [{ type: 'text', text: 'x' }]))).toBeInstanceOf(InlineInteractionModel);
    }
  });

  // "pronunciation-2" and "inline-text-entry-x" begin with a known type but fail the rows that ask
  // for equality. "hot-spot" fails the other way round: it is shorter than the three prefixes that
  // begin with it.
  it.each(['pronunciation-2', 'inline-text-entry-x', 'inline', 'hot-spot', 'text', '', 'unknown'])(
    'throws for the unknown type "%s"',
    (type) => {
      // Given an Error, `toThrow` wants the whole message to be equal; given a string, as in the
      // next test, it accepts a message that contains it.
      expect(() => getInteractionModel(interaction(type, []))).toThrow(new Error('Unknown interaction type encountered: ' + type));
    },
  );

  it('throws for an interaction without a type', () => {
    // The cast gets a missing type past the compiler. The factory must check for a string before
    // it runs the registry tests, otherwise `startsWith` on undefined would raise a TypeError in
    // place of this message.
    expect(() => InteractionModelFactory.getInteractionModel(new Interaction(undefined as unknown as string))).toThrow(
      'Unknown interaction type encountered: undefined',
    );
  });

  it('makes a new, independent model on every call', () => {
    const choice = singleItem('choice-text', { options: [], correctResponses: [] });
    const first = getInteractionModel(choice);
    const second = getInteractionModel(choice);
    expect(first).not.toBe(second);
    // Templates get filled in and flagged by their callers, so two models sharing one would leak
    // the answers of one attempt into another.
    expect(first.getResponseTemplate()).not.toBe(second.getResponseTemplate());
  });

  it('follows only the response flag for the feedback key, except for open text', () => {
    const scored = singleItem('choice-text', { correctResponses: [{ values: [{ source: 'a' }], score: { dimensions: { d: 5 } } }] });
    const model = getInteractionModel(scored);
    const right = respond(chose('a'));
    // Chooses the same source as the response above, so the two differ in nothing but the flag set
    // below. The expected keys therefore show that the key comes from `correct` and that the
    // answer is not judged again; a caller has to set the flag first.
    const wrongFlagged = respond(chose('a'));
    right.correct = true;
    wrongFlagged.correct = false;
    expect(model.getFeedbackMessageKey(right)).toBe('correct');
    expect(model.getFeedbackMessageKey(wrongFlagged)).toBe('incorrect');
    // Open text overrides the base: both flags lead to the sample solution.
    const openText = getInteractionModel(interaction('open-text-entry', []));
    expect(openText.getFeedbackMessageKey(right)).toBe('sampleSolution');
    expect(openText.getFeedbackMessageKey(wrongFlagged)).toBe('sampleSolution');
  });

  it.each([
    ['choice-text'],
    ['branching-choice-text'],
    ['order-text'],
    ['pronunciation'],
    ['inline-match-text'],
    ['inline-choice-text'],
    ['inline-text-entry'],
    ['open-text-entry'],
    ['text-entry-set'],
    ['hot-spot-match-text'],
    ['hot-spot-navigation'],
    ['hot-spot-vocabulary'],
    ['conversation'],
  ])('%s: a fresh template is not correct but complete, and judging never changes the interaction', (type) => {
    // Two answerable items with a text item between them make the models that walk over several
    // items step across one without options or answers. The conversation model gets its own type
    // for the first item.
    const content = interaction(type, [
      { type: type === 'conversation' ? 'conversation-input-turn' : type, options: [{ type: 'text', id: 'a', text: 'A' }], correctResponses: [{ values: [{ source: 'a' }], score: { dimensions: { d: 1 } } }] },
      { type: 'text', text: 'between' },
      { type, options: [{ type: 'text', id: 'b', text: 'B' }], correctResponses: [{ values: [{ source: 'b' }], score: { dimensions: { d: 2 } } }] },
    ]);
    // The snapshot is taken before the model is made, so a change by the constructor would show up
    // as well as one by the judging calls.
    const before = JSON.stringify(content);
    const model = getInteractionModel(content);
    const template = model.getResponseTemplate(content);
    expect([template.correct, template.complete]).toEqual([false, true]);
    // The results of these four calls are dropped: what counts is that none throws on an
    // unanswered template and that none writes to the content, for example by adding points into a
    // stored score.
    model.isCorrect(template);
    model.getScore(template);
    model.getMaxScore();
    model.getFeedbackMessageKey(template);
    expect(JSON.stringify(content)).toBe(before);
  });

  it('offers neutral reporting operations', () => {
    const model = getInteractionModel(interaction('choice-text', []));
    const list = [1, 2];
    expect(model.getResponseFeedback()).toEqual([]);
    expect(model.collectStatistics()).toEqual([]);
    // `toBe` asks for the very same array, not a copy with equal entries.
    expect(model.filterPreviousResponses(list)).toBe(list);
  });
});
