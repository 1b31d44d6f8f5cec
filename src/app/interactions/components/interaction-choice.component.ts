/*
 * Shows the options of an interaction's first item as text rows, picture tiles or audio rows, and
 * turns taps, keys and recognised speech into the learner's answer. The base class puts a response
 * template in place and then calls initialize, which settles the display order and the flags the
 * template reads. From then on the selection lives in the response template alone, and the options
 * array holds just what is shown and in which order. Taps and speech both change that template and
 * then call updateResponse, where the base class judges a copy and emits it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { InteractionInputItem } from '../../model/interaction/interaction';
import {
  AudioInteractionOption,
  ImageInteractionOption,
  InteractionOption,
  TextInteractionOption,
} from '../../model/interaction/interaction-options';
import { InteractionResponse, InteractionResponseItem, InteractionResponseOption } from '../../model/interaction/interaction-response';
import type { ImageInstance } from '../../model/media/media';
import { AudioPlayerComponent } from '../../player/audio/audio-player.component';
import { ImageViewerComponent } from '../../player/media/image-viewer.component';
import { AsrFeedback } from '../../speech-records/asr-feedback';
import { AsrInteractionComponentBase, AsrLowConfidenceChoices } from './interaction-component.base';
import { CheckboxComponent, RadioButtonComponent } from './hot-spot/markers.components';
import { shuffled } from './view-settings';

type ChoiceView = 'text' | 'graphic' | 'audio';

/**
 * Trims the text and turns each run of white space into one space, so "  Cherry  pie " becomes
 * "Cherry pie". Case is kept, so "apple" does not equal "Apple". A missing text becomes an empty
 * string.
 */
const normalise = (value: string | undefined) => (value ?? '').trim().replace(/\s+/g, ' ');

