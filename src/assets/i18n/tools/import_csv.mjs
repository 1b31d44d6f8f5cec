#!/usr/bin/env node
// Reads a spreadsheet file written by export_to_csv (or edited from it) and merges its
// translations into the translation files of the parent folder. The merged files are written
// into the current folder, to be checked and copied over by hand.
// Run from this folder: node import_csv.mjs translations.csv
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readTranslationFile, writeTranslationFile } from './i18n-files.mjs';
import { parseCsv } from './csv.mjs';
import { EXPORT_LANGUAGES } from './export_to_csv.mjs';

/** The languages of the app's translation files. */
export const APP_LANGUAGES = [
  'ar', 'ar-ind', 'cs', 'de', 'en', 'es', 'fr', 'hi', 'id', 'it', 'ja', 'my', 'nl', 'pl', 'pt-br', 'th', 'vi', 'zh', 'zh-yue',
];

/** Only these codes name an output file; any other "Language" cell is refused. */
export const KNOWN_LANGUAGES = new Set([...APP_LANGUAGES, ...EXPORT_LANGUAGES.filter((c) => c !== 'context')]);

const SPACE_BEFORE_PUNCTUATION = /\s[:?!.,]/;

/** Placeholder names of a text: those in double curly braces, else those between *| and |*. */
export function placeholderNames(text) {
  let names = [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => m[1]);
  if (!names.length) names = [...text.matchAll(/\*\|(.*?)\|\*/g)].map((m) => m[1]);
  return names.sort();
}

/**
 * Merges the rows of a CSV text into the translation files of `i18nDir`.
 * Answers the merged flat records by language code and the log lines.
 */
export function importTranslations(csvText, i18nDir) {
  const log = [];
  const rows = parseCsv(csvText);
  const [header, ...body] = rows;
  const col = (name) => header?.indexOf(name) ?? -1;
  const [iKey, iEnglish, iLanguage, iTranslation] = ['Key', 'English', 'Language', 'Translation'].map(col);
  if ([iKey, iEnglish, iLanguage, iTranslation].some((i) => i < 0)) {
    throw new Error('The CSV file needs the columns Key, English, Language and Translation');
  }

  const incoming = {};
  const referenceVariables = {};
  for (const row of body) {
    const key = row[iKey] ?? '';
    const english = row[iEnglish] ?? '';
    const language = (row[iLanguage] ?? '').trim();
    let text = row[iTranslation] ?? '';
    if (!key || !text.trim()) continue;
    if (!KNOWN_LANGUAGES.has(language)) {
      log.push(`ERROR: unknown language, row skipped: ${JSON.stringify(language)} ${key}`);
      continue;
    }
    text = text.trim();
    if (/^\s/.test(english)) text = english.match(/^\s+/)[0] + text;
    if (/\s$/.test(english)) text = text + english.match(/\s+$/)[0];

    if (text.includes('  ')) log.push(`WARN: double spaces: ${key} ${language} ${text}`);
    if (language !== 'fr' && SPACE_BEFORE_PUNCTUATION.test(text)) {
      log.push(`WARN: space before punctuation: ${key} ${language} ${text}`);
    }

    const variables = placeholderNames(text);
    if (!referenceVariables[key]) {
      referenceVariables[key] = variables;
    } else if (referenceVariables[key].join(',') !== variables.join(',')) {
      log.push(
        `ERROR: template variables not consistent: ${language} ${key} ${text}. Variables were: ${referenceVariables[key].join(', ')}`,
      );
    }
    (incoming[language] ??= {})[key] = text;
  }

  const merged = {};
  for (const [language, texts] of Object.entries(incoming)) {
    const path = join(i18nDir, `${language}.json`);
    const old = existsSync(path) ? readTranslationFile(path) : {};
    const result = { ...old };
    for (const [key, text] of Object.entries(texts)) {
      if (!(key in old)) {
        log.push(`!!! NEW TRANSLATION ${language} ${key}: ${text}`);
      } else if (old[key] !== text) {
        log.push(`WARNING: translation has changed ${language} ${key}: ${old[key]} -> ${text}`);
      }
      result[key] = text;
    }
    for (const key of Object.keys(old)) {
      if (!(key in texts)) log.push(`WARNING: translation not in new: ${language} ${key}`);
    }
    merged[language] = result;
  }
  return { merged, log };
}

/** Writes the merged files into `outDir`, each named by its language code. */
export function writeMerged(merged, outDir) {
  for (const [language, flat] of Object.entries(merged)) {
    writeTranslationFile(join(outDir, `${language}.json`), flat);
  }
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const csvPath = process.argv[2];
  if (!csvPath) {
    console.error('Usage: node import_csv.mjs <translations.csv>');
    process.exit(1);
  }
  const here = dirname(fileURLToPath(import.meta.url));
  const { merged, log } = importTranslations(readFileSync(csvPath, 'utf8'), join(here, '..'));
  log.forEach((line) => console.log(line));
  writeMerged(merged, process.cwd());
  console.log('Files generated.');
}
