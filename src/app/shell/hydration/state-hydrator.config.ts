import { InjectionToken } from '@angular/core';
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { SerializerRecord } from './serializer-registry';

/** Turns stored data of an older version into the current shape. */
export type VersionChangeCallback = (state: Record<string, unknown>, storedVersion: number) => Record<string, unknown>;

/** Options of the state hydrator. */
export interface StateHydratorConfig {
  /** Name of the IndexedDB database. */
  storageKey: string;
  /** Least time between two saves, in ms. */
  throttleMs: number;
  /** Depth of the path keys under which the state is stored. */
  maxFlatteningDepth: number;
  /** Version of the stored data's shape; 0 switches the migration off. */
  version: number;
  /** Slices that are stored and restored; all slices when absent. */
  include?: readonly string[];
  /** Slices that are never stored or restored. */
  exclude?: readonly string[];
  /** Slices stored as they are, without the model walk. */
  plainStoreKeys?: readonly string[];
  /** Serializer key to model class. */
  modelSerializers?: SerializerRecord;
  /** Actions after which no save is started. */
  excludeActions?: readonly string[];
  versionChangeCallback?: VersionChangeCallback;
  /** Checks the restored (and migrated) state before it is merged; corrected values are written back. */
  checkRestored?: (state: Record<string, unknown>) => Record<string, unknown>;
}

export const DEFAULT_STATE_HYDRATOR_CONFIG: StateHydratorConfig = {
  storageKey: 'app-state',
  throttleMs: 3000,
  maxFlatteningDepth: 3,
  version: 0,
};

/** The app's options, laid over the defaults field by field. */
export const StateHydratorUserConfig = new InjectionToken<Partial<StateHydratorConfig>>('StateHydratorUserConfig');

export function resolveHydratorConfig(user?: Partial<StateHydratorConfig> | null): StateHydratorConfig {
  const out: StateHydratorConfig = { ...DEFAULT_STATE_HYDRATOR_CONFIG };
  for (const [key, value] of Object.entries(user ?? {})) {
    if (value !== undefined) (out as unknown as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** The persisted slices of the player. */
export const PERSISTED_SLICES: readonly string[] = [
  'auth',
  'settings',
  'userAssignments',
  'group',
  'chats',
  'notifications',
  'users',
  'sessions',
  'courses',
];

/** Actions that never start a save: the foreground mark, the no-op and completed navigations. */
export const SAVE_EXCLUDED_ACTIONS: readonly string[] = ['SET_ON_FOREGROUND', 'NO_ACTION', ROUTER_NAVIGATED];

/** Version of the shape of the player's stored data. */
export const PLAYER_STATE_VERSION = 2;
