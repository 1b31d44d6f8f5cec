/*
 * Draws the selection markers for rows of choices, a round one and a square one. Both are pure
 * displays: they take their state through inputs, emit nothing and keep no state of their own.
 * Their drawn parts are hidden from assistive technology, so the row that holds a marker has to
 * announce whether it is chosen.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The round marker of a single choice; a caret when the row is chosen by voice. */
@Component({
  selector: 'app-radio-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (clickable) {
      <span class="radio" [class.checked]="checked" aria-hidden="true"><span class="dot"></span></span>
      <input type="radio" hidden [checked]="checked" tabindex="-1" aria-hidden="true" />
    } @else {
      <span class="caret" aria-hidden="true">›</span>
    }
  `,
  styles: [
    `
      :host { display: inline-flex; align-items: center; }
      .radio { width: 20px; height: 20px; border-radius: 50%; border: 2px solid var(--ion-color-medium, #999);
        box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; transition: all 200ms; }
      .radio.checked { background: var(--ion-color-primary, #3880ff); border-color: var(--ion-color-primary, #3880ff); }
      .dot { width: 8px; height: 8px; border-radius: 50%; background: transparent; transition: background 200ms; }
      .radio.checked .dot { background: #fff; }
      .caret { color: var(--ion-color-tertiary, #5260ff); font-weight: bold; }
    `,
  ],
})
export class RadioButtonComponent {
  /**
   * Fills the circle and shows its white dot; it has no visible effect while the caret is drawn.
   */
  @Input() checked = false;
  /**
   * When false, both the circle and the hidden native input are left out of the page and the caret
   * takes their place.
   */
  @Input() clickable = true;
}

/** The square marker of a multiple choice. */
@Component({
  selector: 'app-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="box" [class.checked]="checked" aria-hidden="true">{{ checked ? '✓' : '' }}</span>`,
  styles: [
    `
      :host { display: inline-flex; align-items: center; }
      .box { width: 20px; height: 20px; border: 2px solid var(--ion-color-medium, #999); box-sizing: border-box;
        display: inline-flex; align-items: center; justify-content: center; color: #fff; font-size: 14px; }
      .box.checked { background: var(--ion-color-primary, #3880ff); border-color: var(--ion-color-primary, #3880ff); }
    `,
  ],
})
export class CheckboxComponent {
  /**
   * Sets the fill and the tick together; when false the box stays in place, empty, at the same
   * size.
   */
  @Input() checked = false;
}
