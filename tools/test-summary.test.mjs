// The closing line of the test command counts lint as one test and names its first problem.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The path must be absolute because the child process runs in another working directory.
 */
const SUMMARY = new URL('./test-summary.mjs', import.meta.url).pathname;

/**
 * The script looks up test-results relative to its working directory, so a fresh directory holding
 * just lint.txt keeps other suites out of the totals.
 */
function summarise(lint) {
  const dir = mkdtempSync(join(tmpdir(), 'test-summary-'));
  mkdirSync(join(dir, 'test-results'));
  writeFileSync(join(dir, 'test-results', 'lint.txt'), lint);
  return spawnSync(process.execPath, [SUMMARY], { cwd: dir, encoding: 'utf8' }).stdout;
}

test('lint that passes counts as one passed test', () => {
  const out = summarise('All files pass linting.\n✔ no dependency violations found\nlint exit code: 0\n');
  assert.match(out, /^ {2}lint: 1 passed, 0 failed$/m);
  assert.match(out, /^1 passed, 0 failed$/m);
  // The heading is printed only when a failure was recorded; the colon keeps "0 failed" from
  // matching.
  assert.doesNotMatch(out, /failed:/);
});

// The first problem starts with a position, 3:1, so the file from the line above is put before it;
// the second has none and is only trimmed.
for (const [name, lint, problem] of [
  [
    'an ESLint problem, with its file',
    '\n/repo/src/app/x.ts\n  3:1  error  Unexpected console statement  no-console\n\n✖ 1 problem\nlint exit code: 1\n',
    'lint: /repo/src/app/x.ts 3:1  error  Unexpected console statement  no-console',
  ],
  [
    'an import against the direction of the layers',
    '  error shell-imports-upward: src/app/shell/a.ts → src/app/player/b.ts\n\nx 1 dependency violations\nlint exit code: 1\n',
    'lint: error shell-imports-upward: src/app/shell/a.ts → src/app/player/b.ts',
  ],
]) {
  test(`lint that fails counts as one failed test and names ${name}`, () => {
    const out = summarise(lint);
    // The closing newline also rules out trailing text after the problem.
    assert.ok(out.includes(`  ${problem}\n`), out);
    assert.match(out, /^ {2}lint: 0 passed, 1 failed$/m);
    assert.match(out, /^0 passed, 1 failed$/m);
  });
}
