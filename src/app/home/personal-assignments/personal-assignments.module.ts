/*
 * Sets up the routes that the main route table mounts under `personal-assignments`: the empty path
 * shows the page itself, and `activity/:activityId` imports its module only when that route is
 * needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PersonalAssignmentsPage } from './personal-assignments.page';

export const PERSONAL_ASSIGNMENTS_ROUTES: Routes = [
  { path: '', component: PersonalAssignmentsPage },
  { path: 'activity/:activityId', loadChildren: () => import('../../interactions/interactions-activity.module').then((m) => m.ActivityWithInteractionsModule) },
];

/** The individual assignments page, with the activity player below it. */
@NgModule({
  imports: [RouterModule.forChild(PERSONAL_ASSIGNMENTS_ROUTES), PersonalAssignmentsPage],
})
export class PersonalAssignmentsModule {}
