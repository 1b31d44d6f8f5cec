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
import { combineLatest, map, switchMap } from 'rxjs';
import { LearningTrackModule } from '../learning-track/learning-track.module';
import { SmartDownloadComponent } from '../personal-assignments/smart-download.component';
import { backTarget } from '../personal-assignments/personal-assignments.page';
import { selectPersonalTrack, selectTrackAssignments } from '../../learner-data/user-assignments.selectors';
import { routeParam$ } from '../route-params';

/** The assignments of one learning track of the learner (a personal track, or a class by its identifier). */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-track',
  imports: [AsyncPipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, LearningTrackModule, SmartDownloadComponent],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultBack" text=""></ion-back-button></ion-buttons>
        <ion-title data-test="track-title">{{ title$ | async }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #content class="home-content">
      @if (assignments$ | async; as assignments) {
        <smart-download></smart-download>
        <learning-track [assignments]="assignments" [scrollArea]="content"></learning-track>
      } @else {
        <div class="empty">
          <ion-card data-test="track-not-assigned">
            <ion-card-content>
              <p>{{ 'LEARNING_TRACK_NOT_ASSIGNED_MESSAGE' | translate: { title: (titleParam$ | async) ?? '' } }}</p>
              <ion-button shape="round" (click)="openDashboard()">{{ 'DASHBOARD' | translate }}</ion-button>
            </ion-card-content>
          </ion-card>
        </div>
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
export class TrackPage {
  /**
   * These three come first, since the fields below read them while the instance is being
   * initialised.
   */
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * Empty or missing identifiers are filtered out, so the list and the heading emit nothing before
   * a real one arrives.
   */
  private readonly trackId$ = routeParam$(this.route, 'trackId');

  /**
   * An absent title becomes undefined, and the heading and the message each fall back to an empty
   * text.
   */
  protected readonly titleParam$ = this.route.queryParamMap.pipe(map((params) => params.get('title') ?? undefined));

  /**
   * `switchMap` drops the selection of the previous track when the identifier changes, so its
   * later updates cannot overwrite the new list.
   */
  protected readonly assignments$ = this.trackId$.pipe(switchMap((id) => this.store.select(selectTrackAssignments(id))));

  /**
   * The stored name wins over the title from the address, and `||` also passes over an empty name:
   * no stored name and `?title=Basics` give "Basics".
   */
  protected readonly title$ = combineLatest([
    this.trackId$.pipe(switchMap((id) => this.store.select(selectPersonalTrack(id)))),
    this.titleParam$,
  ]).pipe(map(([track, title]) => track?.name || title || ''));

  /** Three route levels up: the root location, which the app sends on to the dashboard tab. */
  protected readonly defaultBack = backTarget(this.router, this.route, '../../..');

  /**
   * Goes to the same target as the header's default, as a plain navigation whose promise is not
   * awaited.
   */
  openDashboard(): void {
    void this.router.navigateByUrl(this.defaultBack);
  }
}
