import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The first-time hint that points at an assignment's download control. */
@Component({
  selector: 'app-download-hint',
  imports: [TranslatePipe],
  template: `<p class="hint" data-test="download-hint">{{ 'DOWNLOAD_ASSIGNMENT.FIRST_TIME_INFO' | translate }}</p>`,
  styles: [`.hint { margin: 0; padding: 12px 16px; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadHintComponent {}
