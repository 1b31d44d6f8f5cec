/*
 * Reads the certificates slice, with empty lists standing in while the slice is absent.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { CertificatesState } from './certificates.reducer';

export const selectCertificatesState = createFeatureSelector<CertificatesState>('certificates');

/**
 * One shared array keeps the fallback's reference stable, so dependent selectors do not recompute.
 */
const NONE: never[] = [];

export const selectObtainedCertificates = createSelector(selectCertificatesState, (s) => s?.obtained ?? NONE);
export const selectGeneratingTrackIds = createSelector(selectCertificatesState, (s) => s?.generating ?? NONE);
export const selectCertificatesLastUpdated = createSelector(selectCertificatesState, (s) => s?.lastUpdated);
