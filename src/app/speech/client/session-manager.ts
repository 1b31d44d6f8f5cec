import { v4 as uuid } from 'uuid';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { defaultSpeechApiBase, isRecord } from '../../speech-records/asr-result';
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import { EventBus, TolvaneEvents } from './event-bus';
import { SpeechError, SpeechErrorCode } from './speech-errors';
import { consoleSpeechLog, SpeechLog } from './speech-log';
import { ConnectionQuality, SessionState } from './speech-states';
import { browserSocketFactory, SocketFactory, TransportConnection } from './transport';

export { SessionState } from './speech-states';

/** The speech service's session record; every member it sends is kept. */
export interface AsrSession {
  id: string | number;
  uuid: string;
  snode?: { id?: string | number; datacentre?: { proxy?: { ip?: string; hostname?: string } } };
  language?: string;
  createdAt?: unknown;
  endedAt?: unknown;
  initializedAt?: unknown;
  updatedAt?: unknown;
  [member: string]: unknown;
}

export interface AudioCodec {
  type: string;
  codec: string;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** What a session manager is built with besides its session data; every member has a working default. */
export interface SessionManagerOptions {
  fetch?: FetchLike;
  createSocket?: SocketFactory;
  /** The store of the device's context id; none where the device has no storage. */
  contextStorage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  logger?: SpeechLog;
}

/** Storage key of the device's context id. */
export const CONTEXT_ID_KEY = 'tolvaneCtxId';
/** Pause before the first poll of a session being prepared, in ms. */
export const FIRST_POLL_DELAY_MS = 3500;
/** Pause between polls, in ms. */
export const POLL_INTERVAL_MS = 1000;
/** Longest wait for a session being prepared, in ms. */
export const SESSION_PREPARATION_LIMIT_MS = 60000;
/** A session whose last message is this old is made anew, in ms. */
export const SESSION_IDLE_LIMIT_MS = 3600000;

interface CallAnswer {
  data: unknown;
  status: string;
  headers: { location?: string };
}

/** The session record's socket address: the proxy's host name (its address when the name is empty) and the uuid. */
export function proxyURL(session: AsrSession): string {
  const proxy = session.snode?.datacentre?.proxy;
  return 'wss://' + (proxy?.hostname ? proxy.hostname : (proxy?.ip ?? '')) + '/' + session.uuid;
}

/** The storage of the context id: local storage in the phone build, session storage in the browser build. */
export function defaultContextStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return (isPhoneShell() ? globalThis.localStorage : globalThis.sessionStorage) ?? null;
  } catch {
    return null;
  }
}

/** Opens, keeps, re-creates and ends the speech session of one language (and optional speech node). */
export class SessionManager {
  readonly api: string;
  readonly local = false;
  readonly ctxId = uuid();
  readonly channel: EventBus;
  readonly currentContextId: string;
  readonly headers: Record<string, string>;
  state: SessionState = SessionState.NoSession;
  activeSession: AsrSession | undefined;
  transport: TransportConnection | undefined;
  lastMessageDate: Date | undefined;
  readonly state$: Observable<SessionState>;
  readonly connectionQuality$: Observable<ConnectionQuality>;
  private abort = new AbortController();
  private pendingSetUp: Promise<TransportConnection> | undefined;
  private readonly fetchFn: FetchLike;
  private readonly createSocket: SocketFactory;
  private readonly logger: SpeechLog;

  constructor(
    token: string | undefined,
    api: string | undefined,
    readonly targetLanguage: string,
    readonly codec: AudioCodec | undefined,
    readonly sNodeId: string | undefined,
    parent?: EventBus,
    options: SessionManagerOptions = {},
  ) {
    this.api = (api ?? defaultSpeechApiBase()).replace(/\/+$/, '');
    this.headers = { 'Content-Type': 'application/json', 'Authentication-Token': token ?? '' };
    this.channel = (parent ?? new EventBus()).channel('SM' + this.ctxId);
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.createSocket = options.createSocket ?? browserSocketFactory;
    this.logger = options.logger ?? consoleSpeechLog;
    this.currentContextId = this.readContextId(options.contextStorage === undefined ? defaultContextStorage() : options.contextStorage);
    this.state$ = this.channel.on<{ ctx: string; state: SessionState }>(TolvaneEvents.SESSION_STATE_CHANGED).pipe(map((event) => event.state));
    this.connectionQuality$ = this.channel
      .on<{ quality: ConnectionQuality }>(TolvaneEvents.CONNECTION_QUALITY_CHANGED)
      .pipe(map((event) => event.quality));
    this.channel.addEventListener(TolvaneEvents.TRANSPORT_MESSAGE_RECEIVED, () => (this.lastMessageDate = new Date()));
    this.channel.addEventListener(TolvaneEvents.TRANSPORT_LOST_CONNECTION, (payload) => this.onLostConnection(payload));
  }

