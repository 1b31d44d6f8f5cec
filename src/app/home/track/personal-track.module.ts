import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TrackPage } from './track.page';

export const PERSONAL_TRACK_ROUTES: Routes = [
  { path: '', component: TrackPage },
  { path: 'activity/:activityId', loadChildren: () => import('../../player/activity-page.module').then((m) => m.ActivityPageModule) },
];

/** The learning track page, with the activity player below it. */
@NgModule({
  imports: [RouterModule.forChild(PERSONAL_TRACK_ROUTES), TrackPage],
})
export class PersonalTrackModule {}
