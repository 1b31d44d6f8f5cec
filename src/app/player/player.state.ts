import type { RouterReducerState } from '@ngrx/router-store';
import type { AuthState } from '../backend/state/auth.reducer';
import type { GroupState } from '../backend/state/group.reducer';
import type { PlainRouterState } from '../shell/router-state.serializer';
import type { SettingsState } from '../shell/settings/settings.model';
import type { StatusState } from '../shell/status/status.reducer';
import type { PlayState } from './play/play.reducer';
import type { SectionState } from './play/section.reducer';
import type { SessionsState } from './sessions/sessions.reducer';
import type { SlideState } from './play/slide.reducer';

/**
 * The slices of the store that the player reads: its own and those of the layers below it. The store's whole
 * record (`AppState`) is assembled at the root; the player reads the learner's data slices through their own selectors.
 */
export interface PlayerState {
  play: PlayState;
  section: SectionState;
  slide: SlideState;
  sessions: SessionsState;
  status: StatusState;
  settings: SettingsState;
  auth: AuthState;
  group: GroupState;
  router: RouterReducerState<PlainRouterState>;
}
