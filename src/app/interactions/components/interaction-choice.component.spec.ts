/*
 * Runs the choice component inside a small host and checks what the learner sees, what the host
 * receives and which store actions follow. The interaction, slide state and view settings go in
 * through host signals, while emitted responses and option orders pile up in arrays, so a test can
 * look at each step by index. The recogniser is replaced by a plain Subject, so pushing a result
 * into it stands for speech. The store is a mock whose actions are recorded, and the same store
 * carries the dialog's answer back to the component. Each test gets its own module, and render has
 * to finish before rows are read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectCurrentUser } from '../../backend/state/auth.selectors';
import { Interaction } from '../../model/interaction/interaction';
import { InteractionResponse } from '../../model/interaction/interaction-response';
import { TranscribeAsrResponse } from '../../player/play/play.actions';
import { InitialisationData, SlideRecord } from '../../player/sessions/slide-history';
import { AsrResult } from '../../speech-records/asr-result';
import { chose, respond, set, singleItem, text } from '../../interaction-models/interaction-fixtures.testing';
import { TolvaneService } from '../../speech/tolvane.service';
import { AsrInteractionComponentBase } from './interaction-component.base';
import { InteractionChoiceComponent } from './interaction-choice.component';
import { DEFAULT_VIEW_SETTINGS } from './view-settings';
import { ViewSettings } from '../../player/blocks/slide-block.base';

@Component({
  imports: [InteractionChoiceComponent],
  template: `<interaction-choice [interaction]="interaction()" [slideState]="slideState()" [viewSettings]="view()"
    (responseChange)="responses.push($event)" (slideStateChange)="inits.push($event)" />`,
})
class Host {
  /**
   * Holds no interaction until render sets one. That must happen before the first change
   * detection, because the component builds its model from this input as soon as it arrives.
   */
  interaction = signal<Interaction>(undefined as never);
  slideState = signal<SlideRecord>(new SlideRecord('s1'));
  view = signal<ViewSettings>(DEFAULT_VIEW_SETTINGS);
  responses: InteractionResponse[] = [];
  inits: InitialisationData[] = [];
}

/**
 * Builds a three-option text question with b as the correct answer, worth 2 on d1. The first
 * argument overrides fields of the interaction, such as inputMethod, and the second overrides
 * fields of its item, such as maxResponses. The uneven spaces in the third text are deliberate
 * input for the white space tests.
 */
const choice = (extra: Record<string, unknown> = {}, item: Record<string, unknown> = {}) =>
  singleItem(
    'choice-text',
    {
      maxResponses: 1,
      shuffle: false,
      options: [text('a', 'Apple'), text('b', 'Banana'), text('c', '  Cherry  pie ')],
      correctResponses: [set(['b'], { d1: 2 })],
      ...item,
    },
    extra,
  );

/**
 * Makes a recognition result from the heard text and its probability. In the tests below 70 is
 * accepted at once and 69 leads to the question dialog, so these two values sit on either side of
 * the threshold.
 */
const result = (raw: string, prob: number) =>
  AsrResult.initialize({ confidence: { prob, llr: 0 }, recognized: { raw }, words: [] });

