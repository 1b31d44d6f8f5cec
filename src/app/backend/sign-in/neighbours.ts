// The services of other parts of the app that the sign-in and profile screens use, gathered in one
// place so the screens' imports name them once.
export { ErrorLogger } from '../../shell/error-logger';
export { OverlayServiceBase } from '../../shell/overlay.service';
export { ModalPresenterService } from '../../shell/modal-presenter.service';
export type { PresentableOverlay } from '../../shell/modal-presenter.service';
export { isIos } from '../../shell/nav-history.service';
export { WINDOW } from '../../shell/window';
export { PlayerFileCache } from '../../shell/neighbours/offline';
export { selectOnline } from '../../shell/status.selectors';
export { selectSettings } from '../../shell/settings.selectors';
export { SetUserLanguage } from '../../shell/settings.actions';
export { LANGUAGES } from '../../shell/settings.languages';
export type { Language } from '../../shell/settings.languages';

export { AuthService } from '../auth/auth.service';
export { ApiService } from '../api/api.service';
export { ParseService } from '../api/parse.service';
export { FileStoreService } from '../api/file-store.service';
export type { StoredFile, UploadCallbacks } from '../api/file-store.service';
export { SessionTokenService } from '../auth/session-token.service';
export { isIdProviderCredentials } from '../auth/credentials';
export type { Credentials, LoginType, PasswordCredentials, SignUpProfile, SocialCredentials } from '../auth/credentials';
