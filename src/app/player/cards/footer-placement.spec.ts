import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogService } from '../../shell/overlays/dialog.service';
import { FakeResizeObservers } from '../../shell/resize-observer.testing';
import { CARD_GAP, FOOTER_DEFAULT_HEIGHT, FooterPlacement } from './footer-placement';

/** A dialog service whose footer offset is whatever `offset` holds when it is read, counting the reads. */
function dialogsReading(offset: { value: number }) {
  const container = document.createElement('div');
  const getElemBottomOffset = vi.fn(() => offset.value);
  return { dialogs: { getElemBottomOffset, getContainerElement: () => container } as unknown as DialogService, getElemBottomOffset, container };
}

describe('the place of a card above the footer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is read once the browser reports the footer laid out, so that opening a card reads no layout', () => {
    const observers = new FakeResizeObservers().install();
    const offset = { value: 70 };
    const { dialogs, getElemBottomOffset, container } = dialogsReading(offset);
    const footer = document.createElement('footer');
    const placement = new FooterPlacement(dialogs, () => footer);

    placement.watch();
    expect([...[...observers.live][0].targets]).toEqual([footer, container]);
    observers.report();
    expect(getElemBottomOffset).toHaveBeenCalledTimes(1);

    // Opening a card: the offset of the last report, nothing read.
    offset.value = 999;
    expect(placement.bottomAboveFooter()).toBe(70);
    expect(placement.bottomAboveFooter()).toBe(70);
    expect(getElemBottomOffset).toHaveBeenCalledTimes(1);

    // The footer changed its size (the keyboard, a wider window): the next report has the new offset.
    offset.value = 120;
    observers.report();
    expect(placement.bottomAboveFooter()).toBe(120);

    placement.stop();
    expect(observers.live.size).toBe(0);
  });

  it('is read at once before the first report, for a new footer element, and where no resize observer exists', () => {
    const observers = new FakeResizeObservers().install();
    const offset = { value: 64 };
    const { dialogs, getElemBottomOffset } = dialogsReading(offset);
    let footer: HTMLElement | undefined;
    const placement = new FooterPlacement(dialogs, () => footer);

    // No footer yet: the default height and the gap.
    expect(placement.bottomAboveFooter()).toBe(FOOTER_DEFAULT_HEIGHT + CARD_GAP);

    footer = document.createElement('footer');
    expect(placement.bottomAboveFooter()).toBe(64);
    observers.report();
    // The page drew a new footer: its offset is read at once, and the old one is no longer watched.
    const first = footer;
    footer = document.createElement('footer');
    offset.value = 80;
    expect(placement.bottomAboveFooter()).toBe(80);
    expect([...observers.live].some((entry) => entry.targets.has(first))).toBe(false);
    const reads = getElemBottomOffset.mock.calls.length;

    vi.unstubAllGlobals();
    vi.stubGlobal('ResizeObserver', undefined);
    const unobserved = new FooterPlacement(dialogs, () => footer);
    offset.value = 90;
    expect(unobserved.bottomAboveFooter()).toBe(90);
    offset.value = 91;
    expect(unobserved.bottomAboveFooter()).toBe(91);
    expect(getElemBottomOffset.mock.calls.length).toBe(reads + 2);
  });
});
