import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { ActiveRouteAwareComponent } from '../../home/active-route-aware.component';
import type { UserAssignmentsState } from '../../home/user-assignments.reducer';
import { selectUserAssignmentsState } from '../../home/user-assignments.selectors';
import { ActionCreator } from '../../player/action-creator.service';
import { OverlayServiceBase } from '../../shell/overlay.service';
import type { Message } from '../message.model';
import { NotificationListComponent } from './notification-list.component';
import { notificationOutcome } from './notification-actions';

/** The notifications tab; leaving it marks its notifications read. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'notifications',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, NotificationListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'NOTIFICATIONS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <notification-list (action)="doAction($event)"></notification-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage extends ActiveRouteAwareComponent {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly actionCreator = inject(ActionCreator);
  private readonly overlay = inject(OverlayServiceBase);

  override onLeave(): void {
    void this.actionCreator.markNotificationsAsRead().then((action) => this.store.dispatch(action));
  }

  async doAction(note: Message): Promise<void> {
    let data: UserAssignmentsState | undefined;
    this.store.select(selectUserAssignmentsState).pipe(take(1)).subscribe((d) => (data = d));
    const outcome = notificationOutcome(note, data);
    if (!outcome) return;
    if ('toast' in outcome) {
      await this.overlay.showToastMessage(outcome.toast, outcome.params);
      return;
    }
    try {
      await this.router.navigate(outcome.navigate, outcome.queryParams ? { queryParams: outcome.queryParams } : {});
    } catch {
      // A failed navigation changes nothing.
    }
  }
}
