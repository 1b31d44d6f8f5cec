/*
 * Tests the feedback, hint and time-up cards one at a time, without a real dialog around them.
 * open() provides the card's data and a fake dialog handle, creates the card and draws it once; a
 * test then clicks in the DOM and reads from the handle how the card was closed. Heights are set
 * by hand where the "view more" button depends on them. The last test covers the leave animation,
 * from the CSS class to the event passed on.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObservers } from '../../shell/resize-observer.testing';
import { DIALOG_DATA, DialogRef } from '../../shell/overlays/dialog-ref';
import { FakeDialogRef, interactionOf } from '../activity/screens.testing';
import { FeedbackOverlayComponent } from './feedback-overlay.component';
import type { FeedbackOverlayData } from './feedback-overlay.model';
import { InteractionHintOverlayComponent } from './interaction-hint-overlay.component';
import { TimeUpOverlayComponent } from './time-up-overlay.component';
import { slideUpEvent } from './slide-up.animation';

/**
 * Cards without data, such as the time-up card, are opened with undefined for DIALOG_DATA. The
 * providers have to be set before the component is created, because a card injects its data while
 * it is being built.
 */
function open<T>(component: new () => T, data?: unknown) {
  const ref = new FakeDialogRef();
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      { provide: DialogRef, useValue: ref },
      { provide: DIALOG_DATA, useValue: data },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  return { fixture, ref, el: fixture.nativeElement as HTMLElement, card: fixture.componentInstance };
}

