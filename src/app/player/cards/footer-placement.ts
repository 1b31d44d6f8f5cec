import { DialogService } from '../../shell/overlays/dialog.service';

/** Height that stands in for the footer's when it has none, and the gap above it, in px. */
export const FOOTER_DEFAULT_HEIGHT = 56;
export const CARD_GAP = 8;

/** The page's footer, against which the cards are placed. */
export type FooterGetter = () => HTMLElement | null | undefined;

/** Where a card sits above the footer: `bottom` (and `right`) in px. */
export function bottomAboveFooter(dialogs: DialogService, footer: HTMLElement | null | undefined): number {
  return footer ? dialogs.getElemBottomOffset(footer, FOOTER_DEFAULT_HEIGHT, CARD_GAP) : FOOTER_DEFAULT_HEIGHT + CARD_GAP;
}

/**
 * The `bottom` of a card above the page's footer, kept up to date by a resize observer on the footer and
 * the overlay container: the observer reports right after the browser has laid them out, so reading their
 * boxes then costs no layout of its own, and opening a card (just after an answer changed the page) reads
 * none either. Before the first report, for another footer element, or where the browser has no resize
 * observer, the offset is read at once.
 */
export class FooterPlacement {
  private watched?: HTMLElement;
  private observer?: ResizeObserver;
  private bottom?: number;

  constructor(
    private readonly dialogs: DialogService,
    private readonly getFooter: FooterGetter,
  ) {}

  /** Starts watching the footer once it exists; costs nothing when it is watched already. */
  watch(): void {
    const footer = this.getFooter();
    if (!footer || footer === this.watched || typeof ResizeObserver === 'undefined') return;
    this.observer?.disconnect();
    this.watched = footer;
    this.bottom = undefined;
    this.observer = new ResizeObserver(() => {
      if (this.watched === footer) this.bottom = bottomAboveFooter(this.dialogs, footer);
    });
    this.observer.observe(footer);
    this.observer.observe(this.dialogs.getContainerElement());
  }

  /** The card's `bottom` in px. */
  bottomAboveFooter(): number {
    const footer = this.getFooter();
    this.watch();
    if (footer && footer === this.watched && this.bottom !== undefined) return this.bottom;
    return bottomAboveFooter(this.dialogs, footer);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = undefined;
  }
}
