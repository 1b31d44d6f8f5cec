/*
 * Lists the given menu options and closes the surrounding popover when one is chosen. The chosen
 * option travels as the dismiss data, so whoever opened the popover gets the result from its
 * dismissal, not from an output of this component.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons/components';
import { helpCircleOutline, settingsOutline } from 'ionicons/icons';

/** One entry of the activity page's menu. */
export interface MenuOption {
  /**
   * Serves as the key of the row in the template's loop and of the glyph lookup, so it should be
   * unique within a list.
   */
  value: string;
  /** Translation key. */
  label: string;
  /** The icon font's character reference. */
  icon: string;
}

/** The glyph shown for each menu entry. */
const OPTION_ICONS: Readonly<Record<string, string>> = { settings: 'settings-outline', feedback: 'help-circle-outline' };

/** The menu list of the activity page, shown in a popover. */
@Component({
  imports: [TranslatePipe, IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-list lines="none" [inset]="true" class="options-list">
      @for (option of options; track option.value) {
        <ion-item button="true" [detail]="false" (click)="select(option)" class="option-item">
          <ion-icon slot="start" [name]="iconFor(option)" color="medium" aria-hidden="true"></ion-icon>
          <ion-label>{{ option.label | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsPopoverComponent {
  /**
   * Null where no controller is provided; select then does nothing.
   */
  private readonly popovers = inject(PopoverController, { optional: true });

  @Input() options: MenuOption[] = [];

  constructor() {
    // The names must equal the values in OPTION_ICONS, since ion-icon looks its drawing up by
    // name.
    addIcons({ 'settings-outline': settingsOutline, 'help-circle-outline': helpCircleOutline });
  }

  select(option: MenuOption): void {
    void this.popovers?.dismiss(option);
  }

  protected iconFor(option: MenuOption): string {
    // "settings" gives "settings-outline"; a value missing from the table gives "ellipsis-v", a
    // name registered by registerPlayerIcons rather than by this constructor.
    return OPTION_ICONS[option.value] ?? 'ellipsis-v';
  }
}
