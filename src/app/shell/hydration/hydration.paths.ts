/**
 * Path keys of the stored state: property names from the root joined by dots, list indexes in
 * square brackets ("auth.user", "userAssignments.classAssignments[0]"). A name that itself holds
 * ".", "[", "]" or "\" carries a backslash before each of them, so it reads back as one name.
 */
import { initializableClassOf } from '../helpers/model.helpers';

export type FlatState = Map<string, unknown>;

type Step = string | number;

const SPECIAL = /[.[\]\\]/g;

function escapeName(name: string): string {
  return name.replace(SPECIAL, (c) => '\\' + c);
}

function isLeaf(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (value instanceof Date || initializableClassOf(value)) return true;
  if (Array.isArray(value)) return value.length === 0;
  return Object.keys(value).length === 0;
}

/**
 * The flat map of path keys of a state: the root record is level 1, each slice level 2, each field
 * of a slice level 3; a value deeper than `depth`, or a leaf (not an object, a date, a model object,
 * an empty list or record), is stored whole under its path.
 */
export function flattenState(state: unknown, depth: number): FlatState {
  const out: FlatState = new Map();
  if (state === null || typeof state !== 'object' || Array.isArray(state)) return out;
  for (const name of Object.keys(state)) flattenInto((state as Record<string, unknown>)[name], escapeName(name), 2, depth, out);
  return out;
}

/** Adds the path keys of `value`, which stands at `path` on `level`, to `out`. */
export function flattenInto(value: unknown, path: string, level: number, depth: number, out: Map<string, unknown>): void {
  if (level > depth || isLeaf(value)) {
    out.set(path, value);
    return;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) flattenInto(value[i], `${path}[${i}]`, level + 1, depth, out);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const name of Object.keys(record)) flattenInto(record[name], `${path}.${escapeName(name)}`, level + 1, depth, out);
}

/** Whether a value is stored whole under its path rather than walked. */
export function isLeafValue(value: unknown, level: number, depth: number): boolean {
  return level > depth || isLeaf(value);
}

export { escapeName as escapePathName };

/** The steps of a path key: names as texts, list indexes as numbers. */
export function pathSteps(key: string): Step[] {
  let i = 0;
  const readName = (): string => {
    let name = '';
    while (i < key.length && key[i] !== '.' && key[i] !== '[') {
      if (key[i] === '\\' && i + 1 < key.length) i++;
      name += key[i++];
    }
    return name;
  };
  const steps: Step[] = [readName()];
  while (i < key.length) {
    if (key[i] === '.') {
      i++;
      steps.push(readName());
    } else {
      const end = key.indexOf(']', i);
      const stop = end < 0 ? key.length : end;
      steps.push(Number(key.slice(i + 1, stop)));
      i = stop + 1;
    }
  }
  return steps;
}

/** The first step of a path key: the slice it belongs to. */
export function firstStep(key: string): string {
  let name = '';
  for (let i = 0; i < key.length; i++) {
    const c = key[i];
    if (c === '\\' && i + 1 < key.length) name += key[++i];
    else if (c === '.' || c === '[') return name;
    else name += c;
  }
  return name;
}

/**
 * The nested record of a flat map: for each key in order, missing containers on its way are
 * created (a list before an index, a record before a name) and the value is set at its last step.
 * An input that is not a record, or is a list, is answered unchanged.
 */
export function unflattenState(flat: FlatState | Record<string, unknown>): unknown {
  if (flat === null || typeof flat !== 'object' || Array.isArray(flat)) return flat;
  const entries = flat instanceof Map ? flat.entries() : Object.entries(flat);
  const root: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    const steps = pathSteps(key);
    let node: Record<string | number, unknown> = root;
    for (let i = 0; i < steps.length - 1; i++) {
      const step = steps[i];
      let next = node[step];
      if (next === null || typeof next !== 'object') {
        next = typeof steps[i + 1] === 'number' ? [] : {};
        node[step] = next;
      }
      node = next as Record<string | number, unknown>;
    }
    node[steps[steps.length - 1]] = value;
  }
  return root;
}

/** Keeps the keys whose slice is included (when `include` is set) and not excluded. */
export function keepSliceKeys(flat: FlatState, include?: readonly string[], exclude?: readonly string[]): FlatState {
  if (!include && !exclude) return flat;
  const inc = include ? new Set(include) : undefined;
  const exc = exclude ? new Set(exclude) : undefined;
  const out: FlatState = new Map();
  for (const [key, value] of flat) {
    const slice = firstStep(key);
    if (inc && !inc.has(slice)) continue;
    if (exc && exc.has(slice)) continue;
    out.set(key, value);
  }
  return out;
}
