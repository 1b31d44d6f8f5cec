import { InteractionScore } from '../model/content/scoring';
import { Interaction, InteractionConversationItem } from '../model/interaction/interaction';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from '../model/interaction/interaction-response';
import { InteractionModel, Score } from './interaction-model';

/** The turn the learner says. */
export const CONVERSATION_INPUT_TURN = 'conversation-input-turn';

const isLearnerTurn = (item: { type?: string } | null | undefined): boolean => item?.type === CONVERSATION_INPUT_TURN;

/**
 * A dialogue of turns, of which the learner's turns are spoken ("conversation"). The component marks
 * each spoken learner turn `correct`; the model only adds up.
 */
export class ConversationInteractionModel extends InteractionModel {
  constructor(readonly interaction: Interaction) {
    super();
  }

  /** A response item for each learner turn, an empty entry for each character turn. */
  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse(
      (this.interaction.items ?? []).map((turn) =>
        isLearnerTurn(turn) ? new InteractionResponseItem([new InteractionResponseOption()]) : null,
      ),
    );
  }

  /** Every entry is empty or marked correct. */
  isCorrect(response: InteractionResponse): boolean {
    return (response.items ?? []).every((item) => !item || item.correct);
  }

  getScore(response: InteractionResponse): Score {
    let score: Score = new InteractionScore();
    (response.items ?? []).forEach((item, index) => {
      if (item?.correct) {
        score = score.add(this.turnScore(index));
      }
    });
    return score;
  }

  getMaxScore(): Score {
    let score: Score = new InteractionScore();
    (this.interaction.items ?? []).forEach((turn, index) => {
      if (isLearnerTurn(turn)) {
        score = score.add(this.turnScore(index));
      }
    });
    return score;
  }

  /** What saying the turn at that position right earns. */
  private turnScore(index: number): InteractionScore | undefined {
    return (this.interaction.items?.[index] as InteractionConversationItem | undefined)?.options?.[0]?.score;
  }
}
