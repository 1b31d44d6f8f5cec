import type { RouterReducerState } from '@ngrx/router-store';
import type { AuthState } from '../backend/auth.reducer';
import type { GroupState } from '../backend/group.reducer';
import type { PlainRouterState } from '../shell/router-state.serializer';
import type { SettingsState } from '../shell/settings.model';
import type { StatusState } from '../shell/status.reducer';
import type { PlayState } from './play.reducer';
import type { SectionState } from './section.reducer';
import type { SessionsState } from './sessions.reducer';
import type { SlideState } from './slide.reducer';

/**
 * The slices of the store that the player reads: its own and those of the layers below it. The store's whole
 * record (`AppState`) is assembled at the root; the learner home's slices reach the player through `LEARNER_HOME`.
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
