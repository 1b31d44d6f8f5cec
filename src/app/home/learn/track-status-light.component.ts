import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type DashboardTrackStatus = 'on-track' | 'pending' | 'overdue';

/** Three lights, green, yellow and red; the one of the status is lit. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'track-status-light',
  template: `
    @if (trackStatus(); as status) {
      <div class="lights" [attr.data-status]="status" data-test="status-light">
        <span class="light green" [class.lit]="status === 'on-track'"></span>
        <span class="light yellow" [class.lit]="status === 'pending'"></span>
        <span class="light red" [class.lit]="status === 'overdue'" [class.glow]="animated() && status === 'overdue'"></span>
      </div>
    }
  `,
  styles: [
    `
      .lights { display: inline-flex; gap: 4px; height: 12px; }
      .light { width: 12px; height: 12px; border-radius: 50%; background: #eaeaea; }
      .green.lit { background: hsl(88, 50%, 53%); }
      .yellow.lit { background: hsl(49, 99%, 55%); }
      .red.lit { background: hsl(357, 94%, 63%); }
      .red.glow { animation: glow 2s ease-in-out infinite; }
      @keyframes glow {
        0% { background: hsl(357, 94%, 33%); }
        50% { background: hsl(357, 94%, 63%); }
        100% { background: hsl(357, 94%, 33%); }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackStatusLightComponent {
  readonly trackStatus = input<DashboardTrackStatus | undefined>();
  readonly animated = input(false);
}
