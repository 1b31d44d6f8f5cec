import { Component, Input } from '@angular/core';
import { vi } from 'vitest';

/** Stands in for the player's audio player, which needs the file cache; its controls are spies. */
// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the player's element
@Component({ selector: 'audio-player', template: '' })
export class FakeAudioPlayer {
  @Input() mp3?: string;
  @Input() ogg?: string;
  @Input() mode?: string;
  @Input() icon?: string;
  @Input() color?: string;
  faIcon = 'volume-high';
  play = vi.fn();
  playInterval = vi.fn();
  stop = vi.fn();
  seek = vi.fn();
  canSeek = () => true;
}
