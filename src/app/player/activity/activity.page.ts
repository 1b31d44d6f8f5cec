import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The activity screen: the slides of a run. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-page',
  imports: [IonContent],
  template: `<ion-content><div id="overlay-container"></div></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage {}
