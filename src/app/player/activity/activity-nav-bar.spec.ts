/*
 * Tests three layers in turn: the label rule as a plain function, the action button inside a small
 * host component, and the whole navigation bar inside another host. The hosts hold the inputs as
 * signals, so a test sets a signal, runs change detection and then reads the DOM or the counters.
 * Store values come from overridden selectors, which have to be set before a component is created.
 * The fakes in the last block are created once and shared by its tests, so calls and emitted
 * values carry over from one test to the next, while the TestBed is reset after each.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity, Interaction } from '../../model';
import { ActionCreator } from '../action-creator.service';
import type { PlayActivityState } from '../play/play.reducer';
import { selectPlayActivity, selectSection } from '../play/play.selectors';
import { InteractionHintController } from '../cards/interaction-hint.controller';
import { ActivityNavBarComponent } from './activity-nav-bar.component';
import { InteractionFabButtonComponent, buttonLabelFor } from './interaction-fab-button.component';
import { GrammarInteraction, GrammarInteractionState } from '../../speech/client/grammar-interaction';
import { TolvaneService } from '../../speech/tolvane.service';
import { selectSpeechReady as selectAsrConnected } from '../../shell/status/status.selectors';
import { activityWith, historyWith, interactionOf, message, playState, resetTestBed } from './screens.testing';

/**
 * Builds just the two members the tests rely on, hence the cast through unknown. The getter reads
 * the subject, so after state$.next(...) both the snapshot and the stream show the same value.
 */
function fakeGrammar(state: GrammarInteractionState): GrammarInteraction & { state$: BehaviorSubject<GrammarInteractionState> } {
  const state$ = new BehaviorSubject(state);
  return { get state() { return state$.value; }, state$ } as unknown as GrammarInteraction & { state$: BehaviorSubject<GrammarInteractionState> };
}

describe('buttonLabelFor', () => {
  // The two open-text rows differ only in the sample solution, which turns SUBMIT into
  // CHECK_ANSWER. The two choice rows differ only in the assessment flag, which does the reverse.
  it.each([
    { name: 'a choice in an assessment', type: 'choice-text', assessment: true, extra: {}, label: 'SUBMIT' },
    { name: 'a choice in an ordinary activity', type: 'choice-text', assessment: false, extra: {}, label: 'CHECK_ANSWER' },
    { name: 'open text without a sample solution', type: 'open-text-entry', assessment: false, extra: {}, label: 'SUBMIT' },
    {
      name: 'open text with a sample solution',
      type: 'open-text-entry',
      assessment: false,
      extra: { feedbackMessages: { sampleSolution: message({ en: 'x' }) } },
      label: 'CHECK_ANSWER',
    },
    { name: 'any branching type', type: 'branching-choice-audio', assessment: false, extra: {}, label: 'SUBMIT' },
  ])('$name: $label', ({ type, assessment, extra, label }) => {
    expect(buttonLabelFor(activityWith({ enabled: true, assessment }), interactionOf(type, extra))).toBe(label);
  });
});

