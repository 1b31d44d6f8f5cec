/*
 * Plays short named sounds and keeps them behind the user's sound-effects setting. The service
 * hands its table of cues to a controller once the platform is ready, and passes a later play on
 * only if the setting is on at that moment. The controller makes one audio object per name and
 * keeps it in a map, which `play` reads; the loads within one `loadAll` call run in sequence.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Platform } from '@ionic/angular/platform';
import { Observable, filter, map } from 'rxjs';
import type { PlayerState } from '../player.state';
import { HtmlAudio } from './html-audio';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { selectSettings as selectSettingsSlice } from '../../shell/settings/settings.selectors';

export type SoundMap = Record<string, { mp3: string }>;

/** Plays named sounds. */
export abstract class SoundController {
  abstract loadAll(sounds: SoundMap): Promise<void>;
  abstract play(name: string): void;
}

/** Named sounds on audio elements: each loaded once, one after the other. */
@Injectable()
export class HtmlAudioSoundController extends SoundController {
  private readonly logger = inject(ErrorLogger);
  /** Makes the audio objects; replaceable for tests. */
  createAudio = (src: string, events: ConstructorParameters<typeof HtmlAudio>[1]) => new HtmlAudio([src], events);
  readonly sounds = new Map<string, HtmlAudio>();

  async loadAll(sounds: SoundMap): Promise<void> {
    for (const [name, { mp3 }] of Object.entries(sounds)) {
      // The first file given for a name stays, even if its load failed; a later call with the same
      // name makes no new object.
      if (this.sounds.has(name)) continue;
      await new Promise<void>((resolve) => {
        const audio = this.createAudio(mp3, {
          onload: () => resolve(),
          onloaderror: () => {
            this.logger.captureMessage('Error loading sound: ' + mp3);
            // Resolving on failure too lets the loop go on to the next sound.
            resolve();
          },
        });
        this.sounds.set(name, audio);
      });
    }
  }

  play(name: string): void {
    const audio = this.sounds.get(name);
    if (!audio) return;
    // Rewinds first, so that a cue triggered again while still sounding starts over.
    audio.seek(0);
    audio.play();
  }
}

/** The sound cues of the player; a cue plays only while sound effects are switched on. */
@Injectable({ providedIn: 'root' })
export class SoundFxService {
  private readonly controller = inject(SoundController);
  private readonly store = inject<Store<PlayerState>>(Store);

  /**
   * Callers use the key, not the file name: `submit` plays correct.mp3, while `correct` plays
   * music_kalimba_on.mp3.
   */
  readonly sounds: SoundMap = {
    asr_on: { mp3: 'assets/sounds/asr-on.mp3' },
    asr_off: { mp3: 'assets/sounds/asr-off.mp3' },
    correct: { mp3: 'assets/sounds/music_kalimba_on.mp3' },
    incorrect: { mp3: 'assets/sounds/music_kalimba_lo.mp3' },
    submit: { mp3: 'assets/sounds/correct.mp3' },
    tap: { mp3: 'assets/sounds/click_05.mp3' },
    jit: { mp3: 'assets/sounds/music_glass_lo_prompt.mp3' },
    score_up: { mp3: 'assets/sounds/chime_done.mp3' },
  };

  /** The sound-effects setting, read only while the settings slice exists. */
  readonly enabled$: Observable<boolean | undefined> = this.store.select(selectSettingsSlice).pipe(
    filter((settings) => !!settings),
    map((settings) => settings?.['soundFxEnabled'] as boolean | undefined),
  );

  constructor() {
    const platform = inject(Platform, { optional: true });
    // Without a platform the load starts in the next microtask.
    void (platform?.ready() ?? Promise.resolve()).then(() => this.controller.loadAll(this.sounds));
  }

  play(name: string): void {
    let enabled: boolean | undefined;
    // The store emits its current state during `subscribe`, so `enabled` is set before the
    // unsubscribe; a missing settings slice is filtered out and leaves it undefined.
    this.enabled$.subscribe((value) => (enabled = value)).unsubscribe();
    // Without settings nothing is played.
    if (enabled === true) this.controller.play(name);
  }

  loadSounds(sounds: SoundMap): void {
    setTimeout(() => void this.controller.loadAll(sounds));
  }
}
