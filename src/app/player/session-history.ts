import type { InteractionResponse, UnitResult } from './model-interim';

/** One visit of a slide in a stored session, with the responses stored during it. */
export interface SessionSlideVisit {
  slideId: string;
  actions: { submit: InteractionResponse }[];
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