describe('InteractionChoiceComponent', () => {
  let results: Subject<AsrResult>;
  let setGrammar: ReturnType<typeof vi.fn>;
  let store: MockStore;
  let dispatched: Action[];

  beforeEach(() => {
    results = new Subject();
    // Resolves at once, so the component's wait for the grammar ends and the emit that follows it
    // can run.
    setGrammar = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: selectCurrentUser, value: { identifier: 'learner-1' } }] }),
        { provide: TolvaneService, useValue: { results$: results, setGrammar } },
      ],
    });
    store = TestBed.inject(MockStore);
    dispatched = [];
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (!action.type.startsWith('@ngrx')) dispatched.push(action);
    });
  });
  afterEach(() => {
    // overridden selectors are shared module state: leave them as found
    TestBed.inject(MockStore).resetSelectors();
    // Comes after the selector reset, which still needs the store of this module. Tearing the
    // module down also destroys the fixtures, and with them the components' subscriptions.
    TestBed.resetTestingModule();
  });

  // Sets all three inputs before the first change detection, so the component's first ngOnChanges
  // sees the real values. The wait lets an asynchronous initialize finish, and the second
  // detection draws what it changed.
  async function render(interaction: Interaction, slideState = new SlideRecord('s1'), view = DEFAULT_VIEW_SETTINGS) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.interaction.set(interaction);
    fixture.componentInstance.slideState.set(slideState);
    fixture.componentInstance.view.set(view);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // A function rather than a list, so each call queries the current DOM again after a change.
    const rows = () => Array.from(fixture.nativeElement.querySelectorAll('.choice-row')) as HTMLButtonElement[];
    const component = fixture.debugElement.children[0].componentInstance as InteractionChoiceComponent;
    return { fixture, host: fixture.componentInstance, rows, component };
  }

  // Gives the chosen option ids of the first item in the order of choice. An answer with nothing
  // chosen gives an empty array, while a response that was never emitted gives undefined, so the
  // two cases can be told apart.
  const chosen = (response: InteractionResponse | undefined) => response?.items[0]?.options.map((o) => o.source);

  it('single choice: a tap replaces the choice, a second tap clears it, every change judged', async () => {
    const { fixture, host, rows } = await render(choice());
    // Trimming removes the outer spaces only. The double space inside the third text stays,
    // because the component shows the authored text as it is.
    expect(rows().map((r) => r.querySelector('.choice-text')?.textContent?.trim())).toEqual(['Apple', 'Banana', 'Cherry  pie']);
    expect(host.inits).toHaveLength(1); // the authored order is emitted although not shuffled
    expect((host.inits[0] as { id: string }[]).map((o) => o.id)).toEqual(['a', 'b', 'c']);

    // The two taps emit one response each: index 0 holds a and is wrong, index 1 holds b and is
    // right. Both can be checked afterwards because every emitted response is a deep copy that
    // later taps don't touch.
    rows()[0].click();
    rows()[1].click();
    fixture.detectChanges();
    expect(chosen(host.responses[1])).toEqual(['b']);
    expect(host.responses[1].correct).toBe(true);
    expect(host.responses[1].score?.getDimensionScore({ identifier: 'd1' } as never)).toBe(2);
    expect(host.responses[0].correct).toBe(false);
    expect(rows()[1].classList).toContain('selected');
    expect(fixture.nativeElement.querySelectorAll('app-radio-button .radio.checked')).toHaveLength(1);

    // Tapping the selected row takes b out again. The empty answer is still emitted and judged,
    // here as incorrect.
    rows()[1].click();
    expect(chosen(host.responses[2])).toEqual([]);
    expect(host.responses[2].correct).toBe(false);
  });

  it('audio rows answer Enter and Space like buttons, without scrolling, and leave keys of the player inside them alone', async () => {
    const audio = singleItem('choice-audio', {
      maxResponses: 1,
      shuffle: false,
      options: [{ type: 'audio', id: 'a' }, { type: 'audio', id: 'b' }],
      correctResponses: [set(['b'], { d1: 1 })],
    });
    const { fixture, host, rows } = await render(audio);
    // The event must bubble so that a key pressed on an inner element reaches the row's listener,
    // and it must be cancelable or defaultPrevented could not become true.
    const key = (target: Element, name: string) => {
      const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      fixture.detectChanges();
      return event;
    };
    expect(key(rows()[1], ' ').defaultPrevented).toBe(true);
    expect(chosen(host.responses.at(-1))).toEqual(['b']);
    // The first element in the row is its marker. These options carry no media, so no audio player
    // is drawn, and the marker plays the part of the inner element.
    const inner = rows()[0].firstElementChild as Element;
    expect(inner).not.toBeNull();
    // This key bubbles to row a, but its target is not the row itself, so b stays chosen. If the
    // row reacted, a would replace b.
    key(inner, 'Enter');
    expect(chosen(host.responses.at(-1))).toEqual(['b']);
    key(rows()[0], 'Enter');
    expect(chosen(host.responses.at(-1))).toEqual(['a']);
  });

  it('multiple choice accepts every option, in the order chosen', async () => {
    const { host, rows } = await render(choice({}, { maxResponses: 3 }));
    // Three taps give a, b, c, and the extra tap on the first row removes a and leaves b, c. The
    // third response still shows all three, as it was copied before that removal.
    rows().forEach((row) => row.click());
    rows()[0].click();
    expect(chosen(host.responses.at(-1))).toEqual(['b', 'c']);
    expect(chosen(host.responses[2])).toEqual(['a', 'b', 'c']);
  });

  it('restores a stored answer and order without shuffling or emitting, and resets on retry', async () => {
    const stored = choice().items[0] as unknown as { options: { id: string }[] };
    const order = [...stored.options].reverse();
    // The record carries both an answer, a, and a display order, c, b, a. The stored order wins
    // over the shuffle flag set on the interaction, and since nothing new was decided, no order is
    // emitted.
    const record = new SlideRecord('s1', respond(chose('a')), order as never);
    const { fixture, host, rows, component } = await render(choice({}, { shuffle: true }), record);
    expect(rows().map((r) => r.querySelector('.choice-text')?.textContent?.trim())).toEqual(['Cherry  pie', 'Banana', 'Apple']);
    expect(rows()[2].classList).toContain('selected');
    expect(host.inits).toHaveLength(0);

    // a later stored response does not rebuild the template
    host.slideState.set(new SlideRecord('s1', respond(chose('c')), order as never));
    fixture.detectChanges();
    // Row 2 is a in the reversed order. Had the later record rebuilt the template, c in row 0
    // would be selected instead.
    expect(rows()[2].classList).toContain('selected');

    // An unforced reset takes effect here because the slide state holds a stored answer. It drops
    // the selection, while initialize finds the stored order again and so keeps c, b, a.
    component.reset();
    fixture.detectChanges();
    expect(rows().some((r) => r.classList.contains('selected'))).toBe(false);
    expect(rows().map((r) => r.querySelector('.choice-text')?.textContent?.trim())).toEqual(['Cherry  pie', 'Banana', 'Apple']);
  });

  it('shuffles in play mode only; a review shows the authored order and emits nothing', async () => {
    // A constant random value makes the shuffle repeatable, so an exact order can be expected.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const played = await render(choice({}, { shuffle: true }));
    expect(played.rows().map((r) => r.querySelector('.choice-text')?.textContent?.trim())).toEqual(['Banana', 'Cherry  pie', 'Apple']);
    expect(played.host.inits).toHaveLength(1);
    vi.restoreAllMocks();

    // The interaction asks for both shuffling and speech, yet in view mode initialize returns
    // before either step. That is why no order is emitted and no grammar is set.
    const reviewed = await render(choice({ inputMethod: 'microphone' }, { shuffle: true }), new SlideRecord('s1'), {
      viewMode: 'view',
      scriptDirection: 'ltr',
    });
    expect(reviewed.rows().map((r) => r.querySelector('.choice-text')?.textContent?.trim())).toEqual(['Apple', 'Banana', 'Cherry  pie']);
    expect(reviewed.host.inits).toHaveLength(0);
    expect(setGrammar).not.toHaveBeenCalled();
    expect(reviewed.fixture.nativeElement.querySelectorAll('app-radio-button .caret')).toHaveLength(3);
  });

  it('switching to view mode starts again from a fresh template', async () => {
    const { fixture, host, rows } = await render(choice());
    rows()[1].click();
    fixture.detectChanges();
    // There is no stored answer here, so a plain reset would do nothing. The change of viewMode
    // forces it, and the tapped b disappears with the old template.
    host.view.set({ viewMode: 'view', scriptDirection: 'ltr' });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(rows().some((r) => r.classList.contains('selected'))).toBe(false);
  });

  describe('spoken answers', () => {
    it('a confident result chooses the option equal up to white space and submits', async () => {
      const { fixture, host, rows } = await render(choice({ inputMethod: 'microphone' }, { maxResponses: 3 }));
      expect(setGrammar).toHaveBeenCalledTimes(1);
      expect(rows().every((r) => r.disabled)).toBe(true);
      expect(fixture.nativeElement.querySelector('.choice-list.speech')).toBeTruthy();

      // A confident result is handled without any wait, so the effects can be checked right after
      // next. Both the heard text and the option reduce to "Cherry pie", and that makes them
      // equal.
      results.next(result(' Cherry   pie', 70));
      fixture.detectChanges();
      expect(dispatched.map((a) => a.type)).toEqual(['SET_IS_RECORDING', 'SUBMIT_RESPONSE']);
      expect(chosen(host.responses.at(-1))).toEqual(['c']);
      // The feedback keeps the text exactly as recognised; white space is evened out for the
      // comparison alone.
      expect(host.responses.at(-1)?.items[0]?.asrFeedback?.recognized?.raw).toBe(' Cherry   pie');
      expect(rows()[2].classList).toContain('selected');

      // a case difference matches nothing; the earlier choice stays and is still submitted
      results.next(result('apple', 90));
      expect(chosen(host.responses.at(-1))).toEqual(['c']);
      expect(dispatched.filter((a) => a.type === 'SUBMIT_RESPONSE')).toHaveLength(2);
    });

    it('a spoken answer replaces a multiple selection; with hidden options nothing is shown', async () => {
      const { fixture, host, rows, component } = await render(
        choice({ inputMethod: 'microphone' }, { maxResponses: 3, display: { mode: 'hidden' } }),
      );
      expect(rows()).toHaveLength(0);
      // Calling selectOption directly fills the template with a and b without emitting, since
      // there are no rows to tap. The spoken Apple then replaces both, although this item allows
      // three responses.
      component.selectOption(component.options[0], false);
      component.selectOption(component.options[1], false);
      results.next(result('Apple', 95));
      fixture.detectChanges();
      expect(chosen(host.responses.at(-1))).toEqual(['a']);
    });

    it('low confidence asks, then Yes stores a transcription and submits; Try again changes nothing', async () => {
      const { host } = await render(choice({ inputMethod: 'microphone' }));
      const heard = result('Banana', 69);
      results.next(heard);
      await Promise.resolve();
      const question = dispatched.at(-1) as unknown as { type: string; options: unknown };
      expect(question.type).toBe('SHOW_LOW_ASR_CONFIDENCE');
      // The dialog gets the authored texts with their spaces. A selection is required because
      // nothing has been chosen so far.
      expect(question.options).toEqual({ options: ['Apple', 'Banana', '  Cherry  pie '], selectionRequired: true });

      // An undefined transcription stands for Try again. The component's wait ends, but no
      // response is emitted and nothing is submitted.
      store.dispatch(new TranscribeAsrResponse(heard, undefined));
      // Lets the code after the component's await run first. Without this the checks for nothing
      // having happened would pass too early to prove anything.
      await Promise.resolve();
      expect(host.responses).toHaveLength(0);
      expect(dispatched.some((a) => a.type === 'SUBMIT_RESPONSE')).toBe(false);

      // The earlier wait took one answer and ended, so the same result has to arrive again to open
      // a new question.
      results.next(heard);
      await Promise.resolve();
      store.dispatch(new TranscribeAsrResponse(heard, 'Banana'));
      await Promise.resolve();
      await Promise.resolve();
      expect(chosen(host.responses.at(-1))).toEqual(['b']);
      // The transcriber id comes from the mocked current user, which the component reads from the
      // store when it is created.
      expect(host.responses.at(-1)?.items[0]?.asrFeedback?.transcription).toEqual([
        { type: 'ortographic', data: 'Banana', transcriberId: 'learner-1' },
      ]);
      expect(dispatched.at(-1)?.type).toBe('SUBMIT_RESPONSE');
    });

    it('a low-confidence wait ends with its component: a later answer changes and submits nothing', async () => {
      const { fixture, host, component } = await render(choice({ inputMethod: 'microphone' }));
      const heard = result('Banana', 69);
      results.next(heard);
      await Promise.resolve();
      expect(dispatched.at(-1)?.type).toBe('SHOW_LOW_ASR_CONFIDENCE');
      // The spy sits on the instance, and the component calls the method through this, so a late
      // call would be caught.
      const feedback = vi.spyOn(component, 'setAsrFeedback');
      // The slide goes while the dialog is open.
      fixture.destroy();
      // Destroying the fixture has already ended the wait with undefined, so this answer finds
      // nobody listening for it.
      store.dispatch(new TranscribeAsrResponse(heard, 'Banana'));
      await Promise.resolve();
      await Promise.resolve();
      expect(feedback).not.toHaveBeenCalled();
      expect(host.responses).toHaveLength(0);
      expect(dispatched.some((a) => a.type === 'SUBMIT_RESPONSE')).toBe(false);
    });

    it('only the speech component that prepared its item last takes results', async () => {
      const first = await render(choice({ inputMethod: 'microphone' }));
      // Both components listen to the same results stream. Preparing the second one overwrites the
      // shared active id, so the first filters out the result that follows.
      const second = await render(choice({ inputMethod: 'microphone' }));
      expect(AsrInteractionComponentBase.activeAsrInteractionId).toBe(second.component.asrInteractionId);
      results.next(result('Apple', 99));
      expect(first.host.responses).toHaveLength(0);
      expect(chosen(second.host.responses.at(-1))).toEqual(['a']);
    });

    it('graphic options offer no list when a result is uncertain', async () => {
      const graphic = singleItem(
        'choice-graphic',
        { maxResponses: 1, shuffle: false, options: [{ type: 'image', id: 'i1' }], correctResponses: [] },
        { inputMethod: 'none' },
      );
      const { component, fixture } = await render(graphic);
      // The option is an image and has no text to offer, so the dialog gets no choices.
      expect(component.getAsrLowConfidenceOptions()).toBeUndefined();
      const tile = fixture.nativeElement.querySelector('.choice-tile') as HTMLButtonElement;
      tile.click();
      fixture.detectChanges();
      expect(tile.classList).toContain('selected');
    });
  });
});
