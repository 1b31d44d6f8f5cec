/*
 * Shows the course named in the address and opens its activities. The id from the route is
 * dispatched as the selection, and the page then follows the selected course in the store, so data
 * comes back through the selector and not from the dispatch. Until a course is there, only the
 * toolbar with its back button is drawn. A tap on an activity navigates to the player's route
 * below this page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { filter, shareReplay, switchMap, tap } from 'rxjs';
import type { Activity, Course } from '../../model';
import { SelectCourse } from '../../learner-data/courses/courses.actions';
import { selectSelectedCourse } from '../../learner-data/courses/courses.selectors';
import { CoverComponent } from '../folder/cover.component';
import { backTarget } from '../personal-assignments/personal-assignments.page';
import { routeParam$ } from '../route-params';

/** One course of the folder browser: cover, title and its activities. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'course-page',
  imports: [AsyncPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonList, IonItem, IonIcon, IonLabel, CoverComponent],
  template: `
    <ion-header class="ion-no-border" [translucent]="true">
      <ion-toolbar class="transparent">
        <ion-buttons slot="start"><ion-back-button color="light" [defaultHref]="defaultBack" text=""></ion-back-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    @if (course$ | async; as course) {
      <ion-content [fullscreen]="true" color="light" data-test="course-page">
        <cover [background]="course.coverImage" height="46vh"></cover>
        <h1 class="title" data-test="course-title">{{ course.title.defaultText }}</h1>
        <ion-list [inset]="true">
          @for (activity of course.sections; track activity.identifier) {
            <ion-item button (click)="openActivity(activity)" [attr.data-activity]="activity.identifier" data-test="course-activity">
              <ion-icon slot="start" name="play" aria-hidden="true"></ion-icon><ion-label>{{ activity.title.defaultText }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    }
  `,
  styles: ['.transparent { --background: transparent; }', '.title { font-size: 32px; font-weight: 300; padding: 0 16px; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursePage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  /**
   * Stands above the fields that use it: initialisers run from top to bottom, and courseId$,
   * activityHref and defaultBack all read the route while the page is being constructed.
   */
  private readonly route = inject(ActivatedRoute);

  /**
   * Drives course$: each id is dispatched first and the selector is followed after that. Nothing
   * is dispatched until the template subscribes, and sharing keeps further subscribers from
   * repeating the selection.
   */
  readonly courseId$ = routeParam$(this.route, 'courseId');

  /** Selecting the course fetches it when needed; the stored copy shows at once. */
  readonly course$ = this.courseId$.pipe(
    tap((id) => this.store.dispatch(new SelectCourse(id, true))),
    switchMap(() => this.store.select(selectSelectedCourse)),
    filter((course): course is Course => !!course),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Worked out once as an absolute address, this page's own plus /activity, so that opening an
   * activity needs only its identifier added.
   */
  readonly activityHref = this.router.serializeUrl(this.router.createUrlTree(['activity'], { relativeTo: this.route }));
  /** Two levels up: the folder the course was opened from. */
  protected readonly defaultBack = backTarget(this.router, this.route, '../..');

  constructor() {
    // Registers the drawing under the name the template's ion-icon asks for; without it the
    // bundled icon would not be found by name.
    addIcons({ play });
  }

  /**
   * Resolves to whether the navigation succeeded. For an activity a1 the address is activityHref
   * followed by /a1, which the activity/:activityId route picks up and loads the player for.
   */
  openActivity(activity: Activity): Promise<boolean> {
    return this.router.navigateByUrl(`${this.activityHref}/${activity.identifier}`);
  }
}
