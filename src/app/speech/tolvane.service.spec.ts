/*
 * Runs TolvaneService with a real TolvaneRuntime, while the store, overlay, fetch, sockets,
 * microphone and recorder are fakes. setup() has to come first in a test, because it installs the
 * fake timers and the static options before the service is created. open() then publishes an app
 * state, and the service reacts by opening, keeping or ending a session. The tests advance the
 * fake clock and read the outcome from REST calls, socket messages, toasts and dispatched actions.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { InteractionItem } from '../model/interaction/interaction';
import { NO_SESSION } from '../player/play/play.actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { SetIsPlayingMedia, StatusActionTypes } from '../shell/status/status.actions';
import { SessionState } from './client/speech-states';
import { FakeReply, fakeFetch, FakeSocket, sessionRecord, silentLog } from './client/testing';
import { RecorderPlatform } from './client/recorders';
import { TolvaneRuntime } from './client/tolvane-runtime';
import { TolvaneService } from './tolvane.service';
import { getAsrInitErrorLabel } from './client/init-error-labels';

interface Activity {
  identifier: string;
  language: string;
  asrEnabled: boolean;
  usesASR: boolean;
}
/**
 * One flag sets both speech fields, so an activity made here either takes spoken answers
 * completely or not at all.
 */
const activity = (identifier: string, language = 'en', speech = true): Activity => ({ identifier, language, asrEnabled: speech, usesASR: speech });

/**
 * Builds just the slices of the app state that these tests vary: the open activity, the connection
 * status, the speech token and the play session.
 */
function appState(section: Activity | undefined, asrConnected = false, token: string | undefined = 'speech-token', currentSession = 's1') {
  return { section, status: { asrConnected }, auth: { tolvaneToken: token }, play: { currentSession } };
}

/**
 * Tracks the recording state but never fires a data event, so a recording in these tests yields no
 * audio blocks.
 */
class FakeMediaRecorder {
  static isTypeSupported = () => true;
  state = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
  }
}

/**
 * With no tracks in the stream there is nothing to stop when it is released.
 */
const stream = () => ({ getTracks: () => [], getAudioTracks: () => [] }) as unknown as MediaStream;

