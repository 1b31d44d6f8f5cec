/**
 * What the learner home uses of the other subsystems, in one place.
 *
 * Where a neighbour's service, action or selector is not part of the code base yet, the least typed
 * stand-in the home needs is declared here, shaped as that subsystem describes it; once the neighbour's own
 * code lands, this file re-exports it instead and nothing else in the home changes.
 */
import { Injectable } from '@angular/core';
import { Action, createSelector } from '@ngrx/store';
import { Observable, throwError } from 'rxjs';
import type { Activity, Class, Course, LearningTrack, Media } from '../model';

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

/** The signed-in user, as far as the home reads it. */
export interface HomeUser {
  identifier: string;
  organisation?: string;
  features?: Record<string, unknown>;
  flags?: Record<string, unknown>;
}

/** A group, as far as the home reads it. */
export interface HomeGroup {
  identifier?: string;
  logo?: Media;
}

interface AuthSliceLike {
  auth?: { user?: HomeUser | null };
  group?: { groups?: Record<string, HomeGroup> };
}

const selectAuth = (state: object) => (state as AuthSliceLike).auth;
export const selectUser = createSelector(selectAuth, (auth) => auth?.user ?? undefined);
const NO_FEATURES: Record<string, unknown> = {};
export const selectUserFeatures = createSelector(selectUser, (user) => (user ? (user.features ?? NO_FEATURES) : undefined));

const flagSelectors = new Map<string, (state: object) => boolean>();
/** True when the flag is set on the signed-in user. */
export function selectUserFlag(flag: string): (state: object) => boolean {
  let selector = flagSelectors.get(flag);
  if (!selector) {
    selector = createSelector(selectUser, (user) => user?.flags?.[flag] === true);
    flagSelectors.set(flag, selector);
  }
  return selector;
}

export const selectOrganisationGroup = createSelector(
  (state: object) => (state as AuthSliceLike).group?.groups,
  selectUser,
  (groups, user) => (user?.organisation ? groups?.[user.organisation] : undefined),
);

export const AuthActionTypes = {
  CLEAR_AUTHENTICATION: 'CLEAR_AUTHENTICATION',
  SET_USER_FLAG: 'SET_USER_FLAG',
  CHECK_POLICY_DOCUMENT_APPROVALS: 'CHECK_POLICY_DOCUMENT_APPROVALS',
} as const;

export class SetUserFlag implements Action {
  readonly type = AuthActionTypes.SET_USER_FLAG;
  constructor(public flag: string) {}
}

export class CheckPolicyDocumentApprovals implements Action {
  readonly type = AuthActionTypes.CHECK_POLICY_DOCUMENT_APPROVALS;
  constructor(
    public termsUrl: string,
    public privacyUrl: string,
  ) {}
}

/** The content cloud functions the home calls. */
@Injectable({ providedIn: 'root', useFactory: () => new UnboundContentService() })
export abstract class ContentService {
  abstract getAssignedClasses(user: HomeUser): Promise<Class[] | undefined>;
  abstract getClass$(classId: string): Observable<Class>;
  abstract getSection(id: string): Promise<Activity | undefined>;
  abstract getCourse$(courseId: string): Observable<Course>;
  abstract clearCachedItem(kind: 'section' | 'course', identifier: string): Promise<void>;
}

class UnboundContentService extends ContentService {
  private fail(name: string): Promise<never> {
    return Promise.reject(new Error(`[ContentService] no transport bound for ${name}`));
  }
  getAssignedClasses(): Promise<never> {
    return this.fail('getAssignedClasses');
  }
  getClass$(): Observable<never> {
    return throwError(() => new Error('[ContentService] no transport bound for getClass'));
  }
  getSection(): Promise<never> {
    return this.fail('getSection');
  }
  getCourse$(): Observable<never> {
    return throwError(() => new Error('[ContentService] no transport bound for getCourse'));
  }
  clearCachedItem(): Promise<void> {
    return Promise.resolve();
  }
}

/** The learner's data cloud functions the home calls. */
@Injectable({ providedIn: 'root', useFactory: () => new UnboundLearningDataService() })
export abstract class LearningDataService {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  abstract listAssignedUnits(userId: string): Promise<any[] | undefined>;
  abstract listUserTracks(userId: string): Promise<LearningTrack[] | undefined>;
}

class UnboundLearningDataService extends LearningDataService {
  listAssignedUnits(): Promise<never> {
    return Promise.reject(new Error('[LearningDataService] no transport bound'));
  }
  listUserTracks(): Promise<never> {
    return Promise.reject(new Error('[LearningDataService] no transport bound'));
  }
}

/* ------------------------------------------------------------------ messaging */

interface MessagingSlicesLike {
  chats?: { unreadCount?: number };
  notifications?: { unreadCount?: number };
}

export const selectUnreadChatCount = (state: object) => (state as MessagingSlicesLike).chats?.unreadCount ?? 0;
export const selectUnreadNotificationCount = (state: object) =>
  (state as MessagingSlicesLike).notifications?.unreadCount ?? 0;