describe('InteractionFabButtonComponent', () => {
  // The outputs are wired to counters, so a test can tell an ignored click (count unchanged) from
  // one that was passed on to the parent.
  @Component({
    imports: [InteractionFabButtonComponent],
    template: `<interaction-fab-button
      [inputMethod]="inputMethod()"
      [asrState]="asrState()"
      [enabled]="enabled()"
      [viewMode]="viewMode()"
      [interaction]="interaction"
      (submit)="submits = submits + 1"
      (toggleRecording)="toggles = toggles + 1"
    />`,
  })
  class Host {
    inputMethod = signal('microphone');
    /**
     * Undefined means that no speech task exists yet, which is the state each test starts in.
     */
    asrState = signal<GrammarInteractionState | undefined>(undefined);
    enabled = signal(true);
    viewMode = signal('play');
    interaction = interactionOf('choice-text');
    submits = 0;
    toggles = 0;
  }

  let store: MockStore;
  beforeEach(() => {
    // No translations are loaded, so the translate module gives back the keys. That is why the
    // expectations compare with CHECK_ANSWER and not with a readable text.
    TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()], providers: [provideMockStore()] });
    store = TestBed.inject(MockStore);
    // The mock store has no initial state, so both selectors need a fixed result before the button
    // is created and subscribes to them.
    store.overrideSelector(selectAsrConnected, true);
    store.overrideSelector(selectSection, activityWith() as Activity);
  });
  afterEach(() => resetTestBed());

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Looks the element up on each call, because a change of input method or state may replace the
    // button and a kept reference would then be stale.
    const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    const refresh = () => fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, button, refresh };
  }

  it('the microphone button follows the speech task: disabled without state, danger while recording, taps ignored while recognising', () => {
    const { host, button, refresh } = render();
    expect(button().disabled).toBe(true);
    expect(button().querySelector('svg.mic-icon')).not.toBeNull();
    // Setting a signal alone leaves the DOM as it was; the new state shows only after refresh().
    host.asrState.set(GrammarInteractionState.READY);
    refresh();
    expect(button().disabled).toBe(false);
    button().click();
    expect(host.toggles).toBe(1);
    host.asrState.set(GrammarInteractionState.RECORDING);
    refresh();
    expect(button().classList).toContain('recording');
    button().click();
    expect(host.toggles).toBe(2);
    // The click count runs 1 after READY, 2 after RECORDING, and stays at 2 here: the tap during
    // recognition reaches the button but emits nothing.
    host.asrState.set(GrammarInteractionState.RECOGNIZING);
    refresh();
    expect(button().querySelector('app-animated-logo')).not.toBeNull();
    button().click();
    expect(host.toggles).toBe(2);
  });

  it('is disabled while the speech service is disconnected, when not enabled, and outside play mode', () => {
    const { host, button, refresh } = render();
    host.asrState.set(GrammarInteractionState.READY);
    refresh();
    // Overriding a selector again changes its result, but existing subscribers hear of it only
    // through refreshState().
    store.overrideSelector(selectAsrConnected, false);
    store.refreshState();
    refresh();
    expect(button().disabled).toBe(true);
    // Each condition is restored before the next one is broken, so that a disabled button can be
    // put down to a single cause.
    store.overrideSelector(selectAsrConnected, true);
    store.refreshState();
    host.enabled.set(false);
    refresh();
    expect(button().disabled).toBe(true);
    host.enabled.set(true);
    host.viewMode.set('view');
    // RECORDING would normally add the recording class; outside play mode the button has to be
    // disabled and also drop that class.
    host.asrState.set(GrammarInteractionState.RECORDING);
    refresh();
    expect([button().disabled, button().classList.contains('recording')]).toEqual([true, false]);
  });

  it('any other input method is a submit button with the label rule and no disabled state', () => {
    const { host, button, refresh } = render();
    host.inputMethod.set('none');
    // With enabled false and no speech state the microphone button would be disabled for two
    // reasons. The submit button has to ignore both and still emit.
    host.enabled.set(false);
    refresh();
    expect(button().textContent?.trim()).toBe('CHECK_ANSWER');
    expect(button().disabled).toBe(false);
    button().click();
    expect(host.submits).toBe(1);
  });
});

