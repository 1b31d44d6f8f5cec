import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A ring filled clockwise from the top to `value` of `max`. */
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
        [attr.transform]="'rotate(-90 ' + size() / 2 + ' ' + size() / 2 + ')'"
      />
    </svg>
    <div class="ring-content"><ng-content></ng-content></div>
  `,
  styles: [
    `
      :host { position: relative; display: inline-flex; align-items: center; justify-content: center; }
      svg { display: block; }
      .ring-content { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
    `,
  ],
  host: {
    role: 'progressbar',
    // The ring fills clockwise and its figure reads left to right, also in right-to-left languages.
    dir: 'ltr',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'percent()',
    '[attr.aria-label]': 'label() || null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressRingComponent {
  /** The name assistive technology gives the ring. */
  readonly label = input<string | undefined>(undefined);
  readonly value = input(0);
  readonly max = input(1);
  readonly size = input(32);
  readonly stroke = input(4);
  readonly color = input('#45ccce');
  readonly background = input('#eaeaea');
  /** Animation time of a change, in ms. */
  readonly duration = input(150);
  readonly delay = input(0);

  protected readonly radius = computed(() => Math.max(0, (this.size() - this.stroke()) / 2));
  protected readonly circumference = computed(() => 2 * Math.PI * this.radius());
  private readonly share = computed(() =>
    this.max() > 0 ? Math.min(1, Math.max(0, (this.value() ?? 0) / this.max())) : 0,
  );
  protected readonly percent = computed(() => Math.round(this.share() * 100));
  protected readonly offset = computed(() => this.circumference() * (1 - this.share()));
}
