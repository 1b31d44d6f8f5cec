/*
 * Shows a block's avatar, with its text in a speech card, and keeps the mouth in step with the
 * audio. On every input change the block's media decides between a picture and an animated stage,
 * and the template follows from that. The audio player reports positions, which are turned into a
 * single time value that is passed down to the stage; 0 means a closed mouth. The player exists
 * only once the view has rendered and the avatar has audio, so calls to play or stop before that
 * do nothing.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnChanges, OnDestroy, ViewChild, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AnimatedAvatarInstance, ContentBlock, ImageAvatarInstance, Media } from '../../model';
import { TranslateContentPipe } from '../../model/content/translate-content.pipe';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { AudioPlayerComponent } from '../audio/audio-player.component';
import { displayLanguageFor } from '../blocks/content-block.component';
import { TranslationButtonComponent } from '../blocks/translation-button.component';
import { UseCacheDirective } from '../media/use-cache.directive';
import { AvatarStageComponent } from './avatar-stage.component';

/**
 * Values for align-items, which works horizontally here because the avatar area is a flex column.
 */
const ALIGNMENT: Readonly<Record<string, string>> = { left: 'flex-start', center: 'center', right: 'flex-end' };

/** A talking character drawn over the whole slide: a still or animated avatar with its speech card. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'avatar',
  imports: [AudioPlayerComponent, AvatarStageComponent, SafeHtmlPipe, TranslateContentPipe, TranslationButtonComponent, UseCacheDirective],
  template: `
    <div class="avatar-box">
      @if (hasText()) {
        <div
          class="speech-card"
          [style.color]="block.textColor"
          [style.background-color]="block.backgroundColor"
          [style.margin]="margin()"
        >
          <div class="rich-text" [innerHTML]="block.text | translateContent: displayLanguage | safeHtml"></div>
          <div class="card-buttons">
            @if (audio) {
              <audio-player
                mode="small"
                icon="speaker"
                [color]="block.textColor"
                [mp3]="audio.mp3"
                [ogg]="audio.ogg"
                (time)="onTime($event)"
                (onFinished)="onFinished()"
              />
            }
            @if (!block.showInUserLang) {
              <translation-button
                class="translation"
                [text]="block.text"
                [userLanguage]="userLanguage"
                [defaultLanguage]="defaultLanguage"
                [color]="block.textColor ?? 'rgba(0,0,0,0.87)'"
              />
            }
          </div>
        </div>
      }
      <div class="avatar-area" [style.align-items]="alignment()">
        @if (audio && !hasText()) {
          <audio-player class="round-speaker" mode="small" icon="speaker" [mp3]="audio.mp3" [ogg]="audio.ogg" (time)="onTime($event)" (onFinished)="onFinished()" />
        }
        @if (avatarType === 'image') {
          @if (imageUrl(); as url) {
            <img class="avatar-image" alt="" [useCache]="url" />
          }
        } @else {
          <pixi-stage class="avatar-stage" [time]="time" [randomLipSync]="!!randomLipSync" [pixiAvatar]="$any(avatarInstance)" />
        }
      </div>
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
        width: 100%;
        height: 100%;
      }
      .avatar-box {
        position: relative;
        width: 100%;
        height: 100%;
        overflow: hidden;
        display: flex;
        justify-content: center;
      }
      .speech-card {
        position: absolute;
        top: 0;
        left: 0;
        right: 0;
        z-index: 2;
        padding: 12px 16px;
        border-radius: 8px;
        background: #ffffff;
        box-shadow: 0 2px 6px rgba(0, 0, 0, 0.16);
        pointer-events: all;
      }
      .card-buttons {
        display: flex;
        justify-content: flex-end;
        align-items: center;
        gap: 4px;
      }
      .card-buttons .translation {
        width: 40px;
      }
      .avatar-area {
        position: absolute;
        top: 100px;
        left: 16px;
        right: 16px;
        height: calc(100% - 101px);
        display: flex;
        flex-direction: column;
        justify-content: flex-end;
      }
      .round-speaker {
        position: absolute;
        top: 0;
        left: 80px;
        width: 64px;
        height: 64px;
        border-radius: 50%;
        z-index: 2;
      }
      .avatar-image {
        max-width: 100%;
        max-height: 100%;
        object-fit: contain;
      }
      .avatar-stage {
        width: 100%;
        height: 100%;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarComponent implements OnChanges, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() block!: ContentBlock;
  @Input() userLanguage?: string;
  @Input() defaultLanguage?: string;

  avatarType: 'image' | 'animated' = 'image';
  avatarInstance?: ImageAvatarInstance | AnimatedAvatarInstance;
  /**
   * Zero-based index into the media's files, taken from the variant; undefined counts as 0.
   */
  currentImage?: number;
  randomLipSync?: boolean;
  /** The audio's position in seconds; 0 while silent. */
  time = 0;
  displayLanguage?: string;

  /**
   * The last raw position, kept apart from "time" because a standstill sets "time" to 0. Compared
   * with "time", the reports 0.1, 0.1, 0.1 would give 0.1, 0, 0.1 and the mouth would start moving
   * again.
   */
  private lastReported?: number;
  private player?: AudioPlayerComponent;
  private playerSubscription?: Subscription;

  /**
   * A setter rather than a field, because the player comes and goes with the audio and moves
   * between card and round button with the text. Each change of player has to move the playing$
   * subscription along, and undefined means there is none at the moment.
   */
  @ViewChild(AudioPlayerComponent)
  set audioPlayer(player: AudioPlayerComponent | undefined) {
    // The query may deliver the same player again; its subscription is then kept.
    if (player === this.player) return;
    this.playerSubscription?.unsubscribe();
    this.player = player;
    // A player that stops while the mouth moves at random leaves the avatar silent.
    this.playerSubscription = player?.playing$.subscribe((playing) => {
      // Leaves lastReported alone, unlike onFinished: after a pause at 0.5, a first report of 0.5
      // still counts as standing still, and the mouth moves from the next different position on.
      if (!playing && this.randomLipSync && this.time > 0) this.setTime(0);
    });
  }

  protected get audio(): Media | undefined {
    return this.avatarInstance?.audio;
  }

  /**
   * Picks the avatar by the class of the media, so the block must hold real model instances. The
   * display language is recalculated each time too, since it depends on the language inputs as
   * well as on the block.
   */
  ngOnChanges(): void {
    const media = this.block?.media;
    if (media instanceof ImageAvatarInstance) {
      this.avatarInstance = media;
      this.currentImage = media.variant;
      this.avatarType = 'image';
    } else if (media instanceof AnimatedAvatarInstance) {
      this.avatarInstance = media;
      this.avatarType = 'animated';
      // Tells the stage to move the mouth at random for as long as "time" is above 0.
      this.randomLipSync = true;
    }
    this.displayLanguage = displayLanguageFor(this.block, this.userLanguage, this.defaultLanguage);
  }

  ngOnDestroy(): void {
    this.playerSubscription?.unsubscribe();
  }

  playMedia(): void {
    this.player?.play();
  }

  /** Plays the avatar's audio when it autoplays, or when forced. */
  triggerAutoplay(force = false): void {
    // Forcing skips only the autoplay setting; without a rendered player still nothing plays.
    if (force || this.avatarInstance?.autoplay) this.playMedia();
  }

  stop(): void {
    this.player?.stop();
  }

  /** A position that stands still counts as silence. */
  onTime(position: number): void {
    // Reports of 0.1, 0.1, 0.3 give the times 0.1, 0, 0.3: the mouth closes on the first repeat
    // and opens again once the position moves.
    const moved = position !== this.lastReported;
    this.lastReported = position;
    this.setTime(moved ? position : 0);
  }

  onFinished(): void {
    // Forgotten so that a replay whose first report equals the last one counts as movement.
    this.lastReported = undefined;
    this.setTime(0);
  }

  /**
   * Looks at the default text, not at the translation on display. The template uses it both to
   * show the card and to choose the speaker's place, so the two conditions there must stay
   * opposites, or two players or none would appear.
   */
  protected hasText(): boolean {
    return !!this.block?.text?.defaultText;
  }

  protected imageUrl(): string | undefined {
    // An index past the end of the files gives undefined, and the template then draws no image.
    return this.avatarInstance?.media?.files?.[this.currentImage ?? 0]?.getURL();
  }

  protected alignment(): string {
    // Two fallbacks: a missing alignment is looked up as "center", and a value that is not in the
    // table also ends as "center".
    return ALIGNMENT[this.avatarInstance?.horizontalAlignment ?? 'center'] ?? 'center';
  }

  protected margin(): string {
    const m = this.block?.margin;
    // CSS order is top, right, bottom, left: margins of 8, 16, 0 and 12 in that order become "8px
    // 16px 0px 12px".
    return m ? `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` : '0';
  }

  /**
   * All changes of "time" go through here. The component is OnPush and a playing$ event is no
   * template event, so without markForCheck the stage would keep its old time; an unchanged value
   * returns early and causes no check.
   */
  private setTime(time: number): void {
    if (time === this.time) return;
    this.time = time;
    this.cdr.markForCheck();
  }
}
