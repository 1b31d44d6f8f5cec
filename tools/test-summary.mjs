// Sums the suites' results into the closing line "N passed, N failed".
import { readFileSync, existsSync } from 'node:fs';
import { relative } from 'node:path';

function firstLine(text) {
  // Terminal colour codes make no sense in a stored log.
  return String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '').split('\n').find((l) => l.trim()) ?? '';
}

let passed = 0;
let failed = 0;
const rows = [];
// The names of failed tests go just above the totals, where a shortened log still shows them.
const failures = [];

function json(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

// Lint (ESLint, then the direction of imports) counts as one test.
if (existsSync('test-results/lint.txt')) {
  const text = readFileSync('test-results/lint.txt', 'utf8').replace(/\u001b\[[0-9;]*m/g, '');
  const ok = /^lint exit code: 0$/m.test(text);
  if (ok) {
    passed += 1;
  } else {
    failed += 1;
    // The first problem, with the file that ESLint names on the line above its problems.
    let file = '';
    let problem = '';
    for (const line of text.split('\n')) {
      if (/^\S.*\.(ts|html)$/.test(line)) file = line.trim();
      else if (/\berror\b/i.test(line) && !/^lint exit code/.test(line)) {
        problem = /^\s+\d+:\d+/.test(line) && file ? `${file} ${line.trim()}` : line.trim();
        break;
      }
    }
    failures.push(`lint: ${problem || firstLine(text)}`);
  }
  rows.push(`lint: ${ok ? 1 : 0} passed, ${ok ? 0 : 1} failed`);
}

const unit = json('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A test file that fails to load runs no test but must still count.
  const broken = (unit.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  failed += broken;
  for (const file of unit.testResults ?? []) {
    const name = relative(process.cwd(), file.name);
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failures.push(`unit ${name}: ${firstLine(file.message)}`);
    for (const a of file.assertionResults ?? []) {
      if (a.status === 'failed') failures.push(`unit ${name} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
    }
  }
  rows.push(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests + broken} failed`);
}

if (existsSync('test-results/tools.txt')) {
  const text = readFileSync('test-results/tools.txt', 'utf8');
  const p = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const f = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  passed += p;
  failed += f;
  for (const m of text.matchAll(/^not ok \d+ - (.*)$/gm)) failures.push(`tools ${m[1]}`);
  rows.push(`tools: ${p} passed, ${f} failed`);
}

const e2e = json('test-results/e2e.json');
if (e2e) {
  const s = e2e.stats ?? {};
  const p = (s.expected ?? 0) + (s.flaky ?? 0);
  const f = (s.unexpected ?? 0) + (e2e.errors?.length ?? 0);
  passed += p;
  failed += f;
  // Top-level suites are the test files; nested ones are describe blocks.
  const visit = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if (!(spec.tests ?? []).some((t) => t.status === 'unexpected')) continue;
      const error = spec.tests.find((t) => t.status === 'unexpected')?.results?.at(-1)?.error?.message;
      failures.push(`browser ${[...path, spec.title].join(' › ')} (${spec.file}:${spec.line}): ${firstLine(error)}`);
    }
    for (const child of suite.suites ?? []) visit(child, [...path, child.title]);
  };
  for (const suite of e2e.suites ?? []) visit(suite, []);
  for (const e of e2e.errors ?? []) failures.push(`browser: ${firstLine(e.message)}`);
  rows.push(`browser: ${p} passed, ${f} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`);
}

if (existsSync('test-results/stages.txt')) {
  for (const stage of readFileSync('test-results/stages.txt', 'utf8').split('\n').filter(Boolean)) {
    rows.push(`${stage}: the stage itself failed`);
    failed += 1;
  }
}

if (failures.length) {
  console.log('failed:');
  for (const f of failures) console.log(`  ${f}`);
}
for (const r of rows) console.log(`  ${r}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
