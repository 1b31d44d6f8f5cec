import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The activity screen: the slides of a run. */
@Component({
  selector: 'activity-page',
  imports: [IonContent],
  template: `<ion-content><div id="overlay-container"></div></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage {}
