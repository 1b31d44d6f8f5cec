import { Interaction, InteractionInputItem } from '../model/interaction/interaction';
import { PronunciationInteractionOption } from '../model/interaction/interaction-options';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from '../model/interaction/interaction-response';
import { carriedScore, InteractionModel, nothing, Score } from './interaction-model';

/** A short text read or repeated aloud ("pronunciation"), judged from its evaluated speech result. */
export class PronunciationInteractionModel extends InteractionModel {
  constructor(readonly interaction: Interaction) {
    super();
  }

  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse([new InteractionResponseItem([new InteractionResponseOption()])]);
  }

  /** The utterance was confident and no evaluated word was mispronounced. */
  isCorrect(response: InteractionResponse): boolean {
    const feedback = response.items?.[0]?.asrFeedback;
    return !!feedback && feedback.isConfident && !feedback.hasErrors;
  }

  getScore(response: InteractionResponse): Score {
    return this.isCorrect(response) ? this.getMaxScore() : nothing();
  }

  /** The score of the exercise's option, or nothing when it carries none. */
  getMaxScore(): Score {
    const option = (this.interaction.items?.[0] as InteractionInputItem | undefined)?.options?.[0];
    return nothing().add(PronunciationInteractionOption.is(option) ? carriedScore(option.score) : undefined);
  }
}
