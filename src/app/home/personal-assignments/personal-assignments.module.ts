import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PersonalAssignmentsPage } from './personal-assignments.page';

export const PERSONAL_ASSIGNMENTS_ROUTES: Routes = [
  { path: '', component: PersonalAssignmentsPage },
  { path: 'activity/:activityId', loadChildren: () => import('../../player/activity-page.module').then((m) => m.ActivityPageModule) },
];

/** The individual assignments page, with the activity player below it. */
@NgModule({
  imports: [RouterModule.forChild(PERSONAL_ASSIGNMENTS_ROUTES), PersonalAssignmentsPage],
})
export class PersonalAssignmentsModule {}
