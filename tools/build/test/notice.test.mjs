/*
 * Checks the licence rules in two ways: on small made-up package lists, and on the project's own
 * lock file. The data follows the path of the real script: bundledPackages reduces a lock file to
 * the shipped packages, refused picks those that may not ship, and noticeText writes the rest with
 * the font licence texts. The last test requires that nothing in the real lock file is refused,
 * then runs the script in check mode.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundledPackages, fontLicenceTexts, licenceUsed, noticeText, refused } from '../notice.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

test('the licence a package is used under: a permissive one, or the first permissive choice', () => {
  // A choice yields its permissive side even when that comes second, while AND keeps both parts. A
  // licence with no permissive choice comes back unchanged, and a missing one becomes an empty
  // string, so that refused can judge them.
  for (const [expression, used] of [
    ['MIT', 'MIT'],
    ['(MIT OR GPL-3.0-or-later)', 'MIT'],
    ['(MPL-2.0 OR Apache-2.0)', 'Apache-2.0'],
    ['(MIT AND Zlib)', 'MIT AND Zlib'],
    ['AGPL-3.0', 'AGPL-3.0'],
    [undefined, ''],
  ]) {
    assert.equal(licenceUsed(expression), used, String(expression));
  }
});

test('the bundle is the production dependencies; a copyleft or unknown licence is refused, the avatar runtime ships under its own terms', () => {
  const lock = {
    packages: {
      '': { name: 'app' },
      'node_modules/a': { version: '1.0.0', license: 'MIT' },
      'node_modules/b': { version: '2.0.0', license: 'AGPL-3.0' },
      'node_modules/c': { version: '1.0.0', license: 'MIT', dev: true },
      'node_modules/d': { version: '1.0.0' },
      'node_modules/@esotericsoftware/spine-core': { version: '4.3.0', license: 'LicenseRef-LICENSE' },
    },
  };
  const packages = bundledPackages(lock);
  // The root entry '' and the dev package c are dropped, the node_modules/ prefix is cut off, and
  // the names come out sorted.
  assert.deepEqual(packages.map((p) => p.name), ['@esotericsoftware/spine-core', 'a', 'b', 'd']);
  // d is refused for naming no licence at all. The spine package passes although its licence is no
  // standard identifier.
  assert.deepEqual(refused(packages).map((p) => p.name), ['b', 'd']);
});

test('a font package under the font licence ships and its licence text goes in once per text; the font licence is no pass for code', () => {
  const packages = [
    { name: '@fontsource/noto-sans-jp', version: '5.3.1', licence: 'OFL-1.1' },
    { name: '@fontsource/noto-sans-sc', version: '5.3.1', licence: 'OFL-1.1' },
    { name: '@fontsource/odd', version: '1.0.0', licence: 'GPL-3.0' },
    { name: 'some-code', version: '1.0.0', licence: 'OFL-1.1' },
  ];
  assert.deepEqual(refused(packages).map((p) => p.name), ['@fontsource/odd', 'some-code']);
  // The callback stands in for reading licence files and returns the same text for both packages,
  // so they share one entry; the final line break is trimmed.
  const texts = fontLicenceTexts(packages.slice(0, 2), () => 'Copyright The Noto Project Authors\nSIL OPEN FONT LICENSE Version 1.1\n');
  assert.deepEqual(texts, [[['@fontsource/noto-sans-jp', '@fontsource/noto-sans-sc'], 'Copyright The Noto Project Authors\nSIL OPEN FONT LICENSE Version 1.1']]);
  const text = noticeText(packages.slice(0, 2), 'Spine terms', texts);
  assert.match(text, /- @fontsource\/noto-sans-jp 5\.3\.1: SIL Open Font License 1\.1/);
  // Two parts after the split mean that the text occurs exactly once.
  assert.equal(text.split('SIL OPEN FONT LICENSE Version 1.1').length, 2);
});

test('NOTICE names every package of the bundle, and none of them is refused', () => {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  assert.deepEqual(refused(bundledPackages(lock)), []);
  // Exits 1 with the reason when NOTICE is not what the script writes.
  execFileSync(process.execPath, [path.join(root, 'tools/build/notice.mjs'), '--check'], { stdio: 'pipe' });
});
