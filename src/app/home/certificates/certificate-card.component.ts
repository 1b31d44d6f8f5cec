/*
 * Shows one certificate in a card and decides from its token, its expiry and the generating flag
 * what is drawn. An entry with a token gets its picture, one without gets the grey box. An input
 * change pushes the certificate through ngOnChanges into a replayed stream; url$ turns it into an
 * image address and asks the file cache for it, and the template's async pipe draws the result. If
 * the cache lookup fails, the original address is used.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { ReplaySubject, catchError, filter, from, map, of, switchMap } from 'rxjs';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { SafePipe } from '../../shell/components/safe-html.pipe';
import { IMAGE_TYPE, UserCertificate, attachmentUrl } from '../../model/learner/user-certificate.model';

/** One certificate: the issued one's picture, or a grey box with the track's name; chips for validity and state. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'certificate-card',
  imports: [AsyncPipe, TranslatePipe, SafePipe, IonCard, IonChip, IonLabel, IonIcon],
  template: `
    <ion-card class="certificate" [attr.id]="certificate?.token || null" [attr.data-track]="certificate?.trackId" data-test="certificate-card">
      @if (certificate?.token) {
        @if (url$ | async; as url) {
          <img class="picture" [src]="url | safe: 'url'" alt="" data-test="certificate-picture" />
        }
      } @else {
        <div class="placeholder">
          <div class="track-name" data-test="certificate-track-name">{{ certificate?.trackName }}</div>
          <ion-icon name="school" aria-hidden="true"></ion-icon>
        </div>
      }
      <div class="chips">
        @if (certificate?.validUntil) {
          <ion-chip color="danger" data-test="certificate-expires"><ion-label>{{ 'EXPIRES_AT' | translate: { date: certificate?.validUntil } }}</ion-label></ion-chip>
        }
        @if (!certificate?.token && !generating) {
          <ion-chip color="tertiary" [outline]="true" data-test="certificate-to-obtain"><ion-label>{{ 'TO_OBTAIN' | translate }}</ion-label></ion-chip>
        }
        @if (generating) {
          <ion-chip color="tertiary" [outline]="true" data-test="certificate-generating"><ion-label>{{ 'GENERATING' | translate }}</ion-label></ion-chip>
        }
      </div>
    </ion-card>
  `,
  styles: [
    `
      :host { display: block; width: 100%; max-width: 500px; }
      .picture { display: block; width: 100%; }
      .placeholder { background: #d8d8d8; color: #555; text-align: center; padding: 24px 16px; }
      .track-name { font-size: 24px; margin-bottom: 8px; }
      .placeholder ion-icon { font-size: 96px; }
      .chips { display: flex; justify-content: flex-end; flex-wrap: wrap; padding: 4px 8px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertificateCardComponent implements OnChanges {
  private readonly files = inject(PlayerFileCache);
  /**
   * Holds the last certificate, because Angular calls the first ngOnChanges before the template's
   * async pipe subscribes to url$; with a plain Subject that first value would be lost.
   */
  private readonly certificate$ = new ReplaySubject<UserCertificate | undefined>(1);

  @Input() certificate?: UserCertificate;
  /**
   * When true, the generating chip takes the place of the to-obtain chip; the two never show
   * together.
   */
  @Input() generating = false;

  /** Where the picture loads from: the cached copy where one exists; a newer certificate replaces a lookup. */
  readonly url$ = this.certificate$.pipe(
    map((certificate) => this.getImageUrl(certificate)),
    filter((url): url is string => !!url),
    switchMap((url) => from(this.files.getFile(url)).pipe(catchError(() => of(url)))),
  );

  /**
   * Runs for a change of either input, so a new generating flag alone repeats the lookup;
   * switchMap then drops the one still running.
   */
  ngOnChanges(): void {
    this.certificate$.next(this.certificate);
  }

  /**
   * Undefined when there is no picture to load; the filter in url$ drops it, so the file cache is
   * asked for non-empty addresses only.
   */
  getImageUrl(certificate: UserCertificate | undefined): string | undefined {
    return attachmentUrl(certificate, IMAGE_TYPE);
  }
}
