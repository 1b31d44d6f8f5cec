import { NgModule } from '@angular/core';
import { ActivityPageModule } from '../player/activity-page.module';
import { INTERACTION_COMPONENTS, componentsBySelector } from '../player/blocks/interaction-components';
import { INTERACTION_COMPONENTS as INTERACTION_COMPONENT_ROWS } from './interaction-components';

/**
 * The activity player with the interaction components: the route module that the learner-home pages load below
 * "activity/:activityId". The player sits below the interaction components, so they are handed to its slide
 * blocks here, by their element names.
 */
@NgModule({
  imports: [ActivityPageModule],
  providers: [{ provide: INTERACTION_COMPONENTS, useFactory: () => componentsBySelector(INTERACTION_COMPONENT_ROWS.map((row) => row.component)) }],
})
export class ActivityWithInteractionsModule {}
