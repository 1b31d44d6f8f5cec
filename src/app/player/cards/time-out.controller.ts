import { Injectable, OnDestroy, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DialogRef } from '../../shell/overlays/dialog-ref';
import { DialogService } from '../../shell/overlays/dialog.service';
import { TimeUpOverlayComponent } from './time-up-overlay.component';

/** Opens the time-up card of one activity page and reports when it begins to close. */
@Injectable()
export class TimeOutController implements OnDestroy {
  private readonly dialogs = inject(DialogService);
  private ref?: DialogRef<TimeUpOverlayComponent>;

  /** Resolves when the card begins to close, by its button or by a tap on the backdrop. */
  showTimeOut(): Promise<void> {
    const ref = this.dialogs.open(TimeUpOverlayComponent, { hasBackdrop: true, animated: true });
    this.ref = ref;
    return firstValueFrom(ref.beforeClose(), { defaultValue: undefined }).then(() => undefined);
  }

  ngOnDestroy(): void {
    this.ref?.close(undefined, false);
    this.ref = undefined;
  }
}
