/*
 * Puts a labelled switch and an info button for one setting into a row. State flows one way: a
 * selector feeds the switch through the async pipe, a flip of the switch only dispatches an
 * action, and any change of the setting comes back through that same selector. The info button
 * just opens a dialog, so the component keeps no copy of the setting.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { ToggleSmartDownloads } from '../../shell/settings/settings.actions';
import { selectSmartDownloads } from '../../shell/settings/settings.selectors';

/** A header row that shows and switches the smart-downloads setting, and explains it. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'smart-download',
  imports: [AsyncPipe, TranslatePipe, IonIcon, IonToggle],
  template: `
    <div class="row" data-test="smart-download">
      <button type="button" class="info" (click)="openSmartDownloadsInfo()" [attr.aria-label]="'SMART_DOWNLOADS_INFO' | translate" data-test="smart-download-info">
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
      </button>
      <span class="label">Smart Downloads</span>
      <ion-toggle
        [checked]="(enabled$ | async) === true"
        (ionChange)="onToggle()"
        aria-label="Smart Downloads"
        data-test="smart-download-toggle"
      ></ion-toggle>
    </div>
  `,
  styles: [
    `
      :host { display: block; width: 100%; }
      .row { display: flex; justify-content: flex-end; align-items: center; gap: 8px; padding: 8px 16px; }
      .label { text-transform: uppercase; font-size: 12px; letter-spacing: 1px; }
      .info {
        display: inline-flex; align-items: center; justify-content: center;
        min-width: 24px; min-height: 24px; padding: 2px; border: 0; border-radius: 50%;
        background: none; color: inherit; cursor: pointer;
      }
      ion-icon { font-size: 20px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartDownloadComponent {
  private readonly store = inject(Store);
  private readonly overlay = inject(OverlayServiceBase);

  /**
   * Built from `store`, so this field must stay below it. Until the first value the async pipe
   * gives null, which the template's `=== true` turns into an unchecked switch.
   */
  protected readonly enabled$ = this.store.select(selectSmartDownloads);

  constructor() {
    // Ionicons looks names up in its registry, so the key must match the `name` used in the
    // template.
    addIcons({ 'information-circle-outline': informationCircleOutline });
  }

  /** The switch shows the setting as the store holds it, never its own guess. */
  protected onToggle(): void {
    this.toggleSmartDownloads();
  }

  toggleSmartDownloads(): void {
    // The action is built without a value and the new position of the switch is not passed on, so
    // the outcome depends on the store alone.
    this.store.dispatch(new ToggleSmartDownloads());
  }

  openSmartDownloadsInfo(): void {
    // Nothing follows the dialog: the subscription has no handler, so what it emits is dropped.
    this.overlay.showGenericDialog({ header: 'SMART_DOWNLOADS', message: 'SMART_DOWNLOADS_DESC', cancelBtn: 'OK' }).subscribe();
  }
}