/** The answering surface of the choice and branching-choice types: tap or say an option. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, RadioButtonComponent, CheckboxComponent, AudioPlayerComponent, ImageViewerComponent],
  template: `
    <ng-template #marker let-option>
      @if (singleChoice) {
        <app-radio-button [checked]="isSelected(option)" [clickable]="!speech"></app-radio-button>
      } @else {
        <app-checkbox [checked]="isSelected(option)" [style.visibility]="speech && !isSelected(option) ? 'hidden' : 'visible'"></app-checkbox>
      }
    </ng-template>
    @switch (view) {
      @case ('text') {
        @if (!hiddenOptions) {
          <div class="choice-list text" [class.speech]="speech" [attr.role]="singleChoice ? 'radiogroup' : 'group'">
            @for (option of options; track option.id) {
              <button type="button" class="choice-row" [class.selected]="isSelected(option)" [disabled]="speech"
                [attr.aria-pressed]="isSelected(option)" [style.color]="foregroundColor" (click)="toggleOption(option)">
                <ng-container *ngTemplateOutlet="marker; context: { $implicit: option }"></ng-container>
                <span class="choice-text">{{ textOf(option) }}</span>
              </button>
            }
          </div>
        }
      }
      @case ('graphic') {
        <div class="choice-tiles">
          @for (option of options; track option.id; let i = $index) {
            <button type="button" class="choice-tile" [class.selected]="isSelected(option)" [attr.aria-pressed]="isSelected(option)"
              [attr.aria-label]="imageOf(option)?.alt || ('#' + (i + 1))" (click)="toggleOption(option)">
              @if (pictureOf(option); as picture) {
                <app-image-viewer class="choice-picture" [imageInstance]="picture" [editable]="false" />
              }
              <ng-container *ngTemplateOutlet="marker; context: { $implicit: option }"></ng-container>
            </button>
          }
        </div>
      }
      @case ('audio') {
        <div class="choice-list audio">
          @for (option of options; track option.id; let i = $index) {
            <div class="choice-row" role="button" tabindex="0" [class.selected]="isSelected(option)" [attr.aria-pressed]="isSelected(option)"
              [attr.aria-label]="'#' + (i + 1)" (click)="toggleOption(option)" (keydown.enter)="onRowKey($event, option)" (keydown.space)="onRowKey($event, option)">
              <ng-container *ngTemplateOutlet="marker; context: { $implicit: option }"></ng-container>
              @if (audioOf(option); as media) {
                <audio-player (click)="$event.stopPropagation()" icon="speaker" [color]="foregroundColor" [mp3]="media.mp3" [ogg]="media.ogg"></audio-player>
              }
            </div>
          }
        </div>
      }
    }
  `,
  styles: [
    `
      .choice-list { display: flex; flex-direction: column; gap: 8px; }
      .choice-row { display: flex; align-items: center; gap: 12px; padding: 10px 12px; border-radius: 8px; width: 100%;
        background: rgba(255, 255, 255, 0.1); border: 1px solid rgba(0, 0, 0, 0.1); text-align: start; font: inherit; cursor: pointer; }
      .choice-row.selected, .choice-tile.selected { background: rgba(56, 128, 255, 0.15); border-color: var(--ion-color-primary, #3880ff); }
      .speech .choice-row { pointer-events: none; cursor: default; }
      .choice-tiles { display: flex; flex-wrap: wrap; justify-content: center; gap: 12px; }
      .choice-tile { display: flex; flex-direction: column; align-items: center; gap: 6px; width: 160px; padding: 8px;
        border-radius: 8px; background: transparent; border: 1px solid rgba(0, 0, 0, 0.1); cursor: pointer; }
      .choice-picture { width: 140px; height: auto; pointer-events: none; }
      audio-player { pointer-events: all; }
    `,
  ],
})
export class InteractionChoiceComponent extends AsrInteractionComponentBase {
  /**
   * True when the item allows exactly one response. Any other value, including a missing one,
   * gives checkboxes and multiple selection.
   */
  singleChoice = false;
  /**
   * Read by the text view only; tiles and audio rows are drawn regardless.
   */
  hiddenOptions = false;
  /**
   * A deep copy in display order, so shuffling or restoring does not touch the interaction or the
   * slide state.
   */
  options: InteractionOption[] = [];

  /**
   * Goes by the ending of the type, so plain and branching choice types share the same views. An
   * unknown or missing type falls back to text.
   */
  protected get view(): ChoiceView {
    const type = this.interaction?.type ?? '';
    return type.endsWith('graphic') ? 'graphic' : type.endsWith('audio') ? 'audio' : 'text';
  }

  /**
   * Depends on the interaction and not on the view mode, so text rows of a spoken question stay
   * disabled in a review too.
   */
  protected get speech(): boolean {
    return this.interaction?.inputMethod === 'microphone';
  }

  private get inputItem(): InteractionInputItem | undefined {
    return this.interaction?.items?.[0] as InteractionInputItem | undefined;
  }

  /**
   * Runs after the base class has set the response template, on the first inputs, on a new
   * interaction and on each reset. The options are filled in before the first await, so they can
   * be drawn while the grammar is still being set.
   */
  async initialize(): Promise<void> {
    const item = this.inputItem;
    this.singleChoice = item?.maxResponses === 1;
    this.hiddenOptions = item?.display?.mode === 'hidden';
    const stored = this.slideState?.initialisationData;
    const play = this.viewMode === 'play';
    // A stored order is used as it is, with no shuffle and no emit, so the learner meets the same
    // order again. An empty array also counts as stored.
    if (Array.isArray(stored)) {
      this.options = cloneDeep(stored);
      if (play && this.speech && item) {
        // Needed on a restored slide as well, since this call makes the component the one that
        // receives recognition results.
        await this.prepareSpeechInteractionItem(item);
      }
      return;
    }
    this.options = cloneDeep(item?.options ?? []);
    // Outside play mode the authored order stays, no grammar is set and nothing is emitted.
    if (!play) {
      return;
    }
    if (item?.shuffle) {
      this.options = shuffled(this.options);
    }
    if (this.speech && item) {
      await this.prepareSpeechInteractionItem(item);
    }
    // Tells the host the order that was settled, even if it was not shuffled, so it can come back
    // as initialisationData. If setting the grammar fails, this line is not reached. The host
    // receives the very array shown here, not a copy.
    this.slideStateChange.emit(this.options);
  }

  showFeedback(): void {
    // right and wrong are shown by the player's feedback card
  }

  /** Enter or Space on a row (not on the player inside it) chooses the row, without scrolling the page. */
  protected onRowKey(event: Event, option: InteractionOption): void {
    // Keys pressed on an inner element bubble up to the row. Acting on them would change the
    // choice while the learner is using the audio player.
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    this.toggleOption(option);
  }

  /**
   * Removes the option if it is already chosen, otherwise adds it. With single choice, tapping b
   * while a is chosen gives b, and tapping b again gives an empty answer. With multiple choice,
   * tapping a while a and b are chosen leaves b. Each tap emits a newly judged response, including
   * the one that empties the answer.
   */
  toggleOption(option: InteractionOption): void {
    const item = this.responseItem();
    const index = item.options.findIndex((o) => o.source === option.id);
    if (index >= 0) {
      item.options.splice(index, 1);
    } else {
      this.selectOption(option, this.singleChoice);
    }
    this.updateResponse(this.responseTemplate);
    this.changeDetector.markForCheck();
  }

  /**
   * Changes the response template without emitting, so the caller has to call updateResponse
   * afterwards. With single set, the choice replaces whatever was there. Otherwise it is appended
   * with no check for duplicates; toggleOption makes that check before it calls.
   */
  selectOption(option: InteractionOption, single: boolean): void {
    const item = this.responseItem();
    const chosen = new InteractionResponseOption(option.id);
    if (single) {
      item.options = [chosen];
    } else {
      item.options.push(chosen);
    }
  }

  /**
   * Compares ids, not objects, because the options are copies and a stored response carries just
   * the source id.
   */
  isSelected(option: InteractionOption): boolean {
    return !!this.responseTemplate.items?.[0]?.options?.some((o) => o.source === option.id);
  }

  /**
   * Called by the base class with the response template itself, so what selectOption changes is
   * also what gets emitted here. A confirmed transcription takes precedence over the raw
   * recognition, and an empty one falls back to it.
   */
  setResponseFromAsrResult(response: InteractionResponse, feedback: AsrFeedback): void {
    const transcribed = feedback.transcription?.[0]?.data;
    const heard = normalise(transcribed ? transcribed : feedback.recognized?.raw);
    for (const option of this.options) {
      // A match replaces the whole selection, even in multiple choice. If two options have equal
      // texts, the later one wins. Without a match the earlier selection stays.
      if (TextInteractionOption.is(option) && normalise(option.text) === heard) {
        this.selectOption(option, true);
      }
    }
    // Emits even when nothing matched, so the host has the current answer and its speech feedback
    // before the base class dispatches the submit.
    this.updateResponse(response);
  }

  /**
   * Judges by the first option whether the list is textual, and an empty list also gives
   * undefined. The texts are passed on as authored, since setResponseFromAsrResult evens out white
   * space when the answer returns. A selection is required as long as nothing is chosen.
   */
  getAsrLowConfidenceOptions(): AsrLowConfidenceChoices | undefined {
    if (!TextInteractionOption.is(this.options[0])) {
      return undefined;
    }
    return {
      options: this.options.map((o) => (o as TextInteractionOption).text),
      selectionRequired: !this.responseTemplate.items?.[0]?.options?.length,
    };
  }

  protected textOf(option: InteractionOption): string {
    return (option as TextInteractionOption).text ?? '';
  }

  protected imageOf(option: InteractionOption): { url?: string; alt?: string } | undefined {
    const media = (option as ImageInteractionOption).media?.media as { url?: string; alt?: string } | undefined;
    return media;
  }

  /** The option's picture with its framing, shown through the image viewer (and so the file cache). */
  protected pictureOf(option: InteractionOption): ImageInstance | undefined {
    // Without an image type and a url there is no picture, and the tile shows just its marker.
    const instance = (option as ImageInteractionOption).media;
    return instance?.type === 'image' && this.imageOf(option)?.url ? (instance as ImageInstance) : undefined;
  }

  protected audioOf(option: InteractionOption): { mp3?: string; ogg?: string } | undefined {
    const instance = (option as AudioInteractionOption).media;
    const media = instance?.media as { type?: string; mp3?: string; ogg?: string } | undefined;
    // Checks the media type because the cast above proves nothing at run time; for other media the
    // row has no player.
    return media?.type === 'audio' ? media : undefined;
  }

  /**
   * Creates the first response item when the template has none and stores it there, so changes
   * made to the returned object are part of the answer.
   */
  private responseItem(): InteractionResponseItem {
    if (!this.responseTemplate.items[0]) {
      this.responseTemplate.items[0] = new InteractionResponseItem();
    }
    return this.responseTemplate.items[0];
  }
}
