/*
 * Keeps one session manager per language and node and builds activated grammar interactions on top
 * of them. A caller first awaits ensureSession, which prepares the recorder, finds or makes the
 * manager and establishes it, and then passes that manager to one of the grammar methods. Those
 * all end in the same private step, which refuses a manager without a transport. The configuration
 * object is shared state: a manager takes its token from it when made, and updateToken rewrites
 * it. One event bus serves all managers, interactions and the recorder.
 */
import { ConfusionNetworkGrammar, GrammarData, GrammarSequence, GrammarWord, Grammar, RecordingGrammar } from '../../speech-records/asr-grammar';
import { DEFAULT_PHONE_SET_BY_LANGUAGE } from '../../speech-records/phone-sets';
import { EventBus, TolvaneEvents } from './event-bus';
import { GrammarInteraction } from './grammar-interaction';
import { browserRecorderPlatform, chooseRecorderApi, Recorder, RecorderPlatform, setupRecorderApi } from './recorders';
import { SessionManager, SessionManagerOptions } from './session-manager';
import { consoleSpeechLog, SpeechLog } from './speech-log';
import { RecorderApi } from './speech-states';

/** The speech client's configuration. */
export interface TolvaneConfig {
  token?: string;
  api?: string;
  recorder?: RecorderApi;
}

/** The platform pieces the client works with; every member has a working default. */
export interface TolvaneClientOptions extends SessionManagerOptions {
  recorderPlatform?: RecorderPlatform;
}

const NO_TRANSPORT =
  "Provided SessionManager has no active TransportConnection. Make sure to retrieve your session using 'ensureSession()'";

/**
 * The filter matters for text with outer spaces: " yes no " splits into "", "yes", "no", "" and
 * comes out as "yes", "no".
 */
function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word.length > 0);
}

/** The one entry point of the speech client: sessions per language and node, the recorder, grammars. */
export class TolvaneClient {
  readonly activeSessions: Record<string, SessionManager | undefined> = {};
  readonly eventBus = new EventBus();
  recorder: Recorder | undefined;
  private readonly logger: SpeechLog;

  constructor(
    readonly quibSpeechConfig: TolvaneConfig = {},
    private readonly options: TolvaneClientOptions = {},
  ) {
    this.logger = options.logger ?? consoleSpeechLog;
  }

  /** Sets the recorder up when needed, takes or makes the manager and establishes its session. */
  async ensureSession(language: string, snodeId?: string): Promise<SessionManager> {
    // The recorder comes first because a new manager is given its codec on construction.
    await this.getRecorder();
    const manager = this.getSessionInstance(language, snodeId, true) as SessionManager;
    await manager.establish();
    return manager;
  }

  getCustomGrammar(manager: SessionManager, grammar: Grammar, returnIntermediateResults = false): Promise<GrammarInteraction> {
    return this.activated(manager, grammar, returnIntermediateResults);
  }

  /**
   * An array is taken as the finished word list, while a string is split at white space. The words
   * must be spoken in order, so they form one sequence.
   */
  getForcedAlignmentGrammar(manager: SessionManager, words: string | string[], returnIntermediateResults = false): Promise<GrammarInteraction> {
    const labels = Array.isArray(words) ? words : splitWords(words);
    const grammar = new ConfusionNetworkGrammar(new GrammarData('sequence', labels.map((label) => new GrammarWord(label))));
    this.withDictionary(grammar, manager);
    return this.activated(manager, grammar, returnIntermediateResults);
  }

  /**
   * Each option becomes a word sequence of its own: "yes" and "no thanks" give two alternatives,
   * of one and two words.
   */
  getMultipleChoiceGrammar(manager: SessionManager, options: string[], returnIntermediateResults = false): Promise<GrammarInteraction> {
    const sequences = options.map((option) => new GrammarSequence(splitWords(option).map((label) => new GrammarWord(label))));
    const grammar = new ConfusionNetworkGrammar(new GrammarData('alternatives', sequences));
    this.withDictionary(grammar, manager);
    return this.activated(manager, grammar, returnIntermediateResults);
  }

