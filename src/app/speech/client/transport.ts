/*
 * Carries one speech session over a web socket. Requests get increasing ids and wait in a map
 * until a message with the same id settles them, while messages with id -1 are pushes that become
 * events on the channel. connect() has to open the socket first, since sending on a socket that is
 * not open is treated as a loss. Health checks use the same request path and repeat after each
 * answered ping. Losses of an open connection, the client's own clearing included, end in
 * lostConnection(), which closes the socket, rejects the waiting calls and reports once.
 */
import { IntermediateResult, isRecord } from '../../speech-records/asr-result';
import { EventBus, TolvaneEvents } from './event-bus';
import { CONNECTION_LOST_MESSAGE } from './speech-errors';
import { consoleSpeechLog, SpeechLog } from './speech-log';
import { ConnectionQuality, TransportState } from './speech-states';

/** What the transport needs of a web socket (the browser's WebSocket fits). */
export interface SpeechSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string | ArrayBufferLike | ArrayBufferView | Blob): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SpeechSocket;

/**
 * A WebSocket starts connecting as soon as it is constructed. The cast goes through unknown
 * because the DOM declares its handler types differently from SpeechSocket.
 */
export const browserSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SpeechSocket;

/**
 * These are the readyState values of the web socket standard, kept as constants so that other
 * SpeechSocket implementations work without the WebSocket global.
 */
const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;

/** Pause between answered health checks, in ms. */
export const HEALTH_CHECK_INTERVAL_MS = 15000;
/** Time a health check may wait for its answer before the connection counts as lost, in ms. */
export const HEALTH_CHECK_TIMEOUT_MS = 20000;
/** A ping answered within this time makes the quality "high", in ms. */
export const HIGH_QUALITY_MS = 200;
/** A ping unanswered after this time makes the quality "low", in ms. */
export const LOW_QUALITY_MS = 1000;
/** Close code of the client's own clearing. */
export const CLEARED_CLOSE_CODE = 4000;

/** The grammar interaction as the transport sees it. */
export interface ActiveGrammar {
  readonly grammarCtxId: string;
}

/**
 * A non-empty reason in closeEvent takes precedence over reason. Its code is used both for closing
 * the socket and for the reported event, where a missing code becomes -1.
 */
export interface LossDetails {
  reason: string;
  error?: unknown;
  closeEvent?: { reason?: string; code?: number };
}

/**
 * A request that waits for its answer. The method is kept because handleMessage() treats answers
 * differently per method.
 */
interface PendingCall {
  request: { method: string };
  timestamp: number;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface SetGrammarResult {
  success: boolean;
  message: string;
}

/** The web socket of one speech session: JSON-RPC requests, audio frames, pushes and health checks. */
export class TransportConnection {
  readonly channel: EventBus;
  /**
   * The id used last. It is raised before use, so the first request gets 1 and ids never meet the
   * -1 of pushes.
   */
  id = 0;
  readonly requests = new Map<number, PendingCall>();
  /**
   * Starts at "medium", so a first ping rated "medium" raises no change event.
   */
  connectionQuality: ConnectionQuality = 'medium';
  state: TransportState = TransportState.DISCONNECTED;
  private activeGrammarInteraction: ActiveGrammar | undefined;
  private socket: SpeechSocket | undefined;
  /**
   * The ping now in flight. It is compared by identity, so that an older check does not clear the
   * mark of a newer forced one.
   */
  private runningCheck: Promise<unknown> | undefined;
  private nextCheck: ReturnType<typeof setTimeout> | undefined;
  /** Set once the client itself closes the socket: no later close of it counts as a loss. */
  private closedByClient = false;

  constructor(
    readonly url: string,
    parent?: EventBus,
    private readonly createSocket: SocketFactory = browserSocketFactory,
    private readonly logger: SpeechLog = consoleSpeechLog,
  ) {
    this.channel = (parent ?? new EventBus()).channel('T-' + url);
  }

  get connected(): boolean {
    return this.state === TransportState.CONNECTED;
  }

  get activeGrammarCtx(): ActiveGrammar | undefined {
    return this.activeGrammarInteraction;
  }

