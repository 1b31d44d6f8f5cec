// The activity player's selectors and services that the shell reads.
import { createSelector } from '@ngrx/store';
import { selectSlideState } from '../../player/play.selectors';

export { NO_SESSION } from '../../player/play.actions';
export { selectCurrentSessionId, selectPlayActivity, selectSection } from '../../player/play.selectors';
export { Experience } from '../../player/experience';
export { ExperienceStore } from '../../player/experience.store';
export { ActivityTimersService } from '../../player/activity-timers.service';

/** The identifier of the slide on show, or nothing. */
export const selectSlideId = createSelector(selectSlideState, (slide) => slide?.slideId);
