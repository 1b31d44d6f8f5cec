/*
 * Shows a numbered list of one-line inputs and keeps what is typed in the shared response.
 * initialize fixes the number of fields; after that the field index is also the index of the
 * response item, which answer reads to fill an input and setAnswer writes on every input event.
 * Only the first option of an item is used.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InteractionInputItem } from '../../model/interaction/interaction';
import { InteractionResponseItem, InteractionResponseOption } from '../../model/interaction/interaction-response';
import { InteractionComponentBase } from './interaction-component.base';

/** Several one-line answers, each judged against the set of accepted answers. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-text-entry-set',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="entry-set">
      @for (field of fields; track field) {
        <li class="entry-row">
          <span class="entry-number" aria-hidden="true">{{ field + 1 }}</span>
          <input #input type="text" class="entry-field" [value]="answer(field)" [attr.aria-label]="'#' + (field + 1)"
            autocapitalize="off" autocomplete="off" autocorrect="off" spellcheck="false"
            (input)="setAnswer(input.value, field)" />
        </li>
      }
    </ol>
  `,
  styles: [
    `
      .entry-set { list-style: none; padding: 0; margin: 0; display: flex; flex-direction: column; gap: 8px; }
      .entry-row { display: flex; align-items: center; gap: 8px; }
      .entry-number { width: 1.5rem; height: 1.5rem; border-radius: 50%; background: var(--ion-color-primary, #3880ff); color: #fff;
        font-size: 0.75rem; display: inline-flex; align-items: center; justify-content: center; flex: none; }
      .entry-field { flex: 1; font-size: 1rem; padding: 6px 8px; }
    `,
  ],
})
export class InteractionTextEntrySetComponent extends InteractionComponentBase {
  inputItem: InteractionInputItem | undefined;
  nrFields = 0;
  protected fields: number[] = [];

  initialize(): void {
    this.inputItem = this.interaction?.items?.[0] as InteractionInputItem | undefined;
    const max = this.inputItem?.maxResponses;
    // A maxResponses of 3 gives three fields even with five options; if it is missing or 0, the
    // five options give five fields, and with neither there are none.
    this.nrFields = max ? max : (this.inputItem?.options?.length ?? 0);
    this.fields = Array.from({ length: this.nrFields }, (_, i) => i);
  }

  /** The number of fields shown. */
  getNumberOfVisibleFields(): number {
    return this.nrFields;
  }

  showFeedback(): void {
    // the player's feedback card shows right and wrong
  }

  /**
   * Any gap on the way to the text gives an empty string, so a field not yet answered shows as
   * blank.
   */
  answer(index: number): string {
    return this.responseTemplate.items?.[index]?.options?.[0]?.text ?? '';
  }

  /**
   * Creates the item and its first option on the first keystroke and changes them in place
   * afterwards. The text is stored as typed, without trimming, before updateResponse passes the
   * response on.
   */
  setAnswer(text: string, index: number): void {
    let item = this.responseTemplate.items[index];
    if (!item) {
      item = this.responseTemplate.items[index] = new InteractionResponseItem();
    }
    if (!item.options[0]) {
      item.options[0] = new InteractionResponseOption();
    }
    item.options[0].text = text;
    this.updateResponse(this.responseTemplate);
  }
}
