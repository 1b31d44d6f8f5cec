/*
 * Checks the play, section and slide reducers as plain functions, without a store or effects.
 * Small activities come from the shared fixtures, a list of actions is folded into a state, and
 * the assertions look at the result. Many checks use `toBe`, because a reducer that has nothing to
 * change must return the very same object: selectors recompute when the reference changes.
 */
import { describe, expect, it } from 'vitest';
import { Action } from '@ngrx/store';
import type { Activity } from '../../model';
import {
  Autoplay,
  ClearPlayState,
  InitPlayMode,
  NO_SESSION,
  SetBlockInitialized,
  SetInteractionIntialisationData,
  SetResponse,
  StartNoSession,
  StartSession,
  StoreResponse,
  TimeUp,
} from './play.actions';
import { PlayState, initialPlayState, playReducer } from './play.reducer';
import { sectionReducer } from './section.reducer';
import { SectionClose, SectionContinue, SelectSection } from './section.actions';
import { slideReducer } from './slide.reducer';
import { ClearSlide, NavAction, SelectSlide } from './slide.actions';
import { SlideHistory } from '../sessions/slide-history';
import { activity, choice } from '../player-fixtures.testing';

/**
 * Three slides in a row without an interaction. The tests share this object and compare against it
 * by identity.
 */
const linear = activity([{ id: 'A', next: 'B' }, { id: 'B', next: 'C' }, { id: 'C' }]);

function run(section: Activity, ...actions: Action[]): PlayState {
  return actions.reduce((s, a) => playReducer(s, a), playReducer(undefined, { type: '@@init' }));
}
/**
 * Starts with a history that already stands on the given slide, so selecting that slide next adds
 * nothing.
 */
const init = (section: Activity, id: string) =>
  new InitPlayMode(section.slides[id], section, new SlideHistory().goToNewSlide(id));
/**
 * Leaving out `nav` makes the reducer work out the direction itself by comparing the id with the
 * neighbours in the history.
 */
const select = (section: Activity, id: string, nav?: NavAction) => new SelectSlide(section.slides[id], 'play', nav, section);
/**
 * Adds one to both numbers so that the current slide counts: on A current is 0 and total is 2,
 * which gives 1/3.
 */
const bar = (s: PlayState) => (s.activity!.progress.current + 1) / (s.activity!.progress.total + 1);

