import type { Action } from '@ngrx/store';

/**
 * One step per tap on the controls of a slide. The second tap of a quick pair can reach a control before
 * it has been drawn again for the slide that the first tap led to; that tap belongs to a slide that is gone
 * and starts nothing. Nor does a tap while the control's previous step is still being worked out (the final
 * slide is reckoned asynchronously), so a burst of taps moves one slide.
 */
export class SlideSteps {
  private busy = false;

  /** `currentSlideId` reads the slide the store shows now. */
  constructor(private readonly currentSlideId: () => string | undefined) {}

  /**
   * Takes the step of a tap on a control drawn for `shownSlideId`: dispatches the action that `step` yields.
   * Answers whether an action was dispatched. A failing step is passed on, and leaves the control usable.
   */
  async take(
    shownSlideId: string | undefined,
    step: () => Action | undefined | Promise<Action | undefined>,
    dispatch: (action: Action) => void,
  ): Promise<boolean> {
    if (this.busy || !shownSlideId || shownSlideId !== this.currentSlideId()) return false;
    this.busy = true;
    try {
      const action = await step();
      if (!action) return false;
      dispatch(action);
      return true;
    } finally {
      this.busy = false;
    }
  }
}
