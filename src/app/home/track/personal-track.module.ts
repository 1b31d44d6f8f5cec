/*
 * Routes the empty path to the track page and loads the activity module through a dynamic import,
 * when an address with an activity identifier is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TrackPage } from './track.page';

export const PERSONAL_TRACK_ROUTES: Routes = [
  { path: '', component: TrackPage },
  { path: 'activity/:activityId', loadChildren: () => import('../../interactions/interactions-activity.module').then((m) => m.ActivityWithInteractionsModule) },
];

/** The learning track page, with the activity player below it. */
@NgModule({
  imports: [RouterModule.forChild(PERSONAL_TRACK_ROUTES), TrackPage],
})
export class PersonalTrackModule {}
