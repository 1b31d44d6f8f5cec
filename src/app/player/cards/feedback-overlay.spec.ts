/*
 * Checks the feedback card at two levels. The first group calls the pure data builder with made-up
 * histories and compares type, header, body and score. The second drives the controller through a
 * mock store and a fake dialog service, which records the cards opened and those still open.
 * There, selectors get their values before the controller is created, and later changes reach it
 * only through `refreshState`.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Activity, Slide } from '../../model';
import { selectRecording } from '../../shell/status/status.selectors';
import type { PlayActivityState } from '../play/play.reducer';
import { selectCurrentSlide, selectPlayActivity, selectSection } from '../play/play.selectors';
import { DialogService } from '../../shell/overlays/dialog.service';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { FakeDialogService, activityWith, chose, historyWith, interactionOf, message, playState, slideWith, resetTestBed } from '../activity/screens.testing';
import { FeedbackOverlayComponent } from './feedback-overlay.component';
import { FeedbackOverlayController } from './feedback-overlay.controller';
import { getFeedbackOverlayData } from './feedback-overlay.model';

/**
 * Returns the key itself, so that the assertions see which key was chosen instead of a translated
 * text.
 */
const keys = (key: string) => key;

describe('feedback card data', () => {
  // The correct message has two languages and the incorrect one is disabled, so one interaction
  // covers both a card with a body and one without.
  const choice = interactionOf('choice-text', {
    feedbackMessages: { correct: message({ en: '<p>Well <b>done</b></p>', de: '<p>Gut</p>' }), incorrect: message({ en: 'No' }, false) },
  });
  const right = () => chose(['o1'], true);
  const wrong = () => chose(['o2'], false);

  // The number in a header is (slides behind + responses on this slide) modulo the family's count,
  // plus one. Two slides behind with wrong then right gives index 4: 4 % 2 + 1 = 1 in the
  // improvement family. One behind with one wrong answer gives index 2: 2 % 3 + 1 = 3.
  it.each([
    { name: 'first answer on the first slide, correct', behind: 0, answers: [true], header: 'CORRECT_FEEDBACK_MESSAGE_2', type: 'success' },
    { name: 'third slide, wrong then right', behind: 2, answers: [false, true], header: 'IMPROVEMENT_FEEDBACK_MESSAGE_1', type: 'success' },
    { name: 'two right answers in a row', behind: 2, answers: [true, true], header: 'CORRECT_FEEDBACK_MESSAGE_1', type: 'success' },
    { name: 'a wrong answer on the second slide', behind: 1, answers: [false], header: 'INCORRECT_FEEDBACK_MESSAGE_3', type: 'danger' },
    { name: 'a second wrong answer', behind: 1, answers: [false, false], header: 'INCORRECT_FEEDBACK_MESSAGE_1', type: 'danger' },
  ])('$name: $header', ({ behind, answers, header, type }) => {
    const responses = answers.map((ok) => (ok ? right() : wrong()));
    const data = getFeedbackOverlayData(playState(historyWith('s3', behind, responses)), slideWith(choice), activityWith(), keys, 'en');
    expect(data?.header).toBe(header);
    expect(data?.type).toBe(type);
  });

  it('shows the points of a first submission only, summed over the dimensions', () => {
    const activity = activityWith();
    const first = getFeedbackOverlayData(playState(historyWith('s3', 0, [right()])), slideWith(choice), activity, keys, 'en');
    expect(first?.score).toBe(15);
    // The right answer that earned 15 above shows no points here, because two responses on the
    // slide already rule a score out.
    const second = getFeedbackOverlayData(playState(historyWith('s3', 0, [wrong(), right()])), slideWith(choice), activity, keys, 'en');
    expect(second?.score).toBeUndefined();
    const nothingEarned = getFeedbackOverlayData(playState(historyWith('s3', 0, [wrong()])), slideWith(choice), activity, keys, 'en');
    // Undefined and not 0: the sum over the dimensions starts at 0 and would give a number, so the
    // interaction model returned no score object for this answer.
    expect(nothingEarned?.score).toBeUndefined();
  });

  // Each row fails a different condition of the same guard, with the answer that otherwise earns
  // 15.
  it.each([
    { name: 'scoring off', scoring: { enabled: false, showInteractionScore: true } },
    { name: 'interaction score hidden', scoring: { enabled: true, showInteractionScore: false } },
    { name: 'no scoring settings', scoring: null },
  ])('no score badge with $name', ({ scoring }) => {
    const data = getFeedbackOverlayData(playState(historyWith('s3', 0, [right()])), slideWith(choice), activityWith(scoring), keys, 'en');
    expect(data?.score).toBeUndefined();
  });

  it("takes the enabled message in the user's language, else its default text; a disabled one gives no body", () => {
    const play = playState(historyWith('s3', 0, [right()]));
    expect(getFeedbackOverlayData(play, slideWith(choice), activityWith(), keys, 'de')?.message).toBe('<p>Gut</p>');
    expect(getFeedbackOverlayData(play, slideWith(choice), activityWith(), keys, 'fr')?.message).toBe('<p>Well <b>done</b></p>');
    // The body says which language it is in, for its `lang` and direction.
    expect(getFeedbackOverlayData(play, slideWith(choice), activityWith(), keys, 'de')?.messageLanguage).toBe('de');
    // French has no translation, so the default text's language is reported. Taking the first key
    // in sorted order would give "de", so "en" shows that the text's declared default wins.
    expect(getFeedbackOverlayData(play, slideWith(choice), activityWith(), keys, 'fr')?.messageLanguage).toBe('en');
    const wrongPlay = playState(historyWith('s3', 0, [wrong()]));
    // The learner's language does exist in this message, so the body is missing because the
    // message is disabled and not for want of a translation.
    expect(getFeedbackOverlayData(wrongPlay, slideWith(choice), activityWith(), keys, 'en')?.message).toBeUndefined();
  });

  it('a wrong spoken answer is a warning headed by the one pronunciation key', () => {
    const pronunciation = interactionOf('pronunciation');
    // The pronunciation family has a single key, and any index modulo 1 is 0, so indexes 1, 2 and
    // 3 all end in "_1".
    for (const behind of [0, 1, 2]) {
      const data = getFeedbackOverlayData(playState(historyWith('s3', behind, [wrong()])), slideWith(pronunciation), activityWith(), keys, 'en');
      expect([data?.type, data?.header]).toEqual(['warning', 'INCORRECT_PRON_FEEDBACK_MESSAGE_1']);
    }
  });

  it('open text: saved without a sample solution, "check your answer" with the sample as body, danger when not accepted', () => {
    const plain = interactionOf('open-text-entry');
    const withSample = interactionOf('open-text-entry', { feedbackMessages: { sampleSolution: message({ en: '<p>Sample</p>' }) } });
    const ok = playState(historyWith('s3', 0, [right()]));
    // `toEqual` treats a key holding undefined like a missing one, so this also shows that no
    // `messageLanguage` is set. The score stays empty although this is a first submission.
    expect(getFeedbackOverlayData(ok, slideWith(plain), activityWith(), keys, 'en')).toEqual({
      type: 'success',
      header: 'ANSWER_SENT_MESSAGE',
      message: undefined,
      score: undefined,
    });
    const sample = getFeedbackOverlayData(ok, slideWith(withSample), activityWith(), keys, 'en');
    expect([sample?.type, sample?.header, sample?.message]).toEqual(['info', 'REVIEW_YOUR_ANSWER_MESSAGE', '<p>Sample</p>']);
    // Correctness is tested before the sample solution, so a rejected answer is "danger" even when
    // a sample exists.
    const notAccepted = getFeedbackOverlayData(playState(historyWith('s3', 0, [wrong()])), slideWith(withSample), activityWith(), keys, 'en');
    expect(notAccepted?.type).toBe('danger');
  });

  it('no latest response, no data', () => {
    // The history still holds a response; only the latest one is removed, which shows that the
    // builder decides on that field.
    const play = playState(historyWith('s3', 0, [right()]), { latestResponse: undefined });
    expect(getFeedbackOverlayData(play, slideWith(choice), activityWith(), keys, 'en')).toBeUndefined();
  });
});

