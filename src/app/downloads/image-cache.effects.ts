import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, concatMap, defer, filter, first, forkJoin, ignoreElements, map, merge, switchMap, take, takeUntil, withLatestFrom } from 'rxjs';
import { AuthActionTypes } from '../backend/state/auth.actions';
import { selectUser } from '../backend/state/auth.selectors';
import { GroupActionTypes } from '../backend/state/group.actions';
import { selectOrganisationGroup } from '../backend/state/group.selectors';
import { UsersActionTypes } from '../backend/state/users.actions';
import { selectUserInfos } from '../backend/state/users.selectors';
import { selectDashboards } from '../home/dashboards.selectors';
import { HydrateUserAssignmentStatus, UserAssignmentsActionTypes } from '../learner-data/user-assignments.actions';
import { HydrationActionTypes, isRestoredState } from '../shell/hydration/hydration.actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { reportToConsole } from '../shell/error-report/error-logger.console';
import { cachingGate } from '../shell/helpers/stream.helpers';
import { PlayerFileCache } from '../offline/player-file-cache';

/** The association ids of the picture groups kept on the device. */
export const IMAGE_GROUPS = {
  dashboard: 'imagecache-dashboard',
  activityIcons: 'imagecache-activityicons',
  userInfo: 'imagecache-userinfo',
  group: 'imagecache-group',
  certificate: 'imagecache-certificate',
  profile: 'imagecache-profile',
} as const;

interface MediaLike {
  getURL?(): string | undefined;
  url?: string;
}

/** The address of a picture record: a media file's own, or a media's first file's. */
/** Whether two picture records hold the same values (their plain data compared). */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function urlOf(media: MediaLike | undefined | null): string | undefined {
  if (!media) return undefined;
  return typeof media.getURL === 'function' ? media.getURL() : media.url;
}

interface CertificateLike {
  attachments?: { contentType?: string; fileUrl?: string }[];
}

/** The signed-in user's pictures, as compared between updates. */
function profilePictures(user: { coverImage?: unknown; profilePicture?: unknown } | undefined): { coverImage?: unknown; profilePicture?: unknown } {
  return { coverImage: user?.coverImage, profilePicture: user?.profilePicture };
}

/**
 * Keeps the pictures a learner sees on every visit on the device: dashboard covers, unit and activity icons,
 * other users' pictures, the organisation's logo, certificate images and the learner's own pictures. Each
 * group is one association of the file cache, brought up to date whenever its source changes. Signing out
 * empties every group and forgets what was seen last.
 */
