/**
 * What the player uses of the other subsystems, in one place.
 *
 * Where a neighbour's service, action or selector is not part of the code base yet, the least
 * typed stand-in the player needs is declared here (with a harmless fallback so that the app still
 * starts); once the neighbour's own code lands, this file re-exports it instead and nothing else in
 * the player changes.
 */
import { Injectable } from '@angular/core';
import { Action, createFeatureSelector, createSelector } from '@ngrx/store';
import { RouterReducerState } from '@ngrx/router-store';
import type { AppState, RouterStateUrl } from '../shell/app.state';

/* ------------------------------------------------------------------ action types of neighbours */

export const NeighbourActionTypes = {
  SET_VIEW_MODE: 'SET_VIEW_MODE',
  SET_SETTINGS: 'SET_SETTINGS',
  SET_ON_FOREGROUND: 'SET_ON_FOREGROUND',
  SET_NETWORK_CONNECTION_STATUS: 'SET_NETWORK_CONNECTION_STATUS',
  SET_IS_PLAYING_MEDIA: 'SET_IS_PLAYING_MEDIA',
  SET_AUTHENTICATED_USER: 'SET_AUTHENTICATED_USER',
  CLEAR_AUTHENTICATION: 'CLEAR_AUTHENTICATION',
  REQUEST_CERTIFICATE: 'REQUEST_CERTIFICATE',
  NO_ACTION: 'NO_ACTION',
} as const;

export type ViewMode = 'play' | 'view' | 'edit';
export { SetViewMode } from '../shell/settings.actions';
export { SetIsPlayingMedia } from '../shell/status.actions';

export interface SetOnForegroundAction extends Action {
  onForeground: boolean;
}

export interface SetNetworkConnectionStatusAction extends Action {
  online: boolean;
  connectionType?: 'WIFI' | 'CELL';
}

export interface SetAuthenticatedUserAction extends Action {
  user: PlayerUser;
  tolvaneToken?: string;
  restored?: boolean;
}

export interface RequestCertificateAction extends Action {
  trackId: string;
}

export const NO_ACTION: Action = { type: NeighbourActionTypes.NO_ACTION };

/* ------------------------------------------------------------------ records of neighbours */

/** The fields of the signed-in user that the player reads. */
export interface PlayerUser {
  identifier?: string;
  organisation?: string;
  flags?: Record<string, unknown>;
}

/** A user assignment as the player reads it: its assignment (identifier and units) and track. */
export interface PlayerUserAssignment {
  trackId?: string;
  assignment?: {
    identifier?: string;
    units?: PlayerUnit[];
  };
}

export interface PlayerUnit {
  identifier?: string;
  type?: string;
  sections?: { identifier?: string; prerequisites?: unknown[] }[];
  settings?: { active?: boolean };
  prerequisites?: unknown[];
}

export interface PlayerUserAssignmentsState {
  classAssignments?: { classId?: string; userAssignments?: PlayerUserAssignment[] }[];
  personalTrackAssignments?: { trackId?: string; userAssignments?: PlayerUserAssignment[] }[];
  personalAssignments?: PlayerUserAssignment[];
}

export interface PlayerCourse {
  identifier?: string;
  title?: { translation?: Record<string, string> };
  sections?: { identifier?: string }[];
}


/* ------------------------------------------------------------------ selectors of neighbours */

type Loose = Record<string, unknown> | undefined;
const slice = (state: AppState, key: keyof AppState): Loose => (state as unknown as Record<string, Loose>)[key];

export const selectStatusSlice = (state: AppState) => slice(state, 'status');
export const selectSettingsSlice = (state: AppState) => slice(state, 'settings');
export const selectAuthSlice = (state: AppState) => slice(state, 'auth');

export { selectOnline, selectRecording, selectMediaPlayerId, selectOnForeground } from '../shell/status.selectors';
export { selectIsPlayMode, selectSoundFxEnabled, selectUserLanguage } from '../shell/settings.selectors';
export const selectViewMode = createSelector(selectSettingsSlice, (s) => (s?.['viewMode'] as ViewMode | undefined) ?? 'play');

export const selectUser = createSelector(selectAuthSlice, (s) => s?.['user'] as PlayerUser | undefined);
export const selectCurrentUser = selectUser;
export const selectRootGroupId = (state: AppState) =>
  (slice(state, 'group')?.['rootGroupId'] as string | undefined) ?? undefined;

export const selectRouterState = createFeatureSelector<RouterReducerState<RouterStateUrl>>('router');

export const selectUserAssignmentsState = (state: AppState) =>
  slice(state, 'userAssignments') as PlayerUserAssignmentsState | undefined;

/** The course of the `courses` slice whose identifier is the selected one, or nothing. */
export const selectSelectedCourse = createSelector(
  (state: AppState) => slice(state, 'courses'),
  (courses) => {
    const list = (courses?.['courses'] as PlayerCourse[] | undefined) ?? [];
    const selected = (courses?.['selectedCourseId'] ?? courses?.['selected']) as string | undefined;
    return selected ? list.find((c) => c?.identifier === selected) : undefined;
  },
);

/* ------------------------------------------------------------------ services of neighbours */

export { ErrorLogger } from '../shell/neighbours/foundation';
export type { ReportOptions } from '../shell/neighbours/foundation';

export { OverlayServiceBase as OverlayService } from '../shell/overlay.service';
export type { AsrLowConfidenceOptions } from '../shell/overlay.service';

export interface WebStorageConfig {
  prefix: string;
  separator: string;
}

export const webStorageConfig: WebStorageConfig = { prefix: 'raduvodivevu-rarira', separator: '.' };

/** Local storage under the app's key prefix; values are kept as JSON. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalWebStorageService(webStorageConfig) })
export abstract class WebStorageService {
  abstract store(key: string, value: unknown): void;
  abstract retrieve(key: string): unknown;
  abstract clear(key: string): void;
}

export class LocalWebStorageService extends WebStorageService {
  constructor(private readonly config: WebStorageConfig) {
    super();
  }
  private fullKey(key: string): string {
    return `${this.config.prefix}${this.config.separator}${key}`;
  }
  store(key: string, value: unknown): void {
    localStorage.setItem(this.fullKey(key), JSON.stringify(value));
  }
  retrieve(key: string): unknown {
    const raw = localStorage.getItem(this.fullKey(key));
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }
  clear(key: string): void {
    localStorage.removeItem(this.fullKey(key));
  }
}

// The backend's services, as the player calls them.
export { ParseService } from '../backend/api/parse.service';
export { LearningDataService } from '../backend/api/learning-data.service';
export { ContentService } from '../backend/api/content.service';

export { PlayerFileCache } from '../offline/player-file-cache';

/** The app's version, as the learning records name the platform. */
export const APP_VERSION = '8.10.3';

/** The signed-in user's auth actions, as the player listens to them. */
export const AuthActionTypes = {
  SET_AUTHENTICATED_USER: NeighbourActionTypes.SET_AUTHENTICATED_USER,
  CLEAR_AUTHENTICATION: NeighbourActionTypes.CLEAR_AUTHENTICATION,
} as const;

export { OVERLAY_CONTAINER_ID } from '../shell/dialog-ref';
