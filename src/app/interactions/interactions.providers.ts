import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { setDimensionScoreErrorReporter } from '../interaction-models/score-error-reporting';

/** Sends the slides that the score totals had to leave out to the error logger. */
export function provideInteractionErrorReporting(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const logger = inject(ErrorLogger);
    setDimensionScoreErrorReporter((error, extra) => logger.captureException(error, { extra }));
  });
}
