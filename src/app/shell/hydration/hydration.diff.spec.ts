/*
 * Tests `diffStates` and `valueAtPath`, which work on flat keys such as "s.l[0]" down to a given
 * depth. Random states and edits are compared with `fullDiff`, a plain reference built on
 * `flattenState`, and a table of small cases spells out the expected keys. The edits share
 * untouched parts with the state before them, as reducers do, so unchanged branches keep their
 * identity.
 */
import { diffStates, valueAtPath } from './hydration.diff';
import { flattenState } from './hydration.paths';
import { TestScore } from './hydration-models.testing';

const all = () => true;

/** The changes as a full comparison of both flat maps gives them. */
function fullDiff(a: unknown, b: unknown, depth: number): Record<string, unknown> {
  const fa = flattenState(a, depth);
  const fb = flattenState(b, depth);
  const out: Record<string, unknown> = {};
  // Leaves are compared by identity, so a copied object at the depth limit counts as changed even
  // when its content is equal.
  for (const [k, v] of fb) if (v !== undefined && fa.get(k) !== v) out[k] = v;
  // A key that is gone, or now holds undefined, is entered with the value undefined.
  for (const [k] of fa) if (fb.get(k) === undefined && !(k in out)) out[k] = undefined;
  return out;
}

const normalise = (changes: Map<string, unknown>) => Object.fromEntries(changes);

// A small deterministic generator of states and of edits that copy only what they change.
function rng(seed: number) {
  // The closure keeps the running seed, so one seed gives one sequence and a failing round can be
  // repeated. Seed 7 starts with about 0.597.
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
}

function value(r: () => number, level: number): unknown {
  const x = r();
  // Past level 4 a leaf is forced, which ends the recursion; there any draw from 0.25 up gives an
  // empty list. Lower draws give 0 to 9, "t100" to "t199" or a model object.
  if (level > 4 || x < 0.3) return x < 0.1 ? Math.floor(x * 100) : x < 0.2 ? `t${Math.floor(x * 1000)}` : x < 0.25 ? new TestScore() : [];
  if (x < 0.6) return Array.from({ length: Math.floor(r() * 4) }, () => value(r, level + 1));
  // The second key is "k1.x", so names that contain a dot themselves are covered too.
  return Object.fromEntries(Array.from({ length: Math.floor(r() * 4) }, (_, i) => [`k${i}${i === 1 ? '.x' : ''}`, value(r, level + 1)]));
}

function edit(state: unknown, r: () => number, level = 1): unknown {
  // A model object is replaced whole and never edited inside. At the root this branch can turn the
  // entire state into a list or a single value.
  if (state === null || typeof state !== 'object' || state instanceof TestScore || r() < 0.2) return value(r, level);
  if (Array.isArray(state)) {
    const copy = [...state];
    const op = r();
    // An empty list cannot shrink, so a draw below 0.3 falls through to the push; records do the
    // same with deleting and adding.
    if (op < 0.3 && copy.length) copy.pop();
    else if (op < 0.5) copy.push(value(r, level + 1));
    else if (copy.length) {
      const i = Math.floor(r() * copy.length);
      copy[i] = edit(copy[i], r, level + 1);
    }
    return copy;
  }
  const copy = { ...(state as Record<string, unknown>) };
  const keys = Object.keys(copy);
  const op = r();
  if (op < 0.2 && keys.length) delete copy[keys[0]];
  else if (op < 0.4) copy[`n${Math.floor(r() * 5)}`] = value(r, level + 1);
  else if (keys.length) {
    const k = keys[Math.floor(r() * keys.length)];
    copy[k] = edit(copy[k], r, level + 1);
  }
  return copy;
}

describe('the differences between two states', () => {
  it('agree with a full comparison of the flat maps, over many random edits', () => {
    const r = rng(7);
    for (let round = 0; round < 300; round++) {
      const before = { a: value(r, 2), b: value(r, 2), c: { x: value(r, 3), y: [value(r, 4)] } };
      // Edits copy along their path and never touch `before`, so the same pair serves all three
      // depths.
      let after: unknown = before;
      for (let n = 0; n < 3; n++) after = edit(after, r);
      for (const depth of [2, 3, 4]) {
        expect(normalise(diffStates(before, after, depth, all))).toEqual(fullDiff(before, after, depth));
      }
    }
  });

  it('finds nothing in the same state and skips slices that are left out', () => {
    const state = { a: { x: [1, 2] }, b: { y: 1 } };
    expect(diffStates(state, state, 3, all).size).toBe(0);
    // The filter receives the slice name; the change in `a` is real but stays out of the result.
    expect([...diffStates(state, { a: { x: [1, 3] }, b: { y: 2 } }, 3, (s) => s === 'b').keys()]).toEqual(['b.y']);
  });

  it.each([
    ['a shorter list', { s: { l: [1, 2, 3] } }, { s: { l: [1] } }, { 's.l[1]': undefined, 's.l[2]': undefined }],
    ['a list emptied', { s: { l: [1, 2] } }, { s: { l: [] } }, { 's.l[0]': undefined, 's.l[1]': undefined, 's.l': [] }],
    ['a record that becomes a value', { s: { r: { a: 1, b: 2 } } }, { s: { r: 5 } }, { 's.r.a': undefined, 's.r.b': undefined, 's.r': 5 }],
    ['a value that becomes a record', { s: { r: 5 } }, { s: { r: { a: 1 } } }, { 's.r': undefined, 's.r.a': 1 }],
    ['a slice that is gone', { s: { a: 1, b: [2] } }, {}, { 's.a': undefined, 's.b[0]': undefined }],
  ])('%s', (_case, before, after, expected) => {
    expect(Object.fromEntries(diffStates(before, after, 3, all))).toEqual(expected);
  });

  it('reads the leaf a key names, and nothing for containers or missing paths', () => {
    // With depth 3, "s", "l" and "[0]" use up the steps, so `{ a: 1 }` is one leaf, whereas "s.r"
    // is still a container.
    const state = { s: { l: [{ a: 1 }], r: { deep: { x: 1 } }, e: [] } };
    expect(valueAtPath(state, 's.l[0]', 3)).toEqual({ a: 1 });
    expect(valueAtPath(state, 's.r.deep', 3)).toEqual({ x: 1 });
    expect(valueAtPath(state, 's.e', 3)).toEqual([]);
    expect(valueAtPath(state, 's.r', 3)).toBeUndefined();
    expect(valueAtPath(state, 's.missing.x', 3)).toBeUndefined();
  });
});
