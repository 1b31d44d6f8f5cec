/*
 * Checks which recorder kind is chosen for a platform, how permission checks run and fail, and
 * which container the media recorder picks. Each case describes its platform as a plain object
 * with stubbed browser and plugin parts, so no real microphone is touched. The tests stop at
 * choosing, checking and constructing; none of them starts a recording.
 */
import { DeviceRecorder, chooseRecorderApi, setupRecorderApi, RecorderPlatform, Html5MediaRecorder } from './recorders';
import { RecorderApi } from './speech-states';
import { silentLog } from './testing';

/**
 * The base is a desktop-like browser with no microphone access at all; each test adds just the
 * parts its case depends on.
 */
function platform(overrides: Partial<RecorderPlatform> = {}): RecorderPlatform {
  return { phoneShell: false, devicePlatform: 'unknown', userAgent: 'Chrome', ...overrides };
}

/**
 * The stream needs tracks with a stop method, because the browser permission check releases the
 * stream it gets.
 */
const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: vi.fn() }], getAudioTracks: () => [] }) as unknown as MediaStream);
/**
 * The choice looks only at whether this class is present, while the container depends on
 * isTypeSupported, which accepts "audio/webm" alone.
 */
const MediaRecorderClass = Object.assign(function () { return undefined; }, { isTypeSupported: (type: string) => type === 'audio/webm' }) as unknown as RecorderPlatform['MediaRecorder'];

describe('recorders', () => {
  it.each([
    { name: 'the phone build on iOS', p: platform({ phoneShell: true, devicePlatform: 'ios', mediaDevices: { getUserMedia }, MediaRecorder: MediaRecorderClass }), kind: RecorderApi.DEVICE },
    { name: 'the phone build on Android', p: platform({ phoneShell: true, devicePlatform: 'android', mediaDevices: { getUserMedia }, MediaRecorder: MediaRecorderClass }), kind: RecorderApi.HTML5_MEDIARECORDER },
    { name: 'a browser with a media recorder', p: platform({ mediaDevices: { getUserMedia }, MediaRecorder: MediaRecorderClass }), kind: RecorderApi.HTML5_MEDIARECORDER },
    { name: 'a browser with only the older request', p: platform({ legacyGetUserMedia: () => undefined }), kind: RecorderApi.HTML5_WEBAUDIO },
    { name: 'a browser without microphone access', p: platform(), kind: undefined },
  ])('chooses for $name', ({ p, kind }) => {
    expect(chooseRecorderApi(undefined, p, silentLog())).toBe(kind);
    // A configured kind wins over detection on every platform in the table, including NONE, which
    // must not be taken for "not configured".
    expect(chooseRecorderApi(RecorderApi.NONE, p, silentLog())).toBe(RecorderApi.NONE);
  });

  it('runs the device permission check first in the phone build, also for the media recorder', async () => {
    const order: string[] = [];
    // Both stubs record their label before answering, so the array shows the order in which the
    // two checks ran.
    const p = platform({
      phoneShell: true,
      permissions: { getMicrophoneAuthorizationStatus: async () => (order.push('device'), 'GRANTED') },
      mediaDevices: { getUserMedia: async () => (order.push('browser'), getUserMedia()) },
      MediaRecorder: MediaRecorderClass,
    });
    const recorder = await setupRecorderApi(RecorderApi.HTML5_MEDIARECORDER, p, () => undefined, silentLog());
    // The device check must settle first: if it refuses, the browser request is not made.
    expect(order).toEqual(['device', 'browser']);
    expect(recorder).toBeInstanceOf(Html5MediaRecorder);
    expect(recorder?.codec).toEqual({ type: 'webm', codec: 'opus' });
  });

  it.each(['denied_always', 'DENIED_ONCE', 'restricted'])('names a device permission status %s', async (status) => {
    const p = platform({ phoneShell: true, permissions: { getMicrophoneAuthorizationStatus: async () => status } });
    // The mixed-case inputs show that the status is upper-cased for the error name, which the
    // label table is keyed by.
    await expect(DeviceRecorder.ensurePermissions(p)).rejects.toMatchObject({ name: 'DEVICE.MICROPHONE.PERMISSION.' + status.toUpperCase() });
  });

  it('fails with a plain text without the permission plugin, keeps the browser error name and refuses an unknown kind', async () => {
    // A bare string carries no name, so getAsrInitErrorLabel turns it into the unknown-failure
    // key.
    await expect(DeviceRecorder.ensurePermissions(platform({ phoneShell: true }))).rejects.toBeTypeOf('string');
    const denied = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    const p = platform({ mediaDevices: { getUserMedia: async () => Promise.reject(denied) } });
    // Comparing with toBe demands the very same error object; wrapping it would lose the name that
    // the label lookup needs.
    await expect(setupRecorderApi(RecorderApi.HTML5_MEDIARECORDER, p, () => undefined)).rejects.toBe(denied);
    await expect(setupRecorderApi(undefined, platform(), () => undefined)).rejects.toThrow('Invalid RecorderApi undefined');
    // NONE is a valid choice that yields no recorder, unlike undefined, which is rejected.
    await expect(setupRecorderApi(RecorderApi.NONE, platform(), () => undefined)).resolves.toBeUndefined();
  });

  it('records in "ogg" where the browser lacks "audio/webm" and in Firefox', () => {
    // This stub does support "audio/webm", so here the user agent alone decides for "ogg".
    expect(new Html5MediaRecorder(platform({ MediaRecorder: MediaRecorderClass, userAgent: 'Mozilla Firefox/120' })).container).toBe('ogg');
    const noWebm = Object.assign(function () { return undefined; }, { isTypeSupported: () => false }) as unknown as RecorderPlatform['MediaRecorder'];
    expect(new Html5MediaRecorder(platform({ MediaRecorder: noWebm })).container).toBe('ogg');
  });
});
