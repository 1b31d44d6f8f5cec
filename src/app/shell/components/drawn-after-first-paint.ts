import { Signal, afterNextRender, signal } from '@angular/core';

/**
 * A flag that turns true in a task after the frame that first shows the calling component (call it in the
 * component's injection context). What the flag guards is drawn in a task of its own, so that a heavy part
 * of a screen does not hold the rest of the screen back from being painted.
 */
export function drawnAfterFirstPaint(): Signal<boolean> {
  const drawn = signal(false);
  afterNextRender(() => requestAnimationFrame(() => setTimeout(() => drawn.set(true))));
  return drawn.asReadonly();
}
