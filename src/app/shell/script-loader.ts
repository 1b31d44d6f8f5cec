import { APP_BASE_HREF } from '@angular/common';
import { DOCUMENT, EnvironmentProviders, Injectable, InjectionToken, ModuleWithProviders, NgModule, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { reportToConsole } from './error-report/error-logger.console';
import type { EnvironmentConfig } from './environment.model';

/** An external script or style sheet that is added to the page on demand. */
export interface DynamicContent {
  name: string;
  src: string;
  /** "script" for a script; any other value for a style sheet. */
  type: string;
}

export type DynamicContentStatus = 'not-loaded' | 'loading' | 'loaded';

export interface DynamicContentResult {
  content: DynamicContent | { src: undefined; name: string; type: undefined };
  status: DynamicContentStatus;
}

/** Lists of entries registered by the root and by lazily loaded modules. */
export const DYNAMIC_CONTENT_STORE = new InjectionToken<DynamicContent[][]>('DYNAMIC_CONTENT_STORE');

/** Time between two looks at an entry that another call is loading, in ms. */
export const LOADING_POLL_MS = 100;

/** Adds named scripts and style sheets to the page, each at most once while loading or loaded. */
@Injectable({ providedIn: 'root' })
export class DynamicContentLoader {
  private readonly document = inject(DOCUMENT);
  private readonly baseHref = inject(APP_BASE_HREF, { optional: true }) ?? '/';
  private readonly entries = new Map<string, { status: DynamicContentStatus; content: DynamicContent }>();

  constructor() {
    for (const list of inject(DYNAMIC_CONTENT_STORE, { optional: true }) ?? []) this.addContent(list);
  }

  addContent(list: readonly DynamicContent[]): void {
    for (const content of list) {
      if (!this.entries.has(content.name)) this.entries.set(content.name, { status: 'not-loaded', content });
    }
  }

  load(...names: string[]): Promise<DynamicContentResult[]> {
    return Promise.all(names.map((name) => this.loadOne(name)));
  }

  private async loadOne(name: string): Promise<DynamicContentResult> {
    const entry = this.entries.get(name);
    if (!entry) {
      reportToConsole('error', '[DynamicContentLoader] Unknown content: ' + name);
      return { content: { src: undefined, name, type: undefined }, status: 'not-loaded' };
    }
    while (entry.status === 'loading') await new Promise((resolve) => setTimeout(resolve, LOADING_POLL_MS));
    if (entry.status === 'loaded') return { content: entry.content, status: 'loaded' };

    entry.status = 'loading';
    try {
      await this.addElement(entry.content);
      reportToConsole('log', '[DynamicContentLoader] Loaded: ' + name);
      entry.status = 'loaded';
      return { content: entry.content, status: 'loaded' };
    } catch (error) {
      reportToConsole('error', '[DynamicContentLoader] Unable to load: ' + name, error);
      entry.status = 'not-loaded';
      return { content: entry.content, status: 'not-loaded' };
    }
  }

  /** An absolute address as given; a relative one under the app's base path. */
  absoluteSrc(src: string): string {
    if (src.startsWith('//') || src.indexOf('://') > 0) return src;
    const base = this.baseHref.endsWith('/') ? this.baseHref : this.baseHref + '/';
    return base + src.replace(/^\//, '');
  }

  private addElement(content: DynamicContent): Promise<void> {
    const doc = this.document;
    const src = this.absoluteSrc(content.src);
    let element: HTMLScriptElement | HTMLLinkElement;
    if (content.type === 'script') {
      const script = doc.createElement('script');
      script.type = 'text/javascript';
      script.src = src;
      element = script;
    } else {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.type = 'text/css';
      link.href = src;
      element = link;
    }
    return new Promise<void>((resolve, reject) => {
      const withState = element as unknown as { readyState?: string; onreadystatechange?: (() => void) | null };
      if (withState.readyState !== undefined) {
        withState.onreadystatechange = () => {
          if (withState.readyState === 'loaded' || withState.readyState === 'complete') {
            withState.onreadystatechange = null;
            resolve();
          }
        };
      } else {
        element.onload = () => resolve();
      }
      element.onerror = (error) => reject(error);
      doc.getElementsByTagName('head')[0].appendChild(element);
    });
  }
}

/** Registers a list of entries with the loader (once for the root, again in lazily loaded modules). */
export function provideDynamicContent(list: DynamicContent[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DYNAMIC_CONTENT_STORE, useValue: list, multi: true },
    provideEnvironmentInitializer(() => inject(DynamicContentLoader).addContent(list)),
  ]);
}

@NgModule({})
export class DynamicContentLoaderModule {
  static forRoot(list: DynamicContent[]): ModuleWithProviders<DynamicContentLoaderModule> {
    return { ngModule: DynamicContentLoaderModule, providers: [provideDynamicContent(list)] };
  }
  static forChild(list: DynamicContent[]): ModuleWithProviders<DynamicContentLoaderModule> {
    return { ngModule: DynamicContentLoaderModule, providers: [provideDynamicContent(list)] };
  }
}

/** The loader entry of the video host's player script. */
export function wistiaScriptEntry(env: EnvironmentConfig): DynamicContent {
  return { name: 'wistia', src: env.links.videoHostScript, type: 'script' };
}
