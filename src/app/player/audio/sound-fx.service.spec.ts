/*
 * Checks how the sound cues are preloaded, gated by the setting and handed to audio objects. The
 * first suite runs the service against a fake controller, a mock store and a platform whose
 * readiness the test decides. The second runs the real controller with fake audio objects, so load
 * and error events are fired by hand and the sequence of loads can be observed.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioSoundController, SoundController, SoundFxService } from './sound-fx.service';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import type { HtmlAudio, HtmlAudioEvents } from './html-audio';

describe('SoundFxService', () => {
  function setup(soundFxEnabled: boolean) {
    const controller = { loadAll: vi.fn(async (_sounds: object) => undefined), play: vi.fn() };
    // Filled in when the service's constructor asks the platform for readiness, so it can be
    // called only after the injection below.
    let ready!: () => void;
    const platform = { ready: () => new Promise<void>((r) => (ready = r)) };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: { settings: { soundFxEnabled } } }),
        { provide: SoundController, useValue: controller },
        { provide: Platform, useValue: platform },
      ],
    });
    const fx = TestBed.inject(SoundFxService);
    return { fx, controller, store: TestBed.inject(MockStore), ready: () => ready() };
  }

  it('preloads the eight cues once the platform is ready', async () => {
    const { controller, ready } = setup(true);
    expect(controller.loadAll).not.toHaveBeenCalled();
    ready();
    // The load starts in a promise callback after readiness, not inside `ready()` itself, hence
    // the wait.
    await vi.waitFor(() => expect(controller.loadAll).toHaveBeenCalledTimes(1));
    expect(Object.keys(controller.loadAll.mock.calls[0][0] as object)).toEqual(['asr_on', 'asr_off', 'correct', 'incorrect', 'submit', 'tap', 'jit', 'score_up']);
    TestBed.resetTestingModule();
  });

  it('plays a cue only while sound effects are on, read at the moment of the call', () => {
    const { fx, controller, store } = setup(false);
    fx.play('score_up');
    expect(controller.play).not.toHaveBeenCalled();
    store.setState({ settings: { soundFxEnabled: true } });
    fx.play('score_up');
    expect(controller.play).toHaveBeenCalledWith('score_up');
    // With the slice gone the setting's stream emits nothing; the earlier true is not reused, and
    // the count stays at one.
    store.setState({});
    fx.play('score_up');
    expect(controller.play).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();
  });

  it('registers further sounds on the next turn', async () => {
    const { fx, controller } = setup(true);
    fx.loadSounds({ a: { mp3: 'a.mp3' } });
    expect(controller.loadAll).not.toHaveBeenCalledWith({ a: { mp3: 'a.mp3' } });
    await new Promise((r) => setTimeout(r));
    expect(controller.loadAll).toHaveBeenCalledWith({ a: { mp3: 'a.mp3' } });
    TestBed.resetTestingModule();
  });
});

describe('HtmlAudioSoundController', () => {
  it('loads one sound after the other, keeps the first file of a name, goes on after a failure', async () => {
    const logger = { captureException: vi.fn(), captureMessage: vi.fn() };
    TestBed.configureTestingModule({ providers: [HtmlAudioSoundController, { provide: ErrorLogger, useValue: logger }] });
    const controller = TestBed.inject(HtmlAudioSoundController);
    const made: { src: string; events: HtmlAudioEvents; audio: { seek: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> } }[] = [];
    controller.createAudio = (src, events) => {
      const audio = { seek: vi.fn(), play: vi.fn() };
      made.push({ src, events: events ?? {}, audio });
      return audio as unknown as HtmlAudio;
    };
    const done = controller.loadAll({ a: { mp3: 'a.mp3' }, b: { mp3: 'b.mp3' } });
    expect(made.map((m) => m.src)).toEqual(['a.mp3']);
    // The sound is registered as soon as its audio object is made, so it can be played before any
    // load event.
    controller.play('a');
    expect(made[0].audio.play).toHaveBeenCalled();
    // A failure also ends the wait for `a`; without that, `b` would never be made.
    made[0].events.onloaderror?.(new Error('404'));
    await vi.waitFor(() => expect(made).toHaveLength(2));
    made[1].events.onload?.();
    await done;
    expect(logger.captureMessage).toHaveBeenCalledWith('Error loading sound: a.mp3');
    // `a` failed to load, yet its name is taken: the new file is skipped and no third object is
    // made.
    await controller.loadAll({ a: { mp3: 'other.mp3' } });
    expect(made).toHaveLength(2);
    controller.play('unknown');
    TestBed.resetTestingModule();
  });
});
