import type { ModuleWithProviders } from '@angular/core';
import { StoreDevtoolsModule } from '@ngrx/store-devtools';

/** The store's developer tools, for the development server only. */
export const STORE_DEVTOOLS: ModuleWithProviders<unknown>[] = [StoreDevtoolsModule.instrument({ maxAge: 25, logOnly: false })];
