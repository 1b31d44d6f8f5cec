/*
 * Compares the MP3 files on disk with the phones that SETS lists, set by set, so that a missing,
 * extra or misnamed file fails the test, and then pins the number of files per set.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETS } from './phone-sounds.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

test('one small MP3 file per phone of cmu69 (39) and quib-nl37 (37) is shipped', () => {
  const counts = {};
  for (const [set, { phones }] of Object.entries(SETS)) {
    const dir = path.join(root, 'src/assets/audio/phones', set);
    const files = readdirSync(dir).filter((f) => f.endsWith('.mp3')).sort();
    assert.deepEqual(files, Object.keys(phones).map((p) => `${p}.mp3`).sort(), set);
    for (const file of files) {
      const size = statSync(path.join(dir, file)).size;
      // The bounds are exclusive: 501 to 19,999 bytes pass, so an empty file fails.
      assert.ok(size > 500 && size < 20_000, `${set}/${file} has ${size} bytes`);
    }
    counts[set] = files.length;
  }
  assert.deepEqual(counts, { cmu69: 39, 'quib-nl37': 37 });
});
