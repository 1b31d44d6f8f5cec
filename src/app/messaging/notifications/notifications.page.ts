/*
 * Shows the notification list under a translated title and reacts to two things: leaving the tab
 * and an action on a notification. Router events tell when the tab comes into view and goes out of
 * it, and the departure gets an action from the ActionCreator and dispatches it to the store. A
 * notification acted on is combined with the current assignments state into an outcome, which is
 * either nothing, a toast or a navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import type { UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { selectUserAssignmentsState } from '../../learner-data/user-assignments.selectors';
import { ActionCreator } from '../../player/action-creator.service';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import type { Message } from '../../model/messaging/message.model';
import { NotificationListComponent } from './notification-list.component';
import { notificationOutcome } from './notification-actions';

/** True when the route tree holds the component. */
function shows(route: ActivatedRouteSnapshot | null | undefined, component: unknown): boolean {
  // Searches the whole tree below the route, so the component is found at any depth; a missing
  // route counts as not showing it.
  return !!route && (route.component === component || route.children.some((child) => shows(child, component)));
}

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
export class NotificationsPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly actionCreator = inject(ActionCreator);
  private readonly overlay = inject(OverlayServiceBase);
  /**
   * Set by the end of a navigation and cleared by the next start, so one visit marks the
   * notifications at most once.
   */
  private shown = false;

  constructor() {
    // Shown from the end of a navigation that shows the tab until the start of one while it is shown.
    const component = inject(ActivatedRoute).component;
    // When a navigation starts, the router still holds the old tree, so going from this tab to
    // another page passes the check below and counts as leaving. When that navigation ends, the
    // tree no longer holds the component and the event is ignored.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (!shows(this.router.routerState.snapshot.root, component)) return;
      if (event instanceof NavigationEnd) this.shown = true;
      else if (event instanceof NavigationStart && this.shown) {
        this.shown = false;
        this.onLeave();
      }
    });
  }

  /** Leaving the tab marks its notifications read. */
  onLeave(): void {
    // The promise is not awaited, so the navigation under way does not wait for the marking.
    void this.actionCreator.markNotificationsAsRead().then((action) => this.store.dispatch(action));
  }

  async doAction(note: Message): Promise<void> {
    let data: UserAssignmentsState | null | undefined;
    // The store hands its current state to a new subscriber at once, so `data` is filled before
    // the next statement runs; `take(1)` then ends the subscription.
    this.store.pipe(take(1)).subscribe((state) => (data = selectUserAssignmentsState(state)));
    const outcome = notificationOutcome(note, data);
    if (!outcome) return;
    // The outcome holds either a toast or a navigation target; this test also narrows the type for
    // the code after it.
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
