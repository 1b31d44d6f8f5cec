import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';

export type DashboardTrackStatus = 'on-track' | 'pending' | 'overdue';

/** The text of each status, which the lights never show by colour alone. */
export const TRACK_STATUS_TEXT: Record<DashboardTrackStatus, string> = { 'on-track': 'ON_TRACK', pending: 'PENDING', overdue: 'OVERDUE' };

/**
 * Three lights, green, yellow and red; the one of the status is lit. Beside them the status in words, unless
 * `withText` is false because the status is written next to the lights already (the lights are then hidden from
 * screen readers, which read that text).
 */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'track-status-light',
  imports: [TranslatePipe, UpperCasePipe],
  template: `
    @if (trackStatus(); as status) {
      <div class="status" [attr.aria-hidden]="withText() ? null : 'true'">
        <div class="lights" [attr.data-status]="status" data-test="status-light" aria-hidden="true">
          <span class="light green" [class.lit]="status === 'on-track'"></span>
          <span class="light yellow" [class.lit]="status === 'pending'"></span>
          <span class="light red" [class.lit]="status === 'overdue'" [class.glow]="animated() && status === 'overdue'"></span>
        </div>
        @if (withText()) {
          <span class="status-text" data-test="status-text">{{ text[status] | translate | uppercase }}</span>
        }
      </div>
    }
  `,
  styles: [
    `
      .status { display: inline-flex; flex-direction: column; align-items: center; gap: 2px; }
      .status-text { font-size: 0.625rem; font-weight: 600; letter-spacing: 0.5px; color: #555; white-space: nowrap; }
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
  readonly withText = input(true);
  protected readonly text = TRACK_STATUS_TEXT;
}
