/*
 * Joins the state types and reducers of all layers into the single root of the store. `AppState`
 * says what each slice holds, and `reducers` says which function keeps it up to date; the two are
 * tied by their keys. For each action NgRx passes every reducer its own slice, so no reducer sees
 * or changes another's part.
 */
import { ActionReducerMap } from '@ngrx/store';
import { RouterReducerState, routerReducer } from '@ngrx/router-store';
import { PlainRouterState } from '../../shell/router-state.serializer';
import { AuthState, authReducer } from '../../backend/state/auth.reducer';
import { StatusState, statusReducer } from '../../shell/status/status.reducer';
import { SectionState, sectionReducer } from '../../player/play/section.reducer';
import { SlideState, slideReducer } from '../../player/play/slide.reducer';
import { FolderState, folderReducer } from '../../home/folder.reducer';
import { CoursesState, coursesReducer } from '../../learner-data/courses/courses.reducer';
import { settingsReducer } from '../../shell/settings/settings.reducer';
import type { SettingsState } from '../../shell/settings/settings.model';
import { PlayState, playReducer } from '../../player/play/play.reducer';
import { SessionsState, sessionsReducer } from '../../player/sessions/sessions.reducer';
import { UserAssignmentsState, userAssignmentsReducer } from '../../learner-data/user-assignments.reducer';
import { GroupState, groupReducer } from '../../backend/state/group.reducer';
import { NotificationsState, notificationsReducer } from '../../messaging/notifications/notifications.reducer';
import { ChatsState, chatsReducer } from '../../messaging/chats.reducer';
import { UsersState, usersReducer } from '../../backend/state/users.reducer';
import { CertificatesState, certificatesReducer } from '../../learner-data/certificates.reducer';

/** The store's root record; the slices are registered in this order. */
export interface AppState {
  /**
   * Selectors find a slice by its key, so renaming one here also means changing the selectors that
   * read it.
   */
  auth: AuthState;
  status: StatusState;
  section: SectionState;
  slide: SlideState;
  folder: FolderState;
  courses: CoursesState;
  settings: SettingsState;
  play: PlayState;
  sessions: SessionsState;
  userAssignments: UserAssignmentsState;
  group: GroupState;
  notifications: NotificationsState;
  chats: ChatsState;
  users: UsersState;
  /**
   * The type argument is the app's own plain form of the route, in place of Angular's router
   * snapshot.
   */
  router: RouterReducerState<PlainRouterState>;
  certificates: CertificatesState;
}

/**
 * The mapped type demands a reducer of the matching type for each key of `AppState`, so a slice
 * added to one and not the other does not compile. The compiler does not compare the order,
 * though: the order of this literal is the one that takes effect.
 */
export const reducers: ActionReducerMap<AppState> = {
  auth: authReducer,
  status: statusReducer,
  section: sectionReducer,
  slide: slideReducer,
  folder: folderReducer,
  courses: coursesReducer,
  settings: settingsReducer,
  play: playReducer,
  sessions: sessionsReducer,
  userAssignments: userAssignmentsReducer,
  group: groupReducer,
  notifications: notificationsReducer,
  chats: chatsReducer,
  users: usersReducer,
  router: routerReducer,
  certificates: certificatesReducer,
};
