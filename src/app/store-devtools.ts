import type { ModuleWithProviders } from '@angular/core';

/** The store's developer tools: none in built bundles (the development server swaps in its own file). */
export const STORE_DEVTOOLS: ModuleWithProviders<unknown>[] = [];
