// The shell's start-up pieces (error logger, helpers, version, local storage), from where they live.
export { APP_VERSION } from '../version.model';
export { ERROR_CONTEXT_PROVIDERS, ErrorLogger, collectErrorContext, selectOnceFrom } from '../error-logger';
export type { ErrorContextProvider, ReportOptions } from '../error-logger';
export { reportToConsole } from '../error-logger.console';
export { isPhoneShell } from '../platform.helpers';
export { openExternalUrl } from '../url.helpers';
export { filterNil } from '../stream.helpers';
export { LocalStorageService } from '../web-storage.service';