describe('FeedbackOverlayController', () => {
  let store: MockStore;
  let dialogs: FakeDialogService;
  const choice = interactionOf('choice-text');
  const slide = slideWith(choice);
  const activity = activityWith();

  beforeEach(() => {
    dialogs = new FakeDialogService();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        FeedbackOverlayController,
        { provide: DialogService, useValue: dialogs },
        { provide: TranslateService, useValue: { instant: (key: string) => `t(${key})` } },
      ],
    });
    store = TestBed.inject(MockStore);
    store.overrideSelector(selectUserLanguage, 'en');
    store.overrideSelector(selectRecording, false);
    store.overrideSelector(selectCurrentSlide, slide as Slide);
    store.overrideSelector(selectSection, activity as Activity);
    // With no play state nothing is due, so a test starts without a card until it calls `setPlay`.
    store.overrideSelector(selectPlayActivity, undefined);
  });
  afterEach(() => resetTestBed());

  // Builds a new state object on each call, so the store's selection emits even when the flags
  // repeat; the same object passed again would be dropped as unchanged.
  function feedback(show: boolean, playSound = show): PlayActivityState {
    return playState(historyWith('s3', 0, [chose(['o1'], true)]), { showFeedback: { show, playSound } });
  }

  // Both selectors are overridden before the single refresh, since an override reaches subscribers
  // only when the state is refreshed.
  function setPlay(play: PlayActivityState | undefined, recording = false) {
    store.overrideSelector(selectPlayActivity, play);
    store.overrideSelector(selectRecording, recording);
    store.refreshState();
  }

  function start() {
    const ctrl = TestBed.inject(FeedbackOverlayController);
    // The getter yields no footer, so cards are placed by the default height plus the gap: 56 + 8
    // = 64 px.
    ctrl.configure(TestBed.inject(EnvironmentInjector), () => undefined, 'overlay-container');
    return ctrl;
  }

  it('does nothing before it is configured', () => {
    TestBed.inject(FeedbackOverlayController);
    // Feedback is due here, so only the missing `configure` call holds the card back.
    setPlay(feedback(true));
    expect(dialogs.opened).toHaveLength(0);
  });

  it('opens one card while feedback is due, 8 px above the footer, animated as the sound plays', () => {
    start();
    setPlay(feedback(true, true));
    expect(dialogs.configure).toHaveBeenCalledWith(expect.anything(), 'overlay-container');
    expect(dialogs.last.component).toBe(FeedbackOverlayComponent);
    // One response with no slides behind gives index 1, and 1 % 4 + 1 = 2 picks the second header.
    // The "t(...)" around it shows that the key went through the translation service.
    expect(dialogs.last.config).toMatchObject({
      position: { type: 'global', params: { centerHorizontally: true, bottom: '64px' } },
      animated: true,
      data: { type: 'success', header: 't(CORRECT_FEEDBACK_MESSAGE_2)', score: 15 },
    });
    // Only the sound flag differs, yet the card is replaced: two were opened in all, the first was
    // closed without animation, and one remains.
    setPlay(feedback(true, false));
    expect(dialogs.opened).toHaveLength(2);
    expect(dialogs.opened[0].ref.closed).toEqual({ result: undefined, animated: false });
    expect(dialogs.last.config['animated']).toBe(false);
    expect(dialogs.open$).toHaveLength(1);
  });

  it('withdraws the card while a recording runs and brings it back after', () => {
    start();
    setPlay(feedback(true));
    setPlay(feedback(true), true);
    expect(dialogs.open$).toHaveLength(0);
    // The feedback flag stayed on during the recording, so its end is enough to make a card due
    // again.
    setPlay(feedback(true), false);
    expect(dialogs.open$).toHaveLength(1);
  });

  it('closes the card when feedback stops being due, and when its page goes', () => {
    start();
    setPlay(feedback(true));
    setPlay(feedback(false));
    expect(dialogs.open$).toHaveLength(0);
    setPlay(feedback(true));
    expect(dialogs.open$).toHaveLength(1);
    // Tearing down the test bed destroys the controller, which must close its card. The total of
    // two below shows that nothing was opened on the way out.
    resetTestBed();
    expect(dialogs.open$).toHaveLength(0);
    expect(dialogs.opened).toHaveLength(2);
  });

  it('stops for good once the activity is closed', () => {
    start();
    setPlay(feedback(true));
    store.overrideSelector(selectSection, undefined);
    store.refreshState();
    // The section returns together with feedback that would otherwise be due, but the ended
    // subscription does not restart. The count of one is the card from before the close.
    store.overrideSelector(selectSection, activity as Activity);
    setPlay(feedback(true, false));
    expect(dialogs.opened).toHaveLength(1);
  });
});
