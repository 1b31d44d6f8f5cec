// Sums the suites' results into the closing line "N passed, N failed".
import { readFileSync, existsSync } from 'node:fs';

let passed = 0;
let failed = 0;
const rows = [];

function json(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const unit = json('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A test file that fails to load runs no test but must still count.
  const broken = (unit.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  failed += broken;
  rows.push(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests + broken} failed`);
}

if (existsSync('test-results/tools.txt')) {
  const text = readFileSync('test-results/tools.txt', 'utf8');
  const p = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const f = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  passed += p;
  failed += f;
  rows.push(`tools: ${p} passed, ${f} failed`);
}

const e2e = json('test-results/e2e.json');
if (e2e) {
  const s = e2e.stats ?? {};
  const p = (s.expected ?? 0) + (s.flaky ?? 0);
  const f = (s.unexpected ?? 0) + (e2e.errors?.length ?? 0);
  passed += p;
  failed += f;
  rows.push(`browser: ${p} passed, ${f} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`);
}

if (existsSync('test-results/stages.txt')) {
  for (const stage of readFileSync('test-results/stages.txt', 'utf8').split('\n').filter(Boolean)) {
    rows.push(`${stage}: the stage itself failed`);
    failed += 1;
  }
}

for (const r of rows) console.log(`  ${r}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
