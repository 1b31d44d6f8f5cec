import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivityPage } from './activity/activity.page';
import { ActivityResolver } from './activity.resolver';
import { ActivityLaunchPage } from './launch/activity-launch.page';
import { OVERLAY_CONTAINER_ID } from '../shell/overlays/dialog-ref';
import { OverlayServicesModule } from '../shell/overlays/overlay-services.module';
import { PopupModule } from '../shell/overlays/dialog.module';
import { ActivityIconsModule, ActivitySharedModule } from './activity/activity-shared.module';
import { registerPlayerIcons } from './activity/player-icons';
import { AVATAR_COMPONENT } from './blocks/interaction-components';
import { AvatarComponent } from './avatar/avatar.component';
import { PLAYER_SCREEN_EFFECTS } from './player-screen.effects';
import { ScreenEffectsRegistry } from './screen-effects.registry';

/** Below the route "activity/:activityId" of the learner-home pages. */
export const ACTIVITY_ROUTES: Routes = [
  { path: '', component: ActivityPage, resolve: { activity: ActivityResolver }, data: { hideMenu: true } },
  { path: 'launch', component: ActivityLaunchPage },
];

/** The activity player; the router loads it with the interaction components (`ActivityWithInteractionsModule`). */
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
    // Full-screen avatar blocks.
    { provide: AVATAR_COMPONENT, useValue: AvatarComponent },
  ],
})
export class ActivityPageModule {
  constructor() {
    registerPlayerIcons();
    // The run's effects start with this module, when it is preloaded or first opened.
    inject(ScreenEffectsRegistry).register(PLAYER_SCREEN_EFFECTS);
  }
}