  setAuthenticationToken(token: string): void {
    this.headers['Authentication-Token'] = token;
  }

  hasValidSession(): boolean {
    return this.activeSession !== undefined;
  }

  isValid(): boolean {
    const session = this.activeSession;
    if (!session || !this.transport?.connected || session.language !== this.targetLanguage) {
      return false;
    }
    if (this.sNodeId != null && String(session.snode?.id) !== String(this.sNodeId)) {
      return false;
    }
    return !this.lastMessageDate || Date.now() - this.lastMessageDate.getTime() < SESSION_IDLE_LIMIT_MS;
  }

  /** The transport of a valid session, made when needed; concurrent calls share one set-up. */
  establish(): Promise<TransportConnection> {
    if (this.pendingSetUp) {
      return this.pendingSetUp;
    }
    if (this.isValid() && this.transport) {
      return Promise.resolve(this.transport);
    }
    const setUp = this.setUp().finally(() => {
      if (this.pendingSetUp === setUp) {
        this.pendingSetUp = undefined;
      }
    });
    this.pendingSetUp = setUp;
    return setUp;
  }

  /**
   * Ends the session at the service (its failure is ignored) and forgets it. It is forgotten first: the
   * service may close the socket as it ends the session, and that close must not start a new session.
   */
  async end(): Promise<void> {
    const session = this.activeSession;
    if (!session) {
      return;
    }
    this.abortCalls();
    await this.invalidateSession();
    try {
      await this.call('/sessions/' + session.id, {}, 'DELETE');
    } catch (error) {
      this.logger.warn('Ending the speech session failed', error);
    }
  }

  /** Forgets the session locally; the service's session is not ended. */
  async invalidateSession(): Promise<void> {
    this.activeSession = undefined;
    const transport = this.transport;
    this.transport = undefined;
    transport?.clear();
    this.setState(SessionState.NoSession);
  }

  async checkConnection(force: boolean): Promise<void> {
    const transport = this.transport ?? (await this.establish());
    await transport.checkConnection(force);
  }

  private async setUp(): Promise<TransportConnection> {
    await this.invalidateSession();
    this.abortCalls();
    this.setState(SessionState.StartingSession);
    const body: Record<string, unknown> = { l2: this.targetLanguage, local: this.local, context: this.currentContextId };
    if (this.sNodeId != null) {
      body['snodeid'] = this.sNodeId;
    }
    const answer = await this.call('/sessions', body);
    if (!answer) {
      throw undefined;
    }
    let record: unknown;
    if (isRecord(answer.data) && Object.keys(answer.data).length > 0) {
      record = answer.data;
    } else if (!answer.headers.location) {
      throw new Error('Expected to receive a Location to poll, but none was given');
    } else {
      record = await this.poll(this.resolveLocation(answer.headers.location));
    }
    if (!isRecord(record) || 'error' in record) {
      this.setState(SessionState.StartingSessionFailed);
      const error = isRecord(record) ? record['error'] : undefined;
      throw new Error('No session. Error: ' + (error === undefined || error === null ? '' : String(error)));
    }
    const session = { ...record, language: this.targetLanguage } as AsrSession;
    this.activeSession = session;
    const transport = new TransportConnection(proxyURL(session), this.channel, this.createSocket, this.logger);
    this.transport = transport;
    try {
      this.logger.log('Connect to WS...', new Date().toISOString());
      await transport.connect();
      this.logger.log('Websocket connected:', new Date().toISOString());
      if (this.codec) {
        await transport.initCodec(this.codec);
      }
    } catch (error) {
      // A session whose socket failed is no session: the next establish starts afresh.
      if (this.transport === transport) {
        this.activeSession = undefined;
        this.transport = undefined;
      }
      transport.clear();
      throw error;
    }
    this.setState(SessionState.StartedSession);
    return transport;
  }

