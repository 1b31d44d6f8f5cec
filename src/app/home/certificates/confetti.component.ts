import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import confetti from 'canvas-confetti';
import { reportToConsole } from '../../shell/error-report/error-logger.console';

/** Speed setting of the animation: bursts per second. */
export const CONFETTI_CLOCK = 8;

/** A canvas with falling confetti for as long as the component lives. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'confetti',
  template: '<canvas #canvas id="confetti" data-test="confetti"></canvas>',
  styles: [':host { position: absolute; top: 0; left: 0; width: 100%; height: 100%; pointer-events: none; } canvas { width: 100%; height: 100%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfettiComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  @ViewChild('canvas', { static: true }) private readonly canvas?: ElementRef<HTMLCanvasElement>;
  private generator?: confetti.CreateTypes;
  private ticker?: ReturnType<typeof setInterval>;

  ngAfterViewInit(): void {
    this.start();
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private start(): void {
    const canvas = this.canvas?.nativeElement;
    // Without a drawing context the modal simply shows no confetti.
    if (!canvas?.getContext?.('2d')) return;
    this.zone.runOutsideAngular(() => {
      try {
        this.generator = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
        const burst = () =>
          void this.generator?.({ particleCount: 4, spread: 90, startVelocity: 12, ticks: 400, gravity: 0.6, origin: { x: Math.random(), y: -0.05 } });
        burst();
        this.ticker = setInterval(burst, 1000 / CONFETTI_CLOCK);
      } catch (error) {
        reportToConsole('warn', '[ConfettiComponent] confetti could not start', error);
      }
    });
  }

  private clear(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.generator?.reset();
    this.generator = undefined;
  }
}
