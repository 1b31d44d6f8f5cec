// Hydration of a heavy learner: 1,000 stored play sessions of 20 visited slides, 300 user
// assignments and 500 users. Floors: (a) the same stored records written in one IndexedDB
// transaction, (b) the changed key's record written alone, (c) the same records read back with one
// getAll and the JSON of their model texts parsed; (c') the same data as one plain JSON text per
// key, read with one getAll and parsed.
import { runBundled } from './bundle.mjs';

const ms = (value) => `${value.toFixed(1)} ms`;

export async function run() {
  const { where, result: f } = await runBundled('tools/bench/hydration.bench-entry.ts', 'runHydrationBench');
  const row = (name, figure, floor, floorName, goal) => ({
    benchmark: name,
    figure: ms(figure),
    floor: `${ms(floor)} (${floorName})`,
    ratio: (figure / floor).toFixed(2),
    goal,
  });
  return [
    row(`hydration, heavy learner (${f.records} keys, ${where}): (a) first full save`, f.firstSave, f.firstSaveFloor, 'the same records in one transaction', ''),
    row('  (b) save after one session changed', f.oneSessionSave, f.oneSessionFloor, 'the changed record written alone', 'about 1'),
    row('  (c) load and revive at start', f.load, f.loadFloor, 'one getAll of the same records, model JSON parsed', '<= 2'),
    row("  (c') the same, for reference", f.load, f.loadJsonFloor, 'one getAll of the data as plain JSON texts, parsed', ''),
  ];
}
