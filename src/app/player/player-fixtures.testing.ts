import { Activity, InteractionResponse, InteractionScore } from '../model';

/** Plain data of a slide: `next` is the default next slide, `branch` the targets of a branching choice. */
export interface SlideSpec {
  id: string;
  next?: string;
  type?: string;
  branch?: (string | undefined)[];
  blocks?: number;
  points?: number;
}

/** An activity built from plain data, as the backend would answer it. */
export function activity(slides: SlideSpec[], extra: Record<string, unknown> = {}): Activity {
  return Activity.initialize({
    identifier: 'act-1',
    language: 'en',
    title: { default: 'en', translation: { en: 'Activity one' } },
    firstSlide: slides[0]?.id,
    slides: slides.map((s) => ({
      identifier: s.id,
      nextSlide: s.next,
      blocks: Array.from({ length: s.blocks ?? 1 }, (_, i) => ({ id: `${s.id}-b${i}`, type: 'content', text: {} })),
      interaction: s.type
        ? {
            type: s.type,
            items: [
              {
                type: s.type,
                options: [
                  { type: 'text', id: 'o1', text: 'one' },
                  { type: 'text', id: 'o2', text: 'two' },
                ],
                correctResponses: (s.branch ?? [undefined]).map((target, i) => ({
                  values: [{ source: `o${i + 1}` }],
                  nextSlide: target,
                  score: { dimensions: { dim1: s.points ?? 10 } },
                })),
              },
            ],
          }
        : undefined,
    })),
    ...extra,
  });
}

/** A scoring settings record with one dimension "dim1" (pass at 60). */
export function scoring(extra: Record<string, unknown> = {}) {
  return {
    enabled: true,
    dimensions: [{ identifier: 'dim1', name: { default: 'en', translation: { en: 'Correctness' } } }],
    ...extra,
  };
}

/** A response choosing one option, with the points it earned. */
export function choice(source: string, opts: { complete?: boolean; correct?: boolean; points?: number } = {}): InteractionResponse {
  const response = InteractionResponse.initialize({
    items: [{ correct: opts.correct ?? true, options: [{ source }] }],
    correct: opts.correct ?? true,
    complete: opts.complete ?? true,
  });
  if (opts.points !== undefined) {
    response.score = InteractionScore.initialize({ dimensions: { dim1: opts.points } });
    response.maxScore = InteractionScore.initialize({ dimensions: { dim1: 10 } });
  }
  return response;
}
