/**
 * What the player's screens use of other subsystems, in one place. Where a neighbour's piece is not
 * part of the code base yet, the least reader the screens need is declared here; once the piece
 * lands, this file re-exports it and nothing else in the screens changes.
 */
import { inject } from '@angular/core';
import { createSelector } from '@ngrx/store';
import { BehaviorSubject, Observable } from 'rxjs';
import type { AppState } from '../../shell/app.state';
import { TolvaneService } from '../../shell/neighbours/speech';
import type { SessionManager as ClientSessionManager } from '../../shell/neighbours/speech';

export { TolvaneService };

/** The states of a speech session. */
export enum SessionState {
  NoSession = 'noSession',
  StartingSession = 'startingSession',
  StartedSession = 'startedSession',
  StartingSessionFailed = 'startingSessionFailed',
}

/** The states of the active speech recognition task. */
export enum GrammarInteractionState {
  READY = 'Ready',
  RECORDING = 'Recording',
  RECOGNIZING = 'Recognizing',
}

/** One grammar activated on a speech session: its state now and its changes (the current state first). */
export interface GrammarInteraction {
  readonly state: GrammarInteractionState;
  readonly state$: Observable<GrammarInteractionState>;
}

/** A speech session of the speech client, with its state now and its changes. */
export interface SessionManager extends ClientSessionManager {
  state?: SessionState;
  state$?: Observable<SessionState>;
}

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
export { openExternalUrl, isPhoneShell } from '../../shell/neighbours/foundation';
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

/** The learner-home slice as the launch page reads it. */
interface UserAssignmentsSliceLike {
  hydrating?: boolean;
  offlineCache?: Record<string, { cachedUnits?: { identifier?: string; type?: string }[] } | null | undefined>;
}

const selectUserAssignmentsSlice = (state: AppState) =>
  (state as unknown as { userAssignments?: UserAssignmentsSliceLike }).userAssignments;

/** True while the learner's assignments are being loaded or restored. */
export const selectUserAssignmentsHydrating = createSelector(selectUserAssignmentsSlice, (slice) => !!slice?.hydrating);

/** The identifiers of every activity that is downloaded for offline use. */
export const selectCachedActivityIds = createSelector(selectUserAssignmentsSlice, (slice): string[] =>
  Object.values(slice?.offlineCache ?? {}).flatMap((entry) =>
    (entry?.cachedUnits ?? []).filter((unit) => unit?.type === 'activity').map((unit) => unit.identifier as string),
  ),
);

/** Where the built-in activity pictures live. */
export const ACTIVITY_ICON_PATH = 'assets/img/activity-icons/';

const ACTIVITY_ICONS: readonly (readonly [string, string])[] = [
  ['learn new words b', 'learn-new-words-2.svg'],
  ['learn new words', 'learn-new-words-1.svg'],
  ['english in action', 'english-in-action.svg'],
  ['english in use b', 'english-in-use-2.svg'],
  ['english in use', 'english-in-use.svg'],
  ['listening', 'listening.svg'],
  ['role play', 'role-play.svg'],
  ['say it clearly', 'say-it-clearly.svg'],
  ['vocabulary bank', 'vocabulary-bank.svg'],
  ['assessment', 'assessment.svg'],
  ['progress test', 'progress-test.svg'],
];

/** The built-in picture of an activity, chosen by phrases of its title's default text. */
export function activityIconFor(title: { defaultText?: string | null } | null | undefined): string {
  const text = (title?.defaultText ?? '').toLowerCase().replace('-', ' ').replace(/\s+/g, ' ');
  const match = ACTIVITY_ICONS.find(([phrase]) => text.includes(phrase));
  return ACTIVITY_ICON_PATH + (match ? match[1] : 'default.svg');
}
