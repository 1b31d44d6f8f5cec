/*
 * Turns the type text of an interaction into a new model that can judge its responses. The type is
 * run through an ordered list of tests, each paired with a model class, and the class of the first
 * match is constructed with the interaction. No match ends in an error, so a caller never receives
 * an undefined model. Nothing is cached between calls.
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
  InlineMatchTextInteractionModel,
  InlineTextEntryInteractionModel,
} from './inline.models';
import { InteractionModel } from './interaction-model';
import { OrderInteractionModel } from './order.model';
import { PronunciationInteractionModel } from './pronunciation.model';
import { OpenTextEntryInteractionModel, TextEntrySetInteractionModel } from './text-entry.models';

/**
 * A class that can be made from an interaction alone; the abstract base itself does not fit, as it
 * cannot be constructed.
 */
type ModelConstructor = new (interaction: Interaction) => InteractionModel;

/**
 * Lets suffixed variants share one row: "text-entry-set-2" passes the test for "text-entry-set",
 * while "open-text-entry" does not, since the prefix has to stand at the start.
 */
const startsWith = (prefix: string) => (type: string) => type.startsWith(prefix);
/**
 * For types where a suffix makes the type unknown: "pronunciation-2" matches no row.
 */
const equals = (expected: string) => (type: string) => type === expected;

/** The registry, in the order it is tested: the first row whose test holds wins. */
const MODELS: readonly [(type: string) => boolean, ModelConstructor][] = [
  [startsWith('branching'), BranchingInteractionModel],
  [startsWith('choice'), ChoiceInteractionModel],
  [startsWith('order'), OrderInteractionModel],
  [equals('pronunciation'), PronunciationInteractionModel],
  [equals('inline-match-text'), InlineMatchTextInteractionModel],
  [equals('inline-choice-text'), InlineChoiceTextInteractionModel],
  [equals('inline-text-entry'), InlineTextEntryInteractionModel],
  [startsWith('open-text-entry'), OpenTextEntryInteractionModel],
  [startsWith('text-entry-set'), TextEntrySetInteractionModel],
  [startsWith('hot-spot-match-text'), HotSpotMatchTextInteractionModel],
  [startsWith('hot-spot-navigation'), HotSpotNavigationInteractionModel],
  [startsWith('hot-spot-vocabulary'), HotSpotVocabularyInteractionModel],
  [startsWith('conversation'), ConversationInteractionModel],
];

/**
 * Ends in a space because the type is appended to it directly.
 */
export const UNKNOWN_INTERACTION_TYPE = 'Unknown interaction type encountered: ';

/** Picks and makes the model of an interaction by its type text. */
export class InteractionModelFactory {
  /** A new model on every call; an unknown (or missing) type throws. */
  static getInteractionModel(interaction: Interaction): InteractionModel {
    const type = interaction?.type;
    // A type that is not a string skips the tests, which call string methods on it, and ends in
    // the same error as an unknown one.
    const row = typeof type === 'string' ? MODELS.find(([test]) => test(type)) : undefined;
    if (!row) {
      throw new Error(UNKNOWN_INTERACTION_TYPE + type);
    }
    return new row[1](interaction);
  }
}

/** Shorthand for `InteractionModelFactory.getInteractionModel`. */
export function getInteractionModel(interaction: Interaction): InteractionModel {
  return InteractionModelFactory.getInteractionModel(interaction);
}
