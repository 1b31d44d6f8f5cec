/*
 * Draws a text whose gaps are drop-down lists, typed fields or word slots, and turns what the
 * learner does into a response. The inherited responseTemplate holds the answer, with its entries
 * at the same positions as items; for word slots, matchResponse and options hold what is drawn in
 * the slots and the pool. A tap changes the answer and the lists in one go, while a drag splits
 * the work: onAdd and onRemove change the answer, then onDrop changes the lists. Answer changes
 * are sent through onResponseChange. The two sides must agree, because emptiness is read from the
 * answer for taps and from matchResponse for drags.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cloneDeep } from 'lodash-es';
import type { MoveEvent, Options, SortableEvent } from 'sortablejs';
import { InteractionInputItem, InteractionItem, InteractionTextItem } from '../../model/interaction/interaction';
import { InteractionOption, TextInteractionOption } from '../../model/interaction/interaction-options';
import { InteractionResponse, InteractionResponseItem, InteractionResponseOption } from '../../model/interaction/interaction-response';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { InteractionComponentBase } from './interaction-component.base';
import { restoreDraggedElement, SortableEventGuardDirective, SortableListDirective, sortableListOptions } from './sortable';
import { FeedbackInstruction, shuffled } from './view-settings';

/**
 * Makes the fields of the different item kinds optional on one type, so the template can read them
 * without narrowing first.
 */
type ShownItem = InteractionItem & { text?: string; options?: InteractionOption[]; correctResponses?: unknown[] };

const MATCH = 'inline-match-text';

