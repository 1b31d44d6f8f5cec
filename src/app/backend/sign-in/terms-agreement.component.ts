import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Environment } from '../../shell/environment.model';
import { WINDOW } from '../../shell/helpers/window';
import { inAppBrowser } from './phone-shell';

/** The address with "?lang=" and the current interface language. */
export function i18nifyUrl(address: string, language: string | undefined): string {
  return `${address}?lang=${language ?? ''}`;
}

/** "By signing up … I accept Quib's Terms of Service & Privacy policy." with the two links. */
@Component({
  selector: 'app-terms-agreement',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="terms">
      {{ 'ACCEPT_TAC' | translate }}&nbsp;
      <a href="" class="terms-link" (click)="$event.preventDefault(); launchTerms()">{{ 'TERMS_OF_SERVICE' | translate }}</a>
      &amp;
      <a href="" class="privacy-link" (click)="$event.preventDefault(); launchPrivacy()">{{ 'PRIVACY_POLICY' | translate }}</a>.
    </p>
  `,
  styles: `
    .terms {
      text-align: center;
      font-size: 0.85em;
      line-height: 1.5;
    }
  `,
})
export class TermsAgreementComponent {
  private readonly env = inject(Environment);
  private readonly translate = inject(TranslateService);
  private readonly win = inject(WINDOW);

  launchTerms(): void {
    this.launchUrl(i18nifyUrl(this.env.termsOfServiceUrl, this.translate.getCurrentLang()));
  }

  launchPrivacy(): void {
    this.launchUrl(i18nifyUrl(this.env.privacyPolicyUrl, this.translate.getCurrentLang()));
  }

  /** In the phone shell's in-app browser view when it is available, else in a new window. */
  launchUrl(url: string): void {
    try {
      const browser = inAppBrowser(this.win);
      if (browser) browser.open(url, '_blank');
      else this.win.open(url, '_blank', 'noopener');
    } catch {
      // an address that cannot be opened is not reported
    }
  }
}
