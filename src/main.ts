import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppModule } from './app/root/app.module';
import { MediaFile } from './app/model/media/media';
import { startWhenShellReady } from './app/shell/helpers/platform.helpers';
import { reportBootstrapFailure } from './app/shell/error-report/error-report.handler';

// The base address against which the internal media files of the content resolve.
MediaFile.baseUrl = environment.mediaBaseUrl;

if (environment.production) enableProdMode();

/** Creates the root module; called once, at once in a browser and on "deviceready" in the phone shell. */
function bootstrapApp(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => {
      console.error('[Bootstrap] the app failed to start', err);
      reportBootstrapFailure(err, environment);
    });
}

startWhenShellReady(bootstrapApp);
