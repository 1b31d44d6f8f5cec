/*
 * Feeds stylesheetOf small hand-made font packages and reads the result back through filesNamedBy,
 * to see which faces are kept and under which paths. The last test leaves the samples and checks
 * the real project: it runs the generator in check mode and compares SCRIPT_FONTS with the scripts
 * found in the language table. That comparison reads the table as source text, so it depends on
 * how the script codes are written there.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCRIPT_FONTS, filesNamedBy, stylesheetOf } from '../fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * Builds one rule with both a woff2 and a woff source, and with the family 'X', so a test can tell
 * that the output took its family from the font's description.
 */
const face = (name, file, range, weight = 400) =>
  `/* ${name} */\n@font-face {\n  font-family: 'X';\n  font-weight: ${weight};\n  src: url(./files/${file}.woff2) format('woff2'), url(./files/${file}.woff) format('woff');\n  unicode-range: ${range};\n}\n`;

test("a script's stylesheet keeps only its own subsets and weights, as woff2, with their ranges", () => {
  const thai = { script: 'thai', family: 'Noto Sans Thai', pkg: 'noto-sans-thai', subsets: ['thai'], weights: [400, 700] };
  const css = stylesheetOf(thai, {
    400: face('noto-sans-thai-thai-400-normal', 'noto-sans-thai-thai-400-normal', 'U+0E01-0E5B') + face('noto-sans-thai-latin-400-normal', 'noto-sans-thai-latin-400-normal', 'U+0000-00FF'),
    700: face('noto-sans-thai-thai-700-normal', 'noto-sans-thai-thai-700-normal', 'U+0E01-0E5B', 700),
  });
  // The Latin face at weight 400 is gone, and each path starts with the package's folder.
  assert.deepEqual(filesNamedBy(css), ['noto-sans-thai/noto-sans-thai-thai-400-normal.woff2', 'noto-sans-thai/noto-sans-thai-thai-700-normal.woff2']);
  // [^}]* cannot cross the end of a rule, so family, weight and range must belong to the same
  // face.
  assert.match(css, /font-family:'Noto Sans Thai';[^}]*font-weight:700;[^}]*unicode-range:U\+0E01-0E5B\}/);
  assert.doesNotMatch(css, /\.woff\)/);
});

test('a CJK font keeps its numbered pieces (not its Latin or Cyrillic ones), in the folder fetched on demand', () => {
  const jp = { script: 'jpan', family: 'Noto Sans JP', pkg: 'noto-sans-jp', subsets: 'numbered', weights: [400] };
  const css = stylesheetOf(jp, {
    400:
      face('noto-sans-jp-[0]-400-normal', 'noto-sans-jp-0-400-normal', 'U+25ee8') +
      face('noto-sans-jp-[12]-400-normal', 'noto-sans-jp-12-400-normal', 'U+3041-3096') +
      face('noto-sans-jp-cyrillic-400-normal', 'noto-sans-jp-cyrillic-400-normal', 'U+0400-045F') +
      face('noto-sans-jp-latin-400-normal', 'noto-sans-jp-latin-400-normal', 'U+0000-00FF'),
  });
  // Pieces 0 and 12 stay, under a cjk/ prefix that the Thai font does not get.
  assert.deepEqual(filesNamedBy(css), ['cjk/noto-sans-jp/noto-sans-jp-0-400-normal.woff2', 'cjk/noto-sans-jp/noto-sans-jp-12-400-normal.woff2']);
});

test('a package whose rules keep nothing is an error, not an empty stylesheet', () => {
  const font = { script: 'arab', family: 'Noto Sans Arabic', pkg: 'noto-sans-arabic', subsets: ['arabic'], weights: [400] };
  assert.throws(() => stylesheetOf(font, { 400: face('noto-sans-arabic-latin-400-normal', 'noto-sans-arabic-latin-400-normal', 'U+0000-00FF') }), /no font face/);
});

test('the stylesheets are up to date with the font packages, and every script of the language table that needs a font has one', async () => {
  // execFileSync throws when the script exits with a code other than 0, which fails the test.
  execFileSync(process.execPath, [path.join(root, 'tools/build/fonts.mjs'), '--check'], { stdio: 'pipe' });
  const table = readFileSync(path.join(root, 'src/app/shell/settings/settings.languages.ts'), 'utf8');
  // Collects quoted codes of one capital and three small letters that a comma or a closing bracket
  // follows; 'Jpan', gives jpan. The Set drops repeats, since several languages can share a
  // script.
  const scripts = new Set([...table.matchAll(/'(Arab|Deva|Thai|Mymr|Jpan|Hans|Hant|Latn|[A-Z][a-z]{3})'\)?(?:,|\))/g)].map((m) => m[1].toLowerCase()));
  scripts.delete('latn');
  // Sorting makes order irrelevant, but SCRIPT_FONTS is not reduced to a set, so a script listed
  // twice there fails.
  assert.deepEqual([...scripts].sort(), SCRIPT_FONTS.map((f) => f.script).sort());
});
