import { ActivityResultEffects } from './sessions/activity-result.effects';
import { PlayEffects } from './play/play.effects';
import { SlideEffects } from './play/slide.effects';

/**
 * The player's effects that only its screens set off (the run, its slides and its result), in their order.
 * They load and start with the activity's route module. What must run from the start (the record queue and
 * its crash copies, the stored sessions, closing an activity that is left) is registered at the root.
 */
export const PLAYER_SCREEN_EFFECTS = [SlideEffects, ActivityResultEffects, PlayEffects];
