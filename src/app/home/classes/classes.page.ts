/*
 * Lists the learner's classes on two cards, active and archived, and opens the one that is tapped.
 * Both lists are filtered from the same store selection by one flag. While that selection is
 * undefined neither card is shown. Once it is known, an empty active list gives the message about
 * not being in any class, even if archived classes follow below, whereas an empty archived list
 * shows nothing at all.
 */
import { ChangeDetectionStrategy, Component, NgModule, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { selectClasses } from '../../learner-data/user-assignments.selectors';

/** The learner's classes, active ones first and archived ones below. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'classes',
  imports: [AsyncPipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'CLASSES' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (currentClasses$ | async; as current) {
        @if (current.length) {
          <ion-card data-test="active-classes">
            <ion-card-header><ion-card-title>Active</ion-card-title></ion-card-header>
            <ion-list>
              @for (cls of current; track cls.identifier) {
                <ion-item button (click)="goToClass(cls.identifier)" [attr.data-class]="cls.identifier"><ion-label>{{ cls.name }}</ion-label></ion-item>
              }
            </ion-list>
          </ion-card>
        } @else {
          <ion-card data-test="no-classes"><ion-card-content>{{ 'NOT_IN_ANY_CLASSES' | translate }}</ion-card-content></ion-card>
        }
      }
      @if (archivedClasses$ | async; as archived) {
        @if (archived.length) {
          <ion-card data-test="archived-classes">
            <ion-card-header><ion-card-title>Archived</ion-card-title></ion-card-header>
            <ion-list>
              @for (cls of archived; track cls.identifier) {
                <ion-item button (click)="goToClass(cls.identifier)" [attr.data-class]="cls.identifier"><ion-label>{{ cls.name }}</ion-label></ion-item>
              }
            </ion-list>
          </ion-card>
        }
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassesPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);

  /**
   * Starts with a slash, so the target does not depend on the address at which the list is shown.
   */
  readonly classUrl = '/main/class';
  readonly currentClasses$ = this.store.select(selectClasses).pipe(map((classes) => classes?.filter((c) => !c.archived)));
  /**
   * Exact opposite of the test above, so a class lands in one of the two lists and never in both.
   */
  readonly archivedClasses$ = this.store.select(selectClasses).pipe(map((classes) => classes?.filter((c) => !!c.archived)));

  /**
   * An identifier 'c1' leads to /main/class/c1. The router's promise is dropped, so a refused
   * navigation simply leaves the learner on the list.
   */
  goToClass(classId: string | undefined): void {
    void this.router.navigateByUrl(`${this.classUrl}/${classId}`);
  }
}

/**
 * Wraps the standalone component for places that work with modules; the export lets templates of
 * an importing module use its element.
 */
@NgModule({ imports: [ClassesPage], exports: [ClassesPage] })
export class ClassesPageModule {}
