/*
 * Applies satisfies to the real "engines" range of package.json, with versions on both sides of
 * its limits, and to the version in .nvmrc. Importing the module does not run its own check, since
 * that starts only when it is the script Node was called with.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { satisfies } from './node-version.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With ?. a missing "engines" gives undefined, so the first assertion can report it with its
 * message.
 */
const range = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines?.node;

test('the Node versions that the project takes: those of its framework, and the version of .nvmrc among them', () => {
  assert.equal(typeof range, 'string', 'package.json names the Node versions under "engines"');
  // v20.18.1 and v20.19.0 lie on either side of one lower limit, v22.11.0 and v22.12.0 of another.
  for (const [version, taken] of [
    ['v18.20.4', false],
    ['v20.18.1', false],
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v21.7.0', false],
    ['v22.11.0', false],
    ['v22.12.0', true],
    ['v23.1.0', false],
    ['v24.0.0', true],
    ['v26.1.0', true],
  ]) {
    assert.equal(satisfies(version, range), taken, version);
  }
  const nvmrc = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  assert.match(nvmrc, /^\d+\.\d+\.\d+$/, '.nvmrc names one exact version');
  assert.ok(satisfies(nvmrc, range), `.nvmrc (${nvmrc}) meets ${range}`);
  assert.throws(() => satisfies('v20.19.0', '~20.19'), /cannot read the range "~20.19"/);
});
