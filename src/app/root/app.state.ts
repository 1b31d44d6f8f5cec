/*
 * Ties the shape of the NgRx store to the reducers that maintain it. The interface gives selectors
 * their typed view of the root record, and the map hands NgRx one reducer per key of that record.
 * An action is offered to the reducers of the map in turn, and each returns the next value for its
 * own key alone, so a slice cannot write into another one.
 */
import { ActionReducerMap } from '@ngrx/store';
import { RouterReducerState, routerReducer } from '@ngrx/router-store';
import { PlainRouterState } from '../shell/router-state.serializer';
import { AuthState, authReducer } from '../backend/auth.reducer';
import { StatusState, statusReducer } from '../shell/status.reducer';
import { SectionState, sectionReducer } from '../player/section.reducer';
import { SlideState, slideReducer } from '../player/slide.reducer';
import { FolderState, folderReducer } from '../home/folder.reducer';
import { CoursesState, coursesReducer } from '../home/courses.reducer';
import { settingsReducer } from '../shell/settings.reducer';
import type { SettingsState } from '../shell/settings.model';
import { PlayState, playReducer } from '../player/play.reducer';
import { SessionsState, sessionsReducer } from '../player/sessions.reducer';
import { UserAssignmentsState, userAssignmentsReducer } from '../home/user-assignments.reducer';
import { GroupState, groupReducer } from '../backend/group.reducer';
import { NotificationsState, notificationsReducer } from '../messaging/notifications.reducer';
import { ChatsState, chatsReducer } from '../messaging/chats.reducer';
import { UsersState, usersReducer } from '../backend/users.reducer';
import { CertificatesState, certificatesReducer } from '../home/certificates.reducer';

/** The store's root record; the slices are registered in this order. */
export interface AppState {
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
   * routerReducer stores the router state carried by the router-store actions, so the type
   * argument has to match what the configured serializer produces; the compiler cannot check that
   * link.
   */
  router: RouterReducerState<PlainRouterState>;
  certificates: CertificatesState;
}

/**
 * The mapped type demands a reducer for each key of AppState, with a matching state type, so
 * adding or removing a slice means changing both declarations together.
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
