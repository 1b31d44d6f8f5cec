import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A ring filled clockwise from the top to `value` of `max`. Without a value (not known yet, such as a download
 * that is still adding up its sizes) a short arc turns round it, and assistive technology hears a progress bar
 * without a figure; `showPercent` writes the share in its middle once it is known.
 */
@Component({
  selector: 'app-progress-ring',
  template: `
    <svg [attr.width]="size()" [attr.height]="size()" [attr.viewBox]="'0 0 ' + size() + ' ' + size()" aria-hidden="true">
      <circle class="track" [attr.cx]="size() / 2" [attr.cy]="size() / 2" [attr.r]="radius()" [attr.stroke]="background()" [attr.stroke-width]="stroke()" fill="none" />
      <circle
        class="bar"
        [attr.cx]="size() / 2"
        [attr.cy]="size() / 2"
        [attr.r]="radius()"
        [attr.stroke]="color()"
        [attr.stroke-width]="stroke()"
        fill="none"
        stroke-linecap="butt"
        [attr.stroke-dasharray]="circumference()"
        [attr.stroke-dashoffset]="offset()"
        [style.transition]="'stroke-dashoffset ' + duration() + 'ms linear ' + delay() + 'ms'"
        [style.transform-origin]="size() / 2 + 'px ' + size() / 2 + 'px'"
      />
    </svg>
    <div class="ring-content">
      @if (showPercent() && !working()) {
        <span class="percent" aria-hidden="true">{{ percent() }}%</span>
      }
      <ng-content></ng-content>
    </div>
  `,
  styles: [
    `
      :host { position: relative; display: inline-flex; align-items: center; justify-content: center; }
      svg { display: block; }
      .bar { transform: rotate(-90deg); }
      :host(.working) .bar { animation: turn 1s linear infinite; }
      @keyframes turn { from { transform: rotate(-90deg); } to { transform: rotate(270deg); } }
      @media (prefers-reduced-motion: reduce) { :host(.working) .bar { animation-duration: 3s; } }
      .ring-content { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
      .percent { font-size: 0.5625rem; font-weight: 600; line-height: 1; letter-spacing: -0.02em; color: #222; }
    `,
  ],
  host: {
    role: 'progressbar',
    // The ring fills clockwise and its figure reads left to right, also in right-to-left languages.
    dir: 'ltr',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'working() ? null : percent()',
    '[attr.aria-label]': 'label() || null',
    '[class.working]': 'working()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressRingComponent {
  /** The name assistive technology gives the ring. */
  readonly label = input<string | undefined>(undefined);
  /** How far it is, of `max`; nothing while that is not known yet. */
  readonly value = input<number | undefined>(0);
  readonly max = input(1);
  readonly size = input(32);
  readonly stroke = input(4);
  readonly color = input('#45ccce');
  readonly background = input('#eaeaea');
  /** Animation time of a change, in ms. */
  readonly duration = input(150);
  readonly delay = input(0);
  /** Writes the share in the middle of the ring, as a percentage. */
  readonly showPercent = input(false);

  protected readonly working = computed(() => this.value() === undefined || this.value() === null);
  protected readonly radius = computed(() => Math.max(0, (this.size() - this.stroke()) / 2));
  protected readonly circumference = computed(() => 2 * Math.PI * this.radius());
  private readonly share = computed(() =>
    this.max() > 0 ? Math.min(1, Math.max(0, (this.value() ?? 0) / this.max())) : 0,
  );
  protected readonly percent = computed(() => Math.round(this.share() * 100));
  /** A quarter of the ring turns while the share is not known. */
  protected readonly offset = computed(() => this.circumference() * (this.working() ? 0.75 : 1 - this.share()));
}
