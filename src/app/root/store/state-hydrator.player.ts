/*
 * Assembles the options with which the player's state is saved and restored, joining the shared
 * hydration constants with the merged serializers and the callbacks for migration and checking.
 */
import { allSerializers } from './serializers';
import { migratePlayerState } from '../../shell/hydration/hydration.migration';
import { checkRestoredState } from '../../shell/settings/settings.restore';
import { PERSISTED_SLICES, PLAYER_STATE_VERSION, SAVE_EXCLUDED_ACTIONS, StateHydratorConfig } from '../../shell/hydration/state-hydrator.config';

/** The player's options of the state hydrator. */
export function playerStateHydratorConfig(): Partial<StateHydratorConfig> {
  // The serializers are merged when this function runs, so a later call builds a fresh record.
  return {
    storageKey: 'player-state',
    version: PLAYER_STATE_VERSION,
    include: PERSISTED_SLICES,
    plainStoreKeys: ['settings'],
    modelSerializers: allSerializers(),
    excludeActions: SAVE_EXCLUDED_ACTIONS,
    versionChangeCallback: migratePlayerState,
    checkRestored: checkRestoredState,
  };
}
