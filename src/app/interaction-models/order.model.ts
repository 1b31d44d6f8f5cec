import { CorrectResponseOption, Interaction, InteractionInputItem } from '../model/interaction/interaction';
import { InteractionResponse, InteractionResponseItem } from '../model/interaction/interaction-response';
import { TextInteractionOption } from '../model/interaction/interaction-options';
import { InteractionModel, maxOverSets, nothing, Score, scoreOfSet } from './interaction-model';

const isPresent = (source: string | null | undefined): source is string => source !== null && source !== undefined;

/** Options put in sequence ("order-text", "order-graphic"). */
export class OrderInteractionModel extends InteractionModel {
  constructor(readonly interaction: Interaction) {
    super();
  }

  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse([new InteractionResponseItem()]);
  }

  isCorrect(response: InteractionResponse): boolean {
    return this.matchingSet(response) !== undefined;
  }

  getScore(response: InteractionResponse): Score {
    const set = this.matchingSet(response);
    return set ? scoreOfSet(set) : nothing();
  }

  getMaxScore(): Score {
    return maxOverSets(this.item?.correctResponses);
  }

  private get item(): InteractionInputItem | undefined {
    return this.interaction.items?.[0] as InteractionInputItem | undefined;
  }

  /** The first answer set whose sequence matches the learner's. */
  private matchingSet(response: InteractionResponse): CorrectResponseOption | undefined {
    const item = response.items?.[0];
    if (!item) {
      return undefined;
    }
    const sequence = (item.options ?? []).map((option) => option.source).filter(isPresent);
    return this.item?.correctResponses?.find((set) =>
      this.sequencesMatch(sequence, (set.values ?? []).map((value) => value.source).filter(isPresent)),
    );
  }

  /**
   * Same length and equal position by position: for "order-text" by the text of the option each id
   * names (options with equal texts are interchangeable), for the other types by the ids themselves.
   */
  private sequencesMatch(a: readonly string[], b: readonly string[]): boolean {
    if (a.length !== b.length) {
      return false;
    }
    const byText = this.interaction.type === 'order-text';
    const key = byText ? (id: string) => this.textOf(id) : (id: string) => id;
    return a.every((id, position) => key(id) === key(b[position]));
  }

  private textOf(id: string): string | undefined {
    const option = this.item?.options?.find((candidate) => candidate.id === id);
    return TextInteractionOption.is(option) ? option.text : undefined;
  }
}
