import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ClassPage } from './class.page';

export const CLASS_ROUTES: Routes = [
  { path: '', component: ClassPage },
  { path: 'members/:memberId', loadChildren: () => import('./class-member-page.module').then((m) => m.ClassMemberPageModule) },
  { path: 'activity/:activityId', loadChildren: () => import('../../interactions/interactions-activity.module').then((m) => m.ActivityWithInteractionsModule) },
];

/** The class page, with its member pages and the activity player below it. */
@NgModule({
  imports: [RouterModule.forChild(CLASS_ROUTES), ClassPage],
})
export class ClassPageModule {}
