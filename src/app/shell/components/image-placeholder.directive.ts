import { Directive, ElementRef, Input, OnChanges, OnDestroy, OnInit, inject } from '@angular/core';
import { reportToConsole } from '../error-report/error-logger.console';

/** Time between two checks whether the image has loaded, in ms. */
export const IMAGE_POLL_MS = 100;

/** Keeps an image invisible until it has loaded, and reserves its height from an aspect ratio. */
// The attribute name that templates across the app use.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'img[imagePlaceholder]' })
export class ImagePlaceholderDirective implements OnInit, OnChanges, OnDestroy {
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private poll?: ReturnType<typeof setInterval>;

  @Input('imagePlaceholder') ratio: string | undefined = '16x9';

  ngOnInit(): void {
    this.element.style.visibility = 'hidden';
    if (!this.check()) this.poll = setInterval(() => this.check(), IMAGE_POLL_MS);
  }

  ngOnChanges(): void {
    const height = this.heightFor(this.ratio ?? '16x9', this.element.getBoundingClientRect().width || this.element.clientWidth);
    if (height > 0) this.element.style.height = `${height}px`;
    else this.element.style.removeProperty('height');
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private check(): boolean {
    const src = this.element.getAttribute('src');
    if (src !== 'null' && this.element.complete) {
      this.stop();
      this.element.style.visibility = 'visible';
      return true;
    }
    return false;
  }

  private stop(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  /** Height for a width from "WxH"; 0 when the ratio cannot be read. */
  heightFor(ratio: unknown, width: number): number {
    if (typeof ratio !== 'string') return 0;
    const [w, h] = ratio.split('x', 2).map((part) => parseInt(part, 10));
    if (w && h) return (width * h) / w;
    reportToConsole('warn', `[ImagePlaceholderDirective] Invalid ratio: ${ratio}. w: ${w}, h: ${h}`);
    return 0;
  }
}
