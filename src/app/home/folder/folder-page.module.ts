import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FolderPage } from './folder.page';

export const FOLDER_ROUTES: Routes = [
  { path: '', component: FolderPage },
  { path: 'course/:courseId', loadChildren: () => import('../course/course-page.module').then((m) => m.CoursePageModule) },
  { path: 'activity/:activityId', loadChildren: () => import('../../interactions/interactions-activity.module').then((m) => m.ActivityWithInteractionsModule) },
];

/** The content author's folder browser, with the course page and the activity player below a folder. */
@NgModule({
  imports: [RouterModule.forChild(FOLDER_ROUTES), FolderPage],
})
export class FolderPageModule {}
