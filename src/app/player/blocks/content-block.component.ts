/*
 * Shows the inside of one slide block and picks the view from the block's class or its media type.
 * Each input change recomputes the kind and the display language, and the template switches on the
 * kind, so at most one player exists at a time. The hosting slide drives sound and video through
 * `triggerAutoplay` and `stop`; leaving play mode also stops them from within. Link taps and image
 * edits go out as events, and the block passed in is not modified. Rich text passes through the
 * HTML pipe before it reaches the page, and clicks on its links are caught here.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, ViewChild, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { cloneDeep } from 'lodash-es';
import {
  AudioInstance,
  Block,
  ContentBlock,
  ImageInstance,
  MediaInstance,
  NavigationBlock,
  NavigationLink,
  ScoreBlock,
  VideoInstance,
} from '../../model';
import type { PlayerState } from '../player.state';
import { AudioPlayerComponent } from '../audio/audio-player.component';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { selectDimensionScores } from '../play/play-score.selectors';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { WINDOW } from '../../shell/helpers/window';
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import { openExternalUrl } from '../../shell/helpers/url.helpers';
import { languageOfTextIn, textIn } from '../cards/feedback-overlay.model';
import { dirAttribute, directionOf, langAttribute } from '../../shell/settings/script-fonts';
import { ImageViewerComponent } from '../media/image-viewer.component';
import { VideoPlayerComponent } from '../media/video-player.component';
import { ActivityNavButtonComponent } from './activity-nav-button.component';
import { ScoreBlockComponent } from './score-block.component';
import { TranslationButtonComponent } from './translation-button.component';
import type { ViewSettings } from './slide-block.base';

/**
 * Includes `string` because a media type is passed through as it is; a kind without a case in the
 * template, such as "image-avatar", renders nothing.
 */
export type ContentKind = 'score' | 'navigation' | 'text' | string;

/** "score", "navigation", the media's type, or "text". */
export function contentKind(block: Block | undefined): ContentKind {
  // Score and navigation blocks are told apart by class, so a plain object with the same fields
  // would not be recognised and would fall through to the media check.
  if (block instanceof ScoreBlock) return 'score';
  if (block instanceof NavigationBlock) return 'navigation';
  const media = (block as ContentBlock | undefined)?.media;
  // Media wins over text: a block that has both takes the media's type, and its text is not shown
  // by this component.
  if (media) return media.type;
  return 'text';
}

/** The language in which the block's texts are shown. */
export function displayLanguageFor(block: Block | undefined, userLanguage: string | undefined, defaultLanguage: string | undefined): string | undefined {
  // Navigation links follow the user language without a check for a translation; picking a
  // fallback text is left to the lookup of each label.
  if (block instanceof NavigationBlock) return userLanguage;
  const content = block as ContentBlock | undefined;
  // All three conditions must hold. With user language "de" and default "en", a block with
  // `showInUserLang` and a German text "b" gives "de"; if the German text is just "<p> </p>", it
  // counts as empty and the result is "en".
  if (content?.showInUserLang && userLanguage && content.text?.hasNonEmptyTranslation?.(userLanguage)) return userLanguage;
  return defaultLanguage;
}

/** The phone build's link rewriting, applied to markup that was already sanitised. */
export function rewriteLinksForPhone(html: string): string {
  // The match ignores case, so `HREF="x"` becomes `data-href="x"`. `onClick` reads that attribute
  // first, so the two names must stay the same.
  return html.replace(/href=/gi, 'data-href=');
}

