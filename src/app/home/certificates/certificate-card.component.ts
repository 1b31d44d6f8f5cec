import { ChangeDetectionStrategy, Component, Input, OnChanges, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { AsyncPipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { ReplaySubject, catchError, filter, from, map, of, switchMap } from 'rxjs';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { SafePipe } from '../../shell/components/safe-html.pipe';
import { formatDate } from '../../shell/components/local-date.pipe';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { HOME_CLOCK } from '../../learner-data/learner-data.tokens';
import { IMAGE_TYPE, UserCertificate, attachmentUrl } from '../../model/learner/user-certificate.model';

/** A certificate counts as close to its expiry from this many days before it. */
export const EXPIRY_WARNING_DAYS = 30;

/**
 * When a certificate expires, as its date in the interface language, and whether that is close (or past). The
 * backend's value may be a time, an ISO 8601 text, milliseconds or its date record {iso}; a text that is no date
 * is shown as it came.
 */
export function certificateExpiry(validUntil: unknown, language: string | undefined, now: number): { date: string; soon: boolean } | undefined {
  const iso = typeof validUntil === 'object' && validUntil !== null ? (validUntil as { iso?: unknown }).iso : undefined;
  const served = typeof iso === 'string' ? iso : validUntil;
  if (served === null || served === undefined || served === '') return undefined;
  const time = served instanceof Date || typeof served === 'string' || typeof served === 'number' ? new Date(served).getTime() : NaN;
  if (Number.isNaN(time)) return typeof served === 'string' ? { date: served, soon: false } : undefined;
  return { date: formatDate(time, 'date', language), soon: time - now <= EXPIRY_WARNING_DAYS * 86_400_000 };
}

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
        @if (expiry(); as expiry) {
          <ion-chip [color]="expiry.soon ? 'danger' : 'medium'" [outline]="!expiry.soon" data-test="certificate-expires" [attr.data-soon]="expiry.soon">
            <ion-label>{{ 'EXPIRES_AT' | translate: { date: expiry.date } }}</ion-label>
          </ion-chip>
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
      .track-name { font-size: 1.5rem; margin-bottom: 8px; }
      .placeholder ion-icon { font-size: 96px; }
      .chips { display: flex; justify-content: flex-end; flex-wrap: wrap; padding: 4px 8px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertificateCardComponent implements OnChanges {
  private readonly files = inject(PlayerFileCache);
  private readonly certificate$ = new ReplaySubject<UserCertificate | undefined>(1);

  private readonly now = inject(HOME_CLOCK);
  private readonly language = toSignal(inject(Store).select(selectUserLanguage));
  private readonly validUntil = signal<unknown>(undefined);

  @Input() certificate?: UserCertificate;
  @Input() generating = false;

  /** The expiry chip: the date in the interface language, red only when it is close. */
  protected readonly expiry = computed(() => certificateExpiry(this.validUntil(), this.language(), this.now()));

  /** Where the picture loads from: the cached copy where one exists; a newer certificate replaces a lookup. */
  readonly url$ = this.certificate$.pipe(
    map((certificate) => this.getImageUrl(certificate)),
    filter((url): url is string => !!url),
    switchMap((url) => from(this.files.getFile(url)).pipe(catchError(() => of(url)))),
  );

  ngOnChanges(): void {
    this.validUntil.set(this.certificate?.validUntil);
    this.certificate$.next(this.certificate);
  }

  getImageUrl(certificate: UserCertificate | undefined): string | undefined {
    return attachmentUrl(certificate, IMAGE_TYPE);
  }
}
