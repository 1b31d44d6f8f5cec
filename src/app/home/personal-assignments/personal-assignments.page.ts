/*
 * Lists the assignments the store holds for the learner personally, or a card with a way to the
 * dashboard when there are none. The list goes to the learning track, which also receives the
 * content element as its scroll area. The back button's fallback and the dashboard button share
 * one target, worked out from the route when the page is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LearningTrackModule } from '../learning-track/learning-track.module';
import { selectPersonalAssignments } from '../../learner-data/user-assignments.selectors';
import { SmartDownloadComponent } from './smart-download.component';

/** Where a page's default back target leads: its own location the given levels up. */
export function backTarget(router: Router, route: ActivatedRoute, levelsUp: string): string {
  // Creating the tree throws when the levels go above the root, and a throw here would stop the
  // page from being created, because a field initialiser calls this function.
  try {
    // The back button takes its target as a string, hence the serialising. From
    // `/main/personal-assignments`, '../..' drops both segments and gives `/`.
    return router.serializeUrl(router.createUrlTree([levelsUp], { relativeTo: route }));
  } catch {
    // More levels than the location has: the root location.
    return '/';
  }
}

/** The assignments given to the learner personally, outside any class or track. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-personal-assignments',
  imports: [AsyncPipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, LearningTrackModule, SmartDownloadComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultBack" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'INDIVIDUAL_ASSIGNMENTS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #content class="home-content">
      @if (assignments$ | async; as assignments) {
        @if (assignments.length) {
          <smart-download></smart-download>
          <learning-track [assignments]="assignments" [scrollArea]="content"></learning-track>
        } @else {
          <div class="empty">
            <ion-card data-test="no-individual-assignments">
              <ion-card-content>
                <p>{{ 'INDIVIDUAL_ASSIGNMENTS_NO_ASSIGNMENTS_MESSAGE' | translate }}</p>
                <ion-button shape="round" (click)="openDashboard()">{{ 'DASHBOARD' | translate }}</ion-button>
              </ion-card-content>
            </ion-card>
          </div>
        }
      }
    </ion-content>
  `,
  styles: [
    `
      .home-content { --background: #eceff1; }
      .empty { max-width: 700px; margin: 0 auto; text-align: center; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalAssignmentsPage {
  /**
   * Router and route have to be set before `defaultBack` is initialised, and the store before
   * `assignments$`.
   */
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * An empty list is truthy, so it passes the outer check in the template and reaches the card
   * with the message. Null, before the first value, shows neither list nor card, which avoids a
   * flash of the empty message.
   */
  protected readonly assignments$ = this.store.select(selectPersonalAssignments);
  /** Two route levels up: the root location, which the app sends on to the dashboard tab. */
  protected readonly defaultBack = backTarget(this.router, this.route, '../..');

  /**
   * Goes to the same place as the back button's fallback and depends on the root location leading
   * on to the dashboard. The navigation's promise is deliberately not awaited.
   */
  openDashboard(): void {
    void this.router.navigateByUrl(this.defaultBack);
  }
}
