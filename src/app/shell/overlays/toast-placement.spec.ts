/*
 * Checks how much room toasts leave above the bottom bars, first as a pure measurement and then
 * over the life of one toast. Bars are real elements with hand-set boxes in an 800 px high window,
 * so the expected heights follow from simple subtraction. The second test drives the placement by
 * dispatching Ionic's events and by triggering the fake resize observer.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObservers } from '../resize-observer.testing';
import { BOTTOM_BARS_PROPERTY, ToastPlacement, bottomBarsHeight } from './toast-placement';

const VIEWPORT = 800;

/** A bar laid out from `top` to `bottom` (no box when both are 0: hidden, or on a page not shown). */
function bar(tag: 'ion-footer' | 'ion-tab-bar', top: number, bottom: number): HTMLElement {
  const element = document.createElement(tag);
  // The box is replaced on the element itself, so a test can later move or hide the same bar by
  // assigning another function.
  element.getBoundingClientRect = () => ({ top, bottom, height: bottom - top, width: bottom > top ? 400 : 0 }) as DOMRect;
  document.body.appendChild(element);
  return element;
}

function toastElement(): HTMLIonToastElement {
  const toast = document.createElement('ion-toast') as HTMLIonToastElement;
  document.body.appendChild(toast);
  return toast;
}

const lifted = (toast: HTMLElement) => toast.style.getPropertyValue(BOTTOM_BARS_PROPERTY);

describe('toast placement', () => {
  beforeEach(() => vi.stubGlobal('innerHeight', VIEWPORT));
  afterEach(() => {
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  // The height is 800 minus the smallest top among the bars that count: tops 744 and 690 give 110.
  // The bar from 100 to 160 is ignored because its bottom is not below the middle at 400.
  it.each<[string, [tag: 'ion-footer' | 'ion-tab-bar', top: number, bottom: number][], number]>([
    ['no bar', [], 0],
    ['the activity footer', [['ion-footer', 680, 800]], 120],
    ['the tab bar', [['ion-tab-bar', 744, 800]], 56],
    ['a footer above the tab bar: the highest top counts', [['ion-tab-bar', 744, 800], ['ion-footer', 690, 744]], 110],
    ['a bar without a box (a page not shown)', [['ion-footer', 0, 0], ['ion-tab-bar', 744, 800]], 56],
    ['a bar in the upper half of the window', [['ion-footer', 100, 160]], 0],
  ])('keeps free above the window bottom: %s', (_name, bars, height) => {
    for (const [tag, top, bottom] of bars) bar(tag, top, bottom);
    expect(bottomBarsHeight(document, VIEWPORT)).toBe(height);
  });

  it('lifts a shown toast above the bars, follows the screen while it is shown and lets go once it has gone', () => {
    const resizes = new FakeResizeObservers().install();
    const placement = TestBed.inject(ToastPlacement);
    const tabBar = bar('ion-tab-bar', 744, 800);
    const toast = toastElement();
    placement.follow(toast);
    // Following alone sets nothing; the property is written when the toast is about to present.
    expect(lifted(toast)).toBe('');

    toast.dispatchEvent(new CustomEvent('ionToastWillPresent'));
    expect(lifted(toast)).toBe('56px');

    // The activity page comes in over the tabs: its footer is on screen, the tab bar's page is hidden.
    tabBar.getBoundingClientRect = () => ({ top: 0, bottom: 0, height: 0, width: 0 }) as DOMRect;
    const footer = bar('ion-footer', 680, 800);
    const page = document.createElement('div');
    document.body.appendChild(page);
    // This event does not bubble, yet the placement hears it because it listens on the document in
    // the capture phase.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(lifted(toast)).toBe('120px');

    // The footer grows (another button row).
    footer.getBoundingClientRect = () => ({ top: 640, bottom: 800, height: 160, width: 400 }) as DOMRect;
    // Reaches the new footer because the page event above made the placement observe the changed
    // set of bars.
    resizes.report();
    expect(lifted(toast)).toBe('160px');

    toast.dispatchEvent(new CustomEvent('ionToastDidDismiss'));
    footer.getBoundingClientRect = () => ({ top: 700, bottom: 800, height: 100, width: 400 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The footer now measures 100, so a listener still attached would have written 100px; the old
    // 160px shows that both were removed.
    expect(lifted(toast)).toBe('160px');
    expect([...resizes.live]).toEqual([]);
  });
});
