/**
 * The entrance and exit of the player's overlay cards: from outside the view a card slides in from a
 * quarter of its height lower and fades in; in the state "leave" it slides and fades back out. Each
 * change takes 400 ms on the curve "cubic-bezier(0.25, 0.8, 0.25, 1)".
 *
 * Cards put the class `slide-up` on their root element, add `slide-up-leave` in the state "leave" and
 * `slide-up-off` while animations are switched off, and hand the element's animation events to
 * `slideUpEvent`, which reports them as {phaseName, fromState, toState}.
 */
export type SlideUpState = 'enter' | 'leave';

/** An animation start or end of a card, in the form the dialog handle listens to. */
export interface CardAnimationEvent {
  phaseName: 'start' | 'done';
  fromState: SlideUpState | 'void';
  toState: SlideUpState;
  totalTime: number;
}

export const SLIDE_UP_DURATION_MS = 400;
export const SLIDE_UP_CURVE = 'cubic-bezier(0.25, 0.8, 0.25, 1)';

/** The styles of `slideUp`; every card includes them. */
export const SLIDE_UP_STYLES = `
  .slide-up {
    animation: slideUpEnter ${SLIDE_UP_DURATION_MS}ms ${SLIDE_UP_CURVE} both;
  }
  .slide-up.slide-up-leave {
    animation: slideUpLeave ${SLIDE_UP_DURATION_MS}ms ${SLIDE_UP_CURVE} both;
  }
  .slide-up.slide-up-off {
    animation: none;
  }
  @keyframes slideUpEnter {
    from { transform: translate3d(0, 25%, 0); opacity: 0; }
    to { transform: none; opacity: 1; }
  }
  @keyframes slideUpLeave {
    from { transform: none; opacity: 1; }
    to { transform: translate3d(0, 25%, 0); opacity: 0; }
  }
`;

/** The card animation event for a DOM animation event of a `slide-up` element (other animations give none). */
export function slideUpEvent(event: AnimationEvent, phaseName: 'start' | 'done'): CardAnimationEvent | undefined {
  const name = event.animationName ?? '';
  // The view encapsulation may prefix the keyframe names.
  const toState: SlideUpState | undefined = name.endsWith('slideUpLeave') ? 'leave' : name.endsWith('slideUpEnter') ? 'enter' : undefined;
  if (!toState) return undefined;
  return {
    phaseName,
    fromState: toState === 'leave' ? 'enter' : 'void',
    toState,
    totalTime: SLIDE_UP_DURATION_MS,
  };
}