  /**
   * A Location is resolved against the configured base; one on another origin is refused, so the
   * speech token never goes anywhere but the speech service.
   */
  private resolveLocation(location: string): string {
    const base = new URL(this.api + '/');
    const resolved = new URL(location, base);
    if (resolved.origin !== base.origin) {
      throw new SpeechError('The speech service named a session address on another host', SpeechErrorCode.UnknownError);
    }
    return resolved.toString();
  }

  private async poll(url: string): Promise<unknown> {
    const deadline = Date.now() + SESSION_PREPARATION_LIMIT_MS;
    let delay = FIRST_POLL_DELAY_MS;
    for (;;) {
      if (Date.now() + delay > deadline) {
        throw new SpeechError('The speech session was not ready within 60 seconds', SpeechErrorCode.UnknownError);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = POLL_INTERVAL_MS;
      const answer = await this.call(url, undefined, 'GET', false);
      const data = answer?.data;
      if (isRecord(data) && data['result'] !== null && data['result'] !== undefined) {
        const result = data['result'];
        return Array.isArray(result) ? result[0] : undefined;
      }
    }
  }

  /** One REST call with the two headers; ends with no answer when aborted. */
  private async call(path: string, body?: unknown, method = 'POST', underApi = true): Promise<CallAnswer | undefined> {
    if (!this.headers['Authentication-Token']) {
      throw new SpeechError('No authentication token set', SpeechErrorCode.NotAuthorized);
    }
    const url = underApi ? this.api + path : path;
    const signal = this.abort.signal;
    let status = 0;
    let statusText = 'Could not contact speech backend';
    let data: unknown = {};
    let location: string | undefined;
    try {
      const response = await this.fetchFn(url, {
        method,
        headers: { ...this.headers },
        body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
      status = response.status;
      statusText = response.statusText;
      location = response.headers.get('Location') ?? undefined;
      const text = await response.text();
      try {
        data = text ? JSON.parse(text) : undefined;
      } catch {
        data = undefined;
      }
    } catch (error) {
      if (signal.aborted || (error as { name?: string })?.name === 'AbortError') {
        return undefined;
      }
    }
    if (status < 200 || status > 299) {
      throw failedCallError(status, statusText, data);
    }
    return { data, status: statusText, headers: { location } };
  }

  private abortCalls(): void {
    this.abort.abort();
    this.abort = new AbortController();
  }

  private onLostConnection(payload: unknown): void {
    const code = isRecord(payload) ? payload['code'] : undefined;
    void this.invalidateSession();
    if (code !== 1001 && code !== 4000) {
      this.establish().catch((error) => this.logger.warn('Re-establishing the speech session failed', error));
    }
  }

  private setState(state: SessionState): void {
    const previous = this.state;
    if (previous === state) {
      return;
    }
    this.state = state;
    this.channel.dispatch(TolvaneEvents.SESSION_STATE_CHANGED, { ctx: this.ctxId, previous, state });
  }

  private readContextId(storage: Pick<Storage, 'getItem' | 'setItem'> | null): string {
    if (!storage) {
      return uuid();
    }
    let stored: string | null = null;
    try {
      stored = storage.getItem(CONTEXT_ID_KEY);
    } catch {
      stored = null;
    }
    if (stored) {
      return stored;
    }
    const id = uuid();
    try {
      storage.setItem(CONTEXT_ID_KEY, id);
    } catch (error) {
      this.logger.error('Failed to store context ID: ' + String(error));
    }
    return id;
  }
}

/** The error of a failed REST call: by the body's code when it has one, else by the status. */
export function failedCallError(status: number, statusText: string, body: unknown): SpeechError {
  if (isRecord(body) && typeof body['code'] === 'number') {
    const message = String(body['message'] ?? '');
    switch (body['code']) {
      case 1101:
      case 1201:
      case 1301:
      case 1401:
        return new SpeechError(message, SpeechErrorCode.NotAuthorized);
      case 1102:
      case 1202:
        return new SpeechError(message, SpeechErrorCode.NotOwner);
      case 1103:
      case 1203:
        return new SpeechError(message, SpeechErrorCode.SessionNotFound);
      case 1405:
        return new SpeechError(message, SpeechErrorCode.TooManyConcurrentSessions);
      default:
        return new SpeechError(message, SpeechErrorCode.UnknownError);
    }
  }
  const message = statusText || 'Unknown error';
  if (status === 403) {
    return new SpeechError(message, SpeechErrorCode.NotAuthorized);
  }
  if (status === 404) {
    return new SpeechError(message, SpeechErrorCode.SessionNotFound);
  }
  return new SpeechError(message, SpeechErrorCode.UnknownError);
}
