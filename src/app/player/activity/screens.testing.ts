import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import {
  Activity,
  Interaction,
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
  Slide,
} from '../../model';
import { ActivityGraph } from '../play/activity-graph';
import type { PlayActivityState } from '../play/play.reducer';
import { SlideHistory } from '../sessions/slide-history';

/** Plain data of an answer set choosing these sources, with its points per dimension. */
export function answerSet(sources: string[], points: Record<string, number> = { dim1: 10 }) {
  return { values: sources.map((source) => ({ source })), score: { dimensions: points } };
}

/** An interaction of a type, answered through its first item, with options o1 and o2 (o1 right). */
export function interactionOf(type: string, extra: Record<string, unknown> = {}, item: Record<string, unknown> = {}): Interaction {
  return Interaction.initialize({
    type,
    items: [
      {
        type,
        maxResponses: 1,
        options: [
          { type: 'text', id: 'o1', text: 'one' },
          { type: 'text', id: 'o2', text: 'two' },
        ],
        correctResponses: [answerSet(['o1'], { dim1: 10, dim2: 5 })],
        ...item,
      },
    ],
    ...extra,
  });
}

/** A feedback message record: enabled, with its text per language. */
export function message(translation: Record<string, string>, enabled = true) {
  return { enabled, text: { default: 'en', translation } };
}

export function slideWith(interaction: Interaction | undefined, identifier = 's3'): Slide {
  const slide = Slide.initialize({ identifier, blocks: [] });
  slide.interaction = interaction;
  return slide;
}

/** An activity with two dimensions (dim1, dim2) and the scoring settings given. */
export function activityWith(scoring: Record<string, unknown> | null = { enabled: true, showInteractionScore: true }): Activity {
  return Activity.initialize({
    identifier: 'act-1',
    language: 'en',
    title: { default: 'en', translation: { en: 'Activity one' } },
    scoringSettings: scoring
      ? {
          dimensions: [
            { identifier: 'dim1', name: { default: 'en', translation: { en: 'One' } } },
            { identifier: 'dim2', name: { default: 'en', translation: { en: 'Two' } } },
          ],
          ...scoring,
        }
      : undefined,
  });
}

/** A response choosing the sources, marked correct or not. */
export function chose(sources: string[], correct: boolean): InteractionResponse {
  const response = new InteractionResponse([new InteractionResponseItem(sources.map((s) => new InteractionResponseOption(s)))]);
  response.correct = correct;
  response.complete = true;
  return response;
}

/** A history with `behind` slides behind the current slide and these responses stored on it. */
export function historyWith(slideId: string, behind: number, responses: InteractionResponse[]): SlideHistory {
  let history = new SlideHistory();
  for (let i = 0; i < behind; i++) history = history.goToNewSlide(`behind-${i}`);
  history = history.goToNewSlide(slideId);
  for (const response of responses) history = history.setResponse(response);
  return history;
}

export function playState(history: SlideHistory, extra: Partial<PlayActivityState> = {}): PlayActivityState {
  return {
    slideHistory: history,
    activityGraph: new ActivityGraph(),
    timeUp: false,
    latestResponse: history.currentSlideResponse,
    showFeedback: { show: false, playSound: false },
    blockActions: [],
    progress: { current: history.historyLength, total: history.historyLength + 1 },
    nrBlocksToInitialize: 0,
    canGoToPrev: history.hasPrevSlides,
    canGoToNext: false,
    ...extra,
  };
}

/** A dialog handle as the cards get it: closing is recorded, `beforeClose` fires once. */
export class FakeDialogRef {
  componentInstance: unknown = {};
  closed?: { result: unknown; animated: boolean };
  private readonly before = new Subject<unknown>();
  close = vi.fn((result?: unknown, animated = false) => {
    if (this.closed) return;
    this.closed = { result, animated };
    this.componentInstance = null;
    this.before.next(result);
    this.before.complete();
  });
  beforeClose() {
    return this.before.asObservable();
  }
}

/** The dialog service, recording what was opened. */
export class FakeDialogService {
  opened: { component: unknown; config: Record<string, unknown>; ref: FakeDialogRef }[] = [];
  configure = vi.fn();
  open = vi.fn((component: unknown, config: Record<string, unknown> = {}) => {
    const ref = new FakeDialogRef();
    this.opened.push({ component, config, ref });
    return ref;
  });
  getElemBottomOffset = vi.fn((_el: unknown, height: number, extra: number) => height + extra);
  getElemRightOffset = vi.fn((_el: unknown, extra = 0) => extra);
  get last() {
    return this.opened[this.opened.length - 1];
  }
  get open$() {
    return this.opened.filter((o) => !o.ref.closed);
  }
}

/**
 * Test-bed teardown that also drops the results given to memoised selectors: the selectors are shared by
 * every spec, so a result left behind would answer in the next test.
 */
export function resetTestBed(): void {
  try {
    TestBed.inject(MockStore).resetSelectors();
  } catch {
    // no mock store in this test bed
  }
  TestBed.resetTestingModule();
}
