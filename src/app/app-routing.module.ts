/*
 * Maps the app's top-level addresses to feature modules that are loaded on demand. Main, profile
 * and folder pass AuthGuard first, while login and store open without it. PreloadAllModules
 * fetches the remaining modules in the background once the first navigation is done.
 */
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { AuthGuard } from './backend/auth/auth.guard';

/**
 * The router takes the first match, so the wildcard has to stay last. An unknown address goes to
 * the dashboard and thereby through the guard of main.
 */
const routes: Routes = [
  { path: 'login', loadChildren: () => import('./backend/sign-in/login-page.module').then((m) => m.LoginPageModule) },
  {
    path: 'main',
    canActivate: [AuthGuard],
    loadChildren: () => import('./home/main-tabs/main-tabs.module').then((m) => m.MainTabsModule),
  },
  {
    path: 'profile',
    canActivate: [AuthGuard],
    loadChildren: () => import('./backend/profile/profile-page.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'folder',
    canActivate: [AuthGuard],
    loadChildren: () => import('./home/folder/folder-page.module').then((m) => m.FolderPageModule),
  },
  {
    path: 'folder/:folderId',
    canActivate: [AuthGuard],
    loadChildren: () => import('./home/folder/folder-page.module').then((m) => m.FolderPageModule),
  },
  { path: 'store', loadChildren: () => import('./home/content-store/content-store.module').then((m) => m.ContentStoreModule) },
  { path: '**', redirectTo: '/main/tabs/dashboard' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { enableTracing: false, preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

export { routes as ROOT_ROUTES };
