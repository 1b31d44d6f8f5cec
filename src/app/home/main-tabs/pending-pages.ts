// Least pages for the tab routes whose screens come with other parts of the home and with messaging; each
// entry of the route table switches to the real page as it lands.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Shared body of the wrapper pages below. It takes no inputs: what differs between them comes from
 * the data of the active route.
 */
@Component({
  selector: 'app-pending-page',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [attr.data-test]="'pending-' + title"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  /**
   * Injected from inside a wrapper page, this is still the route that the outlet activated for
   * that wrapper, so `chats` yields 'CHATS' and the content is marked `pending-CHATS`. The
   * snapshot is read once, at creation. A route without a title gives an empty string, never
   * undefined.
   */
  protected readonly title = (inject(ActivatedRoute).snapshot.data['title'] as string) ?? '';
}

@Component({ selector: 'app-certificates-page', imports: [PendingPage], template: '<app-pending-page></app-pending-page>', changeDetection: ChangeDetectionStrategy.OnPush })
export class CertificatesPage {}

/**
 * A class of its own gives the route entry something to name, while header, title and content all
 * come from the nested page.
 */
@Component({ selector: 'app-chats-page', imports: [PendingPage], template: '<app-pending-page></app-pending-page>', changeDetection: ChangeDetectionStrategy.OnPush })
export class ChatsPage {}

/**
 * Differs from the chats page only through the title in its route's data, 'NOTIFICATIONS'.
 */
@Component({ selector: 'app-notifications-page', imports: [PendingPage], template: '<app-pending-page></app-pending-page>', changeDetection: ChangeDetectionStrategy.OnPush })
export class NotificationsPage {}

