/*
 * Turns untyped message data into typed instruction data before it is acted on, and tells whether
 * a sender and a message id are usable. The sender and id checks answer with false or null, while
 * the data checks throw a MessageShapeError naming the method and the reason. Each data check
 * builds a fresh object from the fields it knows, so extra top-level fields are dropped and absent
 * optional ones get a default. No state is kept between calls.
 */
import type {
  AddInstructionsData,
  CachePath,
  ClearCacheInstructionsData,
  GetCachedFilesInstructionsData,
  RemoveFilesInstructionsData,
  TrimCacheInstructionsData,
} from '../app/offline/cache-agent/cache-agent.protocol';

/** The part of a message's sender that the worker looks at. */
export interface MessageSource {
  readonly type?: string;
  readonly url?: string;
  postMessage(message: unknown): void;
}

const MAX_ID_LENGTH = 200;

/** A page of the app: a window client whose address lies under the worker's scope. */
export function isTrustedSource(source: unknown, scope: string): source is MessageSource {
  if (!source || typeof source !== 'object') return false;
  const client = source as Partial<MessageSource>;
  return (
    client.type === 'window' &&
    typeof client.url === 'string' &&
    client.url.startsWith(scope) &&
    typeof client.postMessage === 'function'
  );
}

/** The id of a message, when it has a usable one. */
export function messageId(message: unknown): string | null {
  if (!message || typeof message !== 'object') return null;
  const id = (message as { id?: unknown }).id;
  // Lengths 1 to 200 are accepted; an empty text, a 201-character text or a number gives null.
  if (typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_LENGTH) return id;
  return null;
}

export class MessageShapeError extends Error {
  override readonly name = 'MessageShapeError';
}

/**
 * The return type never tells the compiler that code after a call is not reached, so the checks
 * below narrow unknown values without an else branch.
 */
function fail(method: string, why: string): never {
  throw new MessageShapeError(`[CacheAgentWorker] "${method}" message refused: ${why}`);
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Only undefined counts as absent: null is refused even for an optional field. An empty list
 * passes, and the list is handed back itself, not copied.
 */
function textList(method: string, field: string, value: unknown, optional = false): string[] {
  if (value === undefined && optional) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) fail(method, `${field} must be a list of texts`);
  return value as string[];
}

/**
 * Receives its zero-based index from map, so "instruction 0" in an error is the first one of the
 * message.
 */
function checkInstruction(value: unknown, index: number): CachePath {
  const method = 'addInstructions';
  if (!isRecord(value)) fail(method, `instruction ${index} is no record`);
  const { urls, files, mode, associationId } = value;
  if (mode !== 'active' && mode !== 'passive') fail(method, `instruction ${index} has no mode "active" or "passive"`);
  if (associationId !== undefined && associationId !== null && typeof associationId !== 'string') {
    fail(method, `instruction ${index} has an association id that is no text`);
  }
  // One of the two is enough, and an empty list counts as present. A null gets past this line but
  // is refused by the list check of its own field.
  if (urls === undefined && files === undefined) fail(method, `instruction ${index} has neither urls nor files`);
  if (urls !== undefined) {
    if (!Array.isArray(urls) || !urls.every((url) => (typeof url === 'string' && url.length > 0) || url instanceof RegExp)) {
      fail(method, `urls of instruction ${index} must be texts or regular expressions`);
    }
  }
  if (files !== undefined) {
    if (!Array.isArray(files) || !files.every((file) => isRecord(file) && typeof file['url'] === 'string' && file['url'].length > 0)) {
      fail(method, `files of instruction ${index} must each have a url`);
    }
  }
  // An association id of null is accepted above and becomes undefined here, so the result holds
  // either a text or undefined.
  return {
    urls: urls as (string | RegExp)[] | undefined,
    files: files as CachePath['files'],
    mode,
    associationId: typeof associationId === 'string' ? associationId : undefined,
  };
}

export function checkAddInstructions(data: unknown): AddInstructionsData {
  if (!isRecord(data) || !Array.isArray(data['instructions'])) fail('addInstructions', 'instructions must be a list');
  const replace = data['replace'];
  if (replace !== undefined && typeof replace !== 'boolean') fail('addInstructions', 'replace must be a flag');
  // The first bad instruction throws out of map, so a message is accepted whole or not at all. An
  // absent replace becomes false.
  return { instructions: (data['instructions'] as unknown[]).map(checkInstruction), replace: replace === true };
}

/**
 * Both lists may be left out and then arrive as empty lists, so the caller need not tell absent
 * from empty.
 */
export function checkClearCache(data: unknown): ClearCacheInstructionsData {
  if (!isRecord(data)) fail('clearCache', 'data must be a record');
  return {
    includeIds: textList('clearCache', 'includeIds', data['includeIds'], true),
    excludeIds: textList('clearCache', 'excludeIds', data['excludeIds'], true),
  };
}

export function checkRemoveFiles(data: unknown): RemoveFilesInstructionsData {
  if (!isRecord(data)) fail('removeFiles', 'data must be a record');
  return { urls: textList('removeFiles', 'urls', data['urls']) };
}

export function checkGetCachedFiles(data: unknown): GetCachedFilesInstructionsData {
  if (!isRecord(data)) fail('getCachedFiles', 'data must be a record');
  return { associationIds: textList('getCachedFiles', 'associationIds', data['associationIds']) };
}

export function checkTrimCache(data: unknown): TrimCacheInstructionsData {
  if (!isRecord(data)) fail('trimCache', 'data must be a record');
  const budget = data['budget'];
  // NaN and Infinity are numbers to typeof, hence the finite check. A budget of 0 is valid, and so
  // is a fraction.
  if (typeof budget !== 'number' || !Number.isFinite(budget) || budget < 0) fail('trimCache', 'budget must be a number of bytes');
  return { keepIds: textList('trimCache', 'keepIds', data['keepIds']), budget };
}
