import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ClassesPage, ClassesPageModule } from '../classes/classes.page';
import { LearnPageModule } from '../learn/learn-page.module';
import { LearnPage } from '../learn/learn.page';
import { LearningTrackModule } from '../learning-track/learning-track.module';
import { PersonalAssignmentsModule } from '../personal-assignments/personal-assignments.module';
import { MainTabsPage } from './main-tabs.page';
import { CertificatesPageModule } from '../certificates/certificates-page.module';
import { CertificatesPage } from '../certificates/certificates.page';
import { ChatsPage, NotificationsPage } from './pending-pages';

/** The routes below "main", for signed-in users. */
export const MAIN_ROUTES: Routes = [
  {
    path: 'tabs',
    component: MainTabsPage,
    children: [
      { path: 'dashboard', component: LearnPage },
      { path: 'classes', component: ClassesPage },
      { path: 'certificates', component: CertificatesPage },
      { path: 'chats', component: ChatsPage, data: { title: 'CHATS' } },
      { path: 'notifications', component: NotificationsPage, data: { title: 'NOTIFICATIONS' } },
      { path: '', pathMatch: 'full', redirectTo: '/main/tabs/dashboard' },
    ],
  },
  { path: 'personal-assignments', loadChildren: () => PersonalAssignmentsModule },
  { path: 'track/:trackId', loadChildren: () => import('../track/personal-track.module').then((m) => m.PersonalTrackModule) },
  { path: 'class/:classId', loadChildren: () => import('../classes/class-page.module').then((m) => m.ClassPageModule) },
  { path: '', pathMatch: 'full', redirectTo: '/main/tabs/dashboard' },
  { path: '**', redirectTo: '/main/tabs/dashboard' },
];

/** The tab shell with its pages. */
@NgModule({
  imports: [RouterModule.forChild(MAIN_ROUTES), MainTabsPage, LearnPageModule, ClassesPageModule, CertificatesPageModule, LearningTrackModule],
})
export class MainTabsModule {}
