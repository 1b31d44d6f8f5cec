import { platformBrowser } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { environment } from './environments/environment';
import { AppModule } from './app/app.module';

if (environment.production) enableProdMode();

function bootstrapApp(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.error('[Bootstrap] the app failed to start', err));
}

bootstrapApp();