/** A text with gaps: drop-down lists, typed fields or slots filled from a shared pool of words. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-inline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafeHtmlPipe, SortableListDirective, SortableEventGuardDirective],
  template: `
    <div class="inline-flow">
      @for (item of items; track $index; let n = $index) {
        @let marked = isFeedbackShown ? (gapCorrect(n) ? 'correct' : 'incorrect') : '';
        @switch (item.type) {
          @case ('text') {
            <span class="inline-text" [innerHTML]="item.text | safeHtml"></span>
          }
          @case ('inline-choice-text') {
            <select #select class="inline-select" [class]="marked" [attr.aria-label]="'INTERACTION.CHOOSE_OPTION' | translate"
              (change)="choose(n, select.value)">
              <option value="" disabled [selected]="!sourceAt(n)">{{ 'INTERACTION.CHOOSE_OPTION' | translate }}</option>
              @for (option of item.options; track option.id) {
                <option [value]="option.id" [selected]="sourceAt(n) === option.id">{{ textOf(option) }}</option>
              }
            </select>
          }
          @case ('inline-text-entry') {
            <input #field type="text" class="inline-field" [class]="marked" [id]="item.identifier" [value]="textAt(n)"
              [placeholder]="'INTERACTION.ENTER_TEXT_LABEL' | translate" [attr.aria-label]="'INTERACTION.ENTER_TEXT_LABEL' | translate"
              [style.width.px]="calcInputWidth(field.value)" autocapitalize="off" autocomplete="off" autocorrect="off" spellcheck="false"
              (input)="type(n, field.value)" />
          }
          @case ('inline-match-text') {
            <span class="inline-slot" [id]="item.identifier" sortablejs [sortableOptions]="sortOptions">
              @for (word of matchResponse[item.identifier ?? ''] ?? []; track word.id) {
                <button type="button" class="inline-word" [class]="marked" [id]="word.id" (click)="moveBack(word)">{{ textOf(word) }}</button>
              }
            </span>
          }
        }
        @if (marked && item.type !== 'text') {
          <!-- Right or wrong in a sign and in words, not by colour alone. -->
          <span class="gap-mark" [class]="marked" role="img" data-test="gap-mark"
            [attr.aria-label]="(marked === 'correct' ? 'FEEDBACK_CORRECT' : 'FEEDBACK_INCORRECT') | translate">{{ marked === 'correct' ? '✓' : '✕' }}</span>
        }
      }
    </div>
    @if (interactionType === 'inline-match-text') {
      <div class="inline-pool" sortablejs [sortableOptions]="sortOptions">
        @for (option of options; track option.id; let i = $index) {
          <button type="button" class="inline-word" [id]="option.id" (click)="moveToFirstEmptySlot(option, i)">{{ textOf(option) }}</button>
        }
      </div>
    }
  `,
  styles: [
    `
      .inline-flow { line-height: 2.4; }
      .inline-text ::ng-deep p { display: inline; }
      .inline-select, .inline-field { font: inherit; margin: 0 4px; padding: 2px 4px; }
      .inline-field { min-width: 110px; box-sizing: border-box; }
      .inline-slot { display: inline-flex; align-items: center; justify-content: center; min-width: 60px; min-height: 44px;
        vertical-align: middle; border: 2px dashed rgba(0, 0, 0, 0.3); border-radius: 6px; margin: 0 4px; }
      .inline-pool { display: flex; flex-wrap: wrap; gap: 8px; justify-content: center; margin-top: 16px; min-height: 44px; }
      .inline-word { font: inherit; padding: 4px 10px; border-radius: 6px; border: 1px solid rgba(0, 0, 0, 0.2); background: #fff; }
      .correct { color: #1e7a34; border-color: #1e7a34; animation: grow 0.3s; }
      .incorrect { color: #c62828; border-color: #c62828; animation: grow 0.4s; }
      .gap-mark { display: inline-block; margin-inline-end: 4px; font-weight: 700; }
      select.incorrect, .inline-word.incorrect { text-decoration: underline dotted; }
      @keyframes grow { from { transform: scale(0.8); } to { transform: scale(1); } }
    `,
  ],
})
export class InteractionInlineComponent extends InteractionComponentBase {
  /**
   * The items as drawn, in play mode with shuffled options. The position in this list is also the
   * position in responseTemplate.items, so removing or inserting an item here would attach answers
   * to the wrong gaps.
   */
  items: ShownItem[] = [];
  /**
   * The words lying in the pool at the moment. A word placed in a slot is taken out of this list,
   * and put back when it leaves the slot for the pool.
   */
  options: InteractionOption[] = [];
  /**
   * The word in each slot, by the gap's identifier: an empty list or a list of one. It is a list
   * so that a slot can be drawn and dragged like the pool.
   */
  matchResponse: Record<string, InteractionOption[]> = {};
  isFeedbackShown = false;
  /**
   * The slots and the pool share this one object, so the handlers tell the lists apart by the
   * element's id: a slot carries its gap's identifier, the pool has none.
   */
  readonly sortOptions: Options;

  constructor() {
    super();
    this.sortOptions = {
      ...sortableListOptions(),
      fallbackOnBody: true,
      draggable: '.inline-word',
      // The arrow functions keep this pointing at the component when Sortable calls the handlers.
      onMove: (event: MoveEvent) => this.onMove(event),
      onAdd: (event: SortableEvent) => this.onAdd(event),
      onRemove: (event: SortableEvent) => this.onRemove(event),
      // Sortable reports the end of a drag after add and remove, so the answer is already up to
      // date when onDrop settles the lists.
      onEnd: (event: SortableEvent) => this.onDrop(event),
    };
  }

  /** The gap type: that of the first item that is not a text piece. */
  get interactionType(): string | undefined {
    // Stays undefined for a text without gaps, in which case no pool is drawn.
    return this.interaction?.items?.find((item) => item.type !== 'text')?.type;
  }

  /**
   * Builds the drawn items and the pool, either from the stored record or afresh from the
   * interaction, and then puts the last answer back in. A stored record keeps the order the
   * learner has already seen, so that path neither shuffles nor emits.
   */
  initialize(): void {
    const play = this.viewMode === 'play';
    const stored = this.slideState?.initialisationData;
    this.matchResponse = {};
    // The stored data can also be a plain array, which has no items or options to read; it is
    // treated like no record at all.
    if (stored && !Array.isArray(stored)) {
      // A copy, because restoring the answer takes words out of this list in place and would
      // otherwise shorten the stored record.
      this.options = cloneDeep(stored.options ?? []);
      this.items = cloneDeep(stored.items ?? []) as ShownItem[];
      for (const item of this.interaction?.items ?? []) {
        // Every slot starts with an empty list, so that restoring only has to fill the answered
        // ones.
        if (item.type === MATCH) this.matchResponse[item.identifier ?? ''] = [];
      }
    } else {
      this.isFeedbackShown = false;
      let pool: InteractionOption[] = [];
      const remade: ShownItem[] = (this.interaction?.items ?? []).map((source) => {
        if (InteractionTextItem.is(source)) {
          return cloneDeep(source) as ShownItem;
        }
        const item = cloneDeep(source) as ShownItem;
        if (item.type === MATCH) {
          this.matchResponse[item.identifier ?? ''] = [];
          // Each gap's own words join the shared pool. With dog and sun in the leading item and
          // sat, mat and today in the gaps, the pool gets five words.
          pool = pool.concat(cloneDeep(item.options ?? []));
        }
        // This gives drop-down lists their random order. Slot words are already copied to the
        // pool, which is shuffled as a whole below.
        if (play && item.options) {
          item.options = shuffled(item.options);
        }
        return item;
      });
      // A match item in first place only supplies words. Once they are in the pool it is dropped;
      // left in, it would be drawn as a slot and move every answer position by one.
      if (remade[0]?.type === MATCH) {
        remade.shift();
      }
      this.options = play ? shuffled(pool) : pool;
      this.items = remade;
      // The shuffled order is handed out for storing, so that a return to the slide shows the same
      // order. Outside play mode the order is the given one and needs no storing.
      if (play) {
        this.slideStateChange.emit({ items: this.items, options: this.options });
      }
    }
    // Must come last, since it moves words from the finished pool into the finished slots.
    this.restoreLastResponse();
  }

  /**
   * The response passed in is not needed: the marks are read from the correct flag of each entry
   * in responseTemplate. The component checks for changes only on request, hence the explicit
   * mark.
   */
  showFeedback(_response: InteractionResponse, feedback: FeedbackInstruction): void {
    this.isFeedbackShown = !!feedback.show;
    this.changeDetector.markForCheck();
  }

  onResponseChange(): void {
    this.updateResponse(this.responseTemplate);
    this.changeDetector.markForCheck();
  }

  /** The width of a typed gap: 7.85 px per character, at least 110 px. */
  calcInputWidth(text: string | undefined): number {
    // Twenty characters give 157 px. Ten would give 78.5 and are raised to 110, as is a missing
    // text, which counts as length 0.
    return Math.max(110, (text ?? '').length * 7.85);
  }

  /**
   * Puts a tapped word at the end of the pool and empties the gap whose answer names it. The gap
   * is found through the answer, not through the slot lists, so the same index serves both.
   */
  moveBack(word: InteractionOption): void {
    this.options = [...this.options, word];
    const n = this.responseTemplate.items.findIndex((entry) => entry?.options?.[0]?.source === word.id);
    if (n >= 0) {
      this.optionAt(n).source = undefined;
      this.matchResponse[this.items[n].identifier ?? ''] = [];
    }
    this.onResponseChange();
  }

  /**
   * Fills the first gap without a source in reading order. With sat already in g1, a tap on dog
   * goes to g2.
   */
  moveToFirstEmptySlot(word: InteractionOption, index: number): void {
    const n = this.items.findIndex((item, i) => InteractionInputItem.is(item) && !this.responseTemplate.items[i]?.options?.[0]?.source);
    // All gaps are filled: the word stays in the pool and no response is sent.
    if (n < 0) {
      return;
    }
    // Removal goes by position, so just the tapped word leaves the pool.
    this.options = this.options.filter((_, i) => i !== index);
    this.responseItemAt(n).options = [new InteractionResponseOption(word.id)];
    this.matchResponse[this.items[n].identifier ?? ''] = [word];
    this.onResponseChange();
  }

  protected choose(n: number, source: string): void {
    // An empty value becomes undefined, which is how an unanswered gap is stored and what brings
    // the prompt back as the selected entry.
    this.optionAt(n).source = source || undefined;
    this.onResponseChange();
  }

  /**
   * A field that has been cleared keeps an empty text in the answer, unlike a field never typed
   * in.
   */
  protected type(n: number, text: string): void {
    this.optionAt(n).text = text;
    this.onResponseChange();
  }

  /**
   * Entries are missing until a gap is first answered, so each step of the path may be undefined.
   */
  protected sourceAt(n: number): string | undefined {
    return this.responseTemplate.items?.[n]?.options?.[0]?.source;
  }

  protected textAt(n: number): string {
    return this.responseTemplate.items?.[n]?.options?.[0]?.text ?? '';
  }

  protected gapCorrect(n: number): boolean {
    // A gap without an answer has no correct flag and therefore counts as wrong once feedback is
    // shown.
    return !!this.responseTemplate.items?.[n]?.correct;
  }

  protected textOf(option: InteractionOption): string {
    // An option of another kind than text gives an empty label.
    return TextInteractionOption.is(option) ? option.text : '';
  }

  /** A slot takes a word only while empty, or when it already holds that word. */
  onMove(event: MoveEvent): boolean {
    const target = event.to;
    // No id means the pool, which takes any number of words.
    if (!target.id) {
      return true;
    }
    const placed = this.matchResponse[target.id] ?? [];
    // With a in the slot, dragging x over it gives false and dragging a gives true. The second
    // case lets a word return to the slot it was just lifted from.
    return placed.length === 0 || placed.some((word) => word.id === event.dragged.id);
  }

  /**
   * Changes just the answer; the lists wait for onDrop. A drop on the pool finds no gap and sends
   * nothing here, because onRemove then reports the change.
   */
  onAdd(event: SortableEvent): void {
    const n = this.gapIndex(event.to.id);
    if (n >= 0) {
      this.responseItemAt(n).options = [new InteractionResponseOption(event.item.id)];
      this.onResponseChange();
    }
  }

  /**
   * Clears the gap the word came from. On a move from slot to slot this runs after onAdd, so the
   * response in between names the word twice and the one sent here is the final one.
   */
  onRemove(event: SortableEvent): void {
    const n = this.gapIndex(event.from.id);
    if (n >= 0) {
      this.optionAt(n).source = undefined;
      this.onResponseChange();
    }
  }

  /** A drop: the pool and the slots take the move, and the view is drawn again from them. */
  onDrop(event: SortableEvent): void {
    const { from, to, item } = event;
    restoreDraggedElement(event);
    // A move within the pool changes the order of the words but not the answer. Moving the third
    // of mat, today, dog to index 0 gives dog, mat, today; the word is taken out first, so the new
    // index counts the list without it.
    if (from === to && !from.id) {
      const index = this.options.findIndex((o) => o.id === item.id);
      const [word] = index >= 0 ? this.options.splice(index, 1) : [];
      if (word) this.options.splice(event.newDraggableIndex ?? event.newIndex ?? index, 0, word);
      this.options = [...this.options];
    } else if (from !== to) {
      // Looked up before either list changes, as the source list is emptied next.
      const word = from.id
        ? this.matchResponse[from.id]?.find((o) => o.id === item.id)
        : this.options.find((o) => o.id === item.id);
      if (!word) return;
      if (from.id) this.matchResponse[from.id] = [];
      else this.options = this.options.filter((o) => o !== word);
      if (to.id) {
        // Replacing the whole list keeps the limit of one word per slot; onMove has let the drag
        // in only while the slot was empty.
        this.matchResponse[to.id] = [word];
      } else {
        const next = [...this.options];
        // Without an index from Sortable the word goes to the end of the pool.
        next.splice(event.newDraggableIndex ?? next.length, 0, word);
        this.options = next;
      }
    }
    this.changeDetector.markForCheck();
  }

  /**
   * Carries the sources of the last response over to the gaps and, for word slots, moves the words
   * out of the pool. Entries without a source, such as those of text pieces, are passed over.
   */
  private restoreLastResponse(): void {
    const last = this.slideState?.lastResponse;
    if (!last) {
      return;
    }
    last.items.forEach((entry, n) => {
      const source = entry?.options?.[0]?.source;
      if (!source || !this.items[n] || !InteractionInputItem.is(this.items[n])) {
        return;
      }
      this.optionAt(n).source = source;
      if (this.interactionType === MATCH) {
        // With the pool y, a, b, c, x and the source b, index 2 is found and that word moves into
        // the slot, so it can't be in both places.
        const index = this.options.findIndex((option) => option.id === source);
        if (index >= 0) {
          const [word] = this.options.splice(index, 1);
          this.matchResponse[this.items[n].identifier ?? ''] = [word];
        } else {
          // The stored word no longer exists in the pool. The gap is emptied, otherwise it would
          // look free but count as filled when a word is tapped.
          this.optionAt(n).source = undefined;
        }
      }
    });
  }

  /**
   * Gives -1 for the pool, whose element has no id; callers take that as no gap concerned.
   */
  private gapIndex(identifier: string): number {
    return identifier ? this.items.findIndex((item) => item.identifier === identifier) : -1;
  }

  /**
   * Creates the entry on first use, so entries of untouched gaps may be missing in the list. The
   * result belongs to responseTemplate, and changing it changes the answer.
   */
  private responseItemAt(n: number): InteractionResponseItem {
    if (!this.responseTemplate.items[n]) {
      this.responseTemplate.items[n] = new InteractionResponseItem([new InteractionResponseOption()]);
    }
    return this.responseTemplate.items[n]!;
  }

  /**
   * Also covers an entry that exists but has no option yet. Callers write source or text straight
   * into the result.
   */
  private optionAt(n: number): InteractionResponseOption {
    const item = this.responseItemAt(n);
    if (!item.options[0]) {
      item.options[0] = new InteractionResponseOption();
    }
    return item.options[0];
  }
}
