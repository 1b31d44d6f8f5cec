import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The launch screen of an activity: the entrance to every play session. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-launch-page',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityLaunchPage {}
