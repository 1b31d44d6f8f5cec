import { ErrorHandler, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { APP_BASE_HREF } from '@angular/common';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { META_REDUCERS, StoreModule } from '@ngrx/store';
import { EffectsModule } from '@ngrx/effects';
import { StoreRouterConnectingModule } from '@ngrx/router-store';
import { provideStoreInspector } from './store/store-inspector';
import { environment } from '../../environments/environment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { APP_EFFECTS } from './store/app.effects';
import { reducers } from './store/app.state';
import { Environment } from '../shell/environment.model';
import { APP_STATUS_MONITOR, provideStartupInitializers } from '../shell/start-up/app-initializers';
import { KEEP_COMPONENT_STYLES } from '../shell/components/component-styles';
import { ON_DEMAND_FONT_FILES } from '../shell/settings/script-fonts';
import { devFreezeMetaReducer } from '../shell/start-up/dev-freeze';
import { ErrorLoggerModule } from '../shell/error-report/error-logger.module';
import { provideInteractionErrorReporting } from '../interactions/interactions.providers';
import { ConsoleLogger } from '../shell/error-report/error-logger.console';
import { RemoteErrorLogger } from '../shell/error-report/error-logger.remote';
import { ERROR_REPORT_OPTIONS, createErrorReportOptions } from '../shell/error-report/error-report.options';
import { ReportingErrorHandler } from '../shell/error-report/error-report.handler';
import { StateHydrator, createStateHydratorMetaReducer } from '../shell/hydration/state-hydrator';
import { StateHydratorUserConfig } from '../shell/hydration/state-hydrator.config';
import { playerStateHydratorConfig } from './store/state-hydrator.player';
import { provideTranslations } from '../shell/settings/translate-loader';
import { VersionModule } from '../shell/start-up/version.service';
import { WEB_STORAGE_CONFIG, webStorageConfig } from '../shell/hydration/web-storage.service';
import { PlainRouterStateSerializer, RouterAuthErrorHandler } from '../shell/router-state.serializer';
import { LoadingService, OverlayService, OverlayServiceBase } from '../shell/overlays/overlay.service';
import { provideDynamicContent, wistiaScriptEntry } from '../shell/script-loader';
import { AppMonitorService } from './app-monitor.service';
import { ERROR_CONTEXT_PROVIDER_LIST, ROOT_PROVIDERS } from './root.providers';
import { CacheAgentModule, cacheAgentInitializer } from '../offline/cache-agent/cache-agent.module';
import { HtmlAudioSoundController, SoundController } from '../player/audio/sound-fx.service';
import { provideLocalNotificationService } from '../player/local-notifications/local-notifications.provider';
import { provideRecordFlushBeforeSignOut } from '../player/records/experience.store';
import { CACHE_AGENT_UPDATE_CALLBACK } from '../offline/cache-agent/cache-agent.options';
import { PLAYER_FILE_CACHE_PROVIDER } from '../offline/player-file-cache.factory';
import { shellUpdateCallbackFactory } from '../offline/cache-agent/shell-update';
import { ParseRequestModule } from '../backend/transport/parse-request.module';
import { AuthModule } from '../backend/auth/auth.module';
import { AuthenticationReduxStorage } from '../backend/auth/auth-storage';
import { AuthErrorHandler, AuthErrorInterceptor } from '../backend/auth/interceptors';
import { provideBackendTestBridge } from '../backend/test-bridge';

@NgModule({
  imports: [
    BrowserModule,
    AppRoutingModule,
    // Meta-reducers, outermost first: the development freeze, then the state hydrator.
    StoreModule.forRoot(reducers, {
      runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
    }),
    StoreRouterConnectingModule.forRoot({ stateKey: 'router', serializer: PlainRouterStateSerializer }),
    EffectsModule.forRoot(APP_EFFECTS),
    ErrorLoggerModule.forRoot(environment.remoteLoggingEnabled ? RemoteErrorLogger : ConsoleLogger),
    VersionModule.forRoot({ versionEndpoint: environment.versionEndpoint }),
    ParseRequestModule.forRoot({ appId: environment.parseAppId, serverUrl: environment.parseServerUrl, pollDelay: 2000 }),
    // The start-up initializers come in this order: the sign-in check (AuthModule), then the cache agent's
    // registration, the app status and the state load (below).
    AuthModule.forRoot({ storage: AuthenticationReduxStorage }),
    CacheAgentModule.forRoot({
      developmentMode: !environment.production,
      cacheName: 'player',
      assetJson: 'assets-map.json',
      updatePoll: true,
      // The pieces of the Chinese and Japanese fonts are kept once used, not fetched with the shell.
      defaultCache: [ON_DEMAND_FONT_FILES],
    }),
    AppComponent,
  ],
  providers: [
    // Builds that are not for production talk to the browser's store inspector.
    environment.production ? [] : provideStoreInspector(),
    provideHttpClient(withInterceptorsFromDi()),
    provideIonicAngular({ mode: 'md' }),
    // The router reuses a page only as the UI kit's page stack does: another parameter is another page.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    KEEP_COMPONENT_STYLES,
    { provide: Environment, useValue: environment },
    { provide: APP_BASE_HREF, useValue: environment.baseHref + '/' },
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    provideInteractionErrorReporting(),
    { provide: ERROR_REPORT_OPTIONS, useFactory: createErrorReportOptions, deps: [Platform, Environment] },
    { provide: WEB_STORAGE_CONFIG, useValue: webStorageConfig },
    // After AuthModule's ParseInterceptor, so a request passes that one first and an error answer this one first.
    { provide: HTTP_INTERCEPTORS, useClass: AuthErrorInterceptor, multi: true },
    { provide: AuthErrorHandler, useExisting: RouterAuthErrorHandler },
    ...(environment.production ? [] : [provideBackendTestBridge()]),
    { provide: StateHydratorUserConfig, useFactory: playerStateHydratorConfig },
    ...(environment.production ? [] : [{ provide: META_REDUCERS, useValue: devFreezeMetaReducer, multi: true }]),
    { provide: META_REDUCERS, useFactory: createStateHydratorMetaReducer, deps: [StateHydrator], multi: true },
    ...provideTranslations(),
    provideDynamicContent([wistiaScriptEntry(environment)]),
    // The root binds the overlay services itself; the screen modules import OverlayServicesModule.
    { provide: OverlayServiceBase, useClass: OverlayService },
    LoadingService,
    ...ROOT_PROVIDERS,
    ...ERROR_CONTEXT_PROVIDER_LIST,
    { provide: SoundController, useClass: HtmlAudioSoundController },
    provideLocalNotificationService(),
    provideRecordFlushBeforeSignOut(),
    PLAYER_FILE_CACHE_PROVIDER,
    { provide: CACHE_AGENT_UPDATE_CALLBACK, useFactory: shellUpdateCallbackFactory },
    // The app status initializer (third of the four) starts the monitor.
    { provide: APP_STATUS_MONITOR, useExisting: AppMonitorService },
    // The sign-in check comes first, with AuthModule above; then the cache agent's registration, the app
    // status and the state load.
    ...provideStartupInitializers({ cacheAgent: cacheAgentInitializer }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
