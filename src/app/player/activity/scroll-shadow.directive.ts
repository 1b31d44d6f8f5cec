import { Directive, ElementRef, Input, NgZone, OnChanges, OnDestroy, inject } from '@angular/core';

/** A scroll container: an element, or a component whose own element scrolls. */
export type ScrollContainer = HTMLElement | { elementRef?: ElementRef<HTMLElement>; el?: HTMLElement } | null | undefined;

function elementOf(container: ScrollContainer): HTMLElement | undefined {
  if (!container) return undefined;
  if (container instanceof HTMLElement) return container;
  return container.elementRef?.nativeElement ?? container.el;
}

/** Marks its element with "scroll-shadow" while the content is taller than its scroll container. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name the player's templates use
@Directive({ selector: '[scrollShadow]' })
export class ScrollShadowDirective implements OnChanges, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  @Input('scrollShadow') scrollContainer: ScrollContainer;
  @Input() scrollContent?: HTMLElement | null;

  private observer?: ResizeObserver;

  ngOnChanges(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    const content = this.scrollContent;
    if (!content || typeof ResizeObserver === 'undefined') return;
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(() => this.check());
      this.observer.observe(content);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  /** Adds or removes the class after one size report. */
  check(): void {
    const content = this.scrollContent;
    const container = elementOf(this.scrollContainer);
    if (!content || !container) return;
    this.element.classList.toggle('scroll-shadow', content.clientHeight > container.clientHeight);
  }
}
