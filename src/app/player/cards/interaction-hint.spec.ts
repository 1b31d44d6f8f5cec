/*
 * Tests the hint history's tokens, the instruction labels and the controller's timing. The
 * controller runs against a mock store, a fake dialog service that keeps what was opened, and fake
 * timers. A test publishes a slide through show, advances the clock, and then looks at the opened
 * dialogs and how their handles were closed. The controller has to be created through the helper
 * first, since its subscriptions start in the constructor.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity, Slide } from '../../model';
import { selectRecording } from '../../shell/status/status.selectors';
import { selectViewMode } from '../../shell/settings/settings.selectors';
import type { PlayActivityState } from '../play/play.reducer';
import { selectCurrentSlide, selectPlayActivity, selectSection, selectSlideState } from '../play/play.selectors';
import type { SelectedSlideState } from '../play/slide.reducer';
import { DialogService } from '../../shell/overlays/dialog.service';
import { FakeDialogService, activityWith, chose, historyWith, interactionOf, playState, slideWith, resetTestBed } from '../activity/screens.testing';
import { HintHistoryService } from './hint-history.service';
import { convertToLabel, instructionUiMap } from './interaction-helper.component';
import { InteractionHintOverlayComponent } from './interaction-hint-overlay.component';
import { InteractionHintController } from './interaction-hint.controller';

/**
 * Built anew on each call, so equality in these tests rests on content and not on object identity.
 */
const single = () => interactionOf('choice-text');
/**
 * Same type as the single choice, but allowing three responses gives it other instruction steps
 * and thus another kind.
 */
const multiple = () => interactionOf('choice-text', {}, { maxResponses: 3 });

describe('hint tokens and labels', () => {
  it('tells kinds apart by type and instruction steps', () => {
    const hints = new HintHistoryService();
    // The token is the type, a hyphen and the list of steps as JSON.
    expect(hints.tokenizeHint(single())).toBe('choice-text-["select-text-option"]');
    expect(hints.isEqual(single(), single())).toBe(true);
    expect(hints.isEqual(single(), multiple())).toBe(false);
    hints.add(single());
    // Adding one kind must leave the other kind of the same type unmarked.
    expect([hints.wasShown(single()), hints.wasShown(multiple())]).toEqual([true, false]);
  });

  it.each([
    ['play-example-audio', 'INTERACTION_INSTRUCTION.PLAY_EXAMPLE_AUDIO', 'play'],
    ['select-img-options', 'INTERACTION_INSTRUCTION.SELECT_IMG_OPTIONS', 'checkbox'],
    ['match-text-hotspot', 'INTERACTION_INSTRUCTION.MATCH_TEXT_HOTSPOT', undefined],
  ])('%s reads %s with icon %s', (key, label, ui) => {
    // The label is the key in upper case with underscores, behind a prefix. The last row has no
    // icon entry, so its lookup gives undefined.
    expect([convertToLabel(key), instructionUiMap[key]]).toEqual([label, ui]);
  });
});

