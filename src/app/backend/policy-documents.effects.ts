import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, defer, filter, map, switchMap } from 'rxjs';
import { reportToConsole } from '../shell/error-logger.console';
import { policyDocumentsGate } from '../shell/stream.helpers';
import { ParseService } from './api/parse.service';
import { ApprovePolicyDocuments, AuthActionTypes, CheckPolicyDocumentApprovals, UpdateUser } from './auth.actions';
import { OverlayServiceBase } from '../shell/overlay.service';
import { User } from '../model/organisation/user';

/** Makes sure the signed-in user has approved the current terms of service and privacy policy. */
@Injectable()
export class PolicyDocumentsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);
  private readonly overlay = inject(OverlayServiceBase, { optional: true });

  /** Checks the approvals (a newer check replaces a running one) and shows the terms modal when they are missing. */
  readonly checkPolicyDocuments$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<CheckPolicyDocumentApprovals>(AuthActionTypes.CHECK_POLICY_DOCUMENT_APPROVALS),
        policyDocumentsGate(this.store),
        switchMap(({ termsUrl, privacyUrl }) =>
          defer(() => this.parse.checkDocumentApprovals([termsUrl, privacyUrl])).pipe(
            switchMap((approved) => (approved === false ? defer(() => this.showTerms(termsUrl, privacyUrl)) : EMPTY)),
            catchError((error: unknown) => {
              reportToConsole('error', '[PolicyDocumentsEffects] checking the policy-document approvals failed', error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** Records the approval and puts the user the backend answers into the `auth` slice. */
  readonly approvePolicyDocuments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ApprovePolicyDocuments>(AuthActionTypes.APPROVE_POLICY_DOCUMENTS),
      policyDocumentsGate(this.store),
      switchMap(({ urls }) =>
        defer(() => this.parse.approveDocuments(urls)).pipe(
          filter((user): user is User => !!user),
          map((user) => new UpdateUser(user)),
          catchError((error: unknown) => {
            reportToConsole('error', '[PolicyDocumentsEffects] recording the policy-document approval failed', error);
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  private async showTerms(termsUrl: string, privacyUrl: string): Promise<void> {
    if (!this.overlay) {
      reportToConsole('warn', '[PolicyDocumentsEffects] no overlay service to show the terms modal');
      return;
    }
    await this.overlay.showTermsModal(termsUrl, privacyUrl);
  }
}
