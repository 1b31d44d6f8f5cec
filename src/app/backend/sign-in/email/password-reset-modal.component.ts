/*
 * Shows one e-mail field in a modal and turns a tap on its button into a reset request through the
 * auth service. An answer leads to a confirmation toast and then closes the modal, while an error
 * leads to a different toast and leaves the modal open, so the address can be changed or sent
 * again. The busy flag drives the spinner from the request until its outcome has been handled.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { AuthService } from '../../auth/auth.service';
import { htmlEmailValidator } from '../register/registration.validators';

/**
 * How long the confirmation toast stays, in milliseconds: 3000 is three seconds. The failure toast
 * passes no duration.
 */
export const RESET_SENT_TOAST_MS = 3000;

/** Asks the backend to send a password-reset message to an e-mail address. */
@Component({
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input
        class="reset-email"
        type="email"
        autocomplete="on"
        autocapitalize="off"
        [clearInput]="true"
        fill="outline"
        [formControl]="email"
        [placeholder]="'EMAIL' | translate"
        [attr.aria-label]="'EMAIL' | translate"
      ></ion-input>
      <ion-button class="request-reset" expand="block" [disabled]="email.invalid" (click)="resetPassword()">
        @if (busy) {
          <ion-spinner slot="start" name="crescent"></ion-spinner>
        }
        {{ 'REQUEST_PASSWORD_RESET' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .request-reset {
      margin-top: 16px;
    }
  `,
})
export class PasswordResetModalComponent {
  private readonly auth = inject(AuthService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  protected readonly email = new FormControl('', [Validators.required, htmlEmailValidator]);
  protected busy = false;

  constructor() {
    // The template refers to the icon by the name "close", which resolves only once it is
    // registered here.
    addIcons({ close });
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  resetPassword(): void {
    const address = this.email.value;
    // The template's button is disabled while the field is invalid; this check also narrows the
    // nullable control value to a non-empty string.
    if (!address) return;
    this.setBusy(true);
    // Tells a request that completes with a value from one that completes without. With a value,
    // showSent clears the busy flag later, after the toast and the dismissal; without one, the
    // complete handler has to clear it or the spinner would keep turning.
    let answered = false;
    this.auth.resetPassword(address).subscribe({
      next: () => {
        answered = true;
        void this.showSent();
      },
      error: () => {
        this.setBusy(false);
        void this.showFailed();
      },
      complete: () => {
        if (!answered) this.setBusy(false);
      },
    });
  }

  /**
   * The toast is presented before the modal is dismissed, so if creating or presenting it fails,
   * the modal stays open. The finally block ends the busy state in either case.
   */
  private async showSent(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.translate.instant('PASSWORD_REQUEST_RESET_SENT'),
        duration: RESET_SENT_TOAST_MS,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await toast.present();
      await this.dismiss();
    } finally {
      this.setBusy(false);
    }
  }

  private async showFailed(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant('PASSWORD_REQUEST_RESET_ERROR'),
      buttons: [{ text: this.translate.instant('OK'), role: 'cancel' }],
    });
    await toast.present();
  }

  /**
   * The component uses OnPush and the flag is a plain field changed from asynchronous callbacks,
   * so the view must be marked or the spinner might not follow.
   */
  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.cdr.markForCheck();
  }
}
