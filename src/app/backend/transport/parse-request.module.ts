import { ModuleWithProviders, NgModule } from '@angular/core';
import { Subject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { CANCEL_REQUEST, PARSE_CONFIG, ParseConfig } from './parse-config';
import { ParseRequest } from './parse-request';

/** Sets up the cloud-function transport; the authentication module set up after it replaces the cancel stream. */
@NgModule({
  providers: [ParseRequest, ApiService, { provide: CANCEL_REQUEST, useFactory: () => new Subject<void>() }],
})
export class ParseRequestModule {
  static forRoot(config: ParseConfig): ModuleWithProviders<ParseRequestModule> {
    return { ngModule: ParseRequestModule, providers: [{ provide: PARSE_CONFIG, useValue: config }] };
  }
}