  get isGrammarSet(): boolean {
    return this.activeGrammarInteraction !== undefined;
  }

  /**
   * Resolves once the socket is open. If the socket fails or closes before that, the promise
   * rejects with the raw event and no loss is reported.
   */
  connect(): Promise<void> {
    if (this.connected) {
      this.logger.warn("Transport can't connect when already connected.");
      return Promise.resolve();
    }
    this.setState(TransportState.CONNECTING);
    // A grammar belongs to one connection, so results must not be tagged with the earlier one
    // until setGrammar() has succeeded again.
    this.activeGrammarInteraction = undefined;
    return new Promise<void>((resolve, reject) => {
      // Separates a failed attempt, which rejects the promise, from a later loss, which is
      // reported as an event.
      let opened = false;
      const socket = this.createSocket(this.url);
      // Binary messages then arrive as buffers that handleMessage() can decode synchronously; the
      // browser's default is a Blob, which TextDecoder does not accept.
      socket.binaryType = 'arraybuffer';
      this.socket = socket;
      socket.onopen = () => {
        opened = true;
        this.setState(TransportState.CONNECTED);
        // The state must already be CONNECTED here, because checkConnection() returns at once
        // otherwise. Forcing starts a ping even if a check of an earlier connection is still
        // marked as running.
        void this.checkConnection(true).catch(() => undefined);
        resolve();
      };
      socket.onmessage = (event) => {
        this.channel.dispatch(TolvaneEvents.TRANSPORT_MESSAGE_RECEIVED);
        // A message that arrives after a loss still raises the event above but is not evaluated.
        if (this.connected) {
          this.handleMessage(event.data);
        }
      };
      socket.onclose = (event) => {
        if (!opened) {
          this.setState(TransportState.DISCONNECTED);
          reject(event);
          return;
        }
        // Any close that the client did not ask for is a loss, whatever its code.
        if (this.socket === socket && !this.closedByClient) {
          this.lostConnection({ reason: 'Websocket closed', closeEvent: { reason: event?.reason, code: event?.code } });
        }
      };
      socket.onerror = (error) => {
        if (!opened) {
          this.setState(TransportState.DISCONNECTED);
          // A browser fires close after a failed attempt's error, so onclose takes its own early
          // branch next. The second reject does nothing on a settled promise, and setState()
          // ignores an unchanged state.
          reject(error);
          return;
        }
        if (this.connected) {
          this.lostConnection({ reason: 'Websocket error', error });
        }
      };
    });
  }

  /**
   * Sends a JSON-RPC request and returns a promise for its answer. There is no time limit per
   * call: it settles when an answer with its id arrives or when the connection is lost.
   */
  request(method: string, params?: unknown): Promise<unknown> {
    const id = ++this.id;
    const message: Record<string, unknown> = { jsonrpc: '2.0', method };
    if (params !== undefined) {
      message['params'] = params;
    }
    message['id'] = id;
    // The executor runs synchronously, so the call is registered before the socket is checked. If
    // the socket is not open, checkReadyState() leads to lostConnection(), which then rejects this
    // call as well.
    const outcome = new Promise<unknown>((resolve, reject) => {
      this.requests.set(id, { request: { method }, timestamp: Date.now(), resolve, reject });
    });
    if (this.checkReadyState() && this.socket) {
      this.socket.send(JSON.stringify(message));
    }
    return outcome;
  }

  async setGrammar(interaction: ActiveGrammar, grammar: object, returnIntermediateResults = false): Promise<SetGrammarResult> {
    // The JSON round trip copies the grammar and drops undefined fields. The settings come last
    // and so replace a field of the same name in the grammar.
    const params = {
      ...(JSON.parse(JSON.stringify(grammar)) as object),
      intermediate_result_settings: { when: returnIntermediateResults ? 'always' : 'only_at_eos', details: ['utterance'] },
    };
    const result = (await this.request('set_grammar', params)) as SetGrammarResult;
    // Reached only when the service answered with a result; after a rejected call the previously
    // active grammar stays.
    this.activeGrammarInteraction = interaction;
    return result;
  }

