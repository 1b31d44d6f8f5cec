/*
 * Lets the learner build a sequence by moving options between two lists, the answer and the pool,
 * each held in a BehaviorSubject that the template draws. initialize fills both from the
 * interaction, the stored slide state and the current response. Taps go through move and drops
 * through onDrop; both put new arrays into the subjects first and only then call updateResponse,
 * which reads the answer list and writes its ids into the response in order. The subjects, not the
 * DOM order left by dragging, hold the state.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cloneDeep } from 'lodash-es';
import { BehaviorSubject } from 'rxjs';
import type Sortable from 'sortablejs';
import type { Options, SortableEvent } from 'sortablejs';
import { InteractionInputItem } from '../../model/interaction/interaction';
import { ImageInteractionOption, InteractionOption, TextInteractionOption } from '../../model/interaction/interaction-options';
import { InteractionResponse, InteractionResponseItem, InteractionResponseOption } from '../../model/interaction/interaction-response';
import type { ImageInstance } from '../../model/media/media';
import { ImageViewerComponent } from '../../player/media/image-viewer.component';
import { InteractionComponentBase } from './interaction-component.base';
import { restoreDraggedElement, SortableEventGuardDirective, SortableListDirective, sortableListOptions } from './sortable';
import { shuffled } from './view-settings';

/** The ordering types: build a sequence of the options from a pool, by tapping or dragging. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, NgTemplateOutlet, TranslatePipe, SortableListDirective, SortableEventGuardDirective, ImageViewerComponent],
  template: `
    @if (inputItem) {
      @let answer = orderedResponse$ | async;
      <div class="order-list order-answer" sortablejs [sortableOptions]="sortOptionsResponse" (sortableInit)="sortableInstance = $event"
        [class.vertical]="block" [class.horizontal]="!block">
        @for (option of answer; track option.id; let i = $index) {
          <button type="button" class="order-item" [id]="option.id" [class.image]="!!imageOf(option)"
            [attr.aria-label]="labelOf(option, i + 1)" (click)="move(option, false)">
            <ng-container *ngTemplateOutlet="content; context: { $implicit: option, position: i + 1 }"></ng-container>
          </button>
        }
        @if (!answer?.length) {
          <div class="order-instruction">
            {{ (inputItem.type === 'order-graphic' ? 'INTERACTION_INSTRUCTION.IMAGE_ORDER' : 'INTERACTION_INSTRUCTION.ORDER') | translate }}
          </div>
        }
      </div>
      <div class="order-list order-pool" sortablejs [sortableOptions]="sortOptions" [class.vertical]="block" [class.horizontal]="!block">
        @for (option of options$ | async; track option.id) {
          <button type="button" class="order-item" [id]="option.id" [class.image]="!!imageOf(option)"
            [attr.aria-label]="labelOf(option)" (click)="move(option, true)">
            <ng-container *ngTemplateOutlet="content; context: { $implicit: option }"></ng-container>
          </button>
        }
      </div>
    }
    <ng-template #content let-option let-position="position">
      @if (imageOf(option)) {
        @if (pictureOf(option); as picture) {
          <div class="order-picture"><app-image-viewer [imageInstance]="picture" [editable]="false" [enforceMaxHeight]="true" /></div>
        }
        @if (position) {
          <span class="order-position">{{ position }}</span>
        }
      } @else {
        {{ textOf(option) }}
      }
    </ng-template>
  `,
  styles: [
    `
      .order-list { display: flex; gap: 8px; padding: 8px; min-height: 48px; }
      .order-list.vertical { flex-direction: column; align-items: stretch; }
      .order-list.horizontal { flex-direction: row; flex-wrap: wrap; }
      .order-answer { border: 2px dashed rgba(0, 0, 0, 0.3); border-radius: 8px; margin-bottom: 12px; }
      .order-pool { justify-content: center; }
      .order-item { position: relative; padding: 8px 12px; border-radius: 6px; border: 1px solid rgba(0, 0, 0, 0.15);
        background: #fff; font: inherit; cursor: grab; }
      .order-item.image { padding: 2px; height: 127px; max-width: 127px; }
      .order-picture { width: 123px; height: 123px; max-height: 123px; pointer-events: none; }
      .order-position { position: absolute; right: 4px; bottom: 4px; width: 1.25rem; height: 1.25rem; border-radius: 50%;
        background: var(--ion-color-primary, #3880ff); color: #fff; font-size: 0.75rem; line-height: 1.25rem; }
      .order-instruction { opacity: 0.6; align-self: center; }
      :host ::ng-deep .ghost { opacity: 0.4; }
    `,
  ],
})
export class InteractionOrderComponent extends InteractionComponentBase {
  inputItem: InteractionInputItem | undefined;
  readonly orderedResponse$ = new BehaviorSubject<InteractionOption[]>([]);
  readonly options$ = new BehaviorSubject<InteractionOption[]>([]);
  /**
   * Set by the sortableInit output of the answer list only, so it is undefined until that list has
   * been drawn; updateResponse tests for that.
   */
  sortableInstance: Sortable | undefined;

  readonly sortOptions: Options;
  readonly sortOptionsResponse: Options;

  constructor() {
    super();
    const shared = sortableListOptions();
    // Sortable reports the end of a drag to the list the drag started from, so both lists need
    // this handler, and a drop across lists still runs onDrop once.
    const onEnd = (event: SortableEvent) => this.onDrop(event);
    // Limiting draggable to the option buttons keeps the instruction text in the answer list from
    // being dragged or counted in the draggable indexes that onDrop reads.
    this.sortOptions = { ...shared, draggable: '.order-item', onEnd };
    this.sortOptionsResponse = { ...shared, draggable: '.order-item', ghostClass: 'ghost', onEnd };
  }

  /**
   * A missing item, display or mode gives false, so the horizontal layout is the fallback.
   */
  protected get block(): boolean {
    return this.inputItem?.display?.mode === 'block';
  }

  initialize(): void {
    this.orderedResponse$.next([]);
    this.options$.next([]);
    this.inputItem = this.interaction?.items?.[0] as InteractionInputItem | undefined;
    // A stored array takes precedence over the interaction's own options and is not shuffled
    // again, so its order is kept.
    const stored = this.slideState?.initialisationData;
    let options: InteractionOption[];
    if (Array.isArray(stored)) {
      // Deep copies keep the lists from sharing option objects with the slide state or the
      // interaction.
      options = cloneDeep(stored);
    } else {
      options = cloneDeep(this.inputItem?.options ?? []);
      // Only play mode shuffles; other modes show the options in their given order. The emitted
      // array can also become the pool below, and move and onDrop replace it with new arrays
      // instead of changing it in place.
      if (this.viewMode === 'play' && this.inputItem?.shuffle) {
        options = shuffled(options);
        this.slideStateChange.emit(options);
      }
    }
    const first = this.responseTemplate.items?.[0];
    if (first) {
      // Rebuilds the answer in response order and drops entries whose id matches no option. With
      // options a, b, c and a response of c, a, the answer becomes c, a and the pool keeps b.
      const answer = (first.options ?? [])
        .map((entry) => options.find((option) => option.id === entry.source))
        .filter((option): option is InteractionOption => !!option);
      this.orderedResponse$.next(answer);
      // The comparison is by reference, which works because the answer holds the very objects
      // found in options.
      this.options$.next(options.filter((option) => !answer.includes(option)));
    } else {
      this.options$.next(options);
    }
  }

  showFeedback(): void {
    // right and wrong are shown by the player's feedback card
  }

  /**
   * The option leaves one list by id and is appended to the end of the other. Tapping b in the
   * pool a, b, c with d already in the answer leaves a, c and d, b. Both lists must be set before
   * updateResponse, which reads the answer from its subject.
   */
  move(option: InteractionOption, toAnswer: boolean): void {
    const answer = this.orderedResponse$.value;
    const pool = this.options$.value;
    if (toAnswer) {
      this.options$.next(pool.filter((o) => o.id !== option.id));
      this.orderedResponse$.next([...answer, option]);
    } else {
      this.orderedResponse$.next(answer.filter((o) => o.id !== option.id));
      this.options$.next([...pool, option]);
    }
    this.updateResponse(this.responseTemplate);
  }

  /**
   * Ignores any options already in the given response and rebuilds them from the answer list, so
   * that list has to be up to date before the call.
   */
  override updateResponse(response: InteractionResponse): void {
    const answer = this.orderedResponse$.value;
    const sortable = this.sortableInstance;
    if (sortable) {
      // The timeout lets the view draw the new answer before Sortable reorders the elements. By
      // then the instance may have been destroyed, which clears its el, hence the test; false
      // turns the animation off.
      setTimeout(() => sortable.el && sortable.sort(answer.map((o) => o.id), false));
    }
    // An existing first item is reused, so whatever else it carries is kept; only its options are
    // replaced.
    const item = response.items?.[0] ?? new InteractionResponseItem();
    item.options = answer.map((option) => new InteractionResponseOption(option.id));
    response.items[0] = item;
    super.updateResponse(response);
  }

  /** A drop: the lists take the move, and the view is drawn again from them. */
  onDrop(event: SortableEvent): void {
    const fromAnswer = event.from.classList.contains('order-answer');
    const toAnswer = event.to.classList.contains('order-answer');
    // The draggable indexes count option buttons only and so line up with the arrays; the plain
    // indexes are a fallback.
    const oldIndex = event.oldDraggableIndex ?? event.oldIndex;
    const newIndex = event.newDraggableIndex ?? event.newIndex;
    // Runs before the early returns, so a drop that changes nothing is handled too. The list flags
    // and indexes have been read from the event by then.
    restoreDraggedElement(event);
    // Dropping an option back where it was changes no list and sends no response.
    if (oldIndex === undefined || newIndex === undefined || (event.from === event.to && oldIndex === newIndex)) {
      return;
    }
    const source = [...(fromAnswer ? this.orderedResponse$ : this.options$).value];
    const [option] = source.splice(oldIndex, 1);
    // An index past the end of the list yields no option; nothing has been published yet, so both
    // lists stay as they were.
    if (!option) {
      return;
    }
    // Within one list the target is the source with the option already taken out, so newIndex
    // applies to the shortened array. Moving index 0 to 2 in a, b, c first leaves b, c and then
    // gives b, c, a.
    const target = event.from === event.to ? source : [...(toAnswer ? this.orderedResponse$ : this.options$).value];
    target.splice(newIndex, 0, option);
    (fromAnswer ? this.orderedResponse$ : this.options$).next(source);
    (toAnswer ? this.orderedResponse$ : this.options$).next(target);
    // Reordering inside the pool leaves the answer untouched, so no response is sent for it.
    if (fromAnswer || toAnswer) {
      this.updateResponse(this.responseTemplate);
    }
    // The drop arrives through a Sortable callback and not a template event, so the OnPush view is
    // marked by hand.
    this.changeDetector.markForCheck();
  }

  protected textOf(option: InteractionOption): string {
    return TextInteractionOption.is(option) ? option.text : '';
  }

  /**
   * Gives undefined for an option without media, and the template uses that to choose between
   * picture and text.
   */
  protected imageOf(option: InteractionOption): { url?: string; alt?: string } | undefined {
    return (option as ImageInteractionOption).media?.media as { url?: string; alt?: string } | undefined;
  }

  /** The option's picture with its framing, shown through the image viewer (and so the file cache). */
  protected pictureOf(option: InteractionOption): ImageInstance | undefined {
    const instance = (option as ImageInteractionOption).media;
    // Media without an address still counts as an image in imageOf, so such an option takes the
    // picture branch but draws no viewer.
    return instance?.type === 'image' && this.imageOf(option)?.url ? (instance as ImageInstance) : undefined;
  }

  /**
   * Falls back from the text to the picture's alt text and then to the id, so the button has a
   * name when the first two are empty. Positions start at 1, which lets the truth test separate
   * answer items, such as "2. cat", from pool items without a number.
   */
  protected labelOf(option: InteractionOption, position?: number): string {
    const text = this.textOf(option) || this.imageOf(option)?.alt || option.id;
    return position ? `${position}. ${text}` : text;
  }
}
