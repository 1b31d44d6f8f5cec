/**
 * The messages between the page (`CacheAgentService`) and the service worker
 * "cache-agent-worker.js". This file holds types and constants only: the worker
 * script is compiled on its own and imports nothing else of the app.
 */

export type CacheMode = 'active' | 'passive';

/** A file whose contents the page hands over to be stored under its URL. */
export interface CacheFile {
  url: string;
  /** A blob, or any other value, which the worker stores as plain text. */
  data: unknown;
}

/** One caching instruction, as sent: URLs (regular expressions only for passive caching) and/or files. */
export interface CachePath {
  urls?: (string | RegExp)[];
  files?: CacheFile[];
  mode: CacheMode;
  associationId?: string;
}

export interface AddInstructionsData {
  instructions: CachePath[];
  replace?: boolean;
}

export interface ClearCacheInstructionsData {
  includeIds: string[];
  excludeIds: string[];
}

export interface RemoveFilesInstructionsData {
  urls: string[];
}

export interface GetCachedFilesInstructionsData {
  associationIds: string[];
}

/**
 * Keeps the files held by `keepIds` (and the app's own) and evicts the other
 * associations, least recently used first, until what they hold fits in `budget`
 * bytes. A file that a kept association also holds is never evicted.
 */
export interface TrimCacheInstructionsData {
  keepIds: string[];
  budget: number;
}

export interface TrimCacheAnswer {
  /** The associations let go (a URL stored without one stands for itself). */
  evicted: string[];
  /** Bytes the evictable associations still hold. */
  size: number;
}

/** Association id to the URLs it holds; ids without URLs are absent. */
export type CachedFilesMap = Record<string, string[]>;

export interface CacheAgentMethods {
  addInstructions: { data: AddInstructionsData; answer: number };
  clearCache: { data: ClearCacheInstructionsData; answer: unknown };
  removeFiles: { data: RemoveFilesInstructionsData; answer: unknown };
  getCachedFiles: { data: GetCachedFilesInstructionsData; answer: CachedFilesMap };
  trimCache: { data: TrimCacheInstructionsData; answer: TrimCacheAnswer };
}

export type CacheAgentMethod = keyof CacheAgentMethods;

export const CACHE_AGENT_METHODS: readonly CacheAgentMethod[] = ['addInstructions', 'clearCache', 'removeFiles', 'getCachedFiles', 'trimCache'];

/**
 * Page to worker. The id is unique across the pages of the app: a random prefix
 * per page load, ":" and a counter that starts at 1 with every load.
 */
export interface ServiceWorkerMessage<M extends string = CacheAgentMethod> {
  id: string;
  method: M;
  data: unknown;
}

export const RESPONSE_METHOD = '__response__';

/**
 * Worker to page, while a message is still at work: its downloads made progress.
 * The page gives a message up only when neither progress nor the answer comes for a while.
 */
export const PROGRESS_METHOD = '__progress__';

export interface DownloadProgress {
  /** Files of the message handled so far (stored, found stored or failed). */
  done: number;
  /** Files of the message to download. */
  total: number;
  /** Bytes received so far by the message's downloads. */
  bytes: number;
}

export interface ServiceWorkerProgress {
  id: string;
  method: typeof PROGRESS_METHOD;
  data: DownloadProgress;
}

/** A file of a message that could not be stored. */
export interface FailedDownload {
  url: string;
  /** The HTTP status of an answer with an error status; absent when the request itself failed. */
  status?: number;
  reason: string;
}

/** Worker to page: the answer to one message, sent only to the page that asked. */
export interface ServiceWorkerResponse {
  id: string;
  method: typeof RESPONSE_METHOD;
  data: unknown;
  error?: boolean;
}

/** How a failure travels from the worker to the page (errors do not survive the structured copy whole). */
export interface WorkerErrorData {
  name: string;
  message: string;
  /** The HTTP status of a download that the server answered with an error status (the first one). */
  status?: number;
  /** Every file of the message that could not be stored; the others were. */
  failed?: FailedDownload[];
  /** Files of the message downloaded or found stored. */
  stored?: number;
}

/** Association ids of the app's own files. */
export const ShellAssociationId = {
  DEFAULT: '__shell_default__',
  JSON: '__shell_json__',
} as const;

/** The worker script, served beside the app's entry page. */
export const CACHE_AGENT_WORKER_SCRIPT = 'cache-agent-worker.js';
