#!/usr/bin/env node
// Writes all translations into one spreadsheet file "translations.csv" in the current folder.
// Run from this folder: node export_to_csv.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readTranslationFile } from './i18n-files.mjs';
import { formatCsv } from './csv.mjs';

/** Languages exported, in this order; "context" holds optional notes per key and is no language. */
export const EXPORT_LANGUAGES = [
  'context', 'en', 'id', 'nl', 'th', 'vi', 'ko', 'zh', 'zh-yue', 'ja', 'hi', 'ar', 'fr', 'de', 'my', 'it', 'pt-br', 'pl',
];

export const CSV_HEADER = ['Key', 'English', 'Context', 'Language', 'Translation'];

/** Builds the rows of the exchange file and the log lines; files that cannot be read are skipped. */
export function exportTranslations(i18nDir, languages = EXPORT_LANGUAGES) {
  const texts = {};
  for (const code of languages) {
    try {
      texts[code] = readTranslationFile(join(i18nDir, `${code}.json`));
    } catch {
      // a language without a readable file is left out
    }
  }
  const english = texts['en'] ?? {};
  const context = texts['context'] ?? {};
  const union = new Set();
  for (const record of Object.values(texts)) Object.keys(record).forEach((key) => union.add(key));
  const keys = [...union].sort();

  const rows = [CSV_HEADER];
  const log = [];
  const missingEnglish = keys.filter((key) => english[key] === undefined);
  missingEnglish.forEach((key) => log.push(`Missing English translations: ${key}`));
  for (const code of Object.keys(texts)) {
    if (code === 'context') continue;
    for (const key of keys) {
      if (english[key] === undefined) continue;
      const translation = texts[code][key];
      if (translation === undefined) log.push(`Missing translation: ${code} ${key} (${english[key]})`);
      rows.push([key, english[key], context[key] ?? '', code, translation ?? '']);
    }
  }
  return { rows, log };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const here = dirname(fileURLToPath(import.meta.url));
  const { rows, log } = exportTranslations(join(here, '..'));
  log.forEach((line) => console.log(line));
  writeFileSync('translations.csv', formatCsv(rows), 'utf8');
  console.log(`Wrote translations.csv (${rows.length - 1} rows)`);
}
