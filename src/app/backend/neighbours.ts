// Temporary: the least of the shell's overlay service that the policy-document effects use, until the shell's
// own `OverlayServiceBase` is merged in; then this file re-exports it.

/** Toasts, dialogs and modals of the app, as far as this folder uses them. */
export abstract class OverlayServiceBase {
  /** Shows the terms modal, which repeats until the user agrees; resolves once it is shown. */
  abstract showTermsModal(termsUrl: string, privacyUrl: string): Promise<void>;
}
