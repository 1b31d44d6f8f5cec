import { ComponentRef, InjectionToken } from '@angular/core';
import { OverlayRef } from '@angular/cdk/overlay';
import { Observable, Subject, filter, race, take, timer } from 'rxjs';

/** The `data` of a dialog's configuration, for the opened component. */
export const DIALOG_DATA = new InjectionToken<unknown>('DIALOG_DATA');

/** The element id of the container in which dialog panes are placed. */
export const OVERLAY_CONTAINER_ID = new InjectionToken<string>('OVERLAY_CONTAINER_ID');

/** What a card may offer to play its leave animation before its pane goes. */
interface AnimatedCard {
  animationDisabled?: boolean;
  startExitAnimation?: () => void;
  animationStateChanged?: Observable<{ phaseName?: string; toState?: string }>;
}

/** Longest wait for a card's leave animation, in ms. */
export const EXIT_ANIMATION_LIMIT_MS = 500;

/** The handle of an open dialog. */
export class DialogRef<T = unknown, R = unknown> {
  componentInstance: T | null = null;
  private componentRef?: ComponentRef<T>;
  private closing = false;
  private readonly beforeClosed = new Subject<R | undefined>();
  private readonly afterClosedSubject = new Subject<R | undefined>();

  constructor(private readonly overlayRef: OverlayRef) {}

  /** @internal set by the dialog service once the component exists. */
  attach(componentRef: ComponentRef<T>): void {
    this.componentRef = componentRef;
    this.componentInstance = componentRef.instance;
  }

  /** Closes the dialog; `byUser` is true when the user closed it, false when the app withdraws it. */
  close(result?: R, byUser = false): void {
    if (this.closing) return;
    this.closing = true;
    this.beforeClosed.next(result);
    this.beforeClosed.complete();
    const card = this.componentInstance as AnimatedCard | null;
    if (byUser && card && !card.animationDisabled && typeof card.startExitAnimation === 'function' && card.animationStateChanged) {
      race(
        card.animationStateChanged.pipe(filter((e) => e?.phaseName === 'done' && e?.toState === 'leave')),
        timer(EXIT_ANIMATION_LIMIT_MS),
      )
        .pipe(take(1))
        .subscribe(() => this.finish(result));
      card.startExitAnimation();
    } else {
      this.finish(result);
    }
  }

  /** Emits the result when closing begins, then completes. */
  beforeClose(): Observable<R | undefined> {
    return this.beforeClosed.asObservable();
  }

  /** Emits once the dialog is gone, then completes. */
  afterClosed(): Observable<R | undefined> {
    return this.afterClosedSubject.asObservable();
  }

  private finish(result: R | undefined): void {
    this.componentRef?.destroy();
    this.componentRef = undefined;
    this.overlayRef.dispose();
    this.componentInstance = null;
    this.afterClosedSubject.next(result);
    this.afterClosedSubject.complete();
  }
}
