/*
 * Sets inline overflow styles on the test document's root and body and checks the verdict of
 * `documentCanScroll` for each combination.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentCanScroll } from './dialog.service';

describe('whether the document behind a pane can scroll', () => {
  // All cases share one document, so a leftover style would leak into the next one. The last test
  // styles only the body and counts on the root being back at its default, visible.
  afterEach(() => {
    document.documentElement.removeAttribute('style');
    document.body.removeAttribute('style');
  });

  it.each([
    // root overflow, body overflow, can scroll
    ['visible', 'hidden', false],
    ['visible', 'clip', false],
    ['visible', 'visible', true],
    ['visible', 'auto', true],
    // the root's own overflow governs the window, whatever the body's
    ['hidden', 'visible', false],
    ['auto', 'hidden', true],
  ])('root %s, body %s: %s', (root, body, scrolls) => {
    document.documentElement.style.cssText = `overflow-x: ${root}; overflow-y: ${root}`;
    document.body.style.cssText = `overflow-x: ${body}; overflow-y: ${body}`;
    expect(documentCanScroll(document)).toBe(scrolls);
  });

  it('a body that hides only one direction still scrolls in the other', () => {
    document.body.style.cssText = 'overflow-x: hidden; overflow-y: auto';
    expect(documentCanScroll(document)).toBe(true);
  });
});
