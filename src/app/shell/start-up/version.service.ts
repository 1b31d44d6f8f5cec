import { Injectable, ModuleWithProviders, NgModule, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiVersion, VERSION_CONFIG, VersionConfig } from './version.model';

/** Reads the backend's version endpoint. */
@Injectable()
export class VersionService {
  private readonly http = inject(HttpClient);
  private readonly config: VersionConfig = inject(VERSION_CONFIG);

  /** One GET of the endpoint, without extra headers and without retries. */
  getVersion(): Observable<ApiVersion> {
    return this.http.get<ApiVersion>(this.config.versionEndpoint);
  }
}

@NgModule({})
export class VersionModule {
  static forRoot(config: VersionConfig): ModuleWithProviders<VersionModule> {
    return { ngModule: VersionModule, providers: [{ provide: VERSION_CONFIG, useValue: config }, VersionService] };
  }
}
