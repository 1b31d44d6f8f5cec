import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SafePipe } from '../components/safe-html.pipe';

/** Adds the current language to a policy document's address, when one is set. */
export function withLanguage(url: string, language: string | undefined | null): string {
  return language ? `${url}?lang=${encodeURIComponent(language)}` : url;
}

/** The terms of service in a frame, with a link to the privacy policy; closes only by agreeing. */
@Component({
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe, SafePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="agree()" data-test="terms-agree">{{ 'I_AGREE' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="terms-title">{{ title }}</p>
      @if (privacyUrl) {
        <p>
          <a [href]="localized(privacyUrl) | safe: 'url'" target="_blank" rel="noopener">{{ 'PRIVACY_POLICY' | translate }}</a>
        </p>
      }
      <iframe
        class="terms-frame"
        title="Terms of Service"
        sandbox="allow-scripts allow-same-origin"
        [src]="localized(url) | safe: 'resourceUrl'"
      ></iframe>
    </ion-content>
  `,
  styles: [
    `
      .terms-frame {
        width: 100%;
        height: calc(100% - 60px);
        border: none;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsModalComponent {
  /** The modal that shows this component: "I agree" closes it, whatever lies above it. */
  private readonly ownModal = inject(IonModalToken);
  private readonly translate = inject(TranslateService);

  @Input() url = '';
  @Input() privacyUrl = '';
  @Input() title = '';

  protected localized(url: string): string {
    return withLanguage(url, this.translate.getCurrentLang());
  }

  protected agree(): void {
    void this.ownModal.dismiss(true);
  }
}
