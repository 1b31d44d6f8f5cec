import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivityPage } from './activity/activity.page';
import { ActivityResolver } from './activity.resolver';
import { ActivityLaunchPage } from './launch/activity-launch.page';
import { OVERLAY_CONTAINER_ID } from './neighbours';
import { OverlayServicesModule } from '../shell/overlay-services.module';
import { PopupModule } from '../shell/dialog.module';
import { ActivityIconsModule, ActivitySharedModule } from './activity/activity-shared.module';
import { registerPlayerIcons } from './activity/player-icons';
import { AVATAR_COMPONENT, INTERACTION_COMPONENTS, componentsBySelector } from './blocks/interaction-components';
import { AvatarComponent } from './avatar/avatar.component';
import { INTERACTION_COMPONENTS as INTERACTION_COMPONENT_ROWS } from '../interactions/interaction-components';

/** Below the route "activity/:activityId" of the learner-home pages. */
export const ACTIVITY_ROUTES: Routes = [
  { path: '', component: ActivityPage, resolve: { activity: ActivityResolver }, data: { hideMenu: true } },
  { path: 'launch', component: ActivityLaunchPage },
];

/** The activity player, loaded on demand by the router. */
@NgModule({
  imports: [
    RouterModule.forChild(ACTIVITY_ROUTES),
    OverlayServicesModule,
    PopupModule,
    ActivitySharedModule,
    ActivityIconsModule,
    ActivityPage,
    ActivityLaunchPage,
  ],
  providers: [
    ActivityResolver,
    { provide: OVERLAY_CONTAINER_ID, useValue: 'overlay-container' },
    // The slide blocks host the interaction components by their element names.
    { provide: INTERACTION_COMPONENTS, useFactory: () => componentsBySelector(INTERACTION_COMPONENT_ROWS.map((row) => row.component)) },
    // Full-screen avatar blocks.
    { provide: AVATAR_COMPONENT, useValue: AvatarComponent },
  ],
})
export class ActivityPageModule {
  constructor() {
    registerPlayerIcons();
  }
}
