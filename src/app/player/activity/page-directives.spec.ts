/*
 * Tests two directives that toggle a CSS class on an element. The keyboard directive runs in a
 * host component, driven by window events and fake time; the scroll shadow directive is built by
 * hand on bare elements with scripted heights.
 */
import { Component, ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HideWhenKeyboardOpenedDirective } from './hide-when-keyboard-opened.directive';
import { ScrollShadowDirective } from './scroll-shadow.directive';
import { WINDOW } from '../../shell/helpers/window';

describe('HideWhenKeyboardOpenedDirective', () => {
  @Component({ imports: [HideWhenKeyboardOpenedDirective], template: `<div class="footer" [hideWhenKeyboardOpened]="hide()"></div>` })
  class Host {
    hide = signal(true);
  }

  // A bare event target takes the window's place, so the tests can dispatch the keyboard events
  // themselves. It is shared by the whole block, which is why the fixture is destroyed at the end:
  // that removes the listeners.
  const win = new EventTarget();
  beforeEach(() => {
    // Must come before the directive sets its timeout, or advancing the fake clock would not fire
    // it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: win }] });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('hides the footer 200 ms after the keyboard starts to show, and brings it back at once when it starts to hide', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const footer = fixture.nativeElement.querySelector('.footer') as HTMLElement;
    win.dispatchEvent(new Event('keyboardWillShow'));
    // 199 ms and then 1 more test both sides of the 200 ms limit.
    vi.advanceTimersByTime(199);
    expect(footer.classList).not.toContain('hidden');
    vi.advanceTimersByTime(1);
    expect(footer.classList).toContain('hidden');
    win.dispatchEvent(new Event('keyboardWillHide'));
    expect(footer.classList).not.toContain('hidden');
    // A keyboard that closes within the 200 ms leaves the footer in place.
    win.dispatchEvent(new Event('keyboardWillShow'));
    win.dispatchEvent(new Event('keyboardWillHide'));
    // Well past 200 ms, so a timer that survived the hide event would have fired by now.
    vi.advanceTimersByTime(500);
    expect(footer.classList).not.toContain('hidden');
    fixture.componentInstance.hide.set(false);
    // Carries the signal's new value into the directive's input. The next show event still starts
    // the timer, but its callback finds false and adds no class.
    fixture.detectChanges();
    win.dispatchEvent(new Event('keyboardWillShow'));
    vi.advanceTimersByTime(500);
    expect(footer.classList).not.toContain('hidden');
    fixture.destroy();
  });
});

describe('ScrollShadowDirective', () => {
  it('marks the strip while the content is taller than its container, and not after it shrinks', () => {
    const strip = document.createElement('div');
    const container = document.createElement('div');
    const content = document.createElement('div');
    let contentHeight = 900;
    // Elements outside the document have no layout and report a height of 0, so the heights are
    // defined by hand. The content's getter reads a variable, which lets the test shrink it from
    // 900 to 300 against a container of 600.
    Object.defineProperty(container, 'clientHeight', { get: () => 600 });
    Object.defineProperty(content, 'clientHeight', { get: () => contentHeight });
    TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(strip) }] });
    // An injection context is needed because the directive is created without a template; the
    // ElementRef provided above makes the strip its host element.
    const directive = TestBed.runInInjectionContext(() => new ScrollShadowDirective());
    directive.scrollContainer = { elementRef: { nativeElement: container } } as never;
    directive.scrollContent = content;
    directive.check();
    expect(strip.classList).toContain('scroll-shadow');
    contentHeight = 300;
    directive.check();
    expect(strip.classList).not.toContain('scroll-shadow');
    TestBed.resetTestingModule();
  });
});
