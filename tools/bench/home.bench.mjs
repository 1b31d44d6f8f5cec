// The learner's dashboards and one track page of a heavy learner (40 classes, 400 assignments, 4,000
// sessions): the time to work them out again after one session changed, beside a run in which nothing
// changed. Floors: one pass that groups the sessions by assignment (the least any summary must do), and one
// memoised lookup of the session list.
import { runBundled } from './bundle.mjs';

const ms = (value) => (value < 0.01 ? `${(value * 1000).toFixed(2)} µs` : `${value.toFixed(2)} ms`);

export async function run() {
  const { where, result: f } = await runBundled('tools/bench/home.bench-entry.ts', 'runHomeBench');
  const row = (name, figure, floor, floorName, goal) => ({
    benchmark: name,
    figure: typeof figure === 'number' ? ms(figure) : figure,
    floor: floorName ? `${ms(floor)} (${floorName})` : '',
    ratio: typeof figure === 'number' && floor ? (figure / floor).toFixed(2) : '',
    goal,
  });
  return [
    row(`home, ${f.cards} dashboards of ${f.assignments} assignments, ${f.sessions} sessions (${where}): selectDashboards, first`, f.dashboardsFirst, f.floor, 'one grouping pass over the sessions', ''),
    row('  selectDashboards after one session changed', f.dashboardsAfterChange, f.floor, 'one grouping pass over the sessions', '< 16 ms'),
    row(`  selectDashboards, nothing changed (${f.dashboardProjectionsUnchanged} recomputations)`, f.dashboardsUnchanged, f.lookup, 'one memoised lookup', 'no recomputation'),
    row(`  track page of ${f.pageCards} assignments after one session changed (${f.pageRecomputedOnChange} parts recomputed)`, f.pageAfterChange, f.floor, 'one grouping pass over the sessions', '< 16 ms'),
    row(`  track page, nothing changed (${f.pageRecomputedUnchanged} parts recomputed)`, f.pageUnchanged, f.lookup, 'one memoised lookup', 'no recomputation'),
  ];
}