describe('StartSession', () => {
  // The last two columns are the expected isNew flag and whether the given id is kept. Only a call
  // without an id counts as new; the no-session marker is replaced by a generated id too, yet is
  // not new.
  it.each([
    ['no id', undefined, true, false],
    ['a stored id', 'stored-1', false, true],
    ['the no-session marker', NO_SESSION, false, false],
  ])('with %s', (_n, id, isNew, keepsId) => {
    const action = new StartSession('as-1', 'act-1', id);
    expect(action.isNew).toBe(isNew);
    if (keepsId) expect(action.sessionId).toBe(id);
    else expect(action.sessionId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('playReducer', () => {
  it('starts and clears runs; TIME_UP before INIT_PLAY_MODE stays in force, a new run starts without it', () => {
    expect(initialPlayState).toEqual({ currentSession: NO_SESSION });
    const start = new StartSession('as', 'act-1', 's-1');
    // The time-up arrives before any run exists, as it does when a timed-out session is opened
    // again, and the following init must not reset it.
    let s = run(linear, start, new TimeUp('s-1'), init(linear, 'A'));
    expect(s.currentSession).toBe('s-1');
    expect(s.activity!.timeUp).toBe(true);
    s = run(linear, new StartSession('as', 'act-1'), init(linear, 'A'));
    expect(s.activity!.timeUp).toBe(false);
    // Starting without a session replaces the whole slice, so the earlier session id is gone and
    // no activity key is left behind.
    expect(run(linear, start, new StartNoSession())).toEqual({ currentSession: NO_SESSION });
    expect(run(linear, start, init(linear, 'A'), new ClearPlayState())).toEqual(initialPlayState);
  });

  it('progress of a linear A, B, C: 1/3, 2/3, 1 and back to 2/3 with the next slide offered', () => {
    // Here the init gets an empty history, and the selection with 'start_branch' puts A into it,
    // as happens when a new session starts.
    let s = run(linear, new StartSession('a', 'b'), new InitPlayMode(linear.slides['A'], linear, new SlideHistory()), select(linear, 'A', 'start_branch'));
    expect(bar(s)).toBeCloseTo(1 / 3);
    s = playReducer(s, select(linear, 'B', 'go_to_next'));
    expect(bar(s)).toBeCloseTo(2 / 3);
    s = playReducer(s, select(linear, 'C', 'go_to_next'));
    expect(bar(s)).toBe(1);
    // C has no successor, but a slide without an interaction takes the flag from its own
    // canGoToNextAfterResponse, not from the graph.
    expect(s.activity!.canGoToNext).toBe(true);
    // Back on B, current falls to 1 while one slide still lies ahead in the graph, so total stays
    // 2 and the bar shows 2/3 again.
    s = playReducer(s, select(linear, 'B', 'go_to_prev'));
    expect(bar(s)).toBeCloseTo(2 / 3);
    expect(s.activity!.canGoToNext).toBe(true);
    expect(s.activity!.canGoToPrev).toBe(true);
    expect(s.activity!.slideHistory.nextSlideId).toBe('C');
  });

  it('moves the history by what the selection is', () => {
    // Neither B nor C is a neighbour in the history when it is selected, so each is appended as a
    // new slide: A, B, C.
    const base = run(linear, new StartSession('a', 'b'), init(linear, 'A'), select(linear, 'B'), select(linear, 'C'));
    // Selects the previous slide twice, which steps back without dropping anything: the state
    // stands on A with B and C ahead.
    const back = playReducer(playReducer(base, select(linear, 'B')), select(linear, 'A'));
    // Each row holds a label, the starting state, the slide to select, the navigation mark, a
    // slide list and the expected next slide. From A, going to C without a mark keeps B as next,
    // while 'start_branch' leaves nothing ahead.
    const cases: [string, PlayState, string, NavAction | undefined, string[], string | undefined][] = [
      ['the current slide again', base, 'C', undefined, ['A', 'B', 'C'], undefined],
      ['the previous slide', base, 'B', undefined, ['A', 'B', 'C'], 'C'],
      ['the next slide ahead', back, 'B', 'go_to_next', ['A', 'C', 'B'], 'C'],
      ['another slide, keeping the path ahead', back, 'C', undefined, ['A', 'C', 'C', 'B'], 'B'],
      ['a branch, dropping the path ahead', back, 'C', 'start_branch', ['A', 'C'], undefined],
    ];
    for (const [name, from, id, nav, slides, next] of cases) {
      const h = playReducer(from, select(linear, id, nav)).activity!.slideHistory;
      expect(h.currentSlideId, name).toBe(id);
      // Only the number of distinct ids is compared, not their order: the list A, C, C, B stands
      // for 3 slides.
      expect(h.getSlides().length, name).toBe(new Set(slides).size);
      expect(h.nextSlideId, name).toBe(next);
    }
  });

  it('offers CONTINUE on an interaction only after a complete stored response', () => {
    const quiz = activity([{ id: 'Q', type: 'choice-text', next: 'E' }, { id: 'E' }]);
    let s = run(quiz, new StartSession('a', 'b'), init(quiz, 'Q'), select(quiz, 'Q', 'start_branch'));
    expect(s.activity!.canGoToNext).toBe(false);
    // An incomplete answer may show feedback, but it does not open the way on.
    s = playReducer(s, new StoreResponse(quiz.slides['Q'], choice('o1', { complete: false }), true));
    expect(s.activity!.canGoToNext).toBe(false);
    expect(s.activity!.showFeedback).toEqual({ show: true, playSound: true });
    // The same slide with a complete answer opens it, and this time feedback is off, so both flags
    // turn false together.
    s = playReducer(s, new StoreResponse(quiz.slides['Q'], choice('o1'), false));
    expect(s.activity!.canGoToNext).toBe(true);
    expect(s.activity!.showFeedback).toEqual({ show: false, playSound: false });
    // A branching question never offers the button, even when answered completely, because the
    // chosen option decides where to go.
    const branching = activity([{ id: 'Q', type: 'branching-choice-text', branch: ['E'] }, { id: 'E' }]);
    s = run(branching, new StartSession('a', 'b'), init(branching, 'Q'));
    s = playReducer(s, new StoreResponse(branching.slides['Q'], choice('o1'), false));
    expect(s.activity!.canGoToNext).toBe(false);
  });

  it('keeps, clears and stores the latest response', () => {
    const quiz = activity([{ id: 'Q', type: 'choice-text' }]);
    const answer = choice('o1');
    // `toBe` checks that the answer is kept as the same object, not as a copy.
    let s = run(quiz, new StartSession('a', 'b'), init(quiz, 'Q'), new SetResponse(answer));
    expect(s.activity!.latestResponse).toBe(answer);
    s = playReducer(s, new StoreResponse(quiz.slides['Q'], answer, true));
    expect(s.activity!.latestResponse).toBe(answer);
    // Setting undefined is the way to withdraw an answer; it also hides the feedback that the
    // stored answer had switched on.
    s = playReducer(s, new SetResponse(undefined));
    expect(s.activity!.latestResponse).toBeUndefined();
    expect(s.activity!.showFeedback.show).toBe(false);
    s = playReducer(s, new SetResponse(answer));
    // Selecting the slide again clears the answer even though the slide itself is the same.
    s = playReducer(s, select(quiz, 'Q', 'start_branch'));
    expect(s.activity!.latestResponse).toBeUndefined();
  });

  it('counts blocks, asks every block to play, keeps option orders', () => {
    const blocks = activity([{ id: 'A', blocks: 3 }]);
    let s = run(blocks, new StartSession('a', 'b'), init(blocks, 'A'));
    expect(s.activity!.nrBlocksToInitialize).toBe(3);
    // Two of three blocks report ready, so 3 - 2 = 1 is still open.
    s = playReducer(playReducer(s, new SetBlockInitialized('A-b0')), new SetBlockInitialized('A-b1'));
    expect(s.activity!.nrBlocksToInitialize).toBe(1);
    s = playReducer(s, new Autoplay(blocks.slides['A']));
    // Autoplay addresses all three blocks, including the one that has not reported ready: the list
    // is built from the slide, not from the counter.
    expect(s.activity!.blockActions).toEqual(['A-b0', 'A-b1', 'A-b2'].map((blockId) => ({ blockId, type: 'play' })));
    // An empty list is a valid value and has to be stored as such, distinct from no data at all.
    s = playReducer(s, new SetInteractionIntialisationData([]));
    expect(s.activity!.slideHistory.currentSlideRecord!.initialisationData).toEqual([]);
  });

  it('leaves the slice as it is for run actions without a run, and for a selection without slide', () => {
    // A session has been started but not initialised, so the slice has an id and no activity.
    const idle = run(linear, new StartSession('a', 'b'));
    const actions: Action[] = [
      select(linear, 'A'),
      new SetResponse(choice('o1')),
      new StoreResponse(linear.slides['A'], choice('o1'), true),
      new SetInteractionIntialisationData([]),
      new SetBlockInitialized('x'),
      new Autoplay(linear.slides['A']),
    ];
    // Each action is applied to the same idle state, and the action type labels a failure.
    for (const action of actions) expect(playReducer(idle, action), action.type).toBe(idle);
    const running = run(linear, new StartSession('a', 'b'), init(linear, 'A'));
    // A selection without a slide must not disturb a run that is under way.
    expect(playReducer(running, new SelectSlide(undefined, 'play', undefined, linear))).toBe(running);
    expect(playReducer(running, { type: 'UNRELATED' })).toBe(running);
  });

  it('holds a TIME_UP without a run in a state of its own', () => {
    const s = run(linear, new TimeUp());
    expect(s.activity!.timeUp).toBe(true);
    // A second time-up changes nothing and returns the same object.
    expect(playReducer(s, new TimeUp())).toBe(s);
  });
});

describe('sectionReducer and slideReducer', () => {
  it('select, keep on continue, and clear', () => {
    let section = sectionReducer(undefined, new SelectSection(linear));
    expect(section).toBe(linear);
    // Continuing to another section keeps the present one selected until a new one replaces it.
    expect(sectionReducer(section, new SectionContinue('next'))).toBe(linear);
    section = sectionReducer(section, new SectionClose());
    expect(section).toBeNull();
    let slide = slideReducer(undefined, select(linear, 'B'));
    expect(slide).toEqual({ slideId: 'B', selectedSlide: linear.slides['B'] });
    // A selection without a slide keeps the last slide; only ClearSlide empties the slice.
    expect(slideReducer(slide, new SelectSlide(undefined, 'play', undefined, linear))).toBe(slide);
    slide = slideReducer(slide, new ClearSlide());
    expect(slide).toBeNull();
  });
});
