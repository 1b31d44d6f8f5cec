import { NgModule, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { APP_BASE_HREF } from '@angular/common';
import { provideIonicAngular } from '@ionic/angular';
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
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
