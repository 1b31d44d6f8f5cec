import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The bars along the bottom of a screen whose controls a toast must leave free. */
const BOTTOM_BARS = 'ion-footer, ion-tab-bar';

/** The class of a toast that stands above the bottom bars; the global styles lift its box by the property below. */
export const CLEAR_OF_BOTTOM_BARS = 'clear-of-bottom-bars';
/** The height that a placed toast keeps free above the window's bottom edge, in px. */
export const BOTTOM_BARS_PROPERTY = '--bottom-bars-height';

/** Events after which other bars may be on screen: a page has come in, a modal has come or gone. */
const SCREEN_CHANGES = ['ionViewDidEnter', 'ionModalDidPresent', 'ionModalDidDismiss'];

/** The bars on screen in the lower half of the window: hidden pages and closed bars have no box. */
function bottomBars(doc: Document, viewportHeight: number): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(BOTTOM_BARS)).filter((bar) => {
    const box = bar.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.bottom > viewportHeight / 2;
  });
}

/** From the window's bottom edge up to the top of the highest bottom bar on screen, in px (0 without one). */
export function bottomBarsHeight(doc: Document, viewportHeight: number): number {
  const top = Math.min(viewportHeight, ...bottomBars(doc, viewportHeight).map((bar) => bar.getBoundingClientRect().top));
  return Math.max(0, Math.round(viewportHeight - top));
}

/**
 * Keeps toasts clear of the footer and the tab bar, so that a toast never takes the taps meant for the controls
 * there: from the moment a toast comes in until it has gone it is lifted above the bottom bars of whatever is on
 * screen, again when a page comes in, a modal comes or goes, the window is resized or a bar changes its height.
 */
@Injectable({ providedIn: 'root' })
export class ToastPlacement {
  private readonly doc = inject(DOCUMENT);

  /** Places a toast made with the class `CLEAR_OF_BOTTOM_BARS` when it is shown, for as long as it is shown. */
  follow(toast: HTMLIonToastElement): void {
    toast.addEventListener('ionToastWillPresent', () => this.keepPlaced(toast));
  }

  private keepPlaced(toast: HTMLIonToastElement): void {
    const win = this.doc.defaultView;
    if (!win) return;
    let watched: HTMLElement[] = [];
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => place());
    const place = () => {
      toast.style.setProperty(BOTTOM_BARS_PROPERTY, `${bottomBarsHeight(this.doc, win.innerHeight)}px`);
      // Watched anew only when other bars are there: observing reports at once, which would place again.
      const bars = Array.from(this.doc.querySelectorAll<HTMLElement>(BOTTOM_BARS));
      if (resizes && (bars.length !== watched.length || bars.some((bar, i) => bar !== watched[i]))) {
        resizes.disconnect();
        bars.forEach((bar) => resizes.observe(bar));
        watched = bars;
      }
    };
    for (const type of SCREEN_CHANGES) this.doc.addEventListener(type, place, true);
    win.addEventListener('resize', place);
    place();
    toast.addEventListener(
      'ionToastDidDismiss',
      () => {
        for (const type of SCREEN_CHANGES) this.doc.removeEventListener(type, place, true);
        win.removeEventListener('resize', place);
        resizes?.disconnect();
      },
      { once: true },
    );
  }
}
