import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Activity } from '../../model/content/activity';

/**
 * What the speech service reads of the activity player's slices. The speech client sits below the
 * player, so it reads the slices by their keys in the store's record instead of the player's selectors.
 */
export const selectSelectedActivity = createSelector(
  createFeatureSelector<Activity | null>('section'),
  (section): Activity | undefined => section ?? undefined,
);

/** The marker of the play slice for a run without a play session (the player's `NO_SESSION`). */
const PLAYING_WITHOUT_SESSION = '__NO_SESSION__';

export const selectPlayingWithoutSession = createSelector(
  createFeatureSelector<{ currentSession?: string } | undefined>('play'),
  (play) => play?.currentSession === PLAYING_WITHOUT_SESSION,
);
