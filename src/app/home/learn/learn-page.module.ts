import { NgModule } from '@angular/core';
import { LearningTrackModule } from '../learning-track/learning-track.module';
import { DashboardComponent } from './dashboard.component';
import { LearnPage } from './learn.page';
import { TrackStatusLightComponent } from './track-status-light.component';

/** The learn page with its dashboard cards and the learning track views. */
@NgModule({
  imports: [LearnPage, DashboardComponent, TrackStatusLightComponent, LearningTrackModule],
  exports: [LearnPage],
})
export class LearnPageModule {}