describe('overlay cards', () => {
  // Each test configures its own providers through open(), which TestBed refuses once a component
  // has been created, so the module is reset in between.
  afterEach(() => TestBed.resetTestingModule());

  it('the feedback card: colours of its type, the score badge, the sanitised body and "got it"', () => {
    // The message mixes allowed markup with a script element: the bold word has to survive and the
    // script has to be gone from the drawn body.
    const data: FeedbackOverlayData = { type: 'warning', header: 'Not quite', message: '<p style="color:red">Try <b>again</b><script>x()</script></p>', score: 5 };
    const { el, ref } = open(FeedbackOverlayComponent, data);
    const card = el.querySelector('.feedback-card') as HTMLElement;
    expect(card.classList).toContain('warning');
    expect(el.querySelector('.feedback-icon')?.textContent).toBe('!');
    expect(el.querySelector('.feedback-title')?.textContent).toBe('Not quite');
    expect(el.querySelector('.feedback-score')?.textContent).toBe('+5');
    expect(el.querySelector('.feedback-body b')?.textContent).toBe('again');
    expect(el.querySelector('.feedback-body')?.innerHTML).not.toContain('script');
    (el.querySelector('.feedback-got-it') as HTMLButtonElement).click();
    // "Got it" hands back false as the result and asks for the closing animation.
    expect(ref.closed).toEqual({ result: false, animated: true });
  });

  // Danger and warning share the same words and differ by icon and colour. No translations are
  // loaded, so the translate pipe gives back the key itself, and the keys can be compared
  // directly.
  it.each([
    { type: 'success', icon: '✓', words: 'FEEDBACK_CORRECT' },
    { type: 'danger', icon: '✕', words: 'FEEDBACK_INCORRECT' },
    { type: 'warning', icon: '!', words: 'FEEDBACK_INCORRECT' },
    { type: 'info', icon: 'i', words: 'FEEDBACK_INFO' },
  ] as const)('a $type card is announced and says its verdict in words, not by colour alone', ({ type, icon, words }) => {
    const { el } = open(FeedbackOverlayComponent, { type, header: 'Header' });
    expect(el.querySelector('.feedback-card')?.getAttribute('role')).toBe('status');
    const mark = el.querySelector('.feedback-icon') as HTMLElement;
    expect(mark.textContent).toBe(icon);
    expect(mark.getAttribute('role')).toBe('img');
    expect(mark.getAttribute('aria-label')).toBe(words);
    expect(mark.getAttribute('title')).toBe(words);
  });

  // Zero is falsy in the template's condition, so "+0" is not shown. Both buttons sit in the block
  // that is drawn for a message, hence none here.
  it('a score of 0 shows no badge; a card without message has no button', () => {
    const { el } = open(FeedbackOverlayComponent, { type: 'success', header: 'Saved', score: 0 });
    expect(el.querySelector('.feedback-score')).toBeNull();
    expect(el.querySelector('button')).toBeNull();
  });

  it('offers "view more" only when the body holds more than it shows', () => {
    const { fixture, el, card } = open(FeedbackOverlayComponent, { type: 'info', header: 'Check', message: '<p>long</p>' });
    expect(el.querySelector('.feedback-toggle')).toBeNull();
    const body = el.querySelector('.feedback-body') as HTMLElement;
    // Fixed heights replace real layout: 300 of content against 92 visible counts as overflowing.
    Object.defineProperty(body, 'scrollHeight', { value: 300 });
    Object.defineProperty(body, 'clientHeight', { value: 92 });
    // Draws the toggle by itself, so the button can be queried without a pass from the fixture.
    // The click further down does need one.
    card.measureBody();
    const toggle = el.querySelector('.feedback-toggle') as HTMLButtonElement;
    expect(toggle.textContent?.trim()).toBe('VIEW_MORE');
    toggle.click();
    fixture.detectChanges();
    expect(toggle.textContent?.trim()).toBe('VIEW_LESS');
    expect(body.classList).toContain('expanded');
  });

  it('measures the body for "view more" when the browser reports the card laid out, not while it is built, and once', () => {
    // Installed before the card opens, because the card looks for a ResizeObserver when its view
    // is ready and measures at once if there is none.
    const observers = new FakeResizeObservers().install();
    try {
      // A counting getter: it tells how often the height is read, not just what comes out.
      const measured = vi.fn(() => 300);
      // Undefined when the property is only inherited, which decides below between restoring and
      // deleting.
      const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
      // Placed on the prototype because the body element does not exist yet. It has to be
      // configurable, or the cleanup could neither redefine nor delete it.
      Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: measured });
      try {
        const { fixture, el } = open(FeedbackOverlayComponent, { type: 'info', header: 'Check', message: '<p>long</p>' });
        const body = el.querySelector('.feedback-body') as HTMLElement;
        Object.defineProperty(body, 'clientHeight', { value: 92 });
        // Built and drawn: nothing read yet.
        expect(measured).not.toHaveBeenCalled();
        expect(el.querySelector('.feedback-toggle')).toBeNull();

        // The first report triggers the measurement, and 300 against 92 brings up the toggle.
        observers.report();
        const toggle = el.querySelector('.feedback-toggle') as HTMLButtonElement;
        expect(toggle.textContent?.trim()).toBe('VIEW_MORE');
        // Expanded, the body shows all: later reports leave the toggle in place.
        toggle.click();
        fixture.detectChanges();
        observers.report();
        // Still one read after two reports: the card stops observing at the first one. A new
        // measurement of the expanded body could find no overflow and take "view less" away.
        expect(measured).toHaveBeenCalledTimes(1);
        expect(el.querySelector('.feedback-toggle')?.textContent?.trim()).toBe('VIEW_LESS');
      } finally {
        // The prototype is shared with the other tests, so it is put back even when an expectation
        // fails.
        if (saved) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)['scrollHeight'];
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the hint card lists the steps and closes with animation on any tap', () => {
    const { el, ref } = open(InteractionHintOverlayComponent, { interaction: interactionOf('choice-audio') });
    expect([...el.querySelectorAll('.instruction-label')].map((e) => e.textContent)).toEqual([
      'INTERACTION_INSTRUCTION.PLAY_AUDIO_OPTIONS',
      'INTERACTION_INSTRUCTION.SELECT_AUDIO_OPTION',
    ]);
    expect(el.querySelector('.ui-icon.speaker')).not.toBeNull();
    // The click lands on a label inside the card and has to bubble up, which shows that the whole
    // card reacts and not just a button.
    (el.querySelector('.instruction-label') as HTMLElement).click();
    expect(ref.closed).toEqual({ result: undefined, animated: true });
  });

  it('the time-up card continues with animation', () => {
    const { el, ref } = open(TimeUpOverlayComponent);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/img/time_is_up.png');
    expect(el.querySelector('h2')?.textContent).toBe('TIME_IS_UP');
    (el.querySelector('.time-up-continue') as HTMLButtonElement).click();
    expect(ref.closed?.animated).toBe(true);
  });

  it('the leave animation is reported in the form the dialog handle waits for', () => {
    const { card, fixture, el } = open(TimeUpOverlayComponent);
    const events: unknown[] = [];
    card.animationStateChanged.subscribe((e) => events.push(e));
    // Only switches the state; the leave class appears with the next change detection.
    card.startExitAnimation();
    fixture.detectChanges();
    expect(el.querySelector('.slide-up')?.classList).toContain('slide-up-leave');
    // Angular prefixes keyframe names in scoped component styles, so the name has to be recognised
    // with a prefix in front of it.
    card.onAnimationDone({ animationName: '_ngcontent-x_slideUpLeave' } as AnimationEvent);
    expect(events).toEqual([{ phaseName: 'done', fromState: 'enter', toState: 'leave', totalTime: 400 }]);
    // "pulse" is the score badge's animation. Its events bubble up to the card too and must not be
    // taken for the card's own leaving.
    expect(slideUpEvent({ animationName: 'pulse' } as AnimationEvent, 'done')).toBeUndefined();
  });
});
