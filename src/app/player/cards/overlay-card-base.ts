import { Directive, EventEmitter, Output, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { DialogRef } from '../../shell/overlays/dialog-ref';
import { CardAnimationEvent, SlideUpState, slideUpEvent } from './slide-up.animation';

/** The base of every overlay card of the player: closing, and the shared enter and leave animation. */
@Directive()
export abstract class OverlayCardBase<R = unknown> {
  readonly animationState$ = new BehaviorSubject<SlideUpState>('enter');
  /** Every animation start and end of the card. */
  @Output() readonly animationStateChanged = new EventEmitter<CardAnimationEvent>();
  /** Set by the dialog service for a card opened without animation. */
  animationDisabled = false;

  /** The handle of the dialog that shows the card. */
  readonly dialogRef = inject<DialogRef<unknown, R>>(DialogRef);

  /** Closes the card; with `animated` the exit animation runs first. */
  close(result?: R, animated = true): void {
    this.dialogRef.close(result, animated);
  }

  startExitAnimation(): void {
    this.animationState$.next('leave');
  }

  onAnimationStart(event: AnimationEvent | CardAnimationEvent): void {
    const card = 'phaseName' in event ? event : slideUpEvent(event, 'start');
    if (card) this.animationStateChanged.emit(card);
  }

  onAnimationDone(event: AnimationEvent | CardAnimationEvent): void {
    const card = 'phaseName' in event ? event : slideUpEvent(event, 'done');
    if (card) this.animationStateChanged.emit(card);
  }
}
