// The floor of the first-screen benchmark: the smallest app of the same stack (Angular, Ionic standalone,
// the router, an NgRx store), built with the project's own packages. It shows one page with a button.
import { ChangeDetectionStrategy, Component, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Routes, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Store, createAction, createReducer, on, provideStore } from '@ngrx/store';
import { AsyncPipe } from '@angular/common';

/**
 * The action carries no payload, and the reducer below turns it into `true` whatever the state
 * was. A second click therefore leaves the state as it is, and the button keeps its "Signed in"
 * label.
 */
const signIn = createAction('SIGN_IN');
const signedIn = createReducer(false, on(signIn, () => true));

@Component({
  selector: 'app-bare-page',
  imports: [AsyncPipe, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar><ion-title>Sign in</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="store.dispatch(signIn())">{{ (signedIn$ | async) ? 'Signed in' : 'Sign in' }}</ion-button>
    </ion-content>
  `,
})
class BarePage {
  /**
   * Field order matters here: the initializer of `signedIn$` reads `this.store`, so the store has
   * to be injected first.
   */
  readonly store = inject<Store<{ signedIn: boolean }>>(Store);
  /**
   * A template reaches only members of its class, so the module's action creator is repeated as a
   * field for the click handler.
   */
  readonly signIn = signIn;
  readonly signedIn$ = this.store.select((state) => state.signedIn);
}

/**
 * The wildcard matches any path, the empty one included, so the page shows whatever address the
 * build is opened at.
 */
const routes: Routes = [{ path: '**', component: BarePage }];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class BareApp {}

// The key given to `provideStore` names the state slice that the page selects as `state.signedIn`,
// so the two must be renamed together. A failed start writes its error into the body instead of
// leaving the page blank.
bootstrapApplication(BareApp, {
  providers: [provideZoneChangeDetection(), provideIonicAngular({ mode: 'md' }), provideRouter(routes), provideStore({ signedIn })],
}).catch((err) => document.body.append(String(err)));
