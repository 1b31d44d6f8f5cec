/*
 * Loads a picture through a detached Image and puts it on the host element once it has arrived.
 * Each input change hides the element and starts a new load; the current address decides which
 * load may still touch the element.
 */
import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';

/** Loads taking longer than this fade in, in ms. */
export const LOADING_TIMEOUT_MS = 60;

/** Preloads a background picture and fades it in when loading took a while. */
@Directive({ selector: '[appBackgroundImageFade]' })
export class BackgroundImageFadeDirective implements OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private current?: string;

  @Input('appBackgroundImageFade') imageUrl?: string | null;

  ngOnChanges(): void {
    const url = this.imageUrl ?? undefined;
    this.current = url;
    const style = this.element.style;
    if (!url) {
      style.opacity = '1';
      return;
    }
    style.opacity = '0';
    const started = Date.now();
    const image = new Image();
    image.onload = () => {
      // A slower, older load must not overwrite the picture chosen after it.
      if (this.current !== url) return;
      // A load of 60 ms appears at once; one of 61 ms fades in.
      style.transition = Date.now() - started > LOADING_TIMEOUT_MS ? 'opacity 300ms linear' : 'none';
      setTimeout(() => {
        // Checked again, as the address may have changed before this task ran.
        if (this.current !== url) return;
        style.backgroundImage = `url('${url.replace(/'/g, "\\'")}')`;
        style.opacity = '1';
      });
    };
    image.onerror = () => {
      if (this.current === url) style.opacity = '1';
    };
    image.src = url;
  }
}
