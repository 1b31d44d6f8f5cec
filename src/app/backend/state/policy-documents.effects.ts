import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, defer, filter, map, merge, switchMap, tap, withLatestFrom } from 'rxjs';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { policyDocumentsGate } from '../../shell/helpers/stream.helpers';
import { ParseService } from '../api/parse.service';
import { ApprovePolicyDocuments, AuthActionTypes, CheckPolicyDocumentApprovals, UpdateUser } from './auth.actions';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { User } from '../../model/organisation/user';
import { selectUser } from './auth.selectors';
import { ParseError } from '../transport/parse-error';
import { SetNetworkConnectionStatus, StatusActionTypes } from '../../shell/status/status.actions';
import { selectOnline } from '../../shell/status/status.selectors';

/** Toast shown when the backend refuses to record the learner's agreement. */
export const APPROVAL_FAILED_KEY = 'POLICY_DOCUMENTS_APPROVAL_FAILED';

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

  /**
   * An approval not recorded yet: given while offline, or sent without the backend answering. It is sent
   * again when the connection returns, as long as the learner who gave it is still signed in.
   */
  private pending?: { userId: string; urls: string[] };

  /** Records the approval and puts the user the backend answers into the `auth` slice. */
  readonly approvePolicyDocuments$ = createEffect(() =>
    merge(
      this.actions$.pipe(
        ofType<ApprovePolicyDocuments>(AuthActionTypes.APPROVE_POLICY_DOCUMENTS),
        withLatestFrom(this.store.select(selectUser), this.store.select(selectOnline)),
        map(([{ urls }, user, online]) => {
          if (!user) return undefined;
          this.pending = { userId: user.identifier, urls };
          return online ? this.pending : undefined;
        }),
      ),
      this.actions$.pipe(
        ofType<SetNetworkConnectionStatus>(StatusActionTypes.SetNetworkConnectionStatus),
        filter((action) => action.online),
        withLatestFrom(this.store.select(selectUser)),
        map(([, user]) => {
          if (this.pending && this.pending.userId !== user?.identifier) this.pending = undefined;
          return this.pending;
        }),
      ),
    ).pipe(
      filter((approval): approval is { userId: string; urls: string[] } => !!approval),
      switchMap((approval) =>
        defer(() => this.parse.approveDocuments(approval.urls)).pipe(
          tap(() => this.settle(approval)),
          filter((user): user is User => !!user),
          map((user) => new UpdateUser(user)),
          catchError((error: unknown) => {
            reportToConsole('error', '[PolicyDocumentsEffects] recording the policy-document approval failed', error);
            // No answer at all: kept for the return of the connection. A refusal: the learner is told.
            if (!(error instanceof ParseError && error.code === 0)) {
              this.settle(approval);
              void this.overlay?.showToastMessage(APPROVAL_FAILED_KEY).catch(() => undefined);
            }
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  /** The approval has had its answer: it is no longer pending. */
  private settle(approval: { userId: string; urls: string[] }): void {
    if (this.pending === approval) this.pending = undefined;
  }

  private async showTerms(termsUrl: string, privacyUrl: string): Promise<void> {
    if (!this.overlay) {
      reportToConsole('warn', '[PolicyDocumentsEffects] no overlay service to show the terms modal');
      return;
    }
    await this.overlay.showTermsModal(termsUrl, privacyUrl);
  }
}
