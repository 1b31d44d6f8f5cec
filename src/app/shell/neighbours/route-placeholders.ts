// Least stand-ins for the page modules that the root routes load, until the sign-in pages, the
// learner home and the profile page land.
import { ChangeDetectionStrategy, Component, NgModule, inject } from '@angular/core';
import { ActivatedRoute, RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-placeholder-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  /**
   * Read once from the snapshot when the component is created, so a later change of route data on
   * a reused instance would not show. A route without a title gives an empty heading.
   */
  protected readonly title = (inject(ActivatedRoute).snapshot.data['title'] as string) ?? '';
}

/**
 * The empty path matches at the address under which the parent route loads this module. `hideMenu`
 * travels in the route data only; the placeholder page itself reads nothing but the title.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlaceholderPage, data: { title: 'Sign in', hideMenu: true } }])],
})
export class LoginPageModule {}

/**
 * Routes are tried in order, so the wildcard has to stay last. It takes whatever is not a tab
 * address, for example "track/t1", and shows the same page.
 */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: 'tabs/:tab', component: PlaceholderPage, data: { title: 'Quib Player' } },
      { path: '**', component: PlaceholderPage, data: { title: 'Quib Player' } },
    ]),
  ],
})
export class MainTabsModule {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PlaceholderPage, data: { title: 'Profile' } }])] })
export class ProfilePageModule {}
