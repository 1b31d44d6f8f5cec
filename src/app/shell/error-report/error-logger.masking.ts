/** Field names whose values never leave the device nor reach a log, compared ignoring case. */
export const SECRET_FIELD_NAMES: readonly string[] = [
  'password',
  'idToken',
  'accessToken',
  'authorizationCode',
  'token',
  'sessionToken',
  'tolvaneToken',
];

export const MASK = '*******';

/**
 * Token-shaped values that are masked wherever they stand inside a text: the backend's session
 * token ("r:" and 32 hexadecimal digits) and the speech service's token ("tolvane-" and its id).
 */
const TOKEN_SHAPES: readonly RegExp[] = [/\br:[0-9a-f]{32}(?![0-9a-z])/gi, /\btolvane-[A-Za-z0-9._~-]+/g];

/** The text with every token-shaped value in it replaced by "*******". */
export function maskText(text: string): string {
  return TOKEN_SHAPES.reduce((out, shape) => out.replace(shape, MASK), text);
}

/** The error itself when its message holds no token, else a copy of it with the tokens masked. */
function maskError(error: Error): Error {
  const message = maskText(error.message);
  if (message === error.message) return error;
  return Object.assign(Object.create(Object.getPrototypeOf(error)) as Error, { name: error.name, message, stack: error.stack && maskText(error.stack) });
}

const MAX_DEPTH = 32;

/**
 * A copy of `value` in which, at any depth, every field whose name is one of `names` (ignoring
 * case) holds "*******" instead of its value, and every token-shaped value inside a text (errors'
 * messages included) is masked the same way. Records and lists under such a name are walked, not
 * replaced; null and undefined stay as they are. Model objects come back as plain records; errors,
 * dates and other built-in objects are kept as they are. The input is never changed.
 */
export function maskSecrets<T>(value: T, names: readonly string[] = SECRET_FIELD_NAMES): T {
  const secret = new Set(names.map((n) => n.toLowerCase()));
  return maskValue(value, secret, new WeakMap(), 0) as T;
}

function isWalkable(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return true;
  if (value instanceof Error || value instanceof Date || value instanceof RegExp) return false;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Map || value instanceof Set) return false;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return false;
  if (typeof Event !== 'undefined' && value instanceof Event) return false;
  if (typeof Node !== 'undefined' && value instanceof Node) return false;
  return true;
}

function maskValue(value: unknown, secret: Set<string>, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskError(value);
  if (!isWalkable(value)) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (depth >= MAX_DEPTH) return '[too deep]';
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(maskValue(item, secret, seen, depth + 1));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    if (secret.has(key.toLowerCase()) && field !== null && field !== undefined && !isWalkable(field)) out[key] = MASK;
    else out[key] = maskValue(field, secret, seen, depth + 1);
  }
  return out;
}
