import { Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogModule } from './dialog.module';
import { DialogService } from './dialog.service';

@Component({ template: '<p class="end-card">card</p>' })
class EndCardComponent {}

/** An element whose box the test gives: jsdom lays nothing out. */
function boxed(tag: string, left: number, right: number): HTMLElement {
  const el = document.createElement(tag);
  el.getBoundingClientRect = () => ({ left, right, top: 0, bottom: 100, width: right - left, height: 100, x: left, y: 0, toJSON: () => ({}) });
  return el;
}

describe('DialogService: a pane at the inline end of an element', () => {
  afterEach(() => {
    document.querySelectorAll('.dialog-end-host').forEach((el) => el.remove());
    TestBed.resetTestingModule();
  });

  // A container 400 px wide; the footer from 10 to 370 px: 30 px short of the right edge, 10 px from the left one.
  const CASES: { dir: 'ltr' | 'rtl'; offset: number; margin: 'marginRight' | 'marginLeft' }[] = [
    { dir: 'ltr', offset: 30, margin: 'marginRight' },
    { dir: 'rtl', offset: 10, margin: 'marginLeft' },
  ];
  for (const { dir, offset, margin } of CASES) {
    it(`${dir}: sits over the footer's ${dir === 'ltr' ? 'right' : 'left'} end, in a pane laid out ${dir}`, () => {
      const page = document.createElement('div');
      page.className = 'dialog-end-host';
      page.setAttribute('dir', dir);
      const container = boxed('div', 0, 400);
      container.id = `dialog-end-${dir}`;
      const footer = boxed('div', 10, 370);
      page.append(container, footer);
      document.body.appendChild(page);
      TestBed.configureTestingModule({ imports: [DialogModule] });
      const dialogs = TestBed.inject(DialogService);
      dialogs.configure(TestBed.inject(EnvironmentInjector), container.id);

      expect(dialogs.getContainerDirection()).toBe(dir);
      expect(dialogs.getElemEndOffset(footer, 0)).toBe(offset);
      const ref = dialogs.open(EndCardComponent, { position: { type: 'global', params: { bottom: '64px', end: `${dialogs.getElemEndOffset(footer, 0)}px` } } });
      // The overlay kit lays the pane out after the next render.
      TestBed.tick();
      const pane = container.querySelector('.cdk-overlay-pane') as HTMLElement;
      expect(pane.querySelector('.end-card')).not.toBeNull();
      // The pane's host carries the direction and lines the pane up at the end.
      const host = pane.parentElement as HTMLElement;
      expect(host.getAttribute('dir')).toBe(dir);
      expect(host.style.justifyContent).toBe('flex-end');
      expect(pane.style[margin]).toBe(`${offset}px`);
      ref.close(undefined, false);
    });
  }
});