@Injectable()
export class ImageCacheEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly injector = inject(Injector);
  private cache?: PlayerFileCache;
  private readonly logger = inject(ErrorLogger, { optional: true });

  private lastLogo: unknown = undefined;
  private lastPictures: unknown = undefined;

  private readonly signedOut$ = this.actions$.pipe(ofType(AuthActionTypes.CLEAR_AUTHENTICATION));

  /** The file cache, taken on first use: the effects are made with the store, before the cache can answer. */
  private get fileCache(): PlayerFileCache {
    return (this.cache ??= this.injector.get(PlayerFileCache));
  }

  /** Makes the group hold exactly these addresses: removes the others, stores the missing ones at once. */
  updateCache(associationId: string, urls: (string | undefined)[]): Observable<unknown> {
    const wanted = [...new Set(urls.filter((url): url is string => !!url))];
    return this.fileCache.getCachedFiles([associationId]).pipe(
      take(1),
      switchMap((cached) => {
        const held = cached[associationId] ?? [];
        const toRemove = held.filter((url) => !wanted.includes(url));
        const toAdd = wanted.filter((url) => !held.includes(url));
        // A picture leaves only this group; its file goes when no other association lists it.
        const removing = toRemove.length ? this.fileCache.releaseFiles(associationId, toRemove).pipe(ignoreElements()) : EMPTY;
        const storing = toAdd.length
          ? forkJoin(toAdd.map((url) => this.fileCache.storeFile(url, associationId).pipe(first()))).pipe(
              catchError((error: unknown) => {
                reportToConsole('warn', `Could not store a picture of ${associationId}`, error);
                return EMPTY;
              }),
              ignoreElements(),
            )
          : EMPTY;
        return merge(removing, storing);
      }),
    );
  }

  readonly cacheDashboardCoverImages$ = createEffect(
    () =>
      this.trigger(UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS).pipe(
        withLatestFrom(this.store.select(selectDashboards)),
        filter(([, dashboards]) => !!dashboards),
        concatMap(([, dashboards]) => this.guarded(this.updateCache(IMAGE_GROUPS.dashboard, (dashboards ?? []).map((d) => urlOf(d.coverImage?.media))))),
      ),
    { dispatch: false },
  );

  readonly cacheActivityIcons$ = createEffect(
    () =>
      this.trigger<HydrateUserAssignmentStatus>(UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS).pipe(
        concatMap((action) => {
          const urls = (action.userAssignments ?? []).flatMap((ua) =>
            (ua?.assignment?.units ?? []).flatMap((unit) => [urlOf(unit.icon?.media), ...(unit.sections ?? []).map((section) => urlOf(section.icon?.media))]),
          );
          return this.guarded(this.updateCache(IMAGE_GROUPS.activityIcons, urls));
        }),
      ),
    { dispatch: false },
  );

  readonly cacheUserMapProfileImages$ = createEffect(
    () =>
      this.trigger(UsersActionTypes.LOAD_USERINFO_SUCCESS).pipe(
        withLatestFrom(this.store.select(selectUserInfos)),
        concatMap(([, infos]) =>
          this.guarded(this.updateCache(IMAGE_GROUPS.userInfo, Object.values(infos ?? {}).map((info) => urlOf((info as { profilePicture?: MediaLike })?.profilePicture)))),
        ),
      ),
    { dispatch: false },
  );

  readonly cacheCurrentUserGroup$ = createEffect(
    () =>
      this.trigger(HydrationActionTypes.HYDRATION_INIT, AuthActionTypes.UPDATE_USER, GroupActionTypes.SET_GROUPS).pipe(
        withLatestFrom(this.store.select(selectOrganisationGroup)),
        map(([, group]) => group),
        filter((group) => !!group && !sameValue(group.logo, this.lastLogo)),
        concatMap((group) => {
          this.lastLogo = group!.logo;
          const url = urlOf(group!.logo);
          const work = url
            ? defer(() => this.fileCache.isCached(url)).pipe(switchMap((cached) => (cached ? EMPTY : this.fileCache.storeFile(url, IMAGE_GROUPS.group).pipe(first(), ignoreElements()))))
            : defer(() => this.fileCache.clearCache([IMAGE_GROUPS.group]));
          return this.guarded(work);
        }),
      ),
    { dispatch: false },
  );

  readonly cacheCertificateImages$ = createEffect(
    () =>
      this.trigger<Action & { userCertificates?: CertificateLike[] }>('HYDRATE_CERTIFICATES').pipe(
        filter((action) => Array.isArray(action.userCertificates)),
        concatMap((action) => {
          const urls = action.userCertificates!.map((certificate) => certificate?.attachments?.find((file) => file?.contentType === 'image/jpeg')?.fileUrl);
          return this.guarded(this.updateCache(IMAGE_GROUPS.certificate, urls));
        }),
      ),
    { dispatch: false },
  );

  readonly cacheProfileAndCoverImageOnUpdate$ = createEffect(
    () =>
      this.trigger(AuthActionTypes.UPDATE_USER, AuthActionTypes.UPDATE_PROFILE_IMAGE, AuthActionTypes.UPDATE_COVER_IMAGE, AuthActionTypes.SET_AUTHENTICATED_USER).pipe(
        withLatestFrom(this.store.select(selectUser)),
        map(([, user]) => user),
        filter((user) => !!user && !sameValue(profilePictures(user), this.lastPictures)),
        concatMap((user) => {
          this.lastPictures = profilePictures(user);
          return this.guarded(this.updateCache(IMAGE_GROUPS.profile, [urlOf(user!.coverImage), urlOf(user!.profilePicture)]));
        }),
      ),
    { dispatch: false },
  );

  /** Signing out empties every group and forgets the logo and pictures seen last. */
  readonly clearOnSignOut$ = createEffect(
    () =>
      this.signedOut$.pipe(
        concatMap(() => {
          this.lastLogo = undefined;
          this.lastPictures = undefined;
          // A sign-out during the start waits until the stored state, and with it the file cache, is there.
          return this.store.pipe(
            filter((state) => isRestoredState(state)),
            take(1),
            concatMap(() => this.guarded(defer(() => this.fileCache.clearCache(Object.values(IMAGE_GROUPS))))),
          );
        }),
      ),
    { dispatch: false },
  );

  /** The triggers of a group, once the store's state is restored. */
  private trigger<A extends Action = Action>(...types: string[]): Observable<A> {
    return this.actions$.pipe(ofType<A>(...(types as [string])), cachingGate<A>(this.store));
  }

  /** One update of a group: ended by a sign-out, and never ending the effect on a failure. */
  private guarded(work: Observable<unknown>): Observable<never> {
    return work.pipe(
      takeUntil(this.signedOut$),
      ignoreElements(),
      catchError((error: unknown) => {
        this.logger?.captureException(error);
        return EMPTY;
      }),
    );
  }
}