/** The inside of one content block: a video, an image, a sound, a rich text, navigation links or the score summary. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'content-block',
  imports: [
    AsyncPipe,
    SafeHtmlPipe,
    AudioPlayerComponent,
    VideoPlayerComponent,
    ImageViewerComponent,
    ActivityNavButtonComponent,
    ScoreBlockComponent,
    TranslationButtonComponent,
  ],
  template: `
    @switch (kind) {
      @case ('video') {
        <app-video-player [videoInstance]="$any(media)" />
      }
      @case ('image') {
        <div class="image-block">
          <app-image-viewer
            [imageInstance]="$any(media)"
            [editable]="viewSettings.viewMode === 'edit'"
            [enforceMaxHeight]="true"
            (imageInstanceChange)="updateImageInstance($event)"
          />
        </div>
      }
      @case ('audio') {
        <div class="audio-block">
          <audio-player
            mode="large"
            [canAdjustPlaybackRate]="true"
            [canRewind]="true"
            [color]="block.textColor"
            [mp3]="media?.media?.mp3"
            [ogg]="media?.media?.ogg"
          />
        </div>
      }
      @case ('text') {
        <div class="text-block">
          <!-- Links are opened outside the app by the click handler; keys reach them as usual. -->
          <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
          <div
            class="rich-text"
            [class.no-select]="viewSettings.viewMode === 'edit'"
            [style.color]="block.textColor"
            [attr.lang]="textLocale()"
            [attr.dir]="textDirection()"
            [innerHTML]="text() | safeHtml: linkRewrite"
            (click)="onClick($event)"
          ></div>
          @if (!$any(block).showInUserLang) {
            <translation-button
              class="translation"
              [text]="$any(block).text"
              [userLanguage]="userLanguage"
              [defaultLanguage]="defaultLanguage"
              [color]="block.textColor ?? 'rgba(0,0,0,0.87)'"
            />
          }
        </div>
      }
      @case ('navigation') {
        <div class="nav-links" [class.no-input]="viewSettings.viewMode !== 'play'" [attr.lang]="locale(displayLanguage)" [attr.dir]="direction(displayLanguage)">
          @for (link of $any(block).links; track $index) {
            <activity-nav-button
              [link]="link"
              [displayLanguage]="displayLanguage"
              [linkPointerEvents]="linkPointerEvents()"
              (click)="doNavAction(link)"
            />
          }
        </div>
      }
      @case ('score') {
        <score-block [block]="$any(block)" [score]="scores$ | async" />
      }
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .image-block {
        max-height: 550px;
        display: flex;
        justify-content: center;
      }
      .audio-block {
        display: flex;
        justify-content: center;
      }
      .text-block {
        position: relative;
      }
      .rich-text {
        overflow-wrap: anywhere;
      }
      .rich-text.no-select {
        user-select: none;
      }
      /* At the end of the text's lines: bottom right, or bottom left in a right-to-left slide. */
      .text-block .translation {
        position: absolute;
        inset-inline-end: -8px;
        bottom: -8px;
      }
      .nav-links.no-input {
        pointer-events: none;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentBlockComponent implements OnChanges {
  /**
   * The injected fields have to stay above `scores$` and `linkRewrite`, whose initialisers already
   * use `store` and `win`.
   */
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly logger = inject(ErrorLogger);
  private readonly win = inject(WINDOW);

  @Input() viewSettings: ViewSettings = { viewMode: 'play', scriptDirection: 'ltr' };
  @Input() block!: ContentBlock;
  @Input() userLanguage?: string;
  @Input() defaultLanguage?: string;

  @Output() readonly navAction = new EventEmitter<NavigationLink>();
  @Output() readonly blockChange = new EventEmitter<ContentBlock>();

  displayLanguage?: string;
  kind: ContentKind = 'text';
  readonly scores$ = this.store.select(selectDimensionScores);
  /** In the phone build links are rewritten after sanitising, so the web view never follows them. */
  protected readonly linkRewrite = isPhoneShell(this.win) ? rewriteLinksForPhone : undefined;

  /**
   * Both queries are filled only after the matching case has rendered, so they are undefined
   * before the first render and for kinds without a player.
   */
  @ViewChild(AudioPlayerComponent) private audioPlayer?: AudioPlayerComponent;
  @ViewChild(VideoPlayerComponent) private videoPlayer?: VideoPlayerComponent;

  /**
   * This is the placement of the media in the block, with settings such as `autoplay`; the file
   * data lies one level deeper, hence `media?.media?.mp3` in the template.
   */
  protected get media(): MediaInstance | undefined {
    return this.block?.media;
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.kind = contentKind(this.block);
    this.displayLanguage = this.setDisplayLanguageFromInputs();
    const settings = changes['viewSettings'];
    // Stops playback only on a real change to a mode other than "play": "play" to "view" stops, as
    // does "view" to "edit", while a new settings object with the same mode does not interrupt
    // anything. The first change is skipped, since no player has rendered by then.
    if (settings && !settings.firstChange && this.viewSettings?.viewMode !== 'play' && settings.previousValue?.viewMode !== this.viewSettings?.viewMode) {
      // Inputs change before this component's own template is refreshed, so the players reached
      // here are still those of the previous render.
      this.stop();
    }
  }

  /** Plays the block's sound or video when its placement autoplays, or when forced. */
  triggerAutoplay(force = false): void {
    const media = this.media as AudioInstance | VideoInstance | undefined;
    // Without a rendered player the call does nothing, even when forced, and it is not remembered
    // for later.
    if (!this.audioPlayer && !this.videoPlayer) return;
    if (!force && !media?.autoplay) return;
    this.audioPlayer?.play();
    this.videoPlayer?.play();
  }

  /** Stops the sound and sets the video back to the start of its interval. */
  stop(): void {
    this.audioPlayer?.stop();
    this.videoPlayer?.reset();
  }

  doNavAction(link: NavigationLink): void {
    this.navAction.emit(link);
  }

  /** A click on a link of the text opens it outside the app, and goes no further. */
  onClick(event: MouseEvent): void {
    // The click may land on an element inside the link, as in `<a><b>go</b></a>`, so the search
    // goes upwards from the target.
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    // `closest` can climb past the rich text, so a link that encloses the whole block is left
    // alone.
    if (!link || !(event.currentTarget as Element | null)?.contains(link)) return;
    // Both calls come before the address is read, so a link whose address was removed does not
    // navigate or bubble either.
    event.preventDefault();
    event.stopPropagation();
    const address = link.getAttribute('data-href') ?? link.getAttribute('href');
    if (address) openExternalUrl(address, this.logger, this.win as Window & typeof globalThis);
  }

  updateImageInstance(instance: ImageInstance): void {
    // The block belongs to the parent, so the new image goes into a deep copy. The view keeps the
    // old block until the parent passes the copy back in.
    const copy = cloneDeep(this.block);
    copy.media = instance;
    this.blockChange.emit(copy);
  }

  /**
   * Holds only until the next input change, when `ngOnChanges` derives the language from the
   * inputs again.
   */
  setDisplayLanguage(language: string): void {
    this.displayLanguage = language;
  }

  protected text(): string {
    return textIn(this.block?.text, this.displayLanguage);
  }

  /** The locale of the language that the text is shown in: the slide's own, or the learner's where the block shows that. */
  protected textLocale(): string | null {
    return langAttribute(languageOfTextIn(this.block?.text, this.displayLanguage));
  }

  /** The direction of the shown text's language; the slide's direction while the text names none. */
  protected textDirection(): 'ltr' | 'rtl' {
    const language = languageOfTextIn(this.block?.text, this.displayLanguage);
    // Judged by the language really shown: a German text in a right-to-left slide gives "ltr", and
    // a text without translations takes the slide's direction.
    return language ? directionOf(language) : this.viewSettings.scriptDirection;
  }

  /**
   * Templates can reach only members of the class, so the imported helpers are exposed as fields.
   */
  protected readonly locale = langAttribute;
  protected readonly direction = dirAttribute;

  /** The block style's pointer events, except in view mode "edit". */
  protected linkPointerEvents(): string | null {
    // Null in "edit" leaves the buttons under the container's "none", so links cannot be tapped
    // while editing. In "view" a style value of "all" makes them tappable again.
    return this.viewSettings?.viewMode === 'edit' ? null : (this.block?.style?.pointerEvents ?? null);
  }

  private setDisplayLanguageFromInputs(): string | undefined {
    return displayLanguageFor(this.block, this.userLanguage, this.defaultLanguage);
  }
}
