/*
 * Lists the catalogue's programmes with picture and title, and opens the one that is tapped. The
 * programmes come straight from ContentStoreService as a plain list, without a stream, so the rows
 * are there at the first rendering. A tap hands the programme's id to openProgram, which leads to
 * the page below this one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentStoreService } from './content-store.service';

/** The catalogue's programmes. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-content-store-list',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'QUIB_COURSE_LIBRARY' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-test="store-list">
      <ion-list>
        @for (program of programs; track program.id) {
          <ion-item button (click)="openProgram(program.id)" [attr.data-program]="program.id" data-test="store-program">
            <ion-avatar slot="start"><img [src]="program.thumbnail" alt="" /></ion-avatar>
            <ion-label><h2>{{ program.title }}</h2></ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentStoreListPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * Read once, when the page is created; the template loops over it directly, with no async pipe
   * and no loading state.
   */
  readonly programs = inject(ContentStoreService).listPrograms();

  /**
   * Navigates relative to this page: from /store, the id 'p1' leads to /store/programs/p1. Passing
   * the id as its own segment leaves its encoding to the router. The promise tells whether the
   * navigation succeeded.
   */
  openProgram(id: string): Promise<boolean> {
    return this.router.navigate(['programs', id], { relativeTo: this.route });
  }
}
