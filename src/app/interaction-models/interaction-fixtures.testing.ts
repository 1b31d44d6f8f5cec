import { InteractionScore, NoInteractionScore } from '../model/content/scoring';
import { Interaction } from '../model/interaction/interaction';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from '../model/interaction/interaction-response';

/** Plain data of an answer set: its pairs (a source alone, or [source, target]), its points and its next slide. */
export function set(
  values: (string | [string | undefined, string | undefined])[],
  score?: Record<string, number>,
  nextSlide?: string,
): Record<string, unknown> {
  return {
    values: values.map((value) => (Array.isArray(value) ? { source: value[0], target: value[1] } : { source: value })),
    ...(score ? { score: { dimensions: score } } : {}),
    ...(nextSlide ? { nextSlide } : {}),
  };
}

export const text = (id: string, value: string) => ({ type: 'text', id, text: value });

/** An interaction built from plain data, as content is read. */
export function interaction(type: string, items: unknown[], extra: Record<string, unknown> = {}): Interaction {
  return Interaction.initialize({ type, items, ...extra });
}

/** An interaction answered through its first item. */
export function singleItem(type: string, item: Record<string, unknown>, extra: Record<string, unknown> = {}): Interaction {
  return interaction(type, [{ type, ...item }], extra);
}

/** A response option with a source and, optionally, a target or a typed text. */
export const option = (source?: string, target?: string, typed?: string) => new InteractionResponseOption(source, target, typed);

/** A response item choosing these sources in this order. */
export const chose = (...sources: string[]) => new InteractionResponseItem(sources.map((source) => option(source)));

/** A response item holding one typed text. */
export const typed = (value: string | undefined) => new InteractionResponseItem([option(undefined, undefined, value)]);

export const respond = (...items: (InteractionResponseItem | null)[]) => new InteractionResponse(items);

/** A score as its dimensions, or "nothing" for a `NoInteractionScore`. */
export function points(score: InteractionScore | NoInteractionScore | undefined): Record<string, number> | 'nothing' | undefined {
  if (score === undefined) {
    return undefined;
  }
  return score instanceof NoInteractionScore ? 'nothing' : { ...score.dimensions };
}
