/*
 * Draws a draggable card around the interaction helper, which receives the interaction handed over
 * through the dialog's injected data. The card has one way of closing itself: a click or Enter
 * reaching its root calls the base class's close with animation. The root's animation start and
 * end events go back to the base class, which turns them into card animation events for its
 * listeners. Once the base state becomes "leave", the async pipe adds the exit class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { CdkDrag } from '@angular/cdk/drag-drop';
import { TranslatePipe } from '@ngx-translate/core';
import type { Interaction } from '../../model';
import { DIALOG_DATA, OVERLAY_CONTAINER_ID } from '../../shell/overlays/dialog-ref';
import { InteractionHelperComponent } from './interaction-helper.component';
import { OverlayCardBase } from './overlay-card-base';
import { SLIDE_UP_STYLES } from './slide-up.animation';

/**
 * The opener passes this as the dialog's data, and the card reads it back through DIALOG_DATA, so
 * both sides have to agree on this shape.
 */
export interface InteractionHintData {
  interaction: Interaction;
}

/** The hint card: the steps of answering the interaction. A tap anywhere on it closes it. */
@Component({
  imports: [AsyncPipe, CdkDrag, TranslatePipe, InteractionHelperComponent],
  template: `
    <div
      class="hint-card slide-up"
      [class.slide-up-leave]="(animationState$ | async) === 'leave'"
      [class.slide-up-off]="animationDisabled"
      (animationstart)="onAnimationStart($event)"
      (animationend)="onAnimationDone($event)"
      cdkDrag
      cdkDragLockAxis="y"
      [cdkDragBoundary]="boundary"
      (click)="close(undefined, true)"
      (keydown.enter)="close(undefined, true)"
      tabindex="0"
      role="note"
    >
      <interaction-helper [interaction]="data.interaction" />
      <div class="hint-actions">
        <button type="button" class="hint-got-it">{{ 'GOT_IT' | translate }}</button>
      </div>
    </div>
  `,
  styles: [
    SLIDE_UP_STYLES,
    `
      .hint-card {
        max-width: 290px;
        margin-left: auto;
        box-sizing: border-box;
        padding: 12px 16px;
        border-radius: 12px 12px 0 12px;
        background: #e5efff;
        color: #508ff1;
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2);
        cursor: pointer;
      }
      .hint-card.cdk-drag-dragging {
        opacity: 0.5;
      }
      .hint-actions {
        display: flex;
        justify-content: flex-end;
      }
      .hint-got-it {
        background: none;
        border: 0;
        color: inherit;
        font-weight: 700;
        text-transform: uppercase;
        padding: 6px 8px;
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InteractionHintOverlayComponent extends OverlayCardBase {
  /**
   * The injection is typed by assertion, with no check at runtime. The template reads
   * data.interaction without a guard, so the card has to be opened with data.
   */
  protected readonly data = inject<InteractionHintData>(DIALOG_DATA);
  /**
   * Selector that limits the drag, which is why the id gets a leading "#". Without a provided
   * container id it becomes "#overlay-container".
   */
  protected readonly boundary = '#' + (inject(OVERLAY_CONTAINER_ID, { optional: true }) ?? 'overlay-container');

}
