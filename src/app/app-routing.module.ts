import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: 'login', loadChildren: () => import('./backend/sign-in/login-page.module').then((m) => m.LoginPageModule) },
  { path: 'profile', loadChildren: () => import('./backend/profile/profile-page.module').then((m) => m.ProfilePageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