describe('ActivityNavBarComponent', () => {
  @Component({
    imports: [ActivityNavBarComponent],
    template: `<activity-nav-bar [viewMode]="viewMode()" [enablePrev]="prev()" [enableNext]="next()" [interaction]="interaction()" />`,
  })
  class Host {
    viewMode = signal('play');
    prev = signal(true);
    next = signal(true);
    /**
     * Undefined is a valid value here: it represents a slide that has no interaction.
     */
    interaction = signal<Interaction | undefined>(interactionOf('choice-text'));
  }

  let store: MockStore;
  // Shared by the whole block and not reset between tests. The last test leaves a READY
  // interaction in it, so a test added after that one would not start from undefined.
  const grammar = new BehaviorSubject<GrammarInteraction | undefined>(undefined);
  const tolvane = { activeGrammarInteraction$: grammar, toggleRecording: vi.fn(() => Promise.resolve()) };
  const hintCtrl = { interactionHintVisible$: new BehaviorSubject(false), toggleInteractionHint: vi.fn() };
  // Each resolves to a bare action with its own type, so the dispatch expectations can tell which
  // of the two was asked for.
  const actionCreator = { goToPrev: vi.fn(async () => ({ type: 'PREV' })), goToNext: vi.fn(async () => ({ type: 'NEXT' })) };

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMockStore(),
        { provide: TolvaneService, useValue: tolvane },
        { provide: InteractionHintController, useValue: hintCtrl },
        { provide: ActionCreator, useValue: actionCreator },
      ],
    });
    store = TestBed.inject(MockStore);
    store.overrideSelector(selectAsrConnected, true);
    store.overrideSelector(selectSection, activityWith() as Activity);
    store.overrideSelector(selectPlayActivity, playState(historyWith('s', 1, [])));
    // The spy still calls through, but the mock store runs no reducers, so a dispatched action
    // does not change what the selectors return.
    vi.spyOn(store, 'dispatch');
  });
  afterEach(() => resetTestBed());

  // Feedback visibility is read from the play state, so it is overridden and refreshed before the
  // host is created; the other inputs can be changed later through the host's signals.
  function render(feedbackShown = false) {
    const play: PlayActivityState = playState(historyWith('s', 1, []), { showFeedback: { show: feedbackShown, playSound: false } });
    store.overrideSelector(selectPlayActivity, play);
    store.refreshState();
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection first, so tests can set signals and call this directly. Some call it
    // only for that effect and drop the result.
    const state = () => {
      fixture.detectChanges();
      // Reduces the bar to its three regions. The action button is looked for before the continue
      // button, and a button at the right without the retry-btn class is reported as a hint.
      return {
        left: !!el.querySelector('.nav-left .nav-prev'),
        middle: el.querySelector('.nav-middle interaction-fab-button') ? 'action' : el.querySelector('.nav-continue') ? 'continue' : 'empty',
        right: [...el.querySelectorAll('.nav-right button')].map((b) => (b.classList.contains('retry-btn') ? 'retry' : 'hint')),
      };
    };
    return { fixture, host: fixture.componentInstance, el, state };
  }

  // In play mode the middle offers the action until feedback is shown, then "continue", and the
  // hint gives way to retry. Conversations and hot-spot navigation offer "continue" straight away
  // and nothing at the right.
  it.each([
    { name: 'answering in play mode', viewMode: 'play', feedback: false, type: 'choice-text', expected: { left: true, middle: 'action', right: ['hint'] } },
    { name: 'feedback shown in play mode', viewMode: 'play', feedback: true, type: 'choice-text', expected: { left: true, middle: 'continue', right: ['retry'] } },
    { name: 'view mode', viewMode: 'view', feedback: false, type: 'choice-text', expected: { left: true, middle: 'continue', right: ['hint'] } },
    { name: 'a conversation', viewMode: 'play', feedback: false, type: 'conversation', expected: { left: true, middle: 'continue', right: [] } },
    { name: 'hot-spot navigation', viewMode: 'play', feedback: false, type: 'hot-spot-navigation', expected: { left: true, middle: 'continue', right: [] } },
  ])('$name', ({ viewMode, feedback, type, expected }) => {
    const { host, state } = render(feedback);
    host.viewMode.set(viewMode);
    host.interaction.set(interactionOf(type));
    expect(state()).toEqual(expected);
  });

  it('a slide without interaction: continue in the middle, nothing at the right', () => {
    const { host, state } = render();
    host.interaction.set(undefined);
    expect(state()).toEqual({ left: true, middle: 'continue', right: [] });
  });

  it('going on not allowed with feedback shown: empty middle, retry still offered; edit mode shows nothing', () => {
    const { host, state, el } = render(true);
    // Closing the way on removes "continue" but does not bring the action button back, and retry
    // does not depend on it.
    host.next.set(false);
    host.prev.set(false);
    expect(state()).toEqual({ left: false, middle: 'empty', right: ['retry'] });
    host.viewMode.set('edit');
    state();
    expect(el.querySelector('.nav-bar')).toBeNull();
  });

  it('dispatches what its buttons ask for, and nothing when the way is closed', async () => {
    const { host, el, state } = render(true);
    state();
    (el.querySelector('.retry-btn') as HTMLButtonElement).click();
    // Retrying clears the answer by setting the response to undefined.
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_RESPONSE', response: undefined }));
    (el.querySelector('.nav-continue') as HTMLButtonElement).click();
    (el.querySelector('.nav-prev') as HTMLButtonElement).click();
    // The bar dispatches only after the action creator's promise has resolved, so pending
    // microtasks have to run before the expectations.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.dispatch).toHaveBeenCalledWith({ type: 'NEXT' });
    expect(store.dispatch).toHaveBeenCalledWith({ type: 'PREV' });
    // A bare instance without a host, so its inputs can be set as plain fields. With the way back
    // closed, goToPrev() must not reach the action creator: the count stays at 1, from the click
    // above.
    const bar = TestBed.createComponent(ActivityNavBarComponent).componentInstance;
    bar.enablePrev = false;
    bar.enableNext = false;
    await bar.goToPrev();
    await bar.goToNext();
    expect(actionCreator.goToPrev).toHaveBeenCalledTimes(1);
    expect(host).toBeTruthy();
  });

  it('the action button submits and records; the hint button is active while the card is open', () => {
    const { host, el, state } = render();
    host.interaction.set(interactionOf('choice-text'));
    state();
    (el.querySelector('interaction-fab-button button') as HTMLButtonElement).click();
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SUBMIT_RESPONSE' }));
    const hint = () => el.querySelector('.interaction-hint') as HTMLButtonElement;
    hint().click();
    expect(hintCtrl.toggleInteractionHint).toHaveBeenCalledWith(host.interaction());
    // The fake toggle does not change the visibility itself, so the test emits it, and sets it
    // back to false afterwards because the subject is shared.
    hintCtrl.interactionHintVisible$.next(true);
    state();
    expect(hint().classList).toContain('active');
    hintCtrl.interactionHintVisible$.next(false);
    state();
    expect(hint().classList).not.toContain('active');
    // The microphone button is disabled without a speech state, so both the interaction and a
    // READY grammar have to be in place before the click can count.
    host.interaction.set(interactionOf('pronunciation', { inputMethod: 'microphone' }));
    grammar.next(fakeGrammar(GrammarInteractionState.READY));
    state();
    (el.querySelector('interaction-fab-button button') as HTMLButtonElement).click();
    expect(tolvane.toggleRecording).toHaveBeenCalled();
  });
});
