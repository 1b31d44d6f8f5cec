/*
 * Shows the app's toasts, alerts and terms modal through Ionic's overlay controllers, with texts
 * looked up from translation keys. Toasts are built by createToastMessage, which registers them
 * for placement before they are presented; the two long-lived ones are also guarded by a
 * SingleToast that remembers the open instance. The observable toast and the generic dialog create
 * nothing until subscribed and close on unsubscribe, while the promise methods start at once. The
 * low-confidence dialog may lead into a second alert with a radio list before its promise settles.
 * A separate counter merges overlapping tasks into one loading flag.
 */
import { Injectable, inject } from '@angular/core';
import { IonicOverlays } from './ionic-overlays';
import type { AlertButton, AlertInput } from '@ionic/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { markupToText } from '../helpers/text.helpers';
import { Environment } from '../environment.model';
import { CLEAR_OF_BOTTOM_BARS, ToastPlacement } from './toast-placement';

/** Options of the generic dialog; every text is a translation key. */
export interface GenericDialogOptions {
  message?: string;
  header?: string;
  cancelBtn?: string;
  continueBtn?: string;
}

/** What a spoken choice interaction tells the low-confidence dialog. */
export interface AsrLowConfidenceOptions {
  options: string[];
  /**
   * When true, and there are options, the dialog leaves out the plain "yes" button, so the learner
   * must pick from the list or try again.
   */
  selectionRequired: boolean;
}

/** A recognition result, as far as the low-confidence dialog reads it. */
export interface AsrResultLike {
  recognized?: { raw?: string } | null;
}

type TranslateParams = Record<string, unknown>;

/** The app's short messages and simple dialogs; callers ask for this abstraction. */
export abstract class OverlayServiceBase {
  abstract createToastMessage(key: string, params?: TranslateParams, duration?: number, buttonKey?: string): Promise<HTMLIonToastElement>;
  abstract showToastMessage(key: string, params?: TranslateParams, duration?: number, buttonKey?: string): Promise<void>;
  abstract showToastMessage$(key: string, params?: TranslateParams, duration?: number, buttonKey?: string): Observable<void>;
  abstract showConfirmationMessage(key: string): Promise<void>;
  abstract showGenericDialog(messageOrOptions: string | GenericDialogOptions, cancelBtn?: string, continueBtn?: string): Observable<string | undefined>;
  abstract showTermsModal(termsUrl: string, privacyUrl: string): Promise<void>;
  abstract showLowConfidence(result: AsrResultLike, options?: AsrLowConfidenceOptions | null): Promise<string | undefined>;
  abstract showDisconnectToast(): Promise<void>;
  abstract hideDisconnectToast(): Promise<void>;
  abstract showAsrSessionDialog(): Promise<void>;
  abstract hideAsrSessionDialog(): Promise<void>;
  abstract showMicSettingsDialog(): Observable<void>;
}

export const CONFIRMATION_DURATION_MS = 3000;

/**
 * A toast of which at most one is open. Showing and hiding may overlap the toast's preparation: the last
 * call wins, so a hide that arrives while the toast is still being made keeps it from ever showing.
 */
class SingleToast {
  private toast?: HTMLIonToastElement;
  /** Set from a show until the toast exists (or the show gave up). */
  private preparing = false;
  /** What the latest call asked for. */
  private wanted = false;

  /**
   * `create` runs for a show that finds no toast remembered or in preparation. With
   * `forgetOnClose` false, a toast closed by its own button stays remembered, so further shows do
   * nothing until `hide` clears it; with true, the next show makes a new one.
   */
  constructor(
    private readonly create: () => Promise<HTMLIonToastElement>,
    private readonly forgetOnClose: boolean,
  ) {}

