/*
 * Lists the learner's certificates as cards in three groups and offers actions on a tapped card.
 * Two store selections, the available list and the tracks being generated, are combined into
 * groups$, which the template draws; the page keeps no list of its own. A tap builds an action
 * sheet from what the entry carries, and its buttons open an address outside the app or navigate
 * to the class or track. When entered with a token in the query, the page waits for the cards and
 * scrolls to the one whose element id is that token.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ActionSheetButton } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { addCircleOutline, analyticsOutline, download, school } from 'ionicons/icons';
import { combineLatest, delay, map, shareReplay, take } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { openExternalUrl } from '../../shell/helpers/url.helpers';
import { WINDOW } from '../../shell/helpers/window';
import { selectAvailableCertificates } from './available-certificates';
import { selectGeneratingTrackIds } from '../../learner-data/certificates.selectors';
import { PDF_TYPE, UserCertificate, attachmentUrl, isUserCertificate } from '../../model/learner/user-certificate.model';
import { CertificateCardComponent } from './certificate-card.component';

/** Wait before a requested certificate is scrolled into view, in ms. */
export const SCROLL_TO_CERTIFICATE_DELAY_MS = 400;

/** The three groups of the tab, each in the order of the available list. */
export function groupCertificates(list: readonly UserCertificate[], generatingTrackIds: readonly string[]) {
  const generating = new Set(generatingTrackIds);
  // An entry lands in exactly one group, and an issued one counts as obtained even while its track
  // id is still among the generating ones. With tracks a, b (issued), c and d and the generating
  // ids d, b and a, generating holds a and d, obtained holds b, and toObtain holds c.
  return {
    generating: list.filter((c) => !isUserCertificate(c) && generating.has(c.trackId)),
    obtained: list.filter((c) => isUserCertificate(c)),
    toObtain: list.filter((c) => !isUserCertificate(c) && !generating.has(c.trackId)),
  };
}

/** The certificates tab: what the learner is being issued, holds and can still earn. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-certificates',
  imports: [AsyncPipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, CertificateCardComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'CERTIFICATES' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-test="certificates-page">
      @if (groups$ | async; as groups) {
        @if (!groups.count) {
          <div class="empty" data-test="no-certificates">{{ 'NO_CERTIFICATES' | translate }}</div>
        } @else {
          <div class="cards">
            @for (c of groups.generating; track $index) {
              <certificate-card [certificate]="c" [generating]="true" (click)="showActions(c)"></certificate-card>
            }
            @for (c of groups.obtained; track $index) {
              <certificate-card [certificate]="c" (click)="showActions(c)"></certificate-card>
            }
            @for (c of groups.toObtain; track $index) {
              <certificate-card [certificate]="c" (click)="showActions(c)"></certificate-card>
            }
          </div>
        }
      }
    </ion-content>
  `,
  styles: [
    `
      ion-content { --background: #eceff1; }
      .empty { text-align: center; padding: 32px 16px; }
      .cards { display: flex; flex-wrap: wrap; justify-content: center; gap: 8px; padding: 8px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertificatesPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly sheets = inject(IonicOverlays).actionSheet;
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(ErrorLogger);
  private readonly win = inject(WINDOW);
  /**
   * Needed for takeUntilDestroyed in ionViewDidEnter, which runs outside an injection context and
   * so cannot find the page's DestroyRef by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Shared, so the groups and the obtained list use one store subscription while the page is
   * shown; refCount releases it with the last subscriber.
   */
  readonly certificates$ = this.store.select(selectAvailableCertificates).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  readonly obtainedCertificates$ = this.certificates$.pipe(map((list) => list.filter(isUserCertificate)));
  readonly generatingTrackIds$ = this.store.select(selectGeneratingTrackIds).pipe(shareReplay({ bufferSize: 1, refCount: true }));

  /**
   * The count is the length of the whole list, which equals the three groups together; zero
   * switches the template to the empty message.
   */
  protected readonly groups$ = combineLatest([this.certificates$, this.generatingTrackIds$]).pipe(
    map(([list, generating]) => ({ ...groupCertificates(list, generating), count: list.length })),
  );
  readonly generating$ = this.groups$.pipe(map((g) => g.generating));
  readonly toObtain$ = this.groups$.pipe(map((g) => g.toObtain));

  constructor() {
    addIcons({ download, 'add-circle-outline': addCircleOutline, 'analytics-outline': analyticsOutline, school });
  }

  getPdfUrl(entry: UserCertificate): string | undefined {
    return attachmentUrl(entry, PDF_TYPE);
  }

  /** The card's choices: its PDF (issued ones only), its extension page, its track. */
  async showActions(entry: UserCertificate): Promise<void> {
    const buttons: ActionSheetButton[] = [];
    const pdf = isUserCertificate(entry) ? this.getPdfUrl(entry) : undefined;
    if (pdf) {
      buttons.push({ text: this.translate.instant('DOWNLOAD_PDF'), icon: 'download', handler: () => this.launchUrl(pdf), htmlAttributes: { 'data-test': 'download-pdf' } });
    }
    if (entry.extensionUrl) {
      // A local constant keeps the type narrowed to a string inside the handler, where the check
      // on the property no longer holds for the compiler.
      const url = entry.extensionUrl;
      buttons.push({ text: this.translate.instant('EXTEND_CERTIFICATE'), icon: 'add-circle-outline', handler: () => this.launchUrl(url), htmlAttributes: { 'data-test': 'extend-certificate' } });
    }
    // An empty track id marks an issued certificate whose track is not among the listed ones, so
    // there is no track screen to offer.
    if (entry.trackId !== '') {
      // The void matters: Ionic keeps a sheet open when a handler gives false, and the router's
      // promise can resolve to false.
      buttons.push({ text: this.translate.instant('OPEN_TRACK'), icon: 'analytics-outline', handler: () => void this.gotoTrack(entry), htmlAttributes: { 'data-test': 'open-track' } });
    }
    if (!buttons.length) return;
    const sheet = await this.sheets.create({ buttons });
    await sheet.present();
  }

  /** Outside the app: the in-app browser of the phone, else a new window. */
  launchUrl(url: string): void {
    openExternalUrl(url, this.logger, this.win as Window & typeof globalThis);
  }

  gotoTrack(entry: UserCertificate): Promise<boolean> | undefined {
    if (!entry.trackId) return undefined;
    // An entry with a class opens the class screen, not the track's: class c1 with track t1 leads
    // to the screen of c1.
    return entry.classId
      ? this.router.navigate(['/main', 'class', entry.classId])
      : this.router.navigate(['/main', 'track', entry.trackId]);
  }

  /** Scrolls to the certificate named by the query's `token`, each time the page is entered. */
  ionViewDidEnter(): void {
    const token = this.route.snapshot.queryParamMap.get('token');
    if (!token) return;
    // One emission is enough; the delay gives the cards time to render, since the lookup needs an
    // element with that id in the document. If none exists, nothing scrolls. Destroying the page
    // during the wait cancels the scroll.
    this.obtainedCertificates$
      .pipe(take(1), delay(SCROLL_TO_CERTIFICATE_DELAY_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.win.document?.getElementById(token)?.scrollIntoView());
  }
}
