import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Configuration of the cloud-function transport (one for the app). */
export interface ParseConfig {
  /** The backend application id. */
  appId: string;
  /** The backend's base URL, ending in "/parse". */
  serverUrl: string;
  /** Wait before each poll of a background job, in ms. */
  pollDelay: number;
  /** Most polls of one background job before the call fails; default `MAX_JOB_POLLS`. */
  maxPolls?: number;
}

/** 150 polls of 2 s: a background job gets five minutes. */
export const MAX_JOB_POLLS = 150;

export const PARSE_CONFIG = new InjectionToken<ParseConfig>('ParseConfig');

/** Any value emitted by this stream cuts off the pending cancelable backend calls. */
export const CANCEL_REQUEST = new InjectionToken<Observable<unknown>>('CANCEL_REQUEST');

/** Request URLs of the backend contain this; the interceptors key on it. */
export const BACKEND_PATH_MARK = '/parse/';

/** True for a request to the backend. */
export function isBackendUrl(url: string): boolean {
  return url.includes(BACKEND_PATH_MARK);
}
