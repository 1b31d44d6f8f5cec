/*
 * Checks the vocabulary hot spots through a host component that feeds the inputs and collects the
 * outputs. Each test renders three words, waits for the delayed opening of the first one, and then
 * calls the component's own methods in place of real taps and speech. Attempts are built by hand
 * with chosen confidence and error flags, so the judging of the set can be followed step by step,
 * and a second case covers the view mode.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectCurrentUser } from '../../../backend/state/auth.selectors';
import { Interaction } from '../../../model/interaction/interaction';
import { InteractionResponse, InteractionResponseItem } from '../../../model/interaction/interaction-response';
import { AudioPlayerComponent } from '../../../player/audio/audio-player.component';
import { selectSection } from '../../../player/play/play.selectors';
import { SlideRecord } from '../../../player/sessions/slide-history';
import { ErrorLogger } from '../../../shell/error-report/error-logger';
import { AsrFeedback } from '../../../speech-records/asr-feedback';
import { singleItem } from '../../../interaction-models/interaction-fixtures.testing';
import { TolvaneService } from '../../../speech/tolvane.service';
import { InteractionHotSpotVocabularyComponent } from './interaction-hot-spot-vocabulary.component';
import { InteractionPronunciationComponent } from '../pronunciation/interaction-pronunciation.component';
import { DEFAULT_VIEW_SETTINGS } from '../view-settings';
import { ViewSettings } from '../../../player/blocks/slide-block.base';
import { FakeAudioPlayer } from '../audio-player.testing';

@Component({
  imports: [InteractionHotSpotVocabularyComponent],
  template: `<interaction-hot-spot-vocabulary [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()"
    (responseChange)="responses.push($event)" (enableRecording)="recording.push($event)" />`,
})
class Host {
  /**
   * Starts without a value, so render has to set it before the first change detection.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  /**
   * Outputs are kept in the order they arrive; at(-1) in the tests is therefore the latest
   * response.
   */
  responses: InteractionResponse[] = [];
  recording: boolean[] = [];
}

/**
 * The label differs per word but the phones are the same, as the tests look at labels and feedback
 * flags and not at the sounds.
 */
const word = (id: string, label: string) => ({
  type: 'pronunciation',
  id,
  phoneSet: 'cmu69',
  words: [{ label, isEvaluated: true, pronunciations: [{ phones: ['k', 'ae1', 't'] }] }],
});
/**
 * Hot spots share their ids with the options, which is how a tap finds its word. The circles stand
 * at x 10, 30 and 50, and with radius 5 they do not overlap.
 */
const vocabulary = () =>
  singleItem('hot-spot-vocabulary', {
    options: [word('A', 'cat'), word('B', 'dog'), word('C', 'cow')],
    matchTarget: {
      type: 'image',
      display: 'outline',
      hotspots: ['A', 'B', 'C'].map((id, i) => ({ type: 'circle', id, x: 10 + i * 20, y: 10, radius: 5 })),
    },
  });
/**
 * A response with one item, the shape in which the exercise reports an attempt. A word counts as
 * said well with confident true and errors false.
 */
const attempt = (confident: boolean, errors: boolean) => {
  const feedback = new AsrFeedback();
  feedback.isConfident = confident;
  feedback.hasErrors = errors;
  const item = new InteractionResponseItem();
  item.asrFeedback = feedback;
  return new InteractionResponse([item]);
};

describe('InteractionHotSpotVocabularyComponent', () => {
  beforeEach(() => {
    // Nothing is sent through results$ here, so no speech result arrives by itself and each
    // attempt comes from a direct setResponse call.
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: selectCurrentUser, value: undefined }, { selector: selectSection, value: {} }] }),
        { provide: TolvaneService, useValue: { results$: new Subject(), setGrammar: vi.fn(async () => ({})) } },
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
      ],
    });
    // Swaps the audio player inside the nested exercise for a fake, so the exercise can render
    // without the real player.
    TestBed.overrideComponent(InteractionPronunciationComponent, {
      remove: { imports: [AudioPlayerComponent] },
      add: { imports: [FakeAudioPlayer] },
    });
  });
  afterEach(() => {
    // overridden selectors are shared module state: leave them as found
    TestBed.inject(MockStore).resetSelectors();
    TestBed.resetTestingModule();
  });

  // Returns after the first word's opening has had its turn, so tests start from a settled state.
  async function render(view = DEFAULT_VIEW_SETTINGS) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.interaction.set(vocabulary());
    fixture.componentInstance.view.set(view);
    fixture.detectChanges();
    // The first detectChanges lets the component schedule its first selection with a timer. This
    // later timer resolves after it, and the second detectChanges then draws the outcome.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const component = fixture.debugElement.children[0].componentInstance as InteractionHotSpotVocabularyComponent;
    return { fixture, el: fixture.nativeElement as HTMLElement, host: fixture.componentInstance, component };
  }

  it('opens the first word, and judges the whole set only when every word is said well', async () => {
    const { fixture, el, host, component } = await render();
    expect(component.activeTargetId).toBe('A');
    // Opening the first word emits once; a second true would mean it was opened twice.
    expect(host.recording).toEqual([true]);
    expect(el.querySelector('interaction-pronunciation .pron-word')?.textContent).toBe('cat');

    component.setResponse(attempt(true, false));
    // A is said well, but B and C have no feedback yet, so the set is neither correct nor
    // complete.
    expect(host.responses.at(-1)?.items[0]?.correct).toBe(false);
    expect(host.responses.at(-1)?.complete).toBe(false);

    component.selectPronunciationInteraction('B');
    fixture.detectChanges();
    // A stays marked because it has an attempt, and B is marked because it was just chosen.
    expect(component.getSelectedTargetIds()).toEqual(['A', 'B']);
    expect(el.querySelector('interaction-pronunciation .pron-word')?.textContent).toBe('dog');
    // B gets an attempt without confidence. Once C is tried as well, all three have feedback, so
    // the set is complete but not correct.
    component.setResponse(attempt(false, false));
    component.selectPronunciationInteraction('C');
    component.setResponse(attempt(true, false));
    expect(host.responses.at(-1)?.complete).toBe(true);
    expect(host.responses.at(-1)?.items[0]?.correct).toBe(false);

    // A new attempt replaces B's earlier feedback, which leaves three good words and turns the set
    // correct.
    component.selectPronunciationInteraction('B');
    component.setResponse(attempt(true, false));
    expect(host.responses.at(-1)?.items[0]?.correct).toBe(true);
  });

  it('in a review taps change only the marks and open no exercise', async () => {
    const { el, component } = await render({ viewMode: 'view', scriptDirection: 'ltr' });
    component.selectPronunciationInteraction('B');
    // The delayed opening had marked A, but A has no attempt, so choosing B leaves B as the single
    // mark.
    expect(component.getSelectedTargetIds()).toEqual(['B']);
    expect(component.activeTargetId).toBeUndefined();
    expect(el.querySelector('interaction-pronunciation')).toBeNull();
  });
});