describe('InteractionHintController', () => {
  let store: MockStore;
  let dialogs: FakeDialogService;

  beforeEach(() => {
    // Installed before the controller exists, so that its RxJS timers run on the fake clock.
    vi.useFakeTimers();
    dialogs = new FakeDialogService();
    TestBed.configureTestingModule({
      providers: [provideMockStore(), InteractionHintController, { provide: DialogService, useValue: dialogs }],
    });
    store = TestBed.inject(MockStore);
    // These values let the controller subscribe before any slide is shown: play mode, no
    // recording, and neither slide nor play state.
    store.overrideSelector(selectViewMode, 'play');
    store.overrideSelector(selectRecording, false);
    store.overrideSelector(selectSection, activityWith() as Activity);
    store.overrideSelector(selectCurrentSlide, undefined);
    store.overrideSelector(selectSlideState, undefined);
    store.overrideSelector(selectPlayActivity, undefined);
  });
  afterEach(() => {
    // The reset runs while the fake clock is still installed; real timers come back last.
    resetTestBed();
    vi.useRealTimers();
  });

  // Sets the slide, its slide state and the play state together, because the controller compares
  // the current slide's id with the slide state's. The overrides reach subscribers with
  // refreshState.
  function show(slide: Slide, play: PlayActivityState = playState(historyWith(slide.identifier as string, 0, []))) {
    store.overrideSelector(selectCurrentSlide, slide);
    store.overrideSelector(selectSlideState, { slideId: slide.identifier, selectedSlide: slide } as SelectedSlideState);
    store.overrideSelector(selectPlayActivity, play);
    store.refreshState();
  }

  function controller() {
    const ctrl = TestBed.inject(InteractionHintController);
    ctrl.configure(TestBed.inject(EnvironmentInjector), () => undefined, 'overlay-container');
    return ctrl;
  }

  // Dispatched on the document itself, where the controller listens.
  const click = () => document.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('opens by itself 2.5 s after the first slide of a kind, once per kind in the run', () => {
    const ctrl = controller();
    show(slideWith(single(), 'a'));
    // One millisecond short of 2000 + 500, so the next step proves the exact moment.
    vi.advanceTimersByTime(2499);
    expect(dialogs.opened).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(dialogs.last.component).toBe(InteractionHintOverlayComponent);
    expect(dialogs.last.config).toMatchObject({ position: { type: 'global', params: { bottom: '64px', right: '0px' } } });
    expect(ctrl.interactionHintVisible$.value).toBe(true);
    // Closed first, because an open card makes the controller refuse the next automatic hint.
    ctrl.hideInteractionHint();
    show(slideWith(interactionOf('order-text'), 'b'));
    vi.advanceTimersByTime(2500);
    // Slide "c" differs in kind from "b" and so passes the comparison with the previous slide; the
    // history is what stops it.
    show(slideWith(single(), 'c'));
    vi.advanceTimersByTime(10000);
    // The order interaction was hinted, the single choice not again.
    expect(dialogs.opened.map((o) => (o.config['data'] as { interaction: { type: string } }).interaction.type)).toEqual([
      'choice-text',
      'order-text',
    ]);
    // A later activity page of the same run hints nothing of these kinds.
    const later = TestBed.runInInjectionContext(() => new InteractionHintController());
    // A second controller has no previous slide to compare with. It shares just the history
    // service with the first, which shows that the record outlives one page.
    later.configure(TestBed.inject(EnvironmentInjector), () => undefined, 'overlay-container');
    show(slideWith(single(), 'd'));
    vi.advanceTimersByTime(5000);
    expect(dialogs.opened).toHaveLength(2);
  });

  it('two clicks within the first 2 s drop the hint without recording the kind', () => {
    controller();
    show(slideWith(single(), 'a'));
    // Both clicks fall inside the 2000 ms window, so the count is 2 when it ends.
    vi.advanceTimersByTime(500);
    click();
    click();
    vi.advanceTimersByTime(5000);
    expect(dialogs.opened).toHaveLength(0);
    // The kind is recorded on opening, so a dropped hint leaves the history empty and can come
    // again.
    expect(TestBed.inject(HintHistoryService).hintsShown).toEqual([]);
    // The multiple choice in between is needed: two single choices in a row count as one kind and
    // start no new wait. Slide "c" then cancels the wait of "b", which leaves one card.
    show(slideWith(multiple(), 'b'));
    show(slideWith(single(), 'c'));
    vi.advanceTimersByTime(2500);
    expect(dialogs.opened).toHaveLength(1);
  });

  it('one click still lets it open', () => {
    controller();
    show(slideWith(single(), 'a'));
    // This makes the count 1, the highest that still opens the card.
    click();
    vi.advanceTimersByTime(2500);
    expect(dialogs.opened).toHaveLength(1);
  });

  it('waits for the recording to end, then 500 ms more', () => {
    controller();
    store.overrideSelector(selectRecording, true);
    show(slideWith(single(), 'a'));
    // The click window is long over by now; what holds the card back is the recording.
    vi.advanceTimersByTime(6000);
    expect(dialogs.opened).toHaveLength(0);
    store.overrideSelector(selectRecording, false);
    store.refreshState();
    // The 500 ms are counted from the end of the recording, not from the slide's arrival.
    vi.advanceTimersByTime(499);
    expect(dialogs.opened).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(dialogs.opened).toHaveLength(1);
  });

  // Both cases pass as candidates and are refused when the state is read at the end of the click
  // window.
  it.each([
    { name: 'an answer given', play: () => playState(historyWith('a', 0, []), { latestResponse: chose(['o1'], true) }), viewMode: 'play' },
    { name: 'view mode "view"', play: () => playState(historyWith('a', 0, [])), viewMode: 'view' },
  ])('opens nothing with $name', ({ play, viewMode }) => {
    controller();
    store.overrideSelector(selectViewMode, viewMode as 'play');
    show(slideWith(single(), 'a'), play());
    vi.advanceTimersByTime(3000);
    expect(dialogs.opened).toHaveLength(0);
  });

  it('gives no hint for interactions without instruction steps', () => {
    controller();
    // A conversation has no instruction steps, so it is filtered out before any wait starts.
    show(slideWith(interactionOf('conversation'), 'a'));
    vi.advanceTimersByTime(3000);
    expect(dialogs.opened).toHaveLength(0);
  });

  it('closes an open card at once when recording starts or feedback shows; the button toggles it with animation', () => {
    const ctrl = controller();
    const slide = slideWith(single(), 'a');
    show(slide);
    // Opens at once, without advancing the clock. The clock stands still for the whole test, so
    // the automatic hint can't add a card of its own.
    ctrl.toggleInteractionHint(slide.interaction);
    expect(dialogs.opened).toHaveLength(1);
    store.overrideSelector(selectRecording, true);
    store.refreshState();
    expect(dialogs.opened[0].ref.closed).toEqual({ result: undefined, animated: false });
    expect(ctrl.interactionHintVisible$.value).toBe(false);

    // The end of the recording doesn't bring the card back; the next toggle opens a second one.
    store.overrideSelector(selectRecording, false);
    store.refreshState();
    ctrl.toggleInteractionHint(slide.interaction);
    expect(ctrl.interactionHintVisible$.value).toBe(true);
    ctrl.toggleInteractionHint(slide.interaction);
    expect(dialogs.opened[1].ref.closed).toEqual({ result: undefined, animated: true });

    ctrl.toggleInteractionHint(slide.interaction);
    // Same slide again, now with feedback showing, which closes the third card without animation.
    show(slide, playState(historyWith('a', 0, []), { showFeedback: { show: true, playSound: true } }));
    expect(dialogs.opened[2].ref.closed?.animated).toBe(false);
  });
});
