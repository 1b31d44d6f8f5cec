/*
 * Sends a user's problem description to the support team, together with details of the device, the
 * app version and the app's error context. `sendFeedback` drives it all: it reads the user once,
 * collects the context, makes the backend call and waits for the first answer. Success shows a
 * short toast and closes the modal; a failure shows a toast that stays and leaves the modal open
 * with the text. `sending$` brackets the work and is reset on both paths.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, send } from 'ionicons/icons';
import { BehaviorSubject, Observable, defer, firstValueFrom, from, switchMap, take, tap } from 'rxjs';
import { selectOnline } from '../../shell/status/status.selectors';
import { APP_VERSION } from '../../shell/start-up/version.model';
import { ERROR_CONTEXT_PROVIDERS, collectErrorContext } from '../../shell/error-report/error-logger';
import { filterNil } from '../../shell/helpers/stream.helpers';
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import { ParseService } from '../../backend/api/parse.service';
import { User } from '../../model/organisation/user';
import { selectUser } from '../../backend/state/auth.selectors';
import { PhonePlugins } from '../../shell/phone-plugins';
import { WINDOW } from '../../shell/helpers/window';

/**
 * In milliseconds. The success toast alone uses it; the failure toast has no duration.
 */
export const PROBLEM_REPORT_SENT_TOAST_MS = 3000;

/** The call ended without an answer (cut off by a sign-out or a user switch). */
export class NoAnswerError extends Error {
  /**
   * Raised by `sendOnce` and caught in `sendFeedback`, where it leads to the same toast as any
   * other failure.
   */
  constructor() {
    super('[SendFeedbackComponent] the report got no answer');
  }
}

/** The modal in which a signed-in user describes a problem for the support team. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'send-feedback',
  imports: [
    AsyncPipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent,
    IonFooter, IonSpinner,
  ],
  templateUrl: './send-feedback.component.html',
  styleUrl: './send-feedback.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendFeedbackComponent {
  private readonly modals = inject(IonicOverlays).modal;
  private readonly toasts = inject(ToastController);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly plugins = inject(PhonePlugins);
  private readonly parse = inject(ParseService);
  /**
   * Without a registered provider the optional injection gives null, and the empty list then
   * yields an empty context instead of an injection error.
   */
  private readonly providers = inject(ERROR_CONTEXT_PROVIDERS, { optional: true }) ?? [];
  private readonly win = inject(WINDOW);

  /**
   * Not cleared after a failed send, so the user can try again without typing the text anew.
   */
  readonly message = signal('');
  /**
   * True from just before the context is collected until the call has answered or failed. A late
   * subscriber gets the current value at once.
   */
  readonly sending$ = new BehaviorSubject<boolean>(false);
  readonly user$: Observable<User> = this.store.select(selectUser).pipe(filterNil());
  readonly isOnline$ = this.store.select(selectOnline);

  constructor() {
    addIcons({ close, send });
  }

  async sendFeedback(): Promise<void> {
    // A single reading of the store: a user switch during the send does not change the address
    // shown in the success toast.
    const user = await firstValueFrom(this.store.select(selectUser).pipe(take(1)));
    // Returns before `sending$` is raised, so there is nothing to reset here.
    if (!user) return;
    this.sending$.next(true);
    try {
      const deviceInfo = this.getDeviceInfo();
      // Settles on the first emitted value and then unsubscribes; an error while collecting the
      // context or during the call rejects it and leads to the `catch`.
      await firstValueFrom(
        from(this.getContext()).pipe(
          switchMap((context) => this.sendOnce(this.message(), deviceInfo, context)),
        ),
      );
      // Lowered before the toast is created, so the sending state does not last through the toast
      // and the closing.
      this.sending$.next(false);
      const toast = await this.toasts.create({
        message: this.translate.instant('PROBLEM_REPORT_SENT_MSG', { email: user.email ?? '' }),
        duration: PROBLEM_REPORT_SENT_TOAST_MS,
        buttons: [{ text: this.translate.instant('OK'), role: 'cancel' }],
      });
      await toast.present();
      await this.close();
    } catch {
      this.sending$.next(false);
      try {
        // Without a duration the toast stays until it is dismissed, for example with its OK
        // button.
        const toast = await this.toasts.create({
          message: this.translate.instant('GENERIC_ERROR_MSG'),
          buttons: [{ text: this.translate.instant('OK'), role: 'cancel' }],
        });
        await toast.present();
      } catch {
        // nothing more to tell the user
      }
    }
  }

  /** The merged records of the error-report context providers; an empty record without providers. */
  async getContext(): Promise<Record<string, unknown>> {
    const records = await collectErrorContext(this.providers);
    // Later records overwrite equal keys of earlier ones, so the order of the providers matters:
    // `{ online: true }` followed by `{ online: false }` gives false. The fresh first argument
    // keeps the providers' own records unchanged.
    return Object.assign({}, ...records);
  }

  getDeviceInfo(): string {
    // Undefined both in a browser and in a phone shell whose device plugin is absent; each then
    // gets the browser text below.
    const device = isPhoneShell(this.win) ? this.plugins.device : undefined;
    if (device) {
      return `${device.platform} ${device.version} - ${device.manufacturer} ${device.model} - ${device.uuid}`;
    }
    return `Browser ${this.win.navigator?.userAgent ?? ''}`;
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * Turns null and undefined into an empty text, so `message` always holds a string.
   */
  protected setMessage(value: string | null | undefined): void {
    this.message.set(value ?? '');
  }

  /** One call of "sendSupportEmail"; a call that ends without an answer fails. */
  private sendOnce(message: string, deviceInfo: string, context: Record<string, unknown>): Observable<unknown> {
    // Gives each subscription its own `answered` flag and its own backend call.
    return defer(() => {
      let answered = false;
      // The inner subscription is returned as the teardown, so unsubscribing from the outside also
      // ends the backend stream.
      return new Observable<unknown>((subscriber) =>
        this.parse
          .sendSupportEmail$(message, deviceInfo, `Quib Player ${APP_VERSION}`, context)
          .pipe(tap(() => (answered = true)))
          .subscribe({
            next: (value) => subscriber.next(value),
            error: (error) => subscriber.error(error),
            // A stream that completes after a value ends normally. One that completes with none is
            // reported as an error, so silence is not taken for a sent report; `answered` is
            // already set by then, because `tap` runs before `next`.
            complete: () => (answered ? subscriber.complete() : subscriber.error(new NoAnswerError())),
          }),
      );
    });
  }
}
