/*
 * Keeps the text area, the word count and the first option of the response in step. Starting up
 * loads a text already in responseTemplate; after that each input event runs through
 * onResponseChange, which stores the text, counts it, refits the height and sends the response.
 * The count is read from the response and not from the field, so the text has to be stored before
 * counting.
 */
import { AsyncPipe } from '@angular/common';
import { countWords } from '../../interaction-models/text-entry.models';
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, ViewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { InteractionInputItem } from '../../model/interaction/interaction';
import { TextInteractionOption } from '../../model/interaction/interaction-options';
import { InteractionResponseItem, InteractionResponseOption } from '../../model/interaction/interaction-response';
import { InteractionComponentBase } from './interaction-component.base';

/** Free text judged by its length: a growing text area with a word counter. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-open-text-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe],
  template: `
    <textarea #area class="open-text" rows="3" [value]="content$ | async" [placeholder]="placeholder" [readOnly]="readOnly"
      [attr.aria-label]="placeholder || ('NUMBER_OF_WORDS' | translate)" autocapitalize="sentences"
      (input)="onResponseChange(area.value)"></textarea>
    @if (maxWords) {
      <div class="word-count">{{ 'NUMBER_OF_WORDS' | translate }}: {{ words }} / {{ maxWords }}</div>
    }
  `,
  styles: [
    `
      :host { display: block; }
      .open-text { width: 100%; min-height: 100px; font-size: 1rem; resize: none; overflow: hidden; box-sizing: border-box;
        padding: 8px; border-radius: 6px; pointer-events: all; }
      /* The count may lie over the slide's picture: it keeps a light ground of its own under its grey. It stands
         clear of the field's focus ring (3 px, 2 px out). */
      .word-count { width: fit-content; margin-block-start: 6px; margin-inline-start: auto; padding: 0 6px; border-radius: 4px; font-size: 0.75rem; color: #555; background: rgba(255, 255, 255, 0.92); }
    `,
  ],
})
export class InteractionOpenTextEntryComponent extends InteractionComponentBase implements AfterViewInit {
  /**
   * Undefined until the view has been built, which fitToContent allows for.
   */
  @ViewChild('area') private area?: ElementRef<HTMLTextAreaElement>;

  /**
   * Both limits come from the item's response limits. The upper one is shown beside the count, and
   * neither stops the learner from typing on.
   */
  minWords: number | undefined;
  maxWords: number | undefined;
  words = 0;
  readOnly = false;
  /**
   * Keeps its last value, so a text set by initialize still reaches the field when the template
   * subscribes later.
   */
  readonly content$ = new BehaviorSubject<string>('');

  /**
   * A hidden option is shown as a hint inside the empty field. In other display modes this is
   * empty, and the field's spoken label falls back to the word count label.
   */
  get placeholder(): string {
    const first = this.interaction?.items?.[0];
    const option = InteractionInputItem.is(first) ? first.options?.[0] : undefined;
    return this.interaction?.display?.mode === 'hidden' && TextInteractionOption.is(option) ? (option.text ?? '') : '';
  }

  initialize(): void {
    this.readOnly = this.viewMode === 'view';
    const item = this.interaction?.items?.[0] as InteractionInputItem | undefined;
    this.minWords = item?.minResponses;
    this.maxWords = item?.maxResponses;
    // Cleared first, so the text of a previous interaction does not stay when the new one has no
    // answer.
    this.content$.next('');
    const text = this.responseTemplate.items?.[0]?.options?.[0]?.text;
    if (text !== undefined) {
      this.content$.next(text);
    }
    this.countWords();
    // Waits for the next turn, when the new text has been drawn and its height can be measured.
    setTimeout(() => this.fitToContent());
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.fitToContent());
  }

  showFeedback(): void {
    // an open text is answered with a sample solution on the player's feedback card
  }

  /**
   * The answer lives in the first option of the first item; both are created when the first input
   * finds them missing.
   */
  onResponseChange(text: string): void {
    let item = this.responseTemplate.items[0];
    if (!item) {
      item = this.responseTemplate.items[0] = new InteractionResponseItem();
    }
    if (!item.options[0]) {
      item.options[0] = new InteractionResponseOption();
    }
    item.options[0].text = text;
    this.content$.next(text);
    this.countWords();
    // Can run at once, unlike at the start, because the browser has already put the typed text
    // into the field.
    this.fitToContent();
    this.updateResponse(this.responseTemplate);
    this.changeDetector.markForCheck();
  }

  private countWords(): void {
    const option = this.responseTemplate.items?.[0]?.options?.[0];
    if (option && option.text !== undefined) {
      // Without this the name means the imported function, not this method.
      this.words = countWords(option.text);
    }
  }

  private fitToContent(): void {
    const area = this.area?.nativeElement;
    if (area) {
      // The fixed height has to go first: scrollHeight is never less than the current height, so
      // the field could grow but not shrink. A field of 240 px whose text now needs 130 would stay
      // at 240. Content needing 60 px gets 100, the same minimum as in the styles.
      area.style.height = 'auto';
      area.style.height = `${Math.max(area.scrollHeight, 100)}px`;
    }
  }
}
