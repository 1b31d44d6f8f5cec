/*
 * Draws the time-up card: a picture, a heading and one button that closes the dialog with the exit
 * animation. Unlike the hint card, its root has no click handler, so a tap beside the button does
 * nothing here. The root reports its animation starts and ends to the base class, whose state in
 * turn switches the exit class on.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { OverlayCardBase } from './overlay-card-base';
import { SLIDE_UP_STYLES } from './slide-up.animation';

/**
 * Path of the picture, bound to the image's source. The image has an empty alt text because the
 * heading already carries the message.
 */
export const TIME_UP_PICTURE = 'assets/img/time_is_up.png';

/** The card that says the time is up; its only way on is to the final slide. */
@Component({
  imports: [AsyncPipe, TranslatePipe],
  template: `
    <div
      class="time-up-card slide-up"
      [class.slide-up-leave]="(animationState$ | async) === 'leave'"
      [class.slide-up-off]="animationDisabled"
      (animationstart)="onAnimationStart($event)"
      (animationend)="onAnimationDone($event)"
      role="alertdialog"
      aria-labelledby="time-up-heading"
    >
      <img class="time-up-picture" [src]="picture" alt="" />
      <h2 id="time-up-heading">{{ 'TIME_IS_UP' | translate }}</h2>
      <button type="button" class="time-up-continue" (click)="close(undefined, true)">{{ 'CONTINUE' | translate }}</button>
    </div>
  `,
  styles: [
    SLIDE_UP_STYLES,
    `
      .time-up-card {
        width: 300px;
        max-width: calc(100vw - 32px);
        box-sizing: border-box;
        padding: 24px 16px;
        border-radius: 12px;
        background: #ffffff;
        color: rgba(0, 0, 0, 0.87);
        display: flex;
        flex-direction: column;
        align-items: center;
        text-align: center;
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
      }
      .time-up-picture {
        width: 160px;
        pointer-events: none;
      }
      .time-up-continue {
        margin-top: 12px;
        padding: 10px 24px;
        border: 0;
        border-radius: 4px;
        background: var(--ion-color-primary, #3880ff);
        color: var(--ion-color-primary-contrast, #ffffff);
        font-weight: 600;
        text-transform: uppercase;
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeUpOverlayComponent extends OverlayCardBase {
  /**
   * Templates can read members of the class but not constants of the module, so the path is
   * exposed here.
   */
  protected readonly picture = TIME_UP_PICTURE;

}
