// Writes NOTICE: the licence of every package that ships in the app's bundle (the production dependencies of
// package-lock.json), and the terms of the one package that is not under a permissive licence.
//   node tools/build/notice.mjs          writes NOTICE
//   node tools/build/notice.mjs --check  exits 1 when NOTICE is not what it would write, or a package's licence is not allowed
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The licences a package of the bundle may have. */
export const PERMISSIVE = new Set(['MIT', 'ISC', 'BSD-2-Clause', 'BSD-3-Clause', 'Apache-2.0', '0BSD', 'Zlib', 'MIT AND Zlib']);
/** The packages shipped under their own terms: the avatar's skeletal-animation runtime. */
export const OWN_TERMS = /^@esotericsoftware\//;
/** Font packages: fonts are no code, and ship under the font licence named here (its text goes into NOTICE). */
export const FONT_PACKAGES = /^@fontsource\//;
export const FONT_LICENCES = new Set(['OFL-1.1']);

export function isFont(p) {
  return FONT_PACKAGES.test(p.name) && FONT_LICENCES.has(p.licence);
}

/** The licence a package is used under: of "A OR B", the first permissive one. */
export function licenceUsed(expression) {
  const text = String(expression ?? '').replace(/^\((.*)\)$/, '$1');
  if (PERMISSIVE.has(text)) return text;
  const choice = text.split(/\s+OR\s+/).find((part) => PERMISSIVE.has(part.replace(/^\((.*)\)$/, '$1')));
  return choice ?? text;
}

/** The packages of the bundle, by name, with version and licence; sorted by name. */
export function bundledPackages(lock) {
  const packages = new Map();
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    if (!where || entry.dev || entry.devOptional) continue;
    const name = entry.name ?? where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length);
    packages.set(`${name}@${entry.version}`, { name, version: entry.version, licence: entry.license ?? 'UNKNOWN' });
  }
  return [...packages.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The packages whose licence is neither permissive nor one of those shipped under their own terms. */
export function refused(packages) {
  return packages.filter((p) => !OWN_TERMS.test(p.name) && !isFont(p) && !PERMISSIVE.has(licenceUsed(p.licence)));
}

/** The licence texts of the fonts, one per distinct text, each with the fonts it covers: [[names, text], ...]. */
export function fontLicenceTexts(fonts, readLicence) {
  const byText = new Map();
  for (const font of fonts) {
    const text = readLicence(font.name).trim();
    byText.set(text, [...(byText.get(text) ?? []), font.name]);
  }
  return [...byText].map(([text, names]) => [names, text]);
}

export function noticeText(packages, ownTerms, fontLicences = []) {
  const lines = [
    'Quib Player',
    '',
    'The app\'s bundle includes the packages below, each under the licence named beside it (where a package offers',
    'a choice of licences, the one named is the one it is used under).',
    '',
    ...packages.map(
      (p) =>
        `- ${p.name} ${p.version}: ${OWN_TERMS.test(p.name) ? 'Spine Runtimes License Agreement (below)' : isFont(p) ? 'SIL Open Font License 1.1 (a font; below)' : licenceUsed(p.licence)}`,
    ),
    '',
    'The Spine Runtimes (@esotericsoftware/spine-core, spine-canvas and spine-pixi-v8), which draw the animated avatar,',
    'are not under a permissive licence. They are used under the following terms, which ask that each user of a',
    'product that integrates them holds a Spine Editor licence of their own:',
    '',
    ownTerms.trim(),
    '',
    ...(fontLicences.length
      ? [
          'The fonts for the Arabic, Devanagari, Thai, Myanmar, Chinese and Japanese scripts (the @fontsource packages',
          'above; the app ships their woff2 files) are under the SIL Open Font License 1.1, as follows:',
          '',
          ...fontLicences.flatMap(([names, text]) => [`${names.join(', ')}:`, '', text, '']),
        ]
      : []),
  ];
  return lines.join('\n');
}

function build() {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const packages = bundledPackages(lock);
  const terms = readFileSync(path.join(root, 'node_modules/@esotericsoftware/spine-core/LICENSE'), 'utf8');
  const fonts = fontLicenceTexts(packages.filter(isFont), (name) => readFileSync(path.join(root, 'node_modules', name, 'LICENSE'), 'utf8'));
  return { packages, text: noticeText(packages, terms, fonts) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { packages, text } = build();
  const bad = refused(packages);
  if (bad.length) {
    console.error('Packages of the bundle whose licence is not allowed: ' + bad.map((p) => `${p.name} (${p.licence})`).join(', '));
    process.exit(1);
  }
  const file = path.join(root, 'NOTICE');
  if (process.argv.includes('--check')) {
    const current = (() => {
      try {
        return readFileSync(file, 'utf8');
      } catch {
        return '';
      }
    })();
    if (current !== text) {
      console.error('NOTICE is out of date: run node tools/build/notice.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(file, text);
  }
}
