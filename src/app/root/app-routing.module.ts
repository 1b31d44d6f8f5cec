/*
 * Defines the top-level routes and registers them with the router. Their screens come in separate
 * bundles, loaded on a visit or earlier by the preloading strategy.
 */
import { EnvironmentInjector, NgModule, inject } from '@angular/core';
import { ResolveFn, RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../backend/auth/auth.guard';
import { PRELOAD_BEFORE_SIGN_IN, SignedInIdlePreloading } from './signed-in-preloading';

/** Runs `FolderResolver`, whose code loads with the folder browser's on first use, outside the first bundle. */
export const resolveFolder: ResolveFn<void> = () => {
  // Taken before the import starts, because `inject` works only while the resolver itself is
  // running; the `then` callback comes too late for it.
  const injector = inject(EnvironmentInjector);
  return import('../home/folder/folder.resolver').then((m) => injector.get(m.FolderResolver).resolve());
};

/**
 * The router takes the first route that matches, so the wildcard has to stay last. It sends an
 * unknown address to the dashboard, which lies under `main` and so passes its guard.
 */
const routes: Routes = [
  { path: 'login', loadChildren: () => import('../backend/sign-in/login-page.module').then((m) => m.LoginPageModule) },
  {
    path: 'main',
    canActivate: [AuthGuard],
    data: { [PRELOAD_BEFORE_SIGN_IN]: true },
    loadChildren: () => import('../home/main-tabs/main-tabs.module').then((m) => m.MainTabsModule),
  },
  {
    path: 'profile',
    canActivate: [AuthGuard],
    loadChildren: () => import('../backend/profile/profile-page.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'folder',
    canActivate: [AuthGuard],
    resolve: { folder: resolveFolder },
    loadChildren: () => import('../home/folder/folder-page.module').then((m) => m.FolderPageModule),
  },
  {
    path: 'folder/:folderId',
    canActivate: [AuthGuard],
    loadChildren: () => import('../home/folder/folder-page.module').then((m) => m.FolderPageModule),
  },
  { path: 'store', loadChildren: () => import('../home/content-store/content-store.module').then((m) => m.ContentStoreModule) },
  { path: '**', redirectTo: '/main/tabs/dashboard' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { enableTracing: false, preloadingStrategy: SignedInIdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

/**
 * The same array that the router is given, not a copy.
 */
export { routes as ROOT_ROUTES };