  async show(): Promise<void> {
    this.wanted = true;
    // A call that arrives during preparation returns at once but has already set `wanted`, so
    // show, hide, show in quick succession still ends with one toast, presented by the first call.
    if (this.toast || this.preparing) return;
    this.preparing = true;
    let toast: HTMLIonToastElement;
    try {
      toast = await this.create();
    } finally {
      // Reset on failure too: the error goes to the caller, and a later show can try again instead
      // of finding `preparing` stuck at true.
      this.preparing = false;
    }
    // The wish is read again here because a hide may have run during the await; the finished toast
    // is then dropped without being presented.
    if (!this.wanted || this.toast) return;
    this.toast = toast;
    if (this.forgetOnClose) {
      void toast.onWillDismiss().then(() => {
        // After a hide and a new show, the old toast's promise may settle when a newer toast is
        // already stored; the comparison keeps it from clearing that one.
        if (this.toast === toast) this.toast = undefined;
      });
    }
    await toast.present();
  }

  async hide(): Promise<void> {
    this.wanted = false;
    const toast = this.toast;
    // Cleared before the await, so a show during the closing animation creates a fresh toast
    // instead of taking the closing one for open. Without a stored toast, hide just withdraws the
    // wish.
    this.toast = undefined;
    if (toast) await toast.dismiss();
  }
}

