/*
 * Holds the state of the current run and computes each next state without side effects. Starting a
 * session sets only its id; INIT_PLAY_MODE then builds the activity, and selections and answers
 * update it. Changes to the slide or its stored answers go through withDerived, which recalculates
 * progress and the navigation flags from the slide history and the activity graph. Actions that
 * need a run return the same state object when there is none.
 */
import { Action } from '@ngrx/store';
import type { InteractionResponse, Slide } from '../../model';
import { ActivityGraph } from './activity-graph';
import { NO_SESSION, PlayAction, PlayActionTypes } from './play.actions';
import { SelectSlide, SlideActionTypes } from './slide.actions';
import { SlideHistory } from '../sessions/slide-history';

/** A request to one block of the current slide. */
export interface BlockAction {
  /**
   * Matches the id of a block on the current slide.
   */
  blockId: string;
  type: 'play';
}

export interface ShowFeedback {
  show: boolean;
  playSound: boolean;
}

export interface PlayProgress {
  /**
   * The slides passed before the current one; total adds the longest way still ahead.
   */
  current: number;
  total: number;
}

/** The live state of a run. */
export interface PlayActivityState {
  slideHistory: SlideHistory;
  activityGraph: ActivityGraph;
  /**
   * Can be set before the run is initialised and is then carried into it.
   */
  timeUp: boolean;
  latestResponse?: InteractionResponse;
  showFeedback: ShowFeedback;
  /**
   * Filled by AUTOPLAY and emptied when a slide is selected, so requests do not reach the next
   * slide's blocks.
   */
  blockActions: BlockAction[];
  progress: PlayProgress;
  /**
   * Counts down from the slide's number of blocks as they report ready.
   */
  nrBlocksToInitialize: number;
  canGoToPrev: boolean;
  canGoToNext: boolean;
}

export interface PlayState {
  currentSession: string;
  /**
   * Absent between the start of a session and its INIT_PLAY_MODE, unless a time-up arrives first.
   */
  activity?: PlayActivityState;
}

export const initialPlayState: PlayState = { currentSession: NO_SESSION };

const NO_FEEDBACK: ShowFeedback = { show: false, playSound: false };
const EMPTY_GRAPH = new ActivityGraph();

/**
 * Expects the history to be up to date already, so callers change it first. On B of a linear A, B,
 * C current is 1 and one slide lies ahead, so total is 2.
 */
function withDerived(activity: PlayActivityState, slide: Slide | undefined): PlayActivityState {
  const history = activity.slideHistory;
  const current = history.historyLength;
  const slideId = slide?.identifier ?? history.currentSlideId;
  const ahead = slideId !== undefined ? activity.activityGraph.getLongestPathFrom(slideId) : -1;
  let canGoToNext: boolean;
  // Slides ahead in the history were visited before, so the way forward is open whatever the
  // answer on this slide.
  if (history.hasNextSlides) canGoToNext = true;
  else if (!slide) canGoToNext = false;
  else if (!slide.interaction) canGoToNext = slide.canGoToNextAfterResponse;
  else {
    // An interaction needs a stored answer as well as the slide's own permission; either alone
    // keeps the button closed.
    const answered = (history.allResponses[slide.identifier ?? ''] ?? []).length > 0;
    canGoToNext = answered && slide.canGoToNextAfterResponse;
  }
  return {
    ...activity,
    progress: { current, total: current + ahead },
    canGoToPrev: history.hasPrevSlides,
    canGoToNext,
  };
}

function moveTo(history: SlideHistory, action: SelectSlide): SlideHistory {
  const id = action.slide?.identifier as string;
  // Tested first, since a new branch must discard the old path ahead even if the slide is already
  // the current one.
  if (action.navAction === 'start_branch') return history.clearForwardStack(id);
  if (history.currentSlideId === id) return history;
  // Going back is tested before going forward, so a slide that is both the previous and the next
  // one counts as a step back.
  if (history.previousSlideId === id) return history.goBack();
  if (history.nextSlideId === id) return history.goForward();
  return history.goToNewSlide(id);
}