  waitForRecognitionResult(): Promise<unknown> {
    return this.request('get_result');
  }

  async initCodec(codec: { type: string; codec: string }): Promise<void> {
    await this.request('init_codec', codec);
  }

  async getState(): Promise<void> {
    await this.request('get_fsm_state');
  }

  /** Sends one block of audio; blocks offered while not connected are dropped. */
  sendAudio(block: ArrayBufferLike | ArrayBufferView | Blob): Promise<void> {
    // The check has a side effect: audio offered on a socket that is not open also triggers the
    // loss handling and rejects waiting calls.
    if (this.checkReadyState() && this.socket) {
      this.socket.send(block);
    }
    return Promise.resolve();
  }

  /** One health check: a ping that measures the quality and must be answered within 20 s. */
  async checkConnection(force = false): Promise<void> {
    // Unforced calls give way to a running check, which will schedule the next one itself.
    if (!this.connected || (this.runningCheck && !force)) {
      return;
    }
    this.cancelNextCheck();
    const ping = this.getState();
    this.runningCheck = ping;
    // Runs beside the timeout race below and watches the same ping, so the quality can drop to
    // "low" at 1 s while the check goes on waiting up to 20 s.
    void this.measureQuality(ping);
    let timeout: ReturnType<typeof setTimeout> | undefined;
    // A rejected ping is turned into false, so the race itself cannot reject and an error answer
    // is handled like a timeout.
    const answered = await Promise.race([
      ping.then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => (timeout = setTimeout(() => resolve(false), HEALTH_CHECK_TIMEOUT_MS))),
    ]);
    clearTimeout(timeout);
    if (this.runningCheck === ping) {
      this.runningCheck = undefined;
    }
    // The connection may have been lost during the wait, which also rejects the ping. That loss is
    // already handled.
    if (!this.connected) {
      return;
    }
    if (answered) {
      // A forced check can overlap an older one; cancelling first keeps a single timer pending.
      this.cancelNextCheck();
      this.nextCheck = setTimeout(() => void this.checkConnection(false).catch(() => undefined), HEALTH_CHECK_INTERVAL_MS);
    } else {
      this.lostConnection({ reason: 'Connection check timed out' });
    }
  }

  /** Closes the connection at the client's request; reported once as "Transport cleared" with code 4000. */
  clear(): void {
    this.lostConnection({ reason: 'Closed by client', closeEvent: { code: CLEARED_CLOSE_CODE, reason: 'Transport cleared' } });
  }

  /** The one place where a loss is handled; only the first loss is reported. */
  lostConnection(details: LossDetails): void {
    this.cancelNextCheck();
    const socket = this.socket;
    if (socket && (socket.readyState === SOCKET_CONNECTING || socket.readyState === SOCKET_OPEN)) {
      // Must be set before close(), so that the close event that follows is not taken for a loss
      // caused by the service.
      this.closedByClient = true;
      try {
        const code = details.closeEvent?.code;
        // A browser's close() accepts 1000 and 3000 to 4999 and throws on other codes. The catch
        // only logs this, so the cleanup below still runs.
        if (code !== undefined && code !== -1) {
          socket.close(code, details.closeEvent?.reason);
        } else {
          socket.close();
        }
      } catch (error) {
        this.logger.warn('Closing the speech socket failed', error);
      }
    }
    // The map is emptied before the calls are rejected, so a late answer no longer finds an entry.
    const pending = [...this.requests.values()];
    this.requests.clear();
    for (const call of pending) {
      call.reject(new Error(CONNECTION_LOST_MESSAGE));
    }
    if (this.state !== TransportState.DISCONNECTED) {
      // The state changes before the event goes out: listeners see DISCONNECTED, and a loss raised
      // from within a listener is not reported again.
      this.setState(TransportState.DISCONNECTED);
      const closeReason = details.closeEvent?.reason;
      this.channel.dispatch(TolvaneEvents.TRANSPORT_LOST_CONNECTION, {
        reason: closeReason ? closeReason : details.reason,
        code: details.closeEvent?.code ?? -1,
      });
    }
  }

