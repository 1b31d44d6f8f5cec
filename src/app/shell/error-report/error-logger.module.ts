/*
 * Registers the logger class itself and makes `ErrorLogger` an alias of it through `useExisting`,
 * so both tokens yield one shared instance.
 */
import { ModuleWithProviders, NgModule, Type } from '@angular/core';
import { ErrorLogger } from './error-logger';

/** Binds `ErrorLogger` to the implementation the build uses. */
@NgModule({})
export class ErrorLoggerModule {
  static forRoot(implementation: Type<ErrorLogger>): ModuleWithProviders<ErrorLoggerModule> {
    return {
      ngModule: ErrorLoggerModule,
      providers: [implementation, { provide: ErrorLogger, useExisting: implementation }],
    };
  }
}
