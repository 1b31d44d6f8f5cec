import { Directive, ElementRef, EventEmitter, inject, Input, OnDestroy, OnInit, Output } from '@angular/core';
import Sortable, { Options, SortableEvent } from 'sortablejs';
import { shortUuid } from '../../model/building';
import { SORTABLE_DEFAULTS } from '../../shell/components/shared.module';

/** The settings two lists of one interaction share: their own group, so nothing moves between interactions. */
export function sortableListOptions(group = shortUuid()): Options {
  return { group, dataIdAttr: 'id', removeCloneOnHide: true, delay: 25, delayOnTouchOnly: true };
}

/**
 * A drop leaves the list elements where the drag put them; they go back to where they were so that the
 * view is drawn again from the lists alone.
 */
export function restoreDraggedElement(event: SortableEvent): void {
  const { item, from, oldIndex } = event;
  if (item.parentElement) {
    item.parentElement.removeChild(item);
  }
  const before = oldIndex !== undefined ? from.children[oldIndex] : null;
  from.insertBefore(item, before ?? null);
}

/**
 * Sits on every drag-and-drop list element: keeps the DOM event "remove", which the sortable list raises
 * on the element an item leaves, from reaching enclosing elements.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the drag-and-drop lists carry
@Directive({ selector: '[sortablejs]' })
export class SortableEventGuardDirective implements OnInit, OnDestroy {
  private readonly element = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly stop = (event: Event) => event.stopPropagation();

  ngOnInit(): void {
    this.element.addEventListener('remove', this.stop);
  }

  ngOnDestroy(): void {
    this.element.removeEventListener('remove', this.stop);
  }
}

/** Makes its element a drag-and-drop list with the app's defaults beneath the given settings. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the drag-and-drop lists' own settings
@Directive({ selector: '[sortableOptions]' })
export class SortableListDirective implements OnInit, OnDestroy {
  @Input({ required: true }) sortableOptions!: Options;
  @Output() readonly sortableInit = new EventEmitter<Sortable>();

  private readonly element = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  /** What every drag-and-drop list of the app starts from; a list's own settings lie over them. */
  private readonly defaults = inject(SORTABLE_DEFAULTS);
  private sortable: Sortable | undefined;

  ngOnInit(): void {
    this.sortable = Sortable.create(this.element, { ...this.defaults, ...this.sortableOptions });
    this.sortableInit.emit(this.sortable);
  }

  ngOnDestroy(): void {
    this.sortable?.destroy();
    this.sortable = undefined;
  }
}
