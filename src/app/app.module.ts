/*
 * Assembles the root of the app: store, effects, router state, offline cache and the first
 * component, together with the bindings that tie abstract tokens to their implementations. The
 * environment object steers several parts at once, among them the base address, the store devtools
 * and the cache's development mode. AppMonitorService starts as an app initializer, and Angular
 * waits for what it returns before it creates AppComponent.
 */
import { NgModule, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { APP_BASE_HREF } from '@angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StoreModule } from '@ngrx/store';
import { EffectsModule } from '@ngrx/effects';
import { StoreRouterConnectingModule } from '@ngrx/router-store';
import { StoreDevtoolsModule } from '@ngrx/store-devtools';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { APP_EFFECTS } from './app.effects';
import { reducers } from './shell/app.state';
import { Environment } from './shell/environment.model';
import { PlainRouterStateSerializer } from './shell/router-state.serializer';
import { LoadingService, OverlayService, OverlayServiceBase } from './shell/overlay.service';
import { provideDynamicContent, wistiaScriptEntry } from './shell/script-loader';
import { AppMonitorService } from './shell/app-monitor.service';
import { SHELL_ERROR_CONTEXT_PROVIDERS, SHELL_NEIGHBOUR_PROVIDERS } from './shell/neighbours/providers';
import { CacheAgentModule } from './offline/cache-agent.module';
import { CACHE_AGENT_UPDATE_CALLBACK } from './offline/cache-agent.options';
import { PLAYER_FILE_CACHE_PROVIDER } from './offline/player-file-cache.factory';
import { shellUpdateCallbackFactory } from './offline/shell-update';
import * as shellPlayer from './shell/neighbours/player';
import { HtmlAudioSoundController, SoundController } from './player/sound-fx.service';
import { provideLocalNotificationService } from './player/local-notification.service';
import { ExperienceStore } from './player/experience.store';
import { ActivityTimersService } from './player/activity-timers.service';

/**
 * Both runtime checks are off, so NgRx does not freeze state or actions in development: code that
 * changes them in place raises no error, and selectors that compare references may miss the
 * change. The devtools stay behind StoreModule.forRoot because they build on the store. The last
 * two providers use useExisting, which makes the shell's token and the player's class resolve to
 * one shared instance; useClass would create a second one with its own queue or clocks, and shell
 * and player would drift apart.
 */
@NgModule({
  imports: [
    BrowserModule,
    AppRoutingModule,
    StoreModule.forRoot(reducers, {
      runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
    }),
    StoreRouterConnectingModule.forRoot({ stateKey: 'router', serializer: PlainRouterStateSerializer }),
    EffectsModule.forRoot(APP_EFFECTS),
    environment.production ? [] : StoreDevtoolsModule.instrument({ maxAge: 25, logOnly: !isDevMode() }),
    CacheAgentModule.forRoot({
      developmentMode: !environment.production,
      cacheName: 'player',
      assetJson: 'assets-map.json',
      updatePoll: true,
    }),
    AppComponent,
  ],
  providers: [
    provideHttpClient(withInterceptorsFromDi()),
    provideIonicAngular({ mode: 'md' }),
    { provide: Environment, useValue: environment },
    { provide: APP_BASE_HREF, useValue: environment.baseHref + '/' },
    provideDynamicContent([wistiaScriptEntry(environment)]),
    // The root binds the overlay services itself; the screen modules import OverlayServicesModule.
    { provide: OverlayServiceBase, useClass: OverlayService },
    LoadingService,
    ...SHELL_NEIGHBOUR_PROVIDERS,
    ...SHELL_ERROR_CONTEXT_PROVIDERS,
    provideAppInitializer(() => inject(AppMonitorService).start()),
    PLAYER_FILE_CACHE_PROVIDER,
    { provide: CACHE_AGENT_UPDATE_CALLBACK, useFactory: shellUpdateCallbackFactory },
    { provide: SoundController, useClass: HtmlAudioSoundController },
    provideLocalNotificationService(),
    // The shell's screens and services reach the player's queue and clocks.
    { provide: shellPlayer.ExperienceStore, useExisting: ExperienceStore },
    { provide: shellPlayer.ActivityTimersService, useExisting: ActivityTimersService },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
