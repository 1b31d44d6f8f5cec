import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Observable, Subject, filter, firstValueFrom, take } from 'rxjs';
import { environment } from '../../environments/environment';
import type { Activity } from '../model/content/activity';
import type { InteractionItem } from '../model/interaction/interaction';
import { selectSelectedActivity } from './client/speech-selectors';
import type { AsrResult } from '../speech-records/asr-result';
import type { GrammarInteraction } from './client/grammar-interaction';
import type { SessionManager } from './client/session-manager';
import { GrammarInteractionState } from './client/speech-states';
import type { TolvaneClient } from './client/tolvane-client';
import type { CurrentGrammar, TolvaneRuntime } from './client/tolvane-runtime';

interface StateWithArea {
  status?: { area?: string };
}


/** Loads the speech client's working part; a test can hand in its own. */
export type TolvaneRuntimeLoader = (service: TolvaneService, injector: Injector) => Promise<TolvaneRuntime>;

const loadRuntime: TolvaneRuntimeLoader = async (service, injector) => {
  const { TolvaneRuntime } = await import('./client/tolvane-runtime');
  return new TolvaneRuntime(service, injector);
};

/**
 * The player's speech service: one speech session for the language of the open activity, the grammar
 * of the interaction item waiting for a spoken answer, recordings and their results. The speech client
 * itself is a lazy chunk, loaded when an activity first needs speech (or a caller asks for it).
 */
@Injectable({ providedIn: 'root' })
export class TolvaneService {
  private readonly store = inject(Store);
  private readonly injector = inject(Injector);
  readonly activeGrammarInteraction$ = new BehaviorSubject<GrammarInteraction | undefined>(undefined);
  readonly results$ = new Subject<AsrResult>();
  private readonly presentManager = new BehaviorSubject<SessionManager | undefined>(undefined);
  /** The manager of the present activity's language: the latest one first, none once its session was ended. */
  readonly sessionManager$: Observable<SessionManager> = this.presentManager.pipe(filter((manager): manager is SessionManager => !!manager));
  readonly currentGrammar = new BehaviorSubject<CurrentGrammar | undefined>(undefined);
  hasSession = false;
  /** The speech client, once loaded. */
  speech: TolvaneClient | undefined;
  private runtime: Promise<TolvaneRuntime> | undefined;
  static runtimeLoader: TolvaneRuntimeLoader = loadRuntime;

  constructor() {
    this.store
      .pipe(
        filter((state) => this.shouldHaveASR(state as object)),
        take(1),
      )
      .subscribe(() => void this.loadRuntime().catch(() => undefined));
  }

  /** Whether the app needs a speech session now. */
  shouldHaveASR(state: object): boolean {
    const activity = selectSelectedActivity(state as never) as Activity | undefined;
    if (!activity) {
      return false;
    }
    if (environment.appName === 'studio') {
      return !!activity.asrEnabled && (state as StateWithArea).status?.area === 'cms';
    }
    return !!activity.usesASR;
  }


  async setGrammar(item: InteractionItem, returnGrammar = false, returnDict = false, returnIntermediateResults = false): Promise<GrammarInteraction> {
    return (await this.loadRuntime()).setGrammar(item, returnGrammar, returnDict, returnIntermediateResults);
  }

  async toggleRecording(): Promise<void> {
    await (await this.loadRuntime()).toggleRecording();
  }

  async startRecording(): Promise<void> {
    await (await this.loadRuntime()).startRecording();
  }

  async stopRecording(discard = false): Promise<AsrResult | undefined> {
    return (await this.loadRuntime()).stopRecording(discard);
  }

  isRecording(): boolean {
    return this.activeGrammarInteraction$.value?.isRecording() ?? false;
  }

  /** Publishes the manager of the present activity's language, or none once its session was ended. */
  setSessionManager(manager: SessionManager | undefined): void {
    this.presentManager.next(manager);
  }

  getSessionManager(): Promise<SessionManager> {
    return firstValueFrom(this.sessionManager$);
  }

  /** Waits until the active interaction, if any, is "Ready". */
  async waitForActiveGrammarInteraction(): Promise<void> {
    const interaction = this.activeGrammarInteraction$.value;
    if (interaction) {
      await firstValueFrom(interaction.state$.pipe(filter((state) => state === GrammarInteractionState.READY)));
    }
  }

  /** The working part of the service, loaded once. */
  loadRuntime(): Promise<TolvaneRuntime> {
    if (!this.runtime) {
      const loading = TolvaneService.runtimeLoader(this, this.injector).then((runtime) => {
        runtime.start();
        return runtime;
      });
      loading.catch(() => {
        if (this.runtime === loading) {
          this.runtime = undefined;
        }
      });
      this.runtime = loading;
    }
    return this.runtime;
  }

  /** The speech sessions of the client by "language.node", for error reports; none before the client is loaded. */
  get activeSessions(): Record<string, SessionManager | undefined> {
    return this.speech?.activeSessions ?? {};
  }
}
