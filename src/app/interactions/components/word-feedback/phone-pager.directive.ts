import { AfterViewInit, DestroyRef, Directive, ElementRef, EventEmitter, NgZone, Output, inject } from '@angular/core';

/** Quiet time after the last scroll before a page counts as reached, in ms. */
export const PAGE_SETTLE_MS = 120;

/**
 * A horizontal strip of full-width pages that the learner swipes through (scroll snapping does the
 * paging). It reports when it is ready and when the learner has settled on another page, and can be
 * moved to a page at once.
 */
@Directive({
  selector: '[appPhonePager]',
  exportAs: 'appPhonePager',
  host: { class: 'phone-pager' },
})
export class PhonePagerDirective implements AfterViewInit {
  /** The strip is in place and can be moved. */
  @Output() readonly pagerDidLoad = new EventEmitter<void>();
  /** The learner scrolled to another page (`getActiveIndex` tells which). */
  @Output() readonly pageDidChange = new EventEmitter<number>();

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private settle?: ReturnType<typeof setTimeout>;
  private shownIndex = 0;

  constructor() {
    const onScroll = () => {
      clearTimeout(this.settle);
      this.settle = setTimeout(() => this.zone.run(() => this.reportPage()), PAGE_SETTLE_MS);
    };
    this.zone.runOutsideAngular(() => this.element.addEventListener('scroll', onScroll, { passive: true }));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.settle);
      this.element.removeEventListener('scroll', onScroll);
    });
  }

  ngAfterViewInit(): void {
    this.pagerDidLoad.emit();
  }

  /** The page nearest to the strip's scroll position. */
  getActiveIndex(): number {
    const width = this.element.clientWidth;
    if (width <= 0) return this.shownIndex;
    const last = Math.max(0, this.element.children.length - 1);
    return Math.min(last, Math.max(0, Math.round(this.element.scrollLeft / width)));
  }

  /** Shows a page at once, without animation. */
  slideTo(index: number): void {
    this.shownIndex = index;
    const left = index * this.element.clientWidth;
    if (typeof this.element.scrollTo === 'function') {
      this.element.scrollTo({ left, behavior: 'instant' });
    } else {
      this.element.scrollLeft = left;
    }
  }

  private reportPage(): void {
    const index = this.getActiveIndex();
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    this.pageDidChange.emit(index);
  }
}
