/*
 * Lets the user pick one option from a list in a modal and hands its value back to the opener. The
 * opener passes title and options as component properties and reads the value from the modal's
 * dismissal, as the folder page's `chooseGroup` does. Picking and closing both end in `dismiss`;
 * without a value the opener knows that nothing was chosen.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';

/** One choice of the option list. */
export interface SelectOption<T = unknown> {
  /**
   * Shown as given, without translation.
   */
  label: string;
  value: T;
  /**
   * Marks the current choice with bold type and a tick. Picking another option does not update it,
   * since the modal closes at once.
   */
  checked: boolean;
}

/** A small modal list of options; it answers the chosen option's value, or nothing when closed. */
@Component({
  selector: 'app-select-option-modal',
  imports: [ScrollingModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="start">
          <ion-button fill="clear" (click)="close()" [attr.aria-label]="'CLOSE' | translate" data-test="select-option-close"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport itemSize="48" class="viewport">
        <ion-item *cdkVirtualFor="let option of options" button (click)="select(option)" [attr.data-value]="option.value" data-test="select-option">
          <ion-label [class.checked]="option.checked">{{ option.label }}</ion-label>
          @if (option.checked) {
            <ion-icon slot="end" name="checkmark" color="primary" aria-hidden="true"></ion-icon>
          }
        </ion-item>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styles: ['.viewport { height: 100%; } .checked { font-weight: bold; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectOptionModalComponent {
  private readonly modals = inject(IonicOverlays).modal;

  @Input() title = '';
  /**
   * Listed in the order given, so sorting is up to the opener. Only the rows near the visible part
   * are rendered, each counted as 48 pixels high.
   */
  @Input() options: SelectOption[] = [];

  constructor() {
    addIcons({ close, checkmark });
  }

  select(option: SelectOption): Promise<boolean> {
    // An opener that tests the data for truthiness, as the folder page does, takes a falsy value
    // for a close.
    return this.modals.dismiss(option.value);
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
