import { ChangeDetectionStrategy, Component, Input, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { checkmark, mailOutline } from 'ionicons/icons';

export type LoginButtonType = 'google' | 'facebook' | 'apple' | 'email';
export type LoginButtonState = 'default' | 'busy' | 'linked';

interface ButtonLook {
  /** The provider name in the label. */
  provider: string;
  /** The mark at the left edge: an image, or none for the e-mail icon. */
  image?: string;
}

const LOOKS: Record<LoginButtonType, ButtonLook> = {
  google: { provider: 'Google', image: 'assets/img/google-btn-icon.png' },
  facebook: { provider: 'Facebook', image: 'assets/img/facebook-btn-icon.png' },
  apple: { provider: 'Apple', image: 'assets/img/apple-btn-icon.png' },
  email: { provider: 'Email' },
};

/**
 * The button of a sign-in provider (or of e-mail sign-in): the provider's mark, a translated label and
 * a spinner or check mark for its state. It has no action of its own; the page handles the click.
 */
@Component({
  selector: 'app-login-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A disabled button takes no taps, so the click never reaches the page's handler on the host.
  host: { '[class.is-disabled]': 'disabled', '[attr.data-type]': 'type' },
  template: `
    @if (look; as look) {
      <ion-button
        type="button"
        expand="block"
        class="login-button"
        [class]="'login-button login-button--' + type"
        [attr.data-provider]="type"
        [attr.data-state]="state"
        [disabled]="disabled"
      >
        @if (look.image) {
          <img slot="start" class="mark" [src]="look.image" alt="" />
        } @else {
          <ion-icon slot="start" class="mark" [icon]="emailIcon" aria-hidden="true"></ion-icon>
        }
        @if (state === 'busy') {
          <span class="spinner" role="progressbar" aria-busy="true" [attr.aria-label]="label | translate: { provider: look.provider }"></span>
        } @else {
          <span class="label">{{ label | translate: { provider: look.provider } }}</span>
        }
        @if (state === 'linked') {
          <ion-icon slot="end" class="linked" name="checkmark" aria-hidden="true"></ion-icon>
        }
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(.is-disabled) {
      pointer-events: none;
    }
    .login-button {
      margin: 0;
      width: 100%;
      --border-radius: 4px;
      text-transform: none;
    }
    .login-button--google,
    .login-button--email {
      --background: #ffffff;
      --background-hover: #f4f4f4;
      --background-activated: #ececec;
      --color: #3c4043;
    }
    .login-button--facebook {
      --background: #4267b2;
      --background-hover: #3b5d9f;
      --background-activated: #365899;
      --color: #ffffff;
      --box-shadow: none;
    }
    .login-button--apple {
      --background: #000000;
      --background-hover: #1a1a1a;
      --background-activated: #222222;
      --color: #ffffff;
      /* The app's fonts for scripts that these lack come last (global styles). */
      font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, var(--app-script-fonts, sans-serif);
    }
    .login-button--facebook.button-disabled,
    .login-button--apple.button-disabled {
      --color: #ffffff;
      opacity: 0.7;
    }
    .mark {
      width: 24px;
      height: 24px;
      font-size: 24px;
      flex: 0 0 24px;
    }
    .label {
      flex: 1 1 auto;
      text-align: center;
    }
    .linked {
      font-size: 22px;
    }
    .spinner {
      box-sizing: border-box;
      display: inline-block;
      width: 24px;
      height: 24px;
      border: 3px solid currentColor;
      border-inline-end-color: transparent;
      border-radius: 50%;
      animation: login-button-spin 0.8s linear infinite;
    }
    .login-button--facebook .spinner {
      color: #ffffff;
    }
    @keyframes login-button-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class LoginButtonComponent {
  @Input() type = 'facebook';
  @Input() label = 'LOGIN_PROVIDER.SIGN_IN_WITH';
  @Input() disabled = false;
  @Input() state: LoginButtonState = 'default';

  protected readonly emailIcon = mailOutline;

  constructor() {
    addIcons({ checkmark, mailOutline });
  }

  /** The look of the button's type; nothing for a type outside the four. */
  protected get look(): ButtonLook | undefined {
    return Object.prototype.hasOwnProperty.call(LOOKS, this.type) ? LOOKS[this.type as LoginButtonType] : undefined;
  }
}

/** Imported by the modules of the sign-in pages and the profile page. */
@NgModule({ imports: [LoginButtonComponent], exports: [LoginButtonComponent] })
export class LoginButtonModule {}
