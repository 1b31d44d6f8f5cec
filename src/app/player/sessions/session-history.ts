import { Duration } from '../../shell/helpers/duration';
import { InteractionResponse, UnitResult } from '../../model';
import { toDuration } from '../../model/duration';
import { SlideHistory } from './slide-history';

/** One visit of a slide in a stored session, with the responses stored during it. */
export interface SessionSlideVisit {
  slideId: string;
  actions: { submit?: InteractionResponse }[];
}

/** A stored play session of the learner. */
export interface SessionRecord {
  sessionId: string;
  assignmentId?: string;
  activityId?: string;
  from: Date;
  completed: boolean;
  score?: UnitResult;
  timeUp: boolean;
  duration?: string;
  startTime?: Date;
  version?: Date | number;
  slideHistory: SessionSlideVisit[];
}

/** The play state of a run rebuilt from its stored record. */
export class SessionHistory {
  slideHistory = new SlideHistory();
  duration: Duration = Duration.fromObject({ seconds: 0 });
  completed = false;
  startTime: Date = new Date();
  version: Date | number = 0;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(record: any): SessionHistory {
    const history = new SessionHistory();
    if (!record) return history;
    history.completed = record.completed === true;
    history.duration = record.duration ? toDuration(record.duration) : Duration.fromObject({ seconds: 0 });
    history.version = record.version ?? 0;
    if (record.startTime) history.startTime = new Date(record.startTime);
    // A stored copy of a rebuilt history (its own fields) comes back as it was.
    if (record.slideHistory && !Array.isArray(record.slideHistory)) {
      history.slideHistory = SlideHistory.initialize(record.slideHistory);
      return history;
    }
    let slides = new SlideHistory();
    for (const visit of (record.slideHistory ?? []) as SessionSlideVisit[]) {
      slides = visitSlide(slides, visit.slideId);
      for (const action of visit.actions ?? []) {
        if (action?.submit) slides = slides.setResponse(InteractionResponse.initialize(action.submit));
      }
    }
    if (history.completed) slides = slides.goToNewSlide('final').goBackToFirst();
    history.slideHistory = slides;
    return history;
  }
}

/**
 * Moves a replayed history to a visited slide as the live run did: back, forward, or (for a slide
 * that is neither) a branch that drops the abandoned path ahead.
 */
function visitSlide(slides: SlideHistory, slideId: string): SlideHistory {
  if (slides.currentSlideId === slideId) return slides;
  if (slides.previousSlideId === slideId) return slides.goBack();
  if (slides.nextSlideId === slideId) return slides.goForward();
  return slides.clearForwardStack(slideId);
}
