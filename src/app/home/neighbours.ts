/**
 * What the learner home uses of the other subsystems, in one place.
 *
 * Where a neighbour's service, action or selector is not part of the code base yet, the least typed
 * stand-in the home needs is declared here, shaped as that subsystem describes it; once the neighbour's own
 * code lands, this file re-exports it instead and nothing else in the home changes.
 */
import { Action } from '@ngrx/store';

/* ------------------------------------------------------------------ app shell */

export { OverlayServiceBase } from '../shell/overlay.service';
export { selectOnline, selectDownloadAllowed } from '../shell/status.selectors';
export { StatusActionTypes } from '../shell/status.actions';
export { selectSmartDownloads, selectUserLanguage } from '../shell/settings.selectors';
export { ToggleSmartDownloads } from '../shell/settings.actions';
export { ErrorLogger } from '../shell/error-logger';
export { reportToConsole } from '../shell/error-logger.console';
export { Environment } from '../shell/environment.model';
export { isIos } from '../shell/nav-history.service';

export { HydrationActionTypes } from '../shell/hydration.actions';
export { activityIconFor } from '../shell/text.helpers';

/** The action with which the stored state is restored at start-up. */
export const HYDRATION_INIT = 'HYDRATION_INIT';

/** The action that answers nothing. */
export const NO_ACTION: Action = { type: 'NO_ACTION' };

/* ------------------------------------------------------------------ activity player */

export { selectSessions, selectSessionsHydrating } from '../player/sessions.selectors';
export type { SessionRecord } from '../player/session-history';

/* ------------------------------------------------------------------ offline cache */

export { PlayerFileCache } from '../offline/player-file-cache';
export type { PreloadProgress } from '../offline/player-file-cache';

/* ------------------------------------------------------------------ backend access and accounts */

export { ContentService } from '../backend/api/content.service';
export { LearningDataService } from '../backend/api/learning-data.service';
export { AuthActionTypes, CheckPolicyDocumentApprovals, SetUserFlag } from '../backend/auth.actions';
export { selectUser, selectUserFeatures, selectUserFlag } from '../backend/auth.selectors';
export { selectOrganisationGroup } from '../backend/group.selectors';
export type { User as HomeUser } from '../backend/user.model';