  /** End of speech: the best path holds "</s>" and the final silence is at least 0.3 s or missing. */
  isEOS(bestPath: string | undefined, finalSilence: number | undefined | null): boolean {
    // A silence of 0 is a real value and gives false, because only undefined and null count as
    // missing.
    return !!bestPath && bestPath.includes('</s>') && (finalSilence === undefined || finalSilence === null || finalSilence >= 0.3);
  }

  /**
   * More than a query: a socket that is missing or not open is turned into a loss before false is
   * returned.
   */
  private checkReadyState(): boolean {
    if (!this.socket || this.socket.readyState !== SOCKET_OPEN) {
      this.lostConnection({ reason: 'Websocket connection not open' });
      return false;
    }
    return true;
  }

  private async measureQuality(ping: Promise<unknown>): Promise<void> {
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quality = await Promise.race<ConnectionQuality>([
      ping.then(
        () => (Date.now() - started < HIGH_QUALITY_MS ? 'high' : 'medium'),
        () => 'error',
      ),
      new Promise<ConnectionQuality>((resolve) => (timer = setTimeout(() => resolve('low'), LOW_QUALITY_MS))),
    ]);
    clearTimeout(timer);
    this.setQuality(quality);
  }

  private handleMessage(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer));
    } catch (error) {
      this.logger.unhandled(error);
      return;
    }
    if (!isRecord(message) || !('id' in message)) {
      return;
    }
    const id = message['id'];
    // The service uses id -1 for messages that answer no request.
    if (id === -1) {
      this.handlePush(message);
      return;
    }
    const call = typeof id === 'number' ? this.requests.get(id) : undefined;
    if (!call) {
      return;
    }
    // Removed before settling, so a repeated answer with the same id is ignored.
    this.requests.delete(id as number);
    if (call.request.method === 'set_grammar') {
      if ('result' in message) {
        // A grammar answer also starts a fresh ping, unless one is running, which restarts the 15
        // s cycle.
        void this.checkConnection(false).catch(() => undefined);
        call.resolve(message['result']);
      } else {
        call.reject(message['error']);
      }
      return;
    }
    if ('error' in message && message['error'] !== undefined) {
      call.reject(message['error']);
    } else {
      // Results are handed over for "get_result" alone; other calls here learn only that they were
      // answered.
      call.resolve(call.request.method === 'get_result' ? message['result'] : undefined);
    }
  }

  private handlePush(message: Record<string, unknown>): void {
    if ('error' in message && message['error'] !== undefined) {
      this.logger.unhandled(message['error']);
      return;
    }
    // A result that is not a record becomes an empty one, which the path check below then drops.
    const pushed = isRecord(message['result']) ? message['result'] : {};
    const bestPath = pushed['current_best_path'];
    if (typeof bestPath !== 'string' || bestPath.length === 0) {
      return;
    }
    if (this.isEOS(bestPath, pushed['final_sil_dur'] as number | undefined)) {
      this.channel.dispatch(TolvaneEvents.EOS);
    }
    this.channel.dispatch(TolvaneEvents.INTERMEDIATE_RESULT, {
      ctx: this.activeGrammarInteraction?.grammarCtxId,
      result: IntermediateResult.initialize(pushed),
    });
  }

  private cancelNextCheck(): void {
    if (this.nextCheck !== undefined) {
      clearTimeout(this.nextCheck);
      this.nextCheck = undefined;
    }
  }

  /**
   * Reports real changes only, and after the field is updated, so a listener that reads the state
   * sees the new value.
   */
  private setState(state: TransportState): void {
    const previous = this.state;
    if (previous === state) {
      return;
    }
    this.state = state;
    this.channel.dispatch(TolvaneEvents.TRANSPORT_STATE_CHANGED, { state, previous });
  }

  private setQuality(quality: ConnectionQuality): void {
    const previous = this.connectionQuality;
    if (previous === quality) {
      return;
    }
    this.connectionQuality = quality;
    this.channel.dispatch(TolvaneEvents.CONNECTION_QUALITY_CHANGED, { quality, previous });
  }
}
