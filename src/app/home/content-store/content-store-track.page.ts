/*
 * Shows one track of the catalogue, with its title and its description turned from Markdown into
 * HTML. The track id from the address drives both lookups, and the page stays empty, header
 * included, until the track is found. The programme id in the address plays no part in finding the
 * track; it serves for the way back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter, shareReplay, switchMap } from 'rxjs';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import type { StoreTrack } from './content-store.catalogue';
import { ContentStoreService } from './content-store.service';
import { MarkdownPipe } from './markdown.pipe';
import { routeParam$ } from '../route-params';

/** One track of the catalogue with its description. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-content-store-track',
  imports: [AsyncPipe, SafeHtmlPipe, MarkdownPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    @if (track$ | async; as track) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultBackHref" text=""></ion-back-button></ion-buttons>
          <ion-title data-test="store-track-title">{{ track.title }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content data-test="store-track-page">
        <div class="description ion-padding" data-test="store-description" [innerHTML]="(description$ | async | markdown) ?? '' | safeHtml"></div>
      </ion-content>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentStoreTrackPage {
  private readonly store = inject(ContentStoreService);
  private readonly route = inject(ActivatedRoute);

  readonly trackId$ = routeParam$(this.route, 'trackId');
  /**
   * When the id changes, switchMap abandons the previous lookup, so an older answer cannot
   * overwrite the newer track. The filter holds back a missing track, and the last one found is
   * replayed to later subscribers while somebody is listening.
   */
  readonly track$ = this.trackId$.pipe(
    switchMap((id) => this.store.getTrack$(id)),
    filter((track): track is StoreTrack => !!track),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Looked up by id and not through the track; the template subscribes once the track is shown, so
   * the title may stand there before the text.
   */
  readonly description$ = this.trackId$.pipe(switchMap((id) => this.store.getTrackDescription$(id)));
  /** The programme page above, as the address names it. */
  readonly defaultBackHref = `/store/programs/${encodeURIComponent(this.route.snapshot.paramMap.get('programId') ?? '')}`;
}