@Injectable()
export class OverlayService extends OverlayServiceBase {
  private readonly toasts = inject(IonicOverlays).toast;
  private readonly alerts = inject(IonicOverlays).alert;
  private readonly modals = inject(IonicOverlays).modal;
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store);
  private readonly placement = inject(ToastPlacement);

  /** The lost-connection toast: forgotten as soon as it starts to close, whatever closes it. */
  private readonly disconnectToast = new SingleToast(() => this.createToastMessage('ASR.NO_CONNECTION', undefined, undefined, 'OK'), true);
  /** The starting toast of the speech recognizer: forgotten only when it is hidden. */
  private readonly asrSessionToast = new SingleToast(() => this.createToastMessage('ASR.STARTING', undefined, undefined, 'OK'), false);

  /** Every text may name the configured support address as {{supportEmail}}. */
  private readonly supportEmail = inject(Environment, { optional: true })?.links?.supportEmail ?? '';

  /**
   * Caller parameters are spread last, so a `supportEmail` among them wins over the configured
   * one. A missing key gives an empty string, and a key that resolves to something other than
   * text, such as a group of translations, gives the key itself.
   */
  private t(key: string | undefined, params?: TranslateParams): string {
    if (!key) return '';
    const text = this.translate.instant(key, { supportEmail: this.supportEmail, ...(params ?? {}) });
    return typeof text === 'string' ? text : key;
  }

  /** The UI kit's toast at its usual place, lifted above the screen's footer and tab bar (see `ToastPlacement`). */
  async createToastMessage(key: string, params?: TranslateParams, duration?: number, buttonKey = 'OK'): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({
      message: this.t(key, params),
      duration,
      cssClass: CLEAR_OF_BOTTOM_BARS,
      buttons: [{ text: this.t(buttonKey), role: 'cancel' }],
    });
    // Must happen before the toast is presented, since the placement reacts to the toast's
    // will-present event and would otherwise miss it.
    this.placement.follow(toast);
    return toast;
  }

  async showToastMessage(key: string, params?: TranslateParams, duration?: number, buttonKey = 'OK'): Promise<void> {
    const toast = await this.createToastMessage(key, params, duration, buttonKey);
    await toast.present();
  }

  showToastMessage$(key: string, params?: TranslateParams, duration?: number, buttonKey = 'OK'): Observable<void> {
    // Every subscription makes its own toast. Pressing the button (role "cancel") emits once and
    // completes; running out of time completes without a value, so a subscriber can tell the two
    // apart.
    return new Observable<void>((subscriber) => {
      let toast: HTMLIonToastElement | undefined;
      let closed = false;
      let withdrawn = false;
      this.createToastMessage(key, params, duration, buttonKey)
        .then((created) => {
          // Unsubscribed while the toast was still being created: it is not presented, and since
          // `toast` stays unset the teardown had nothing to dismiss.
          if (withdrawn) return undefined;
          toast = created;
          created.onDidDismiss().then(({ role }) => {
            closed = true;
            if (role === 'cancel') subscriber.next();
            subscriber.complete();
          });
          return created.present();
        })
        .catch((error) => subscriber.error(error));
      return () => {
        withdrawn = true;
        // The teardown also runs after normal completion; `closed` keeps it from dismissing a
        // toast that has already gone.
        if (toast && !closed) void toast.dismiss();
      };
    });
  }

  async showConfirmationMessage(key: string): Promise<void> {
    await this.showToastMessage(key, undefined, CONFIRMATION_DURATION_MS, 'OK');
  }

  showGenericDialog(messageOrOptions: string | GenericDialogOptions, cancelBtn = 'CANCEL', continueBtn?: string): Observable<string | undefined> {
    // With an options object the positional `cancelBtn` and `continueBtn` are ignored, defaults
    // included, which is why the cancel label falls back to "CANCEL" again below.
    const options: GenericDialogOptions =
      typeof messageOrOptions === 'string' ? { message: messageOrOptions, cancelBtn, continueBtn } : messageOrOptions;
    return new Observable<string | undefined>((subscriber) => {
      let alert: HTMLIonAlertElement | undefined;
      let closed = false;
      let withdrawn = false;
      const buttons: AlertButton[] = [{ text: this.t(options.cancelBtn || 'CANCEL'), role: 'cancel' }];
      if (options.continueBtn) buttons.push({ text: this.t(options.continueBtn), role: 'continue' });
      this.alerts
        .create({
          header: options.header ? this.t(options.header) : undefined,
          // Alerts show text: a message written with list markup is shown as lines.
          message: options.message ? markupToText(this.t(options.message)) : undefined,
          cssClass: 'text-lines-alert',
          buttons,
        })
        .then((created) => {
          if (withdrawn) return undefined;
          alert = created;
          created.onDidDismiss().then(({ role }) => {
            closed = true;
            // The role tells how the dialog ended: "cancel" or "continue" for the buttons,
            // "backdrop" for a tap beside it. Subscribers must compare the value, because an
            // emission alone does not mean consent.
            subscriber.next(role);
            subscriber.complete();
          });
          return created.present();
        })
        .catch((error) => subscriber.error(error));
      return () => {
        withdrawn = true;
        if (alert && !closed) void alert.dismiss();
      };
    });
  }

  /**
   * The returned promise resolves once the modal is on screen, not when the terms are accepted;
   * acceptance is reported through the store action.
   */
  async showTermsModal(termsUrl: string, privacyUrl: string): Promise<void> {
    const modal = await this.modals.create({
      component: (await import('./terms-modal.component')).TermsModalComponent,
      componentProps: {
        url: termsUrl,
        privacyUrl,
        title: this.t('TO_CONTINUE_AGREE_TERMS_OF_SERVICE'),
      },
      htmlAttributes: { 'aria-label': this.t('TERMS_OF_SERVICE') },
      backdropDismiss: false,
      cssClass: 'fullscreen-modal',
    });
    modal.onDidDismiss().then(({ data }) => {
      if (data === true) {
        this.store.dispatch({ type: 'APPROVE_POLICY_DOCUMENTS', urls: [termsUrl, privacyUrl] });
      } else {
        // Any close without `true` as its data, for example by a back button, opens a new modal
        // with the same addresses, so the question stays until it is agreed to.
        void this.showTermsModal(termsUrl, privacyUrl);
      }
    });
    await modal.present();
  }

  /**
   * Resolves with the accepted text, or undefined for "try again", a cancelled list or an overlay
   * that fails; the errors caught here do not reject the promise.
   */
  showLowConfidence(result: AsrResultLike, options?: AsrLowConfidenceOptions | null): Promise<string | undefined> {
    const raw = result?.recognized?.raw ?? '';
    const hasOptions = !!options && options.options.length > 0;
    return new Promise<string | undefined>((resolve) => {
      let answer: string | undefined;
      let pickOption = false;
      const buttons: AlertButton[] = [];
      // "Yes" accepts the raw text as it is. Without options it is offered; with ["red", "blue"]
      // it is offered when `selectionRequired` is false and left out when it is true.
      if (!options || (hasOptions && !options.selectionRequired)) {
        // `void` makes the handler return undefined, so the alert closes; Ionic keeps an alert
        // open when a handler returns false. The handlers just note the choice, and the promise
        // settles after dismissal.
        buttons.push({ text: this.t('YES_LABEL'), handler: () => void (answer = raw) });
      }
      buttons.push({ text: this.t('ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL'), handler: () => void (answer = undefined) });
      if (hasOptions) {
        buttons.push({ text: this.t('ASR.LOW_CONFIDENCE_SELECT_OPTION_LABEL'), handler: () => void (pickOption = true) });
      }
      // With options and raw "red" the question quotes "red"; with options and no raw text there
      // is nothing to quote and the message is left out. Without options the general question is
      // used.
      const message = hasOptions ? (raw ? this.t('ASR.LOW_CONFIDENCE_DID_YOU_SAY', { option: raw }) : undefined) : this.t('ASR.LOW_CONFIDENCE_PROCEED');
      this.alerts
        .create({ header: this.t('ASR.LOW_CONFIDENCE_HEADER'), message, buttons })
        .then(async (alert) => {
          alert.onDidDismiss().then(() => {
            // The list opens after the first alert has gone, so the two are not stacked; the outer
            // promise stays pending until the list is answered.
            if (pickOption && options) {
              this.pickAsrOption(options.options, raw).then(resolve, () => resolve(undefined));
            } else {
              resolve(answer);
            }
          });
          await alert.present();
        })
        .catch(() => resolve(undefined));
    });
  }

  private async pickAsrOption(optionTexts: string[], raw: string): Promise<string | undefined> {
    let answer: string | undefined;
    // The radio whose text equals the raw result exactly starts out checked: raw "red" preselects
    // "red" but not "Red". If none matches, none is checked and OK yields undefined.
    const inputs: AlertInput[] = optionTexts.map((text) => ({ type: 'radio', name: text, value: text, label: text, checked: text === raw }));
    const alert = await this.alerts.create({
      cssClass: 'asrOption',
      header: this.t('ASR.LOW_CONFIDENCE_SELECT_OPTION_HEADER'),
      inputs,
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel', handler: () => void (answer = undefined) },
        { text: this.t('OK'), handler: (value: unknown) => void (answer = typeof value === 'string' && value ? value : undefined) },
      ],
    });
    // Asked for before presenting, so that the dismissal is already being listened for when the
    // alert appears. `answer` is read after it, once a button handler has had its chance to set
    // it.
    const dismissed = alert.onDidDismiss();
    await alert.present();
    await dismissed;
    return answer;
  }

  showDisconnectToast(): Promise<void> {
    return this.disconnectToast.show();
  }

  hideDisconnectToast(): Promise<void> {
    return this.disconnectToast.hide();
  }

  showAsrSessionDialog(): Promise<void> {
    return this.asrSessionToast.show();
  }

  hideAsrSessionDialog(): Promise<void> {
    return this.asrSessionToast.hide();
  }

  showMicSettingsDialog(): Observable<void> {
    return of(undefined);
  }
}

/** Counts running tasks; no part of the player uses it. */
@Injectable()
export class LoadingService {
  nrTasks = 0;
  private readonly loading = new BehaviorSubject<boolean>(false);
  readonly loading$ = this.loading.asObservable();

  startLoading(): void {
    this.nrTasks++;
    this.loading.next(true);
  }

  stopLoading(): void {
    // The floor at zero absorbs surplus stops; a count of -1 would make the next start count as 0.
    // After two starts and one stop the count is 1 and `loading$` stays true.
    this.nrTasks = Math.max(0, this.nrTasks - 1);
    if (this.nrTasks === 0) this.loading.next(false);
  }
}
