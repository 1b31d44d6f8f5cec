// Hydration of a heavy learner: 1,000 stored play sessions of 20 visited slides, 300 user
// assignments and 500 users. Floors: (a) the same stored records written in one IndexedDB
// transaction, (b) the changed key's record written alone, (c) the same records read back with one
// getAll and the JSON of their model texts parsed; (c') the same data as one plain JSON text per
// key, read with one getAll and parsed.
import { runBundled } from './bundle.mjs';

const round = (ms) => Math.round(ms * 10) / 10;

export async function run() {
  const { where, result: f } = await runBundled('tools/bench/hydration.bench-entry.ts', 'runHydrationBench');
  const row = (name, ms, floor, goal) => ({
    bench: `hydration (${where}, ${f.records} keys)`,
    case: name,
    'median ms': round(ms),
    'floor ms': round(floor),
    ratio: round(ms / floor),
    goal,
  });
  return [
    row('(a) first full save', f.firstSave, f.firstSaveFloor, 'none'),
    row('(b) save after one session changed', f.oneSessionSave, f.oneSessionFloor, 'about the floor'),
    row('(c) load and revive at start', f.load, f.loadFloor, '<= 2x floor'),
    row("(c') the same, against plain JSON texts", f.load, f.loadJsonFloor, 'for reference'),
  ];
}
