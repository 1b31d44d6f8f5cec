/*
 * Shows the programme named in the address: its title, its description turned from Markdown into
 * HTML, and its tracks. The id stream drives two separate lookups, one for the programme and one
 * for the text, so the page can appear before its description does. Until a programme is found
 * nothing is rendered, not even the header. A tapped track goes to openTrack, which decides
 * whether there is a page to open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter, shareReplay, switchMap } from 'rxjs';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import type { StoreProgram, StoreTrack } from './content-store.catalogue';
import { ContentStoreService } from './content-store.service';
import { MarkdownPipe } from './markdown.pipe';
import { routeParam$ } from '../route-params';

/** One programme: its description and its tracks. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-content-store-program',
  imports: [AsyncPipe, TranslatePipe, SafeHtmlPipe, MarkdownPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  template: `
    @if (program$ | async; as program) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultBackHref" text=""></ion-back-button></ion-buttons>
          <ion-title data-test="store-program-title">{{ program.title }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content data-test="store-program-page">
        <div class="description ion-padding" data-test="store-description" [innerHTML]="(description$ | async | markdown) ?? '' | safeHtml"></div>
        <ion-list>
          @for (track of program.tracks; track track.id) {
            <ion-item button (click)="openTrack(track)" [attr.data-track]="track.id" data-test="store-track">
              <ion-avatar slot="start"><img [src]="track.thumbnail" alt="" /></ion-avatar>
              <ion-label>
                <h2>{{ track.title }}@if (track.inDevelopment) { ({{ 'IN_DEVELOPMENT' | translate }})}</h2>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentStoreProgramPage {
  private readonly store = inject(ContentStoreService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly programId$ = routeParam$(this.route, 'programId');
  /**
   * A new id makes switchMap drop the lookup of the previous one, so a late answer cannot replace
   * the newer programme. An id without a programme emits nothing.
   */
  readonly program$ = this.programId$.pipe(
    switchMap((id) => this.store.getProgram$(id)),
    filter((program): program is StoreProgram => !!program),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * The template subscribes inside the programme block, so the text is asked for once a programme
   * is there. Until it arrives the async pipe gives null.
   */
  readonly description$ = this.programId$.pipe(switchMap((id) => this.store.getProgramDescription$(id)));
  /**
   * The back button uses this when there is no earlier page to return to, for instance after the
   * address was opened directly.
   */
  readonly defaultBackHref = '/store';

  /**
   * A track in development stays in the list, marked as such, but tapping it does nothing and
   * gives undefined. For others the way is relative: from /store/programs/p1, track 't1' leads to
   * /store/programs/p1/tracks/t1.
   */
  openTrack(track: StoreTrack): Promise<boolean> | undefined {
    if (track.inDevelopment) return undefined;
    return this.router.navigate(['tracks', track.id], { relativeTo: this.route });
  }
}