  getOpenRecordingGrammar(manager: SessionManager): Promise<GrammarInteraction> {
    return this.activated(manager, new RecordingGrammar(), false);
  }

  /** Ends the session at the service (DELETE) and forgets its manager under every key that holds it. */
  async invalidateSession(managerOrLanguage: SessionManager | string, snodeId?: string): Promise<void> {
    const manager =
      typeof managerOrLanguage === 'string' ? this.getSessionInstance(managerOrLanguage, snodeId, false) : managerOrLanguage;
    if (!manager) {
      this.logger.warn('No active SessionManager found, skipping...');
      return;
    }
    // Compares managers rather than keys, since the caller may pass a manager without its
    // language. Forgetting it before end() is awaited means that an ensureSession call made
    // meanwhile gets a new manager, and that a failing end() leaves no entry behind.
    for (const [key, kept] of Object.entries(this.activeSessions)) {
      if (kept === manager) {
        delete this.activeSessions[key];
      }
    }
    await manager.end();
  }

  /** The recorder, set up at the first need and kept; a failed set-up keeps nothing, so the next call tries again. */
  async getRecorder(): Promise<Recorder | undefined> {
    if (this.recorder || this.quibSpeechConfig.recorder === RecorderApi.NONE) {
      return this.recorder;
    }
    const platform = this.options.recorderPlatform ?? browserRecorderPlatform();
    const api = chooseRecorderApi(this.quibSpeechConfig.recorder, platform, this.logger);
    this.recorder = await setupRecorderApi(api, platform, () => this.eventBus.dispatch(TolvaneEvents.MIC_CLIPPING), this.logger);
    return this.recorder;
  }

  /**
   * With propagate false, managers already kept go on with their old token; those made later read
   * the new one from the configuration.
   */
  updateToken(token: string, propagate: boolean): void {
    this.quibSpeechConfig.token = token;
    if (propagate) {
      for (const manager of Object.values(this.activeSessions)) {
        manager?.setAuthenticationToken(token);
      }
    }
  }

  /**
   * Looks up the manager and, with make true, creates a missing one without establishing it. The
   * key for 'en' is "en.-" without a node and "en.7" with node '7'. Throws when a manager must be
   * made and there is no token.
   */
  getSessionInstance(language: string, snodeId: string | undefined, make: boolean): SessionManager | undefined {
    const key = language + '.' + (snodeId ?? '-');
    let manager = this.activeSessions[key];
    if (!manager && make) {
      if (!this.quibSpeechConfig.token) {
        throw new Error('No User Authentication Token is set');
      }
      manager = new SessionManager(
        this.quibSpeechConfig.token,
        this.quibSpeechConfig.api,
        language,
        this.recorder?.codec,
        snodeId,
        this.eventBus,
        this.options,
      );
      this.activeSessions[key] = manager;
    }
    return manager;
  }

  /**
   * Replaces the grammar's return objects, and sets a phone set only for a language that has a
   * default one.
   */
  private withDictionary(grammar: ConfusionNetworkGrammar, manager: SessionManager): void {
    grammar.return_objects = ['dict'];
    const phoneSet = DEFAULT_PHONE_SET_BY_LANGUAGE[manager.targetLanguage as keyof typeof DEFAULT_PHONE_SET_BY_LANGUAGE];
    if (phoneSet) {
      grammar.phoneset = phoneSet;
    }
  }

  /**
   * The transport is checked before the recorder is set up or anything is sent. The interaction is
   * handed out only once its activation has succeeded.
   */
  private async activated(manager: SessionManager, grammar: Grammar, returnIntermediateResults: boolean): Promise<GrammarInteraction> {
    if (!manager.transport) {
      throw new Error(NO_TRANSPORT);
    }
    const recorder = await this.getRecorder();
    const interaction = new GrammarInteraction(grammar, returnIntermediateResults, manager, recorder, this.eventBus, this.logger);
    await interaction.activate();
    return interaction;
  }
}