describe('TolvaneService', () => {
  let store: MockStore;
  let sockets: FakeSocket[];
  let rest: ReturnType<typeof fakeFetch>;
  let overlay: { showToastMessage$: ReturnType<typeof vi.fn>; showToastMessage: ReturnType<typeof vi.fn>; showDisconnectToast: ReturnType<typeof vi.fn>; hideDisconnectToast: ReturnType<typeof vi.fn> };
  let toastButtons: Subject<void>[];
  let logger: { captureException: ReturnType<typeof vi.fn> };
  let dispatched: Action[];
  let getUserMedia: ReturnType<typeof vi.fn>;
  // A hook for a single test, called with each new socket after its standard answers are set and
  // before it opens. It can therefore replace an answer or close the socket early.
  let socketRule: (socket: FakeSocket) => void;

  // By default a POST gets a session record whose uuid follows the number of sockets made so far:
  // "u1" before the first socket, "u2" after it. Other requests get an empty body.
  function setup(replies: FakeReply[] | ((call: { method: string; url: string }) => FakeReply) = (call) => (call.method === 'POST' ? { body: sessionRecord({ uuid: 'u' + (sockets.length + 1) }) } : { body: {} })) {
    // Comes before the service is created, so that timers and dates used by the service run on the
    // fake clock.
    vi.useFakeTimers();
    sockets = [];
    toastButtons = [];
    rest = fakeFetch(replies as never);
    getUserMedia = vi.fn(async () => stream());
    socketRule = () => undefined;
    const platform: RecorderPlatform = { phoneShell: false, devicePlatform: 'unknown', userAgent: 'Chrome', mediaDevices: { getUserMedia: getUserMedia as never }, MediaRecorder: FakeMediaRecorder as never };
    TolvaneRuntime.clientOptions = {
      fetch: rest.fetch,
      contextStorage: null,
      logger: silentLog(),
      recorderPlatform: platform,
      createSocket: (url) => {
        const socket = new FakeSocket(url);
        socket.autoAnswer['get_fsm_state'] = () => ({});
        socket.autoAnswer['init_codec'] = () => null;
        socket.autoAnswer['set_grammar'] = () => ({ success: true, message: '' });
        // The count is read when the answer is given, so a result fetched while one socket exists
        // has the id "r1".
        socket.autoAnswer['get_result'] = () => ({ task_uuid: 'r' + sockets.length, confidence: { prob: 90, llr: 1 }, recognized: { raw: 'yes' } });
        sockets.push(socket);
        socketRule(socket);
        // Opening in a microtask leaves connect() time to attach its handlers first. The check
        // skips sockets that have already left the connecting state, for example because
        // socketRule closed them.
        queueMicrotask(() => socket.readyState === 0 && socket.open());
        return socket;
      },
    };
    // The loader is static, so it is replaced before the service is injected; being async, it
    // still delivers the runtime later than the call.
    TolvaneService.runtimeLoader = async (service, injector) => new TolvaneRuntime(service, injector);
    overlay = {
      showToastMessage$: vi.fn(() => {
        // Each toast gets its own subject, kept in order of appearance; toastButtons[0].next() is
        // a tap on the first one.
        const button = new Subject<void>();
        toastButtons.push(button);
        return button;
      }),
      showToastMessage: vi.fn(async () => undefined),
      showDisconnectToast: vi.fn(async () => undefined),
      hideDisconnectToast: vi.fn(async () => undefined),
    };
    logger = { captureException: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: appState(undefined) }),
        { provide: OverlayServiceBase, useValue: overlay },
        { provide: ErrorLogger, useValue: logger },
      ],
    });
    store = TestBed.inject(MockStore);
    dispatched = [];
    // The mock store runs no reducers. This listener records the actions and writes the connection
    // status back into the state by hand, so the service can observe its own report.
    TestBed.inject(ActionsSubject).subscribe((action) => {
      dispatched.push(action);
      if (action.type === StatusActionTypes.SetAsrConnectionStatus) {
        const online = (action as unknown as { online: boolean }).online;
        store.setState({ ...(current() as object), status: { asrConnected: online } });
      }
    });
    // Created last, so actions dispatched during its construction are recorded too.
    return TestBed.inject(TolvaneService);
  }

  let state: object;
  // A function, so that the listener in setup() reads the state at the time of the action and not
  // the one from the start.
  const current = () => state;
  // Moves the app to another activity, or to none when section is undefined, and publishes the new
  // state. Token and play session return to their defaults unless given in extra.
  function open(section: Activity | undefined, extra: Partial<{ token: string; currentSession: string }> = {}) {
    const status = (state as { status?: { asrConnected: boolean } } | undefined)?.status?.asrConnected ?? false;
    state = appState(section, status, extra.token ?? 'speech-token', extra.currentSession ?? 's1');
    store.setState(state);
  }
  const posts = () => rest.calls.filter((c) => c.method === 'POST');
  const deletes = () => rest.calls.filter((c) => c.method === 'DELETE');
  // The reported connection values in order of dispatch, so a test can check the last one as well
  // as the whole course.
  const connection = () => dispatched.filter((a) => a.type === StatusActionTypes.SetAsrConnectionStatus).map((a) => (a as unknown as { online: boolean }).online);

  beforeEach(() => (state = appState(undefined)));
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('asks for no session without an activity that takes spoken answers', async () => {
    const service = setup();
    open(activity('a1', 'en', false));
    // Five seconds of fake time would also bring out a session that starts with a delay.
    await vi.advanceTimersByTimeAsync(5000);
    open(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.speech).toBeUndefined();
    expect(rest.calls).toEqual([]);
    expect(overlay.showDisconnectToast).not.toHaveBeenCalled();
  });

  it('opens a session for the activity\'s language with the user\'s speech token and reports the connection', async () => {
    const service = setup();
    open(activity('a1'));
    // A few milliseconds are enough, since the loader, the reply and the socket opening all
    // complete in microtasks once the clock moves.
    await vi.advanceTimersByTimeAsync(10);
    expect(posts()).toHaveLength(1);
    expect(posts()[0].headers['Authentication-Token']).toBe('speech-token');
    const manager = await service.getSessionManager();
    expect(manager.state).toBe(SessionState.StartedSession);
    expect(service.hasSession).toBe(true);
    expect(connection()).toEqual([true]);
    expect(Object.keys(service.activeSessions)).toEqual(['en.-']);
  });

  it('keeps one session for two activities of one language, ends it on a language switch and on closing', async () => {
    const service = setup();
    open(activity('a1'));
    await vi.advanceTimersByTimeAsync(10);
    open(activity('a2'));
    await vi.advanceTimersByTimeAsync(10);
    // The activities differ but the language does not, so no second session is created and the
    // first is not deleted.
    expect(posts()).toHaveLength(1);
    expect(deletes()).toHaveLength(0);
    open(activity('a3', 'nl'));
    await vi.advanceTimersByTimeAsync(10);
    // The switch to "nl" deletes the "en" session, and a second POST opens the new one.
    expect(deletes()).toHaveLength(1);
    expect(posts().map((c) => (c.body as { l2: string }).l2)).toEqual(['en', 'nl']);
    expect((await service.getSessionManager()).targetLanguage).toBe('nl');
    open(undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(deletes()).toHaveLength(2);
    expect(service.hasSession).toBe(false);
    // the ended session's manager is not handed to anyone who asks for the session from now on
    let handed: unknown;
    // Subscribes after the session has ended, so an ended manager that was replayed would show up
    // at once. The same subscription must later receive the new manager.
    service.sessionManager$.subscribe((m) => (handed = m));
    expect(handed).toBeUndefined();
    open(activity('a4', 'nl'));
    await vi.advanceTimersByTimeAsync(10);
    // The language is the same as before closing, yet a third session is made, because the earlier
    // one was ended.
    expect(posts()).toHaveLength(3);
    expect((handed as { state: string }).state).toBe(SessionState.StartedSession);
  });

  it.each([
    { name: 'a service error 1405', reply: { status: 429, body: { code: 1405, message: 'limit' } }, denied: false, label: 'ASR_INIT_ERROR.SESSION_LIMIT_REACHED' },
    { name: 'a refused microphone', reply: { body: sessionRecord() }, denied: true, label: 'ASR_INIT_ERROR.PERMISSION_DENIED' },
  ])('shows $name as a toast with "RETRY" and tries again only when it is tapped', async ({ reply, denied, label }) => {
    setup([reply as FakeReply]);
    if (denied) {
      // The name is set on the error because the toast label is chosen by name and not by message.
      getUserMedia.mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    }
    open(activity('a1'));
    await vi.advanceTimersByTimeAsync(10);
    expect(overlay.showToastMessage$).toHaveBeenCalledWith(label, undefined, undefined, 'RETRY');
    // Attempts are counted where the failure arises: by microphone requests when access is
    // refused, otherwise by POST calls.
    const tries = () => (denied ? getUserMedia.mock.calls.length : posts().length);
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(60000);
    // A whole minute passes without a second attempt, so these failures are not retried by a
    // timer.
    expect(tries()).toBe(1);
    toastButtons[0].next();
    await vi.advanceTimersByTimeAsync(10);
    expect(tries()).toBe(2);
  });

  it('without a speech token shows the unknown-error toast, and the retry uses a token that came later', async () => {
    const service = setup();
    open(activity('a1'), { token: '' });
    await vi.advanceTimersByTimeAsync(10);
    expect(overlay.showToastMessage$).toHaveBeenCalledWith('ASR_INIT_ERROR.UNKNOWN', undefined, undefined, 'RETRY');
    open(activity('a1'), { token: 'late' });
    toastButtons[0].next();
    await vi.advanceTimersByTimeAsync(10);
    // The first POST already carries the late token: the attempt without a token sent no request,
    // and the retry read the token anew.
    expect(posts()[0].headers['Authentication-Token']).toBe('late');
    expect(service.hasSession).toBe(true);
  });

  it('retries a failure without a name after 3, 6, 12 and 30 s, reports it once, then asks the learner', async () => {
    setup();
    // This microtask is queued before the one that opens the socket, so the socket closes while it
    // is still connecting and the attempt fails with a close event that has no name.
    socketRule = (socket) => queueMicrotask(() => socket.serverClose(1006));
    open(activity('a1'));
    const times: number[] = [];
    const start = Date.now();
    // Takes the place of the standard replies to note the time of each request. It is installed
    // after open() but in time for the first request, since the runtime loads asynchronously.
    rest.fetch.mockImplementation(async () => {
      times.push(Date.now() - start);
      return { status: 200, statusText: 'OK', headers: new Headers(), text: async () => JSON.stringify(sessionRecord()) } as unknown as Response;
    });
    await vi.advanceTimersByTimeAsync(10);
    await vi.advanceTimersByTimeAsync(60000);
    // The pauses add up: 0, then 3, 3 + 6 = 9, 9 + 12 = 21 and 21 + 30 = 51 s.
    expect(times.map((t) => Math.round(t / 1000))).toEqual([0, 3, 9, 21, 51]);
    // Five attempts fail, but the logger hears of it once.
    expect(logger.captureException).toHaveBeenCalledTimes(1);
    expect(logger.captureException.mock.calls[0][0].message).toBe('Unknown error occurred while establishing session');
    expect(overlay.showToastMessage$).toHaveBeenCalledWith('ASR_INIT_ERROR.UNKNOWN', undefined, undefined, 'RETRY');
    await vi.advanceTimersByTimeAsync(120000);
    // Two more minutes bring no sixth attempt; after the last pause the service waits for a tap on
    // the toast.
    expect(times).toHaveLength(5);
  });

  it('shows the lost-connection toast on a lost socket and hides it when the new session is up', async () => {
    const service = setup();
    open(activity('a1'));
    await vi.advanceTimersByTimeAsync(10);
    sockets[0].serverClose(4000, 'server going');
    await vi.advanceTimersByTimeAsync(0);
    expect(connection()).toContain(false);
    expect(overlay.showDisconnectToast).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    // The second socket shows that the service reconnects by itself, without a tap.
    expect(sockets).toHaveLength(2);
    expect((await service.getSessionManager()).state).toBe(SessionState.StartedSession);
    expect(connection().at(-1)).toBe(true);
    expect(overlay.hideDisconnectToast).toHaveBeenCalled();
    // invocationCallOrder counts across all mocks, so the last hide can be compared with the last
    // show. Hiding first would leave the toast on the screen.
    expect(overlay.hideDisconnectToast.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(overlay.showDisconnectToast.mock.invocationCallOrder.at(-1)!);
  });

  it('never leaves the lost-connection toast up over a working session, however slowly it is made', async () => {
    const service = setup();
    let shown = 0;
    // The toast takes 50 ms to appear, longer than the new session needs. If hiding did not wait
    // for it, the counter would end at 1 and the toast would stay.
    overlay.showDisconnectToast.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      shown++;
    });
    overlay.hideDisconnectToast.mockImplementation(async () => void (shown = 0));
    open(activity('a1'));
    await vi.advanceTimersByTimeAsync(10);
    sockets[0].serverClose(1006);
    // Long enough for both the reconnect and the slow toast to finish, so the counter shows the
    // final situation.
    await vi.advanceTimersByTimeAsync(500);
    expect((await service.getSessionManager()).state).toBe(SessionState.StartedSession);
    expect(shown).toBe(0);
  });

  it('shows no lost-connection toast while playing without a session', async () => {
    setup();
    open(activity('a1'), { currentSession: NO_SESSION });
    await vi.advanceTimersByTimeAsync(10);
    // The socket fails after it was connected, which in an ordinary play session would bring up
    // the toast.
    sockets[0].onerror?.({});
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.showDisconnectToast).not.toHaveBeenCalled();
  });

  it('sets a grammar after the session is up, retries code 3010 after fetching the pending result, and sets it again on reconnecting', async () => {
    const service = setup();
    const item = { type: 'choice-text', options: [{ text: 'yes' }, { text: 'no thanks' }] } as unknown as InteractionItem;
    // The counter is shared by all sockets of the test, so the first two grammar requests are
    // refused and later ones pass.
    let refusals = 2;
    socketRule = (socket) => {
      // Keeps the original method, bound to its socket, for the messages that are not refused.
      const send = socket.send.bind(socket);
      socket.send = (data: unknown) => {
        const message = typeof data === 'string' ? JSON.parse(data) : undefined;
        if (message?.method === 'set_grammar' && refusals > 0) {
          refusals--;
          // The refused request is recorded by hand, because the original send() is bypassed and
          // requests() would otherwise miss it.
          socket.sent.push(data);
          // Answers after send() has returned, as a real socket would.
          queueMicrotask(() => socket.receive({ id: message.id, error: { code: 3010, message: 'busy' } }));
          return;
        }
        send(data as string);
      };
    };
    // Called before an activity is open: the promise has to wait for the session instead of
    // failing.
    const setting = service.setGrammar(item);
    open(activity('a1'));
    await vi.advanceTimersByTimeAsync(10);
    await setting;
    const socket = sockets[0];
    const methods = socket.requests().map((r) => r.method);
    // One pending result is fetched per refusal, so two refusals give two "get_result" requests.
    expect(methods.filter((m) => m === 'get_result')).toHaveLength(2);
    // set by the caller and again when the socket connected: the last one set is active
    expect(service.activeGrammarInteraction$.value?.isActivated()).toBe(true);
    expect(socket.requests().find((r) => r.method === 'set_grammar')?.params).toMatchObject({ return_objects: [], data: { kind: 'alternatives' } });
    socket.serverClose(1006);
    await vi.advanceTimersByTimeAsync(10);
    // A new socket knows no grammar, so the service has to send it again without being asked by
    // the caller.
    expect(sockets[1].requests().map((r) => r.method)).toContain('set_grammar');
  });

  it('stops a recording when a video starts and still publishes its result; a failing microphone ends it with a toast', async () => {
    const service = setup();
    open(activity('a1'));
    await vi.advanceTimersByTimeAsync(10);
    const results: string[] = [];
    service.results$.subscribe((r) => results.push(r.taskUUID ?? ''));
    await service.setGrammar({ type: 'pronunciation', options: [{ words: [{ label: 'yes' }] }] } as unknown as InteractionItem);
    await service.toggleRecording();
    expect(service.isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Starting a video while recording must end the recording, and the result of what was said is
    // still expected afterwards.
    store.dispatch(new SetIsPlayingMedia('video-1', true));
    await vi.advanceTimersByTimeAsync(10);
    expect(service.isRecording()).toBe(false);
    expect(results).toHaveLength(1);
    // From here on the microphone fails, although the session itself is still working.
    getUserMedia.mockRejectedValue(Object.assign(new Error('busy'), { name: 'NotReadableError' }));
    await service.startRecording();
    await vi.advanceTimersByTimeAsync(10);
    expect(service.isRecording()).toBe(false);
    expect(overlay.showToastMessage).toHaveBeenCalledWith('ASR_INIT_ERROR.DEVICE_NOT_READABLE', undefined, undefined, 'OK');
    // The second attempt also reports true before the microphone fails, so false has to follow, or
    // the state would keep showing a recording.
    expect(dispatched.filter((a) => a.type === StatusActionTypes.SetIsRecording).map((a) => (a as unknown as { recording: boolean }).recording)).toEqual([true, false, true, false]);
  });

  it.each([
    ['NotFoundError', 'ASR_INIT_ERROR.DEVICE_NOT_FOUND'],
    ['TrackStartError', 'ASR_INIT_ERROR.DEVICE_NOT_READABLE'],
    ['ConstraintNotSatisfiedError', 'ASR_INIT_ERROR.DEVICE_NOT_COMPATIBLE'],
    ['DEVICE.MICROPHONE.PERMISSION.DENIED_ONCE', 'ASR_INIT_ERROR.PERMISSION_DENIED'],
    ['Error', 'ASR_INIT_ERROR.UNKNOWN'],
  ])('labels a failure named %s as %s', (name, label) => {
    // The label depends on the name alone. "TrackStartError" leads to the same label as
    // "NotReadableError" in the recording test, and a name without a label of its own, such as
    // "Error", falls back to the unknown one.
    expect(getAsrInitErrorLabel({ name })).toBe(label);
    // A failure without an error object must also give a label that can be shown.
    expect(getAsrInitErrorLabel(undefined)).toBe('ASR_INIT_ERROR.UNKNOWN');
  });
});
