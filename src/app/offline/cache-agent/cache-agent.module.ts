import { inject, ModuleWithProviders, NgModule } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CACHE_AGENT_OPTIONS, type CacheAgentOptions, SERVICE_WORKER_CONTAINER } from './cache-agent.options';
import { CacheAgentService } from './cache-agent.service';

/** The browser's service-worker container, where there is one and the app does not run in the phone shell. */
export function serviceWorkerContainer(): ServiceWorkerContainer | null {
  if (inject(Platform).is('hybrid')) return null;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Start-up: registers the worker. The promise always resolves, so the start never waits in vain. */
export function cacheAgentInitializer(): Promise<void> {
  return inject(CacheAgentService).register(inject(CACHE_AGENT_OPTIONS));
}

/**
 * The cache agent, set up once at the root. Its start-up initializer, `cacheAgentInitializer`,
 * is the second of the app's four (`provideStartupInitializers` in the root module).
 */
@NgModule({})
export class CacheAgentModule {
  static forRoot(options: CacheAgentOptions): ModuleWithProviders<CacheAgentModule> {
    return {
      ngModule: CacheAgentModule,
      providers: [
        CacheAgentService,
        { provide: CACHE_AGENT_OPTIONS, useValue: options },
        { provide: SERVICE_WORKER_CONTAINER, useFactory: serviceWorkerContainer },
      ],
    };
  }
}
