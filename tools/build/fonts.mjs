// Writes the stylesheets of the fonts for the scripts that devices often lack (src/assets/fonts/<script>.css),
// from the @font-face rules of the font packages. The app adds a stylesheet only when a language written in
// that script is on show (src/app/shell/settings/script-fonts.ts); the build copies the font files (angular.json).
//   node tools/build/fonts.mjs          writes the stylesheets
//   node tools/build/fonts.mjs --check  exits 1 when a stylesheet is not what it would write
//
// Only the script's own subsets go in (Latin comes from the rest of the font stack), as woff2, in the weights
// named below. The Chinese and Japanese fonts are split by the packages into about a hundred subsets each, by
// unicode-range, so a page downloads only the pieces of the characters it shows; they are kept under
// assets/fonts/cjk/, which the app's shell cache leaves to the moment a piece is first used.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const FONT_DIR = 'src/assets/fonts';
/** Files under this folder of the fonts are cached when first used, not with the app's shell. */
export const ON_DEMAND_FOLDER = 'cjk';

/**
 * The fonts by script (ISO 15924 code in lower case, as the language table names them). `subsets`: the
 * package's subset names to keep; "numbered" keeps the numbered pieces of a CJK font.
 */
export const SCRIPT_FONTS = [
  { script: 'arab', family: 'Noto Sans Arabic', pkg: 'noto-sans-arabic', subsets: ['arabic'], weights: [400, 700] },
  { script: 'deva', family: 'Noto Sans Devanagari', pkg: 'noto-sans-devanagari', subsets: ['devanagari'], weights: [400, 700] },
  { script: 'thai', family: 'Noto Sans Thai', pkg: 'noto-sans-thai', subsets: ['thai'], weights: [400, 700] },
  { script: 'mymr', family: 'Noto Sans Myanmar', pkg: 'noto-sans-myanmar', subsets: ['myanmar'], weights: [400, 700] },
  { script: 'jpan', family: 'Noto Sans JP', pkg: 'noto-sans-jp', subsets: 'numbered', weights: [400] },
  { script: 'hans', family: 'Noto Sans SC', pkg: 'noto-sans-sc', subsets: 'numbered', weights: [400] },
  { script: 'hant', family: 'Noto Sans HK', pkg: 'noto-sans-hk', subsets: 'numbered', weights: [400] },
];

/** The folder of a font's files in the built app, relative to the stylesheets. */
export function fontFolder(font) {
  return font.subsets === 'numbered' ? `${ON_DEMAND_FOLDER}/${font.pkg}` : font.pkg;
}

/** The @font-face rules of a package's weight stylesheet, each with its subset name (from the comment before it). */
export function parseFontFaces(css) {
  const faces = [];
  const rule = /\/\*\s*([^*]+?)\s*\*\/\s*@font-face\s*\{([^}]*)\}/g;
  for (let match; (match = rule.exec(css)); ) {
    const body = match[2];
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1].trim();
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1]);
    faces.push({ name: match[1], file, range, weight });
  }
  return faces;
}

/** Whether a face (named "<pkg>-<subset>-<weight>-normal") belongs to the kept subsets. */
export function keepsFace(font, face) {
  const subset = face.name.slice(font.pkg.length + 1).replace(/-\d+-normal$/, '');
  if (font.subsets === 'numbered') return /^\[\d+\]$/.test(subset);
  return font.subsets.includes(subset);
}

/** The stylesheet of one script's font, from the package's stylesheets by weight. */
export function stylesheetOf(font, cssByWeight) {
  const rules = [];
  for (const weight of font.weights) {
    for (const face of parseFontFaces(cssByWeight[weight] ?? '')) {
      if (!keepsFace(font, face)) continue;
      if (!face.file) throw new Error(`${font.pkg}: ${face.name} has no woff2 file`);
      rules.push(
        `@font-face{font-family:'${font.family}';font-style:normal;font-display:swap;font-weight:${weight};` +
          `src:url(${fontFolder(font)}/${face.file}) format('woff2')${face.range ? `;unicode-range:${face.range}` : ''}}`,
      );
    }
  }
  if (!rules.length) throw new Error(`${font.pkg}: no font face kept`);
  return `/* ${font.family} (@fontsource/${font.pkg}, SIL Open Font License 1.1), written by tools/build/fonts.mjs */\n${rules.join('\n')}\n`;
}

/** The font files a stylesheet names, relative to the stylesheet's folder. */
export function filesNamedBy(css) {
  return [...css.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1]);
}

function packageStylesheets(font) {
  const dir = path.join(root, 'node_modules/@fontsource', font.pkg);
  return Object.fromEntries(font.weights.map((weight) => [weight, readFileSync(path.join(dir, `${weight}.css`), 'utf8')]));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const font of SCRIPT_FONTS) {
    const file = path.join(root, FONT_DIR, `${font.script}.css`);
    const text = stylesheetOf(font, packageStylesheets(font));
    if (!check) writeFileSync(file, text);
    else if ((() => { try { return readFileSync(file, 'utf8'); } catch { return ''; } })() !== text) {
      console.error(`${path.relative(root, file)} is out of date: run node tools/build/fonts.mjs`);
      stale++;
    }
  }
  if (stale) process.exit(1);
}

/** The font files that the stylesheets of a built app name but that the build did not copy. */
export function missingFontFiles(outDir) {
  const dir = path.join(outDir, 'assets/fonts');
  const missing = [];
  for (const font of SCRIPT_FONTS) {
    const css = readFileSync(path.join(dir, `${font.script}.css`), 'utf8');
    for (const file of filesNamedBy(css)) {
      try {
        readFileSync(path.join(dir, file));
      } catch {
        missing.push(`assets/fonts/${file}`);
      }
    }
  }
  return missing;
}
