import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CoursePage } from './course.page';

export const COURSE_ROUTES: Routes = [
  { path: '', component: CoursePage },
  { path: 'activity/:activityId', loadChildren: () => import('../../interactions/interactions-activity.module').then((m) => m.ActivityWithInteractionsModule) },
];

/** The course page of the folder browser, with the activity player below it. */
@NgModule({
  imports: [RouterModule.forChild(COURSE_ROUTES), CoursePage],
})
export class CoursePageModule {}
