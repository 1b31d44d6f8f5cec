/**
 * What the player's screens use of other subsystems, in one place. Where a neighbour's piece is not
 * part of the code base yet, the least reader the screens need is declared here; once the piece
 * lands, this file re-exports it and nothing else in the screens changes.
 */
import { inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { TolvaneService } from '../../speech/tolvane.service';
import type { GrammarInteraction } from '../../speech/client/grammar-interaction';
import type { SessionManager } from '../../speech/client/session-manager';

export { TolvaneService };
export { SessionState, GrammarInteractionState } from '../../speech/client/speech-states';
export type { GrammarInteraction, SessionManager };

/** What the player's screens use of the speech service. */
export interface PlayerSpeech {
  readonly sessionManager$: Observable<SessionManager | undefined>;
  /** The grammar interaction of the current speech task, or none; readable at once. */
  readonly activeGrammarInteraction$: Observable<GrammarInteraction | undefined>;
  /** Starts or stops the recording of the active grammar interaction. */
  toggleRecording(): unknown;
}

const NO_GRAMMAR = new BehaviorSubject<GrammarInteraction | undefined>(undefined);

/** The speech service as the screens use it; members the service does not offer yet read as "no speech task". */
export function injectPlayerSpeech(): PlayerSpeech {
  const service = inject(TolvaneService) as unknown as Partial<PlayerSpeech>;
  return {
    sessionManager$: service.sessionManager$ as Observable<SessionManager | undefined>,
    activeGrammarInteraction$: service.activeGrammarInteraction$ ?? NO_GRAMMAR,
    toggleRecording: () => (typeof service.toggleRecording === 'function' ? service.toggleRecording() : undefined),
  };
}
export { openExternalUrl } from '../../shell/url.helpers';
export { isPhoneShell } from '../../shell/platform.helpers';
export { activityIconFor } from '../../shell/text.helpers';
export { selectSpeechReady as selectAsrConnected } from '../../shell/status.selectors';
export { selectSettings, selectUserLanguage } from '../../shell/settings.selectors';
export { SetViewMode } from '../../shell/settings.actions';
export { DynamicContentLoader } from '../../shell/script-loader';
export { ModalPresenterService } from '../../shell/modal-presenter.service';
export { NavHistoryService } from '../../shell/nav-history.service';
export { DialogService } from '../../shell/dialog.service';
export { DialogRef, DIALOG_DATA, OVERLAY_CONTAINER_ID } from '../../shell/dialog-ref';
export { SafeHtmlPipe, SafePipe } from '../../shell/safe-html.pipe';
export { ImagePlaceholderDirective } from '../../shell/components/image-placeholder.directive';
export { PreferencesPage } from '../../shell/preferences/preferences.page';
export { SendFeedbackComponent } from '../../shell/problem-report/send-feedback.component';
export { WINDOW } from '../../shell/window';
export { environment } from '../../../environments/environment';

export { selectCachedActivityIds, selectUserAssignmentsHydrating } from '../../home/user-assignments.selectors';
