/*
 * Draws a full-screen message of two translated sentences with a button that closes it. The opener
 * passes the track as a component property; its name is escaped first, then put into the
 * translated sentence, and the result is bound as HTML. That order lets the translation keep its
 * own tags while tags in a name show as text. Closing goes through the overlay service, not
 * through an output.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { schoolOutline } from 'ionicons/icons';
import type { LearningTrack } from '../../model';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { SafeHtmlPipe } from '../../shell/components/safe-html.pipe';
import { escapeHtml } from '../learning-track/assignment-units';
import { ConfettiComponent } from './confetti.component';

/** The full-screen congratulation on an earned certificate, over falling confetti. */
@Component({
  selector: 'app-certificate-earned-modal',
  imports: [TranslatePipe, SafeHtmlPipe, IonContent, IonIcon, IonButton, ConfettiComponent],
  template: `
    <ion-content color="light" data-test="certificate-earned">
      <confetti></confetti>
      <div class="column">
        <div class="message">
          <ion-icon name="school-outline" color="primary" aria-hidden="true"></ion-icon>
          <div class="header" data-test="certificate-earned-header" [innerHTML]="'CERTIFICATE_EARNED' | translate: { title: trackName } | safeHtml"></div>
          <div class="detail" [innerHTML]="'CREATING_CERTIFICATE_MSG' | translate | safeHtml"></div>
        </div>
        <ion-button class="got-it" shape="round" color="tertiary" data-test="certificate-earned-dismiss" (click)="dismiss()">{{ 'GOT_IT' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .column { position: relative; z-index: 1; height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 16px; }
      .message { text-align: center; background: rgba(255, 255, 255, 0.67); padding: 24px; border-radius: 8px; max-width: 600px; }
      ion-icon { font-size: 80px; }
      .header { font-size: 32px; margin: 16px 0; }
      .detail { font-size: 18px; opacity: 0.6; }
      .got-it { margin-top: 16px; min-height: 44px; text-transform: none; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertificateEarnedModalComponent {
  private readonly modals = inject(IonicOverlays).modal;

  /** From the modal's parameters; only its name is shown. */
  @Input() track?: Pick<LearningTrack, 'name'>;

  /**
   * The template names the icon by a string, so its drawing must be registered under that same
   * name before the icon renders.
   */
  constructor() {
    addIcons({ 'school-outline': schoolOutline });
  }

  /** The track's name as text inside the sentence's markup. */
  protected get trackName(): string {
    // Escaping must happen here, before interpolation: afterwards the name could no longer be told
    // from the sentence's own tags. A missing track or name gives an empty string, so the sentence
    // still shows.
    return escapeHtml(this.track?.name ?? '');
  }

  /** Closes the modal on top (this one) and resolves when it is gone. */
  async dismiss(): Promise<void> {
    // Called without arguments, so no data or role is handed back to the opener.
    await this.modals.dismiss();
  }
}
