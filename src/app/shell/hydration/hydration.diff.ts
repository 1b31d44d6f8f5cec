/**
 * The path keys that differ between two states. States change by copying only what changed, so
 * every part that is the same object in both is skipped without a look inside: a save after a
 * small change costs about as much as the change, whatever the size of the state.
 */
import { escapePathName, flattenInto, isLeafValue, pathSteps } from './hydration.paths';

/** Path key to its new value; undefined means the key is gone. */
export type StateChanges = Map<string, unknown>;

type AnyRecord = Record<string, unknown>;

function isContainer(value: unknown): value is AnyRecord | unknown[] {
  return value !== null && typeof value === 'object';
}

/** The changes from `before` to `after` among the slices that `keepSlice` accepts. */
export function diffStates(before: unknown, after: unknown, depth: number, keepSlice: (slice: string) => boolean): StateChanges {
  const out: StateChanges = new Map();
  const a = isContainer(before) && !Array.isArray(before) ? (before as AnyRecord) : {};
  const b = isContainer(after) && !Array.isArray(after) ? (after as AnyRecord) : {};
  if (a === b) return out;
  for (const name of unionKeys(a, b)) {
    if (keepSlice(name)) diffAt(a[name], b[name], escapePathName(name), 2, depth, out);
  }
  return out;
}

function unionKeys(a: object, b: object): string[] {
  const keys = Object.keys(a);
  for (const key of Object.keys(b)) if (!Object.prototype.hasOwnProperty.call(a, key)) keys.push(key);
  return keys;
}

function diffAt(a: unknown, b: unknown, path: string, level: number, depth: number, out: StateChanges): void {
  if (a === b) return;
  const aLeaf = a === undefined || isLeafValue(a, level, depth);
  const bLeaf = b === undefined || isLeafValue(b, level, depth);
  if (aLeaf && bLeaf) {
    out.set(path, b);
    return;
  }
  if (aLeaf || bLeaf || Array.isArray(a) !== Array.isArray(b)) {
    if (aLeaf) {
      if (a !== undefined) out.set(path, undefined);
    } else {
      removeAll(a, path, level, depth, out);
    }
    if (bLeaf) {
      if (b !== undefined) out.set(path, b);
    } else {
      addAll(b, path, level, depth, out);
    }
    return;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    const length = Math.max(a.length, b.length);
    for (let i = 0; i < length; i++) {
      if (a[i] !== b[i]) diffAt(a[i], b[i], `${path}[${i}]`, level + 1, depth, out);
    }
    return;
  }
  const ra = a as AnyRecord;
  const rb = b as AnyRecord;
  for (const name of unionKeys(ra, rb)) {
    if (ra[name] !== rb[name]) diffAt(ra[name], rb[name], `${path}.${escapePathName(name)}`, level + 1, depth, out);
  }
}

function addAll(value: unknown, path: string, level: number, depth: number, out: StateChanges): void {
  const keys = new Map<string, unknown>();
  flattenInto(value, path, level, depth, keys);
  for (const [key, v] of keys) if (v !== undefined) out.set(key, v);
}

function removeAll(value: unknown, path: string, level: number, depth: number, out: StateChanges): void {
  const keys = new Map<string, unknown>();
  flattenInto(value, path, level, depth, keys);
  for (const key of keys.keys()) if (!out.has(key)) out.set(key, undefined);
}

/**
 * The value a path key names in a state: the leaf at that path, or undefined when the path is
 * missing or leads to a container (whose own keys are then the ones to write).
 */
export function valueAtPath(state: unknown, key: string, depth: number): unknown {
  let node: unknown = state;
  const steps = pathSteps(key);
  for (const step of steps) {
    if (!isContainer(node)) return undefined;
    node = (node as Record<string | number, unknown>)[step];
  }
  return isLeafValue(node, steps.length + 1, depth) ? node : undefined;
}