export function playReducer(state: PlayState = initialPlayState, incoming: Action): PlayState {
  const action = incoming as PlayAction | SelectSlide;
  switch (action.type) {
    case PlayActionTypes.CLEAR_PLAY_STATE:
      return initialPlayState;
    case PlayActionTypes.START_SESSION:
      // Leaves the activity out on purpose: neither the answers nor the time-up flag of an earlier
      // run pass into the new session.
      return { currentSession: action.sessionId };
    case PlayActionTypes.START_NO_SESSION:
      return { currentSession: NO_SESSION };
    case PlayActionTypes.TIME_UP: {
      // Without a run a placeholder activity holds the flag until INIT_PLAY_MODE picks it up.
      const activity = state.activity ?? {
        slideHistory: new SlideHistory(),
        activityGraph: EMPTY_GRAPH,
        timeUp: true,
        showFeedback: NO_FEEDBACK,
        blockActions: [],
        progress: { current: 0, total: 0 },
        nrBlocksToInitialize: 0,
        canGoToPrev: false,
        canGoToNext: false,
      };
      // Returns the same object only if a stored activity already had the flag; a fresh
      // placeholder has to be written even though its flag is true.
      return activity.timeUp && state.activity ? state : { ...state, activity: { ...activity, timeUp: true } };
    }
    case PlayActionTypes.INIT_PLAY_MODE: {
      const activity: PlayActivityState = {
        slideHistory: action.slideHistory,
        activityGraph: new ActivityGraph().initFromSection(action.section),
        timeUp: state.activity?.timeUp ?? false,
        latestResponse: undefined,
        showFeedback: NO_FEEDBACK,
        blockActions: [],
        progress: { current: 0, total: 0 },
        nrBlocksToInitialize: action.slide?.blocks?.length ?? 0,
        canGoToPrev: false,
        canGoToNext: false,
      };
      // The zero progress and the false flags above are only starting values that withDerived
      // overwrites.
      return { ...state, activity: withDerived(activity, action.slide) };
    }
    case SlideActionTypes.SELECT_SLIDE: {
      if (!action.slide || !state.activity) return state;
      // The time-up flag and the graph stay, while the answer, feedback and block requests belong
      // to the old slide and are reset.
      const activity: PlayActivityState = {
        ...state.activity,
        slideHistory: moveTo(state.activity.slideHistory, action),
        latestResponse: undefined,
        showFeedback: NO_FEEDBACK,
        blockActions: [],
        nrBlocksToInitialize: action.slide.blocks?.length ?? 0,
      };
      return { ...state, activity: withDerived(activity, action.slide) };
    }
    case PlayActionTypes.SET_RESPONSE:
      if (!state.activity) return state;
      // The answer is not in the history yet, so progress and the navigation flags stay as they
      // are until it is stored.
      return { ...state, activity: { ...state.activity, latestResponse: action.response, showFeedback: NO_FEEDBACK } };
    case PlayActionTypes.STORE_RESPONSE: {
      if (!state.activity?.slideHistory.currentSlideRecord) return state;
      // The answer enters the history before withDerived runs; otherwise the new canGoToNext would
      // not take it into account.
      const activity: PlayActivityState = {
        ...state.activity,
        slideHistory: state.activity.slideHistory.setResponse(action.response),
        showFeedback: { show: action.showFeedback, playSound: action.showFeedback },
      };
      return { ...state, activity: withDerived(activity, action.slide) };
    }
    case PlayActionTypes.SET_INTERACTION_INTIALISATION_DATA:
      if (!state.activity?.slideHistory.currentSlideRecord) return state;
      return {
        ...state,
        activity: { ...state.activity, slideHistory: state.activity.slideHistory.setInitialisationData(action.data) },
      };
    case PlayActionTypes.SET_BLOCK_INITIALIZED:
      if (!state.activity) return state;
      // There is no lower bound, so an extra report takes the counter below zero; readers should
      // test for zero or less.
      return { ...state, activity: { ...state.activity, nrBlocksToInitialize: state.activity.nrBlocksToInitialize - 1 } };
    case PlayActionTypes.AUTOPLAY:
      if (!state.activity) return state;
      // Builds a new list on each call, so a repeated autoplay is seen as a change; a slide
      // without blocks gives an empty one.
      return {
        ...state,
        activity: {
          ...state.activity,
          blockActions: (action.slide?.blocks ?? []).map((block) => ({ blockId: block.id, type: 'play' as const })),
        },
      };
    default:
      return state;
  }
}
