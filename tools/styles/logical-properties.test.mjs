// The app's screens are laid out for both directions: Arabic reads right to left. A style that names a
// physical side (margin-right, padding-left, text-align: right, ...) stays on that side when the page is
// mirrored, so a logo meant to keep its distance from the title touches the screen's edge instead. This
// check reads every style sheet of the app and the styles written in its components and names each
// declaration that has a logical form (margin-inline-end, padding-inline-start, text-align: end, ...).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Declarations with a logical form that the direction of the page turns. */
const PHYSICAL = [
  { pattern: /(?<![\w-])(margin|padding)-(left|right)\s*:/g, logical: (m) => `${m[1]}-inline-${m[2] === 'left' ? 'start' : 'end'}` },
  { pattern: /(?<![\w-])border-(left|right)(-[a-z]+)?\s*:/g, logical: (m) => `border-inline-${m[1] === 'left' ? 'start' : 'end'}${m[2] ?? ''}` },
  { pattern: /(?<![\w-])(text-align|float)\s*:\s*(left|right)\b/g, logical: (m) => `${m[1]}: ${m[2] === 'left' ? 'start' : 'end'}` },
];

function* files(dir, extensions) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path, extensions);
    else if (extensions.some((ext) => entry.name.endsWith(ext)) && !/\.(spec|testing)\.ts$/.test(entry.name)) yield path;
  }
}

/** The style text of a component file: its `styles`, a list of texts or one text. */
export function componentStyles(source) {
  const parts = [];
  for (const start of source.matchAll(/\bstyles\s*:\s*([[`'"])/g)) {
    const open = start[1];
    const from = start.index + start[0].length - 1;
    let end = from + 1;
    if (open === '[') {
      for (let depth = 1; end < source.length && depth > 0; end++) {
        if (source[end] === '[') depth++;
        else if (source[end] === ']') depth--;
      }
    } else {
      while (end < source.length && source[end] !== open) end += source[end] === '\\' ? 2 : 1;
    }
    parts.push(source.slice(from, end + 1));
  }
  return parts.join('\n');
}

/** Each physical declaration of a style text, with its line and the logical form to use. */
export function physicalDeclarations(styles) {
  const found = [];
  for (const { pattern, logical } of PHYSICAL) {
    for (const m of styles.matchAll(pattern)) {
      found.push({ line: styles.slice(0, m.index).split('\n').length, text: m[0].trim(), use: logical(m) });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

test('physical declarations are found, with the logical form to use', () => {
  const cases = [
    ['.logo { margin-right: 12px; }', ['margin-inline-end']],
    ['.a { padding-left: 4px; border-right-color: red; }', ['padding-inline-start', 'border-inline-end-color']],
    ['.t { text-align: right; float: left; }', ['text-align: end', 'float: start']],
    ['.ok { margin-inline-end: 12px; scroll-margin-left: 0; text-align: center; border-radius: 4px; }', []],
  ];
  for (const [styles, expected] of cases) {
    assert.deepEqual(physicalDeclarations(styles).map((d) => d.use), expected, styles);
  }
  const list = "@Component({ template: '<p>', styles: [`.a { margin-left: 2px; }`, '.b { color: red; }'] }) const x = { right: 1 };";
  assert.deepEqual(physicalDeclarations(componentStyles(list)).map((d) => d.use), ['margin-inline-start']);
  const one = "@Component({ styles: `.s { border-right-color: transparent; }` }) const padding = { 'padding-left': 3 };";
  assert.deepEqual(physicalDeclarations(componentStyles(one)).map((d) => d.use), ['border-inline-end-color']);
});

test("the app's styles name no physical side where a logical one exists", () => {
  const faults = [];
  const app = join(root, 'src');
  for (const path of files(app, ['.scss', '.css', '.ts'])) {
    const source = readFileSync(path, 'utf8');
    const styles = path.endsWith('.ts') ? componentStyles(source) : source;
    for (const d of physicalDeclarations(styles)) faults.push(`${relative(root, path)}: "${d.text}" (use ${d.use})`);
  }
  assert.deepEqual(faults, []);
});
