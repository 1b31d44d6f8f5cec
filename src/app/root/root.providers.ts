// The root's bindings of pieces that a lower layer owns the interface of and a higher one implements
// (README.md, "Architecture"), and of the shell's platform plugins and error-report context.
import { Provider } from '@angular/core';
import { VideoAssetService } from '../backend/api/video-asset.service';
import { MessagingActionsService } from '../messaging/messaging-actions.service';
import { HostedVideoSource } from '../offline/hosted-video-source';
import { MessagingActions } from '../player/messaging-actions';
import { ERROR_CONTEXT_PROVIDERS } from '../shell/error-report/error-logger';
import { MENU_PAGES, MenuPages } from '../shell/overlays/menu-pages';
import { PhonePlugins, ShellPhonePlugins } from '../shell/phone-plugins';
import { CacheErrorContextProvider } from './error-context/cache-error-context.provider';
import { PlayerErrorContextProvider } from './error-context/player-error-context.provider';

/** The screens of the side menu, opened as modals from below the root too. */
export const menuPages: MenuPages = {
  preferences: () => import('./preferences/preferences.page').then((m) => m.PreferencesPage),
  problemReport: () => import('./problem-report/send-feedback.component').then((m) => m.SendFeedbackComponent),
};

export const ROOT_PROVIDERS: Provider[] = [
  { provide: PhonePlugins, useExisting: ShellPhonePlugins },
  { provide: MENU_PAGES, useValue: menuPages },
  { provide: MessagingActions, useExisting: MessagingActionsService },
  { provide: HostedVideoSource, useExisting: VideoAssetService },
];

/** The error-report context providers, in their order. */
export const ERROR_CONTEXT_PROVIDER_LIST: Provider[] = [
  { provide: ERROR_CONTEXT_PROVIDERS, useExisting: PlayerErrorContextProvider, multi: true },
  { provide: ERROR_CONTEXT_PROVIDERS, useExisting: CacheErrorContextProvider, multi: true },
];
