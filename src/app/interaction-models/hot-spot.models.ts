import { CorrectResponseOption, Interaction, InteractionInputItem } from '../model/interaction/interaction';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from '../model/interaction/interaction-response';
import { carriedScore, InteractionModel, nothing, Score, sumScores } from './interaction-model';

const absentAsUndefined = (value: string | null | undefined): string | undefined => value ?? undefined;

/** Base of the models of a picture with hot spots: they read the interaction's first item. */
abstract class HotSpotInteractionModel extends InteractionModel {
  readonly interactionItem: InteractionInputItem | undefined;

  constructor(interaction: Interaction) {
    super();
    this.interactionItem = interaction.items?.[0] as InteractionInputItem | undefined;
  }

  /** One response option per option of the item, each naming its option as `source`. */
  protected responseWithEveryOption(): InteractionResponse {
    const options = (this.interactionItem?.options ?? []).map((option) => new InteractionResponseOption(option.id));
    return new InteractionResponse([new InteractionResponseItem(options)]);
  }
}

/** Labels placed on hot spots ("hot-spot-match-text"). */
export class HotSpotMatchTextInteractionModel extends HotSpotInteractionModel {
  getResponseTemplate(): InteractionResponse {
    return this.responseWithEveryOption();
  }

  /** Every label, placed or not, is a pair that some answer set names. */
  isCorrect(response: InteractionResponse): boolean {
    const item = response.items?.[0];
    return !!item && (item.options ?? []).every((option) => this.setFor(option) !== undefined);
  }

  /** The sum of the sets that the labels match; nothing as soon as one label matches none. */
  getScore(response: InteractionResponse): Score {
    const scores: Score[] = [];
    for (const option of response.items?.[0]?.options ?? []) {
      const set = this.setFor(option);
      if (!set) {
        return nothing();
      }
      const score = carriedScore(set.score);
      if (score) {
        scores.push(score);
      }
    }
    return sumScores(scores);
  }

  getMaxScore(): Score {
    return sumScores((this.interactionItem?.correctResponses ?? []).map((set) => carriedScore(set.score)));
  }

  /** The first answer set whose first value pairs the option's source with its target. */
  private setFor(option: InteractionResponseOption): CorrectResponseOption | undefined {
    const source = absentAsUndefined(option.source);
    const target = absentAsUndefined(option.target);
    return (this.interactionItem?.correctResponses ?? []).find((set) => {
      const value = set.values?.[0];
      return !!value && absentAsUndefined(value.source) === source && absentAsUndefined(value.target) === target;
    });
  }
}

/** A tapped hot spot leads to another slide ("hot-spot-navigation"); the component navigates. */
export class HotSpotNavigationInteractionModel extends HotSpotInteractionModel {
  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse([new InteractionResponseItem()]);
  }

  isCorrect(_response?: InteractionResponse): boolean {
    return false;
  }

  getScore(_response?: InteractionResponse): Score {
    return nothing();
  }

  getMaxScore(): Score {
    return nothing();
  }
}

/** Every hot spot is a word to pronounce ("hot-spot-vocabulary"); each word has its own pronunciation model. */
export class HotSpotVocabularyInteractionModel extends HotSpotInteractionModel {
  getResponseTemplate(): InteractionResponse {
    return this.responseWithEveryOption();
  }

  isCorrect(_response?: InteractionResponse): boolean {
    return true;
  }

  getScore(_response?: InteractionResponse): Score {
    return nothing();
  }

  getMaxScore(): Score {
    return nothing();
  }
}
